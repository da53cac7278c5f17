/**
 * The fleet as a list: the last answer of "/vehicles" for all vehicles, the vehicle list's
 * selected status tab, the search text with its results and the list screens' loading flags.
 * The vehicle list, the fleet map and the real-time search share one instance while the page
 * that registered it lives.
 *
 * `allVehicles` changes only with a first load (`fetchVehicleList`): the searches run over the
 * vehicles of the last first load, while the status tabs follow every reload.
 */
import type { RefObject } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { askLocationPermissionOnOpening, showLocationPermissionDialog, type PermissionOutcome } from '../../controllers/location_permission';
import { LiveTrackingHelper } from '../../helpers/live_tracking_helper';
import type { AllVehicles, LivetrackingModel } from '../../models/live_tracking_model';
import { TextFieldController } from '../../utils/text_field_controller';

/** The vehicle list's tabs: 0 all, 1 to 4 the states "1" to "4", 5 the expired vehicles. */
export const VEHICLE_LIST_TABS = [0, 1, 2, 3, 4, 5] as const;

/** The labels of a vehicle list in lower case, made once per list rather than at every keystroke. */
const lowerCased = new WeakMap<readonly AllVehicles[], string[]>();

function lowerCaseLabels(vehicles: readonly AllVehicles[]): string[] {
  let labels = lowerCased.get(vehicles);
  if (labels === undefined || labels.length !== vehicles.length) {
    labels = vehicles.map((v) => v.vLabel.toLowerCase());
    lowerCased.set(vehicles, labels);
  }
  return labels;
}

export class VehicleListController {
  /** The last successful answer for all vehicles; undefined until the first one. */
  livetrackingModel: LivetrackingModel | undefined = undefined;
  /** A first load is running. */
  isLoading = false;
  showSearch = false;
  /** A reload is running. */
  isRefreshing = false;
  selectedTab = 0;
  readonly tabIds: readonly number[] = VEHICLE_LIST_TABS;
  /** The vehicles of `allVehicles` whose label contains the search text; empty while it is empty. */
  searchResults: AllVehicles[] = [];
  /** Every vehicle of the last first load. */
  allVehicles: AllVehicles[] = [];
  readonly searchController = new TextFieldController();
  readonly searchFocusNode: RefObject<HTMLInputElement | null> = { current: null };

  private readonly helper = new LiveTrackingHelper();
  private lastRequest = 0;
  private lastTaken = 0;
  private lastFirstLoadTaken = 0;
  private refreshesRunning = 0;

  constructor() {
    makeObservable(this, {
      livetrackingModel: observableRef,
      isLoading: observable,
      showSearch: observable,
      isRefreshing: observable,
      selectedTab: observable,
      searchResults: observableRef,
      allVehicles: observableRef,
      setSelectedTab: action,
      setShowSearch: action,
      setSearchResults: action,
    });
  }

  onInit(): void {}

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
  }

  setShowSearch(shown: boolean): void {
    this.showSearch = shown;
  }

  setSearchResults(results: AllVehicles[]): void {
    this.searchResults = results;
  }

  /** The vehicles of `allVehicles` whose label contains `text`, ignoring case; empty for an empty text. */
  searchVehicles(text: string): AllVehicles[] {
    if (text === '') return [];
    const needle = text.toLowerCase();
    const vehicles = this.allVehicles;
    const labels = lowerCaseLabels(vehicles);
    return vehicles.filter((_, i) => labels[i].includes(needle));
  }

  async fetchVehicleList(): Promise<void> {
    const request = ++this.lastRequest;
    runInAction(() => {
      this.isLoading = true;
    });
    const response = await this.helper.fetchLivetrackingData();
    runInAction(() => {
      this.isLoading = false;
      const model = response.data;
      if (!model) return;
      // Only a first load fills the search base: a reload that answered before it must not
      // leave the searches without vehicles, though its newer answer stays the one on show.
      if (request > this.lastFirstLoadTaken) {
        this.lastFirstLoadTaken = request;
        this.allVehicles = [...model.data.vehicles];
      }
      if (this.take(request)) this.livetrackingModel = model;
    });
  }

  /**
   * A reload: the answer replaces the model only, so the status tabs follow it and the searches
   * do not. Reloads may overlap (the timer does not wait for a slow one): the answer of the
   * newest request wins, and the overlay stays until the last one has ended.
   */
  async updateVehicleList(): Promise<void> {
    const request = ++this.lastRequest;
    runInAction(() => {
      this.refreshesRunning += 1;
      this.isRefreshing = true;
    });
    const response = await this.helper.fetchLivetrackingData();
    runInAction(() => {
      this.refreshesRunning -= 1;
      this.isRefreshing = this.refreshesRunning > 0;
      if (response.data && this.take(request)) this.livetrackingModel = response.data;
    });
  }

  /** True when no answer of a later request has been taken yet; then this one is. */
  private take(request: number): boolean {
    if (request < this.lastTaken) return false;
    this.lastTaken = request;
    return true;
  }

  /** A new list of the vehicles in answer order whose state is `code`, or all of them for "All". */
  getVehiclesByType(code: string): AllVehicles[] {
    const vehicles = this.livetrackingModel?.data.vehicles ?? [];
    return code === 'All' ? [...vehicles] : vehicles.filter((v) => v.state === code);
  }

  getExpiredVehicles(): AllVehicles[] {
    return (this.livetrackingModel?.data.vehicles ?? []).filter((v) => v.expired);
  }

  /** One permission request as the list opens (see location_permission); the dialog once per run after a refusal for good. */
  checkPermission(): Promise<PermissionOutcome> {
    return askLocationPermissionOnOpening(() => this.showLocationDialogBox());
  }

  showLocationDialogBox(): Promise<void> {
    return showLocationPermissionDialog();
  }
}
