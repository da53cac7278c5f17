/**
 * The state of the fleet screen and its map: the last fleet answer split into one list per
 * status tab, the selected tab, what the map shows (vehicle markers or clusters, label bubbles,
 * map type, traffic), the selected vehicle and the map's controller.
 *
 * The map is fed from this state by the fleet map screen (plain data through the map layer), so
 * every change here is drawn once, in one go, whatever number of vehicles it touches:
 * - `markedVehicles` are the vehicles whose markers are drawn while clusters are off;
 * - `places` the items grouped while clusters are on;
 * - `infoWindowControllers` the label bubbles shown, one per vehicle id.
 *
 * A vehicle without a position (latitude exactly 0.01) stays in the lists and counts but gets no
 * marker, no cluster item and no bubble, and is left out of camera fits: it would pull them to
 * the equator. Selected, it offers its live tab but no directions.
 *
 * The selection is one vehicle, known by its id: every fleet answer gives it the vehicle's new
 * record (its position for the directions, the bubble and the camera), and an answer without
 * that vehicle ends the selection.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction, untracked } from 'mobx';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { askLocationPermission, askLocationPermissionOnOpening, showLocationPermissionDialog } from '../../controllers/location_permission';
import { LiveTrackingHelper } from '../../helpers/live_tracking_helper';
import type { AllVehicles, LivetrackingModel } from '../../models/live_tracking_model';
import { openMap } from '../../utils/common_functions';
import { screenHeight } from '../../utils/screen_size';
import { getBitmap } from '../../widgets/bit_map';
import type { MarkerIcon } from '../../widgets/marker_icon';
import { initialCamera } from '../../widgets/initial_camera';
import { geohashClusters, type GeohashClusterSettings } from '../../widgets/map_view/geohash_clusters';
import type { ClusterGroup, ClusterItem, LatLng, LatLngBounds, MapController, MapLabel, MapMarker, OpeningView } from '../../widgets/map_view/map_types';
import { boundsOf, normalizeLatLng } from '../../widgets/map_view/geo';
import { GroupWiseController } from '../common_screens/filter_vehicle_screen/group_wise_controller';
import { Routes } from '../routes';

/** The latitude the service sends for a vehicle that has no position yet. */
export const NO_POSITION_LAT = 0.01;

export function hasPosition(vehicle: AllVehicles): boolean {
  return vehicle.lat !== NO_POSITION_LAT;
}

export const clusterSettings: GeohashClusterSettings = {
  zoomLevels: [1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0],
  extraMargin: 0.5,
  noGroupingFromZoom: 15,
};

/** A vehicle's marker stands on its position by the middle of its bottom edge. */
const MARKER_ANCHOR: readonly [number, number] = [0.5, 1.0];

/** Padding of the fleet fits, in logical pixels. */
const FIT_PADDING = 30;
/** The zoom a selected vehicle is shown at. */
const SELECTED_ZOOM = 14;

export type TabIndex = 0 | 1 | 2 | 3 | 4;

export class LiveTrackingController {
  isLoading = true;
  isRefreshing = false;
  isClustered = false;
  showLabels = false;
  isSatellite = false;
  isTrafficOn = false;
  showMoreDetails = false;
  selectedTab = 0;
  readonly tabIds: readonly number[] = [0, 1, 2, 3, 4];
  livetrackingModel: LivetrackingModel | undefined = undefined;
  allVehicles: AllVehicles[] = [];
  movingVehicles: AllVehicles[] = [];
  idleVehicles: AllVehicles[] = [];
  parkedVehicles: AllVehicles[] = [];
  notReportingVehicles: AllVehicles[] = [];
  /** The vehicles whose markers are drawn while clusters are off. */
  markedVehicles: AllVehicles[] = [];
  /** The groups the map draws now (read back from the map after each grouping). */
  clusterMarkers: readonly ClusterGroup[] = [];
  /** The label bubbles shown, by vehicle id. */
  infoWindowControllers: readonly MapLabel[] = [];
  /** The items grouped while clusters are on. */
  places: readonly ClusterItem[] = [];
  selectedLat = 0;
  selectedLong = 0;
  selectedVehicleId: number | undefined = undefined;
  /** A vehicle is selected: its live tab button shows, and its directions button while it has a position. */
  isVehicleSelected = false;
  searchResults: AllVehicles[] = [];
  googleMapController: MapController | undefined = undefined;
  currentZoom = 8;
  lastBounds: LatLngBounds | undefined = undefined;
  readonly initialCameraPosition = { ...initialCamera, bearing: 0, tilt: 0 };
  /** Settles when the marker images that the fleet screen started decoding are ready. */
  markerImagesReady: Promise<void> | undefined = undefined;
  /** Counts completed decodings of the marker images. */
  imagesVersion = 0;
  /** The fleet answer has been asked for once and has ended (whatever its outcome). */
  firstLoadDone = false;

  private readonly helper = new LiveTrackingHelper();
  /** Whether the tab's bubbles are shown (a tap on the map hides them but leaves `showLabels`). */
  private tabBubblesShown = false;
  /** The selected vehicle whose own bubble is shown (hidden with the others by a tap on the map). */
  private singleBubbleId: number | undefined = undefined;
  /** Numbers of the fleet requests: only an answer newer than the one applied is applied. */
  private requestCount = 0;
  private appliedRequest = 0;
  private refreshesRunning = 0;

  constructor() {
    makeObservable<LiveTrackingController, 'applyModel'>(this, {
      isLoading: observable,
      isRefreshing: observable,
      isClustered: observable,
      showLabels: observable,
      isSatellite: observable,
      isTrafficOn: observable,
      showMoreDetails: observable,
      selectedTab: observable,
      livetrackingModel: observableRef,
      allVehicles: observableRef,
      movingVehicles: observableRef,
      idleVehicles: observableRef,
      parkedVehicles: observableRef,
      notReportingVehicles: observableRef,
      markedVehicles: observableRef,
      clusterMarkers: observableRef,
      infoWindowControllers: observableRef,
      places: observableRef,
      selectedLat: observable,
      selectedLong: observable,
      selectedVehicleId: observable,
      isVehicleSelected: observable,
      searchResults: observableRef,
      googleMapController: observableRef,
      currentZoom: observable,
      firstLoadDone: observable,
      imagesVersion: observable,
      imagesDecoded: action,
      vehicleMarkers: computed,
      offersDirections: computed,
      applyModel: action,
      onChangeTab: action,
      showLabel: action,
      showInfoWindows: action,
      hideInfoWindows: action,
      showSingleLabel: action,
      markerTapped: action,
      mapTapped: action,
      toggleClusters: action,
      mapTraffic: action,
      mapNormal: action,
      showMore: action,
      search: action,
      setupMarkers: action,
      clustersDrawn: action,
    });
  }

  /** The markers of `markedVehicles`: rotated top views by state and type, tapping into a selection. */
  get vehicleMarkers(): MapMarker[] {
    // The images are read without following each of them: the markers are drawn again once when
    // the images have been decoded, not once for every image that arrives.
    void this.imagesVersion;
    const markers: MapMarker[] = [];
    // One look-up per state and type, not per vehicle: thousands of vehicles share two dozen
    // images. Keyed by state, then type, so no key text is made per vehicle.
    const icons = new Map<string, Map<string, MarkerIcon>>();
    for (const vehicle of this.markedVehicles) {
      if (!hasPosition(vehicle)) continue;
      const { state, vehicleType } = vehicle;
      let ofState = icons.get(state);
      if (!ofState) icons.set(state, (ofState = new Map()));
      let icon = ofState.get(vehicleType);
      if (!icon) {
        icon = untracked(() => getBitmap(state, vehicleType));
        ofState.set(vehicleType, icon);
      }
      markers.push({
        id: String(vehicle.vhId),
        // The record is its own position (it holds "lat" and "lng"): a fleet makes no position
        // object per vehicle at each answer.
        position: vehicle,
        icon,
        rotation: vehicle.angle,
        anchor: MARKER_ANCHOR,
        onTap: () => this.markerTapped(vehicle),
      });
    }
    return markers;
  }

  /** The selected vehicle has a position to give directions to. */
  get offersDirections(): boolean {
    return this.isVehicleSelected && this.selectedLat !== NO_POSITION_LAT;
  }

  /** The marker images have been decoded: the markers take them, in one drawing. */
  imagesDecoded(): void {
    this.imagesVersion++;
  }

  /** The list of a status tab; none for another index. */
  tabList(index: number = this.selectedTab): AllVehicles[] {
    switch (index) {
      case 0:
        return this.allVehicles;
      case 1:
        return this.movingVehicles;
      case 2:
        return this.idleVehicles;
      case 3:
        return this.parkedVehicles;
      case 4:
        return this.notReportingVehicles;
      default:
        return [];
    }
  }

  getVehiclesHavingLat(code: string): AllVehicles[] {
    const vehicles = this.livetrackingModel?.data.vehicles ?? [];
    return code === 'All' ? [...vehicles] : vehicles.filter((v) => v.state === code);
  }

  /** The first load of all vehicles; the screen shows its loading indicator until it ends. */
  async fetchLiveTracking(): Promise<void> {
    await this.firstLoad(() => this.helper.fetchLivetrackingData());
  }

  /** The first load of a fleet screen with a saved vehicle filter: only the filter's vehicles. */
  async fetchFilterLivetrackingData(): Promise<void> {
    const groups = registry.register(new GroupWiseController());
    await this.firstLoad(() => this.helper.fetchFilterLivetrackingData(groups.vehicleIds()));
  }

  /** The timed refresh (always all vehicles). */
  async updateLiveTracking(): Promise<void> {
    const request = ++this.requestCount;
    this.refreshesRunning++;
    runInAction(() => {
      this.isRefreshing = true;
    });
    const response = await this.helper.fetchLivetrackingData();
    this.refreshesRunning--;
    runInAction(() => {
      if (response.data) this.applyModel(response.data, request);
      if (this.refreshesRunning === 0) this.isRefreshing = false;
    });
  }

  onChangeTab(index: number): void {
    this.showLabels = false;
    this.isClustered = false;
    this.places = [];
    this.selectedTab = this.tabIds[index] ?? index;
    this.hideInfoWindows();
    this.markerTab = index;
    this.addMarkers(this.tabList(index));
  }

  /** Draws the markers of these vehicles in place of the ones drawn, and fits the camera to them once. */
  addMarkers(vehicles: AllVehicles[]): void {
    this.markedVehicles = vehicles;
    this.fitCamera(vehicles);
  }

  removeMarkers(): void {
    this.markedVehicles = [];
    this.markerTab = undefined;
  }

  /**
   * What the map does 700 ms after it is created: the markers of all vehicles (whatever tab is
   * selected) in place of any drawn, and the camera fitted to the fleet.
   */
  setupMarkers(): void {
    // All vehicles are the "all" tab's list: a refresh redraws them from the new answer.
    this.markerTab = 0;
    this.markedVehicles = this.allVehicles;
    // The map has just appeared: it opens on the fleet rather than flying there from the world view.
    const fitted = this.fitCamera(this.allVehicles, FIT_PADDING, false);
    // A map made before the answer waits for its camera to fetch tiles; a fleet without a
    // position (or a failed load) opens it where maps start.
    if (!fitted) this.googleMapController?.moveCamera(initialCamera, initialCamera.zoom, { animate: false });
  }

  /**
   * The fleet's fit for a map created once the vehicles are in hand; pending while the first
   * load runs, so the map fetches no tile before it knows where the fleet is.
   */
  openingCamera(): OpeningView {
    if (!this.firstLoadDone) return 'pending';
    const bounds = boundsOf(positionsOf(this.allVehicles));
    return bounds && { bounds, padding: FIT_PADDING };
  }

  /** Fits the camera to the vehicles that have a position; no move (and false) when none has. */
  fitCamera(vehicles: readonly AllVehicles[], padding = FIT_PADDING, animate = true): boolean {
    const bounds = boundsOf(positionsOf(vehicles));
    if (!bounds) return false;
    this.lastBounds = bounds;
    this.googleMapController?.fitBounds(bounds, padding, { animate });
    return true;
  }

  /** The fleet fit button: all vehicles, whatever tab is selected. */
  fitFleet(): void {
    this.fitCamera(this.allVehicles);
  }

  async animateCamera(lat: number, lng: number): Promise<void> {
    const map = this.googleMapController;
    if (!map) return;
    runInAction(() => {
      this.currentZoom = map.getZoom();
    });
    map.moveCamera(normalizeLatLng({ lat, lng }), SELECTED_ZOOM);
  }

  mapTraffic(): void {
    this.isTrafficOn = !this.isTrafficOn;
  }

  mapNormal(): void {
    this.isSatellite = !this.isSatellite;
  }

  showMore(): void {
    this.showMoreDetails = !this.showMoreDetails;
  }

  /** The labels button. */
  showLabel(): void {
    this.showLabels = !this.showLabels;
    if (!this.showLabels) {
      this.hideInfoWindows();
      return;
    }
    if (this.selectedTab >= 0 && this.selectedTab <= 4) this.showInfoWindows(this.tabList());
  }

  /** Shows the bubbles of these vehicles (those with a position), keeping a selected vehicle's own. */
  showInfoWindows(vehicles: readonly AllVehicles[]): void {
    this.tabBubblesShown = true;
    this.bubbleSource = vehicles;
    this.drawBubbles();
  }

  hideInfoWindows(): void {
    this.tabBubblesShown = false;
    this.bubbleSource = [];
    this.singleBubbleId = undefined;
    this.infoWindowControllers = [];
  }

  /**
   * Selects one vehicle: its bubble in place of the one of the vehicle selected before (a tab's
   * bubbles stay), its details sheet and the camera on it. The vehicle is taken from the last
   * fleet answer: a picker opened before a refresh holds the records of that time, and one that
   * the refresh removed is not selected.
   */
  showSingleLabel(switchToAll: boolean, picked: AllVehicles): void {
    if (switchToAll) this.onChangeTab(0);
    const vehicle = this.allVehicles.find((v) => v.vhId === picked.vhId);
    if (!vehicle) return;
    this.singleBubbleId = vehicle.vhId;
    this.drawBubbles();
    void openDetailsSheet(vehicle);
    this.selectedLat = vehicle.lat;
    this.selectedLong = vehicle.lng;
    this.selectedVehicleId = vehicle.vhId;
    this.isVehicleSelected = true;
    if (hasPosition(vehicle)) void this.animateCamera(vehicle.lat, vehicle.lng);
  }

  markerTapped(vehicle: AllVehicles): void {
    this.selectedLat = vehicle.lat;
    this.selectedLong = vehicle.lng;
    this.showSingleLabel(false, vehicle);
    this.showMoreDetails = false;
  }

  /** A tap on the empty map: no selection, no bubbles (`showLabels` stays as it was). */
  mapTapped(): void {
    this.selectedLat = 0;
    this.isVehicleSelected = false;
    this.hideInfoWindows();
  }

  /** The clusters button: the selected tab's vehicles grouped, or the markers again. */
  toggleClusters(): void {
    this.fitCamera(this.allVehicles);
    this.isClustered = !this.isClustered;
    this.hideInfoWindows();
    this.showLabels = false;
    this.places = this.isClustered ? placesOf(this.tabList()) : [];
  }

  /** The groups of the clusterer as the map layer calls it. */
  readonly grouping = (items: readonly ClusterItem[], region: LatLngBounds, zoom: number) =>
    geohashClusters(items, region, zoom, clusterSettings);

  /** A tap on a cluster: the camera to its items; at zoom 15 or more the tab's bubbles flip. */
  clusterTapped(items: readonly ClusterItem[]): void {
    const map = this.googleMapController;
    if (!map || items.length === 0) return;
    const bounds = boundsOf(items.map((i) => i.position))!;
    this.lastBounds = bounds;
    map.fitBounds(bounds, 0.02 * screenHeight());
    // The zoom as it is right after the move started, not where the move ends.
    const zoom = map.getZoom();
    runInAction(() => {
      this.currentZoom = zoom;
    });
    if (zoom >= 15) this.showLabel();
  }

  /** Called by the map screen after each grouping. */
  clustersDrawn(groups: readonly ClusterGroup[]): void {
    this.clusterMarkers = groups;
  }

  /** The vehicle picker's search over its list. */
  search(text: string, vehicles: readonly AllVehicles[]): void {
    const needle = text.toLowerCase();
    this.searchResults = needle === '' ? [] : vehicles.filter((v) => v.vLabel.toLowerCase().includes(needle));
  }

  /** Opens the selected vehicle's live tab. */
  openLiveTab(): void {
    if (this.selectedVehicleId === undefined) return;
    void navigation.push(Routes.liveTab(String(this.selectedVehicleId)));
  }

  /** The route from the phone's position to the selected vehicle, in an outside map application. */
  async directions(): Promise<void> {
    if (!this.offersDirections) return;
    const outcome = await askLocationPermission(() => this.showLocationDialogBox());
    if (outcome.permission !== 'granted' || !outcome.position) return;
    try {
      await openMap(outcome.position.latitude, outcome.position.longitude, this.selectedLat, this.selectedLong);
    } catch {
      // No application took the route: nothing to show, nothing changes.
    }
  }

  /** Asks for the location permission once as the screen opens (a refusal for good: the settings dialog, once per run). */
  async checkPermission(): Promise<void> {
    await askLocationPermissionOnOpening(() => this.showLocationDialogBox());
  }

  showLocationDialogBox(): Promise<void> {
    return showLocationPermissionDialog();
  }

  onClose(): void {
    this.googleMapController = undefined;
  }

  private bubbleSource: readonly AllVehicles[] = [];
  /** The tab whose list the markers show; undefined before the marker setup. */
  private markerTab: number | undefined = undefined;

  private drawBubbles(): void {
    const byId = new Map<number, AllVehicles>();
    if (this.tabBubblesShown) for (const v of this.bubbleSource) byId.set(v.vhId, v);
    if (this.singleBubbleId !== undefined) {
      const selected = this.allVehicles.find((v) => v.vhId === this.singleBubbleId);
      if (selected) byId.set(selected.vhId, selected);
    }
    const labels: MapLabel[] = [];
    for (const v of byId.values()) {
      if (hasPosition(v)) labels.push({ id: String(v.vhId), position: { lat: v.lat, lng: v.lng }, text: v.vLabel });
    }
    this.infoWindowControllers = labels;
  }

  private async firstLoad(load: () => ReturnType<LiveTrackingHelper['fetchLivetrackingData']>): Promise<void> {
    const request = ++this.requestCount;
    runInAction(() => {
      this.isLoading = true;
    });
    const response = await load();
    runInAction(() => {
      if (response.data) this.applyModel(response.data, request);
      this.isLoading = false;
      this.firstLoadDone = true;
    });
  }

  /**
   * A newer answer than the one shown: the five lists again, and what the map draws follows
   * (markers of the selected tab, cluster items, bubbles), so no stale position stays on it.
   */
  private applyModel(model: LivetrackingModel, request: number): void {
    if (request < this.appliedRequest) return;
    this.appliedRequest = request;
    this.livetrackingModel = model;
    this.allVehicles = this.getVehiclesHavingLat('All');
    this.movingVehicles = this.getVehiclesHavingLat('1');
    this.idleVehicles = this.getVehiclesHavingLat('2');
    this.parkedVehicles = this.getVehiclesHavingLat('3');
    this.notReportingVehicles = this.getVehiclesHavingLat('4');
    if (this.markerTab !== undefined) this.markedVehicles = this.tabList(this.markerTab);
    if (this.isClustered) this.places = placesOf(this.tabList());
    if (this.tabBubblesShown) this.bubbleSource = this.tabList();
    const bubblesShown = this.tabBubblesShown || this.singleBubbleId !== undefined;
    if (this.isVehicleSelected) this.followSelection();
    if (bubblesShown) this.drawBubbles();
  }

  /** The selection takes the vehicle's record from a new answer, or ends when the vehicle is gone. */
  private followSelection(): void {
    const vehicle = this.allVehicles.find((v) => v.vhId === this.selectedVehicleId);
    if (vehicle) {
      this.selectedLat = vehicle.lat;
      this.selectedLong = vehicle.lng;
      return;
    }
    this.selectedLat = 0;
    this.selectedVehicleId = undefined;
    this.isVehicleSelected = false;
    this.singleBubbleId = undefined;
  }
}

/** The vehicles that have a position, as positions: each record has its own lat and lng. */
function positionsOf(vehicles: readonly AllVehicles[]): readonly LatLng[] {
  return vehicles.filter(hasPosition);
}

function placesOf(vehicles: readonly AllVehicles[]): ClusterItem[] {
  const items: ClusterItem[] = [];
  for (const v of vehicles) if (hasPosition(v)) items.push({ id: String(v.vhId), position: normalizeLatLng({ lat: v.lat, lng: v.lng }) });
  return items;
}

async function openDetailsSheet(vehicle: AllVehicles): Promise<void> {
  await navigation.showSheet(Routes.vehicleDetailsSheet(vehicle));
}
