/**
 * The alerts list's data: the page on screen, the two filters, the paging offset and the
 * selection. Every load replaces the list (a next page is shown instead of the one before).
 *
 * Loads are not queued: every search keystroke from the third character on starts one while
 * earlier ones may still run. Only the load started last may fill the list, and the loading
 * flag stays set until that one has ended, so the list never shows the alerts of two loads.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { VehicleAlertHelper } from '../helpers/vehicle_alert_helper';
import { tryRead } from '../models/json_reader';
import { VehicleAlertsModel, type Datum } from '../models/vehicle_alert_model/vehicle_alerts_model';
import { label, labelData } from '../utils/labels';
import { TRANSPORT_FAILURE_TEXT } from '../network_client/network_client';
import { showErrorMessage, showSuccessMessage } from '../utils/show_messages';

export interface AlertsLoad {
  vhId: string;
  startDate: string;
  endDate: string;
  offset: string;
  searchText: string;
}

export class VehicleAlerteController {
  isLoading = false;
  showCriticalOnly = true;
  showClearedAlerts = false;
  showSearch = false;
  isAllSelected = false;
  nextOffset = '0';
  isSelectionMode = false;
  alerts: readonly Datum[] = [];
  selectedAlertIds: readonly string[] = [];
  vehicleAlertsModel: VehicleAlertsModel | undefined = undefined;
  selectAll = false;
  readonly vehicleAlertHelper: VehicleAlertHelper;
  private generation = 0;

  constructor(helper = new VehicleAlertHelper()) {
    this.vehicleAlertHelper = helper;
    makeObservable<VehicleAlerteController, 'finish'>(this, {
      isLoading: observable,
      showCriticalOnly: observable,
      showClearedAlerts: observable,
      showSearch: observable,
      isAllSelected: observable,
      nextOffset: observable,
      isSelectionMode: observable,
      alerts: observableRef,
      selectedAlertIds: observableRef,
      vehicleAlertsModel: observableRef,
      selectAll: observable,
      showCriticalAlerts: action,
      showClearedAlertsData: action,
      selectAllAlerts: action,
      setSelection: action,
      setSelectionMode: action,
      setAllSelected: action,
      toggleSearch: action,
      finish: action,
    });
  }

  async getVehicleAlertsData(load: AlertsLoad): Promise<boolean> {
    const generation = ++this.generation;
    this.finish(() => {
      this.isLoading = true;
      this.alerts = [];
    });
    const response = await this.vehicleAlertHelper.getVehicleAlertsData({
      vhId: load.vhId,
      showCriticalOnly: this.showCriticalOnly ? '1' : '0',
      showClearedAlerts: this.showClearedAlerts ? '1' : '0',
      searchText: load.searchText,
      offset: load.offset,
      startDate: load.startDate,
      endDate: load.endDate,
    });
    // A newer load has started: its answer, not this one, belongs in the list.
    if (generation !== this.generation) return false;
    const raw = response.success ? response.rawJson : undefined;
    const model = raw === undefined ? undefined : tryRead(() => VehicleAlertsModel.fromJson(raw));
    // An unreadable answer is told as the client tells an answer that is not JSON.
    if (raw !== undefined && model === undefined) showErrorMessage(TRANSPORT_FAILURE_TEXT);
    this.finish(() => {
      this.isLoading = false;
      if (model === undefined) return;
      this.vehicleAlertsModel = model;
      this.alerts = model.data;
      if (model.data.length > 0) this.nextOffset = model.data[model.data.length - 1].rowID;
    });
    return model !== undefined;
  }

  showCriticalAlerts(): void {
    this.showCriticalOnly = !this.showCriticalOnly;
    this.showClearedAlerts = false;
  }

  showClearedAlertsData(): void {
    this.showClearedAlerts = !this.showClearedAlerts;
    this.showCriticalOnly = false;
  }

  selectAllAlerts(): void {
    this.selectAll = !this.selectAll;
  }

  async clearAlertsData(ids: readonly string[]): Promise<boolean> {
    const response = await this.vehicleAlertHelper.clearAlertsData(ids.length === 0 ? '0' : ids.join(','));
    if (!response.success) return false;
    this.setSelection([]);
    showSuccessMessage(label(labelData()?.pageRealtime?.savedSuccessfullyRealtime));
    return true;
  }

  /** Ids stand in the selection at most once, in the order they were added. */
  setSelection(ids: readonly string[]): void {
    this.selectedAlertIds = [...new Set(ids)];
  }

  setSelectionMode(on: boolean): void {
    this.isSelectionMode = on;
  }

  setAllSelected(on: boolean): void {
    this.isAllSelected = on;
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
  }

  private finish(change: () => void): void {
    change();
  }
}
