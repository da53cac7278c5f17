/**
 * The push alerts of the selected vehicle: the kinds the service can push, which of them are
 * switched on, and their save. The switches change `selectedAlertIds` in memory only; the
 * save sends them, and the list is read once per opening of the settings screen.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Controller } from '../core/registry';
import { AlertsHelper } from '../helpers/alerts_helper';
import type { AlertsModel } from '../models/alerts_model';
import type { PageRealtime } from '../models/app_labels_model';
import { label, labelData } from '../utils/labels';
import { showSuccessMessage } from '../utils/show_messages';

/** What the alert ids of a save look like on the wire: "3,7", or "0" for none. */
export function alertIdsText(ids: readonly number[]): string {
  return ids.length === 0 ? '0' : ids.map(String).join(',');
}

export class AlertsController implements Controller {
  alertsModel: AlertsModel | undefined = undefined;
  isLoading = false;
  /** Ids switched on: first those the answer marked, in its order, then each one switched on since. */
  selectedAlertIds: number[] = [];

  readonly page: PageRealtime | undefined;
  private readonly alertsHelper: AlertsHelper;

  /** `vehicleId`: the selected vehicle's id as decimal text, read when the load starts. */
  constructor(
    private readonly vehicleId: () => string,
    helper: AlertsHelper = new AlertsHelper(),
  ) {
    this.alertsHelper = helper;
    this.page = labelData()?.pageRealtime;
    makeObservable(this, {
      alertsModel: observableRef,
      isLoading: observable,
      selectedAlertIds: observable,
      canSave: computed,
      toggle: action,
    });
  }

  onInit(): void {
    void this.getAlertsData(this.vehicleId());
  }

  /** The save needs a list of kinds to save: without one it would switch every alert off. */
  get canSave(): boolean {
    return this.alertsModel !== undefined && !this.isLoading;
  }

  async getAlertsData(vhId: string): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const response = await this.alertsHelper.getAlertsData(vhId);
    runInAction(() => {
      const model = response.data;
      if (model !== undefined) {
        this.alertsModel = model;
        this.selectedAlertIds = model.data.alertsPush.filter((kind) => kind.selected).map((kind) => kind.id);
      }
      this.isLoading = false;
    });
  }

  /** A switch: off when on, else on (appended, so it is sent last). */
  toggle(id: number): void {
    const at = this.selectedAlertIds.indexOf(id);
    if (at >= 0) this.selectedAlertIds.splice(at, 1);
    else this.selectedAlertIds.push(id);
  }

  isOn(id: number): boolean {
    return this.selectedAlertIds.includes(id);
  }

  async updateAlertsData(ids: readonly number[], vhId: string): Promise<boolean> {
    if (this.isLoading) return false;
    runInAction(() => {
      this.isLoading = true;
    });
    const response = await this.alertsHelper.updateAlertsData(alertIdsText(ids), vhId);
    if (response.success) showSuccessMessage(label(this.page?.clearedAlertsRealtime));
    runInAction(() => {
      this.isLoading = false;
    });
    return response.success;
  }
}
