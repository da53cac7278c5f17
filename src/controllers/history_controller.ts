/**
 * The history of one vehicle for the History screen's page and the screens opened from it: the
 * chosen period and its request, the held answer split into moving and stopped trips, what the
 * history map draws (markers by kind, the route, the camera), and the playback over the points.
 *
 * Requests are not cancelled, but only the newest one's answer is taken: with periods tapped in
 * quick succession the answer of the period chosen last stays on screen, whatever order the
 * answers arrive in.
 *
 * Markers are kept by kind and id, so an alert whose text happens to be "1" or "Start" never
 * takes the place of the vehicle or start marker. Icons are resolved when the map reads
 * `mapMarkers`, so a marker whose image arrives late is drawn as soon as it is there.
 */
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { HistoryHelper } from '../helpers/history_helper';
import { isMovingTrip, type History, type HistoryModel, type StopPoint, type Trip } from '../models/histroy_model';
import { AppImagesPath } from '../utils/images_path';
import { screenHeight } from '../utils/screen_size';
import { markerImages, loadMarkerIcon } from '../widgets/bit_map';
import { initialCamera } from '../widgets/initial_camera';
import type { MarkerIcon } from '../widgets/marker_icon';
import type { LatLng, LatLngBounds, MapController, MapMarker, MapPolyline, OpeningCamera } from '../widgets/map_view/map_types';
import { trailPolyline } from '../widgets/map_view/trail_polyline';
import { accountZone, dayInZone, nowIn, pickerDay } from './account_zone';
import { customRange, HistoryPeriod, lastCustomDay, periodRange } from './history_periods';
import { Playback, playbackSpeeds, type PlaybackSpeedName } from './playback';

export type TripFilter = 'all' | 'moving' | 'stop';
export type HistoryMarkerKind = 'start' | 'end' | 'vehicle' | 'alert' | 'parking';

/** A marker of the history map before its icon is looked up. */
export interface HistoryMarker {
  readonly id: string;
  readonly kind: HistoryMarkerKind;
  readonly position: LatLng;
  readonly rotation?: number;
  readonly title?: string;
  /** The stop a parking marker stands for; a tap opens its sheet. */
  readonly stop?: StopPoint;
}

/** The days a custom range is chosen from, as the two pickers ask for them. */
export interface CustomDayPicker {
  /**
   * Resolves with the chosen day (its calendar day at the phone's midnight), or null when
   * cancelled. `today` is the account's today as a picker day: the last day offered.
   */
  pickFirstDay(today: Date): Promise<Date | null>;
  /** `latest`: the last day offered, today or the last day of the longest range from `firstDay`. */
  pickLastDay(firstDay: Date, today: Date, latest: Date): Promise<Date | null>;
}

/** The figures the info panel shows of the point last reached by playback. */
export interface ShownPoint {
  readonly reportedTime: string;
  readonly speed: string;
  readonly odometer: string;
  readonly ignition: boolean;
  readonly address: string;
  readonly mobilized: string;
  readonly batteryConnected: string;
}

export function shownPointOf(point: History): ShownPoint {
  return {
    reportedTime: point.reportedTime,
    speed: point.speed,
    odometer: point.odometer,
    ignition: point.ignition,
    address: point.address,
    mobilized: String(point.isMobilized),
    batteryConnected: String(point.batteryConnected),
  };
}

export const CAMERA_FIT_PADDING = 30;
export const PLAYBACK_ZOOM = 13;

type IconField = 'carG' | 'alertMarker' | 'parkingMarker' | 'startMarker' | 'endMarker';

const markerKey = (kind: HistoryMarkerKind, id: string) => `${kind}:${id}`;

/** The bounds of the points: smallest and largest latitude and longitude; undefined for none. */
export function boundsOfPoints(points: readonly { lat: number; lng: number }[]): LatLngBounds | undefined {
  if (points.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
    if (p.lng < west) west = p.lng;
    if (p.lng > east) east = p.lng;
  }
  return { southWest: { lat: south, lng: west }, northEast: { lat: north, lng: east } };
}

export class HistoryController {
  isLoading = false;
  isAlertsHidden = false;
  isParkingHidden = false;
  selectedTab = 0;
  isNoData = true;
  tripFilter: TripFilter = 'all';
  isValidRange = true;
  movingTrips: Trip[] = [];
  stoppedTrips: Trip[] = [];
  /** The info panel's figures: the point last reached by playback; cleared by a new answer and by the slider. */
  shown: ShownPoint | null = null;
  readonly playbackSpeeds = playbackSpeeds;

  carG: MarkerIcon | undefined = undefined;
  alertMarker: MarkerIcon | undefined = undefined;
  parkingMarker: MarkerIcon | undefined = undefined;
  startMarker: MarkerIcon | undefined = undefined;
  endMarker: MarkerIcon | undefined = undefined;

  historyModel: HistoryModel | undefined = undefined;
  /** Every marker of the map, in drawing order, by kind and id. */
  markers: ReadonlyMap<string, HistoryMarker> = new Map();
  polylines: readonly MapPolyline[] = [];
  /** The stop whose sheet the user opened by tapping its parking marker. */
  openStop: StopPoint | null = null;

  googleMapController: MapController | null = null;
  readonly initialCameraPosition = initialCamera;

  readonly historyHelper = new HistoryHelper();
  readonly playback: Playback;

  /** The zone of the last request's dates: the summary and the trips list show the period in it. */
  requestZone: string | undefined = undefined;

  private requestSeq = 0;
  private ownIcons: MarkerIcon[] = [];
  private closed = false;

  constructor() {
    this.playback = new Playback(
      () => this.points.length,
      (index) => this.showPoint(index),
    );
    makeObservable<HistoryController, 'applyAnswer' | 'setIcon'>(this, {
      isLoading: observable,
      isAlertsHidden: observable,
      isParkingHidden: observable,
      selectedTab: observable,
      isNoData: observable,
      tripFilter: observable,
      isValidRange: observable,
      requestZone: observable,
      movingTrips: observableShallow,
      stoppedTrips: observableShallow,
      shown: observableRef,
      carG: observableRef,
      alertMarker: observableRef,
      parkingMarker: observableRef,
      startMarker: observableRef,
      endMarker: observableRef,
      historyModel: observableRef,
      markers: observableRef,
      polylines: observableRef,
      openStop: observableRef,
      mapMarkers: computed,
      currentPoint: computed,
      setSelectedTab: action,
      setTripFilter: action,
      setOpenStop: action,
      isAlertsToogle: action,
      isParkedToogle: action,
      replaceMarkersAndPolylines: action,
      addVehicleMarker: action,
      seek: action,
      applyAnswer: action,
      setIcon: action,
    });
  }

  onInit(): void {
    void this.getMarkers();
  }

  onClose(): void {
    this.closed = true;
    this.playback.close();
    this.googleMapController = null;
    for (const icon of this.ownIcons) URL.revokeObjectURL(icon.url);
  }

  // ---- state the screens read ----

  get points(): readonly History[] {
    return this.historyModel?.data.history ?? [];
  }

  get isPlaying(): boolean {
    return this.playback.isPlaying;
  }

  get currentIndex(): number {
    return this.playback.currentIndex;
  }

  get animationIndex(): number {
    return this.playback.animationIndex;
  }

  get selectedSpeed(): PlaybackSpeedName {
    return this.playback.selectedSpeed;
  }

  /** The point at the slider's position, when there is one. */
  get currentPoint(): History | undefined {
    return this.points[this.playback.currentIndex];
  }

  /** The panel's figures: those playback reached last, else the point at the slider. */
  get panel(): ShownPoint | undefined {
    if (this.shown) return this.shown;
    const point = this.currentPoint;
    return point ? shownPointOf(point) : undefined;
  }

  /** What the map shows: the markers whose icons have arrived, in drawing order. */
  get mapMarkers(): MapMarker[] {
    const out: MapMarker[] = [];
    for (const [key, m] of this.markers) {
      const icon = this.iconOf(m.kind);
      if (!icon) continue;
      const stop = m.stop;
      out.push({
        id: key,
        position: m.position,
        icon,
        rotation: m.rotation,
        title: m.title,
        onTap: stop ? () => this.setOpenStop(stop) : undefined,
      });
    }
    return out;
  }

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
  }

  setTripFilter(filter: TripFilter): void {
    this.tripFilter = filter;
  }

  setOpenStop(stop: StopPoint | null): void {
    this.openStop = stop;
  }

  // ---- periods and request ----

  /**
   * Chooses period `type` for the vehicle and requests it; resolves when its redraw is done.
   * The custom period asks for two days first (and sends nothing when they are cancelled or
   * the range is backwards).
   */
  async onChangeTab(type: number, vhId: string, pickers?: CustomDayPicker): Promise<void> {
    this.playback.reset();
    this.playback.setSpeed('1x');
    if (type === HistoryPeriod.custom) {
      if (pickers) await this.customRange(vhId, pickers);
      return;
    }
    const zone = await accountZone();
    const range = periodRange(type, nowIn(zone));
    if (!range) return;
    await this.getHistoryData(range.end, range.start, vhId, zone);
  }

  /**
   * Both pickers, the range check, then the request of whole days of the account's zone, the
   * same zone as the other periods: a range computed on the phone's clock would cap "now" hours
   * away from the service's now.
   */
  async customRange(vhId: string, pickers: CustomDayPicker): Promise<void> {
    const zone = await accountZone();
    const today = pickerDay(nowIn(zone));
    const first = await pickers.pickFirstDay(today);
    if (!first || this.closed) return;
    const last = await pickers.pickLastDay(first, today, lastCustomDay(first, today));
    if (!last || this.closed) return;
    const range = customRange(dayInZone(first, zone), dayInZone(last, zone), nowIn(zone));
    runInAction(() => {
      this.isValidRange = range !== undefined;
    });
    if (range) await this.getHistoryData(range.end, range.start, vhId, zone);
  }

  /** True when the answer was read and is the one on show. */
  async getHistoryData(endDate: string, startDate: string, vhId: string, zone?: string): Promise<boolean> {
    const seq = ++this.requestSeq;
    runInAction(() => {
      this.isLoading = true;
      if (zone !== undefined) this.requestZone = zone;
    });
    const response = await this.historyHelper.getHistoryData(endDate, startDate, vhId);
    // A newer request has been made meanwhile: its answer is the one to show.
    if (seq !== this.requestSeq || this.closed) return false;
    this.applyAnswer(response.data);
    return response.data !== undefined;
  }

  private applyAnswer(answer: HistoryModel | undefined): void {
    this.isLoading = false;
    if (!answer) {
      this.isNoData = true;
      return;
    }
    this.historyModel = answer;
    const moving: Trip[] = [];
    const stopped: Trip[] = [];
    for (const trip of answer.data.trips) (isMovingTrip(trip) ? moving : stopped).push(trip);
    this.movingTrips = moving;
    this.stoppedTrips = stopped;
    this.isNoData = false;
    this.shown = null;
    this.openStop = null;
    this.replaceMarkersAndPolylines();
  }

  // ---- map drawing ----

  /** Loads the five icons: the shared car image, then the four of this map. */
  async getMarkers(): Promise<void> {
    const height = screenHeight();
    const load = (path: string, field: IconField, share = 0.1) =>
      loadMarkerIcon(path, Math.trunc(height * share))
        .then((icon) => {
          if (this.closed) URL.revokeObjectURL(icon.url);
          else {
            this.ownIcons.push(icon);
            this.setIcon(field, icon);
          }
        })
        .catch((error: unknown) => console.warn(`history marker ${field} not loaded: ${String(error)}`));
    const loads = [
      load(AppImagesPath.alertMarker, 'alertMarker'),
      load(AppImagesPath.parkingMarker, 'parkingMarker'),
      load(AppImagesPath.startMarker, 'startMarker'),
      load(AppImagesPath.endMarker, 'endMarker'),
    ];
    // The shared vehicle images are decoded at start; a page opened before that has its own copy.
    if (!markerImages.carG) loads.push(load(AppImagesPath.greenCarTop, 'carG', 0.06));
    await Promise.all(loads);
  }

  private setIcon(field: IconField, icon: MarkerIcon): void {
    this[field] = icon;
  }

  private iconOf(kind: HistoryMarkerKind): MarkerIcon | undefined {
    switch (kind) {
      case 'start':
        return this.startMarker;
      case 'end':
        return this.endMarker;
      case 'vehicle':
        // The vehicle markers shared by every map, decoded at start; observable, so it fills in late.
        return markerImages.carG ?? this.carG;
      case 'alert':
        return this.alertMarker;
      case 'parking':
        return this.parkingMarker;
    }
  }

  /** The route's fit, for a map created once the answer is in hand. */
  openingCamera(): OpeningCamera | undefined {
    const bounds = boundsOfPoints(this.points);
    return bounds && { bounds, padding: CAMERA_FIT_PADDING };
  }

  /** The map was created (again): draw what is held and fit the camera to it. */
  onMapCreated(controller: MapController): void {
    this.googleMapController = controller;
    this.fitCamera();
  }

  /** The redraw after each answer: playback back to the start, every marker and the route anew. */
  replaceMarkersAndPolylines(): void {
    this.playback.reset();
    const points = this.points;
    const markers = new Map<string, HistoryMarker>();
    if (points.length > 0) {
      const first = points[0];
      const last = points[points.length - 1];
      markers.set(markerKey('start', 'Start'), { id: 'Start', kind: 'start', position: first, title: 'Start History' });
      markers.set(markerKey('vehicle', '1'), this.vehicleMarker(first));
      if (!this.isAlertsHidden) addAlerts(markers, points);
      if (!this.isParkingHidden) addParking(markers, this.historyModel?.data.stopPoints ?? []);
      markers.set(markerKey('end', 'End'), { id: 'End', kind: 'end', position: last, title: 'End History' });
    } else if (!this.isParkingHidden) {
      addParking(markers, this.historyModel?.data.stopPoints ?? []);
    }
    this.markers = markers;
    this.polylines = points.length > 0 ? [trailPolyline(points)] : [];
    this.fitCamera();
  }

  /** Puts the vehicle marker on point `index`, turned to its heading. */
  addVehicleMarker(index: number): void {
    const point = this.points[index];
    if (!point) return;
    const key = markerKey('vehicle', '1');
    const markers = new Map(this.markers);
    // Taken out and put back last, so the moving vehicle is drawn over the other markers.
    markers.delete(key);
    markers.set(key, this.vehicleMarker(point));
    this.markers = markers;
  }

  isAlertsToogle(): void {
    this.isAlertsHidden = !this.isAlertsHidden;
    const markers = new Map(this.markers);
    if (this.isAlertsHidden) {
      for (const [key, m] of markers) if (m.kind === 'alert') markers.delete(key);
    } else addAlerts(markers, this.points);
    this.markers = markers;
  }

  isParkedToogle(): void {
    this.isParkingHidden = !this.isParkingHidden;
    const markers = new Map(this.markers);
    if (this.isParkingHidden) {
      for (const [key, m] of markers) if (m.kind === 'parking') markers.delete(key);
    } else addParking(markers, this.historyModel?.data.stopPoints ?? []);
    this.markers = markers;
  }

  private vehicleMarker(point: History): HistoryMarker {
    return { id: '1', kind: 'vehicle', position: point, rotation: point.angle };
  }

  private fitCamera(): void {
    const bounds = boundsOfPoints(this.points);
    if (bounds && this.googleMapController) this.googleMapController.fitBounds(bounds, CAMERA_FIT_PADDING);
  }

  // ---- playback ----

  playAmination(): Promise<void> {
    return this.playback.play();
  }

  stopAmination(): void {
    this.playback.stop();
  }

  /** The play/pause control. */
  togglePlay(): void {
    this.playback.toggle();
  }

  /** The slider: stop, and show the point at the new position (marker, camera and panel). */
  seek(index: number): void {
    this.playback.seek(index);
    this.shown = null;
    this.updateAnimationMarker();
  }

  setSpeed(speed: PlaybackSpeedName): void {
    this.playback.setSpeed(speed);
  }

  updateAnimationMarker(): void {
    const point = this.points[this.playback.currentIndex];
    if (!point) return;
    this.addVehicleMarker(this.playback.currentIndex);
    this.animateCamera(point.lat, point.lng);
  }

  /**
   * Follows the vehicle at zoom 13, stepping with the marker: a glide of its own would lag
   * behind at 8x, and each glide redraws a long route in every frame.
   */
  animateCamera(lat: number, lng: number): void {
    const map = this.googleMapController;
    if (!map) return;
    map.moveCamera({ lat, lng }, PLAYBACK_ZOOM, { animate: false });
  }

  private showPoint(index: number): void {
    const point = this.points[index];
    if (!point) return;
    runInAction(() => {
      this.shown = shownPointOf(point);
    });
    this.addVehicleMarker(index);
    this.animateCamera(point.lat, point.lng);
  }
}

/**
 * One marker per alert text, standing at the last point that carries it; every point's
 * `isAlert` follows whether it has a text.
 */
function addAlerts(markers: Map<string, HistoryMarker>, points: readonly History[]): void {
  for (const point of points) {
    point.isAlert = point.alertText !== '';
    if (!point.isAlert) continue;
    const key = markerKey('alert', point.alertText);
    markers.delete(key);
    markers.set(key, { id: point.alertText, kind: 'alert', position: point, title: point.alertText });
  }
}

/** One marker per stop, each tappable for its sheet. */
function addParking(markers: Map<string, HistoryMarker>, stops: readonly StopPoint[]): void {
  stops.forEach((stop, index) => {
    markers.set(markerKey('parking', String(index)), { id: String(index), kind: 'parking', position: stop, stop });
  });
}
