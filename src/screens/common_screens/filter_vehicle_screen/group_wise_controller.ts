/**
 * The fleet filter: the user's vehicle groups and the vehicles and groups marked in the filter
 * screen. It belongs to the fleet screen's page, so marks made in the filter screen and not
 * applied stay while that fleet screen lives (and already stop its timed refresh).
 *
 * The marks are ordered sets (insertion order is the order of first marking): a vehicle marked
 * through two groups is still one id, and unmarking either group unmarks it.
 *
 * The saved filter is two plain lists in the device store: the vehicle ids and the group names.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { AppPreferencesController } from '../../../controllers/preference_controller';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { GroupWiseHelper } from '../../../helpers/group_wise_helper';
import type { GroupWiseModel, SubVehicle, TotalData } from '../../../models/group_wise_model';
import { PreferenceKeys } from '../../../utils/preference_keys';
import { Routes } from '../../routes';
import { LiveTrackingController } from '../../live_tracking_screen_new/live_tracking_controller';

/** Ids are decimal texts; anything else read back from the store is not an id of ours. */
const DECIMAL_ID = /^\d+$/;

export class GroupWiseController {
  /** The last groups read successfully. */
  groupWiseModel: GroupWiseModel | undefined = undefined;
  isLoading = false;
  /** Every vehicle of every group, one entry per membership, from the last successful load. */
  groupVehicles: SubVehicle[] = [];
  /** The entries of `groupVehicles` whose label holds the filter screen's search text. */
  searchResults: SubVehicle[] = [];
  /** Marked vehicle ids (decimal texts), in the order of first marking. */
  readonly selectedVehicleIds = observable.set<string>();
  /** Marked groups' names, in the order of first marking. */
  readonly selectedGroupNames = observable.set<string>();

  private readonly helper = new GroupWiseHelper();

  constructor() {
    makeObservable(this, {
      groupWiseModel: observableRef,
      isLoading: observable,
      groupVehicles: observableRef,
      searchResults: observableRef,
      search: action,
      tapGroup: action,
      tapVehicle: action,
      tapResult: action,
    });
  }

  async getGroupWiseData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const response = await this.helper.getData();
    runInAction(() => {
      this.isLoading = false;
      const model = response.data;
      if (!model) return;
      this.groupWiseModel = model;
      // Replaced, not appended: a second visit to the filter screen would list every vehicle twice.
      this.groupVehicles = model.data.flatMap((group) => group.vehicles.map((v) => ({ vhId: v.vhId, vLabel: v.vLabel })));
    });
  }

  /** Reads the saved filter and starts the fleet screen's first load (not waited for). */
  async getPrefsData(): Promise<void> {
    const live = registry.find(LiveTrackingController);
    const prefs = new AppPreferencesController();
    const ids = ((await prefs.getListString(PreferenceKeys.filterVehicleIds)) ?? []).filter((id) => DECIMAL_ID.test(id));
    const names = (await prefs.getListString(PreferenceKeys.filterGroupNames)) ?? [];
    runInAction(() => {
      this.selectedVehicleIds.replace(ids);
      this.selectedGroupNames.replace(names);
    });
    if (ids.length === 0) void live.fetchLiveTracking();
    else void live.fetchFilterLivetrackingData();
  }

  /** The marked ids in the order of first marking. */
  vehicleIds(): string[] {
    return [...this.selectedVehicleIds];
  }

  search(text: string): void {
    const needle = text.toLowerCase();
    this.searchResults = needle === '' ? [] : this.groupVehicles.filter((v) => v.vLabel.toLowerCase().includes(needle));
  }

  /** Marks or unmarks a whole group with every vehicle in it. */
  tapGroup(group: TotalData): void {
    const ids = group.vehicles.map((v) => String(v.vhId));
    if (this.selectedGroupNames.has(group.clusterName)) {
      this.selectedGroupNames.delete(group.clusterName);
      for (const id of ids) this.selectedVehicleIds.delete(id);
    } else {
      this.selectedGroupNames.add(group.clusterName);
      for (const id of ids) this.selectedVehicleIds.add(id);
    }
  }

  /** A vehicle under a group: the group is no longer wholly marked; the vehicle's mark flips. */
  tapVehicle(group: TotalData, vehicle: SubVehicle): void {
    this.selectedGroupNames.delete(group.clusterName);
    this.toggle(String(vehicle.vhId));
  }

  /** A search result: only the vehicle's mark flips. */
  tapResult(vehicle: SubVehicle): void {
    this.toggle(String(vehicle.vhId));
  }

  /** Saves the marks, then the full dashboard load and a new fleet screen over a new home screen. */
  async apply(): Promise<void> {
    await this.saveAndReopen(this.vehicleIds(), [...this.selectedGroupNames]);
  }

  /** Unmarks everything and saves the empty filter, then as `apply`. */
  async clear(): Promise<void> {
    runInAction(() => {
      this.selectedVehicleIds.clear();
      this.selectedGroupNames.clear();
    });
    await this.saveAndReopen([], []);
  }

  private toggle(id: string): void {
    if (this.selectedVehicleIds.has(id)) this.selectedVehicleIds.delete(id);
    else this.selectedVehicleIds.add(id);
  }

  private async saveAndReopen(ids: string[], names: string[]): Promise<void> {
    const live = registry.isRegistered(LiveTrackingController) ? registry.find(LiveTrackingController) : undefined;
    runInAction(() => {
      if (live) live.isLoading = true;
      this.isLoading = true;
    });
    const prefs = new AppPreferencesController();
    // The new fleet screen reads the lists back at once: they must be written before it opens.
    await Promise.all([
      prefs.setListString(PreferenceKeys.filterVehicleIds, ids),
      prefs.setListString(PreferenceKeys.filterGroupNames, names),
    ]);
    const result = await registry.find(DashboardController).getData();
    if (result !== 'signedOut') {
      navigation.replaceAll(Routes.home());
      void navigation.push(Routes.liveTracking());
    }
    runInAction(() => {
      if (live) live.isLoading = false;
      this.isLoading = false;
    });
  }
}
