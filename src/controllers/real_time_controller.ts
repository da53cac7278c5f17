/**
 * The selected-vehicle context: the one vehicle the user is looking at. It loads the vehicle's
 * real-time answer, appends the track points of every refresh, keeps the trail length, tells
 * the end and the start of a trip from the ignition and fills the trip figures of the
 * trip-complete card, saves the vehicle's icon and fuel profile and sends its commands. It also
 * owns the live map's content: the screen hands it the map's controller (`onMapCreated`) and
 * the context keeps the map in step with its marker, polyline and layer state.
 *
 * Rules that keep the points right, whatever the timer does:
 * - one refresh at a time: a refresh asked for while a load or refresh is in flight joins it;
 *   a new vehicle load supersedes whatever is in flight (that answer is then dropped);
 * - only points whose id is above the newest one held are appended, so an answer that overlaps
 *   what is held never doubles a point; inside one answer too, each id is held once, in id order;
 * - an answer is read whole before anything is applied, and points off the globe are left out
 *   while the newest id still moves past them; a point whose speed text has no number still
 *   belongs to the trail and its length, and is only left out of the top speed;
 * - the load's ignition is the first sample that a refresh compares with, so a trip that starts
 *   or ends before the first refresh is told like any other;
 * - once a trip has ended, refreshes while the ignition stays off leave the cleared trail, the
 *   alert markers and the card's figures alone; the next trip reloads from record "0".
 *
 * Modes follow the user's live-tracking switch, read at each step: live mode (switch on) draws a
 * gliding marker without a trail at zoom 14; trail mode draws the vehicle marker, the trail and
 * the start and alert markers at zoom 16.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { registry } from '../core/registry';
import { RealTimeHelper, type FuelInfo } from '../helpers/real_time_helper';
import {
  orderedById,
  speedOf,
  usablePoints,
  type Coordinate,
  type MetaData,
  type RealTimeModel,
} from '../models/real_time_model';
import { AppImagesPath } from '../utils/images_path';
import { labelData, label } from '../utils/labels';
import { PreferenceKeys } from '../utils/preference_keys';
import { screenHeight } from '../utils/screen_size';
import { SessionController } from '../utils/session_controller';
import { showSuccessMessage } from '../utils/show_messages';
import { getBitmap, loadMarkerIcon } from '../widgets/bit_map';
import type { MarkerIcon } from '../widgets/marker_icon';
import type { LatLng, LatLngBounds, MapController, MapMarker, MapPolyline, OpeningCamera } from '../widgets/map_view/map_types';
import { drawTrail, hideTrail } from '../widgets/map_view/trail_polyline';
import { askLocationPermission, showLocationPermissionDialog, type PermissionOutcome } from './location_permission';
import { AppPreferencesController } from './preference_controller';
import { GetSettingsController } from './settings_controller/get_settings_controller';

export const START_MARKER_ID = 'start';
/** Alert markers carry their text behind this prefix, so no alert text can name the vehicle or start marker. */
export const ALERT_MARKER_PREFIX = 'alert:';
export const ANIMATED_MARKER_KEY = 'rMarkerId';
export const ANIMATED_MARKER_ID = 'rMarker';
export const LIVE_ZOOM = 14;
export const TRAIL_ZOOM = 16;
export const GLIDE_MS = 30_000;
const EARTH_RADIUS_M = 6_371_000;

export type ImmobilizeCommand = 'kill' | 'release' | 'custom';
export type MasterPasswordCheck = 'empty' | 'match' | 'mismatch';

/** A signal that completes once with a value. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/** Great-circle distance in metres (haversine on a sphere of radius 6,371,000 m). */
export function haversineMetres(a: { lat: number; long: number }, b: { lat: number; long: number }): number {
  const toRad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.long - a.long);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Sum of the distances between consecutive points, in metres. */
export function trackMetres(points: readonly Coordinate[], from = 0): number {
  let sum = 0;
  for (let i = Math.max(1, from); i < points.length; i++) sum += haversineMetres(points[i - 1], points[i]);
  return sum;
}

/**
 * What a taken command tells the user: the label set's own text for an immobilise or a
 * release, else the service's message, else the label set's general success text.
 */
function commandSentText(command: string, message: string): string {
  const page = labelData()?.pageRealtime;
  const own = command === 'kill' ? page?.killResponseRealtime : command === 'release' ? page?.releaseResponseRealtime : undefined;
  if (own !== undefined && own !== '') return own;
  return message !== '' ? message : label(page?.savedSuccessfullyRealtime);
}

/** Whole kilometres, halves away from zero (1,499 m is 1 km, 1,500 m is 2 km). */
export function roundedKm(metres: number): number {
  return Math.sign(metres) * Math.round(Math.abs(metres) / 1000);
}

/** Fuel used over `km` at `rate` km per litre, one decimal; "0.0" for a rate of 0 or less. */
export function fuelText(km: number, rate: number): string {
  return rate > 0 ? (km / rate).toFixed(1) : '0.0';
}

/** "1 Hour 02 Min " for 3,725 s; hours go past 24, seconds are dropped. */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${hours} Hour ${String(minutes).padStart(2, '0')} Min `;
}

const positionOf = (p: { lat: number; long: number }): LatLng => ({ lat: p.lat, lng: p.long });

export class RealTimeController {
  /** A load or save of the vehicle is waiting for the service. */
  isRealTimeLoading = false;
  isImmobilizing = false;
  isIconSaving = false;
  /** The camera follows the vehicle on each refresh (trail mode). */
  isFocusEnabled = true;
  /** The last answer; undefined until the first successful load. */
  realTimeModel: RealTimeModel | undefined = undefined;
  googleMapController: MapController | undefined = undefined;
  startMarker: MarkerIcon | undefined = undefined;
  alertMarker: MarkerIcon | undefined = undefined;
  /** The vehicle marker (trail mode), the start marker and the alert markers. */
  mapMarkers: readonly MapMarker[] = [];
  /** The trail: at most the one polyline "1". */
  trailPolylines: readonly MapPolyline[] = [];
  /** Decimal id of the newest track point held (or passed over); sent as "recordFromID". */
  lastRecordFromID = '0';
  trailPoints: readonly LatLng[] = [];
  /** The usable points of the current trip, oldest first. */
  allCoordinates: readonly Coordinate[] = [];
  selectedCommandLabel = '';
  selectedCommand = '';
  /** The readable speeds of the points of the trip held, from its start (for the top speed). */
  speedHistory: number[] = [];
  /** The ignition of each applied load and refresh, oldest first. */
  ignitionHistory: boolean[] = [];
  selectedVehicleType = '';
  /** Trail length of the points held, in whole kilometres. */
  distanceTravelledKm = 0;
  readonly mapControllerCompleter = new Completer<MapController>();
  /** The gliding vehicle marker (live mode), under "rMarkerId". */
  animatedMarkers: ReadonlyMap<string, MapMarker> = new Map();
  isHybridMap = false;
  isShowDetails = false;
  isShowTripComplete = false;
  isTrafficShown = false;
  immobilizeResponse = '';
  /** The vehicle whose command dialog was opened last; another vehicle's opening starts it empty. */
  immobilizeVehicleId = '';

  private readonly helper = new RealTimeHelper();
  private readonly settings: GetSettingsController;
  private inFlight: Promise<boolean> | null = null;
  /** Bumped by every vehicle load and by closing: answers of an older generation are dropped. */
  private generation = 0;
  private metres = 0;
  /** The map positions of `allCoordinates`, index for index, and their bounds: kept as points arrive, not rebuilt per refresh. */
  private positions: LatLng[] = [];
  private bounds: LatLngBounds | undefined = undefined;
  private maxSpeed = 0;
  /** Set when the trip on show has ended: refreshes with the ignition off then leave it as it is. */
  private tripEnded = false;
  private unbindMap: (() => void) | null = null;
  private closed = false;

  constructor() {
    // Looked up as the context is made, as the screens that register it expect.
    this.settings = registry.find(GetSettingsController);
    makeObservable<RealTimeController, 'applyLoad' | 'applyRefresh'>(this, {
      isRealTimeLoading: observable,
      isImmobilizing: observable,
      isIconSaving: observable,
      isFocusEnabled: observable,
      realTimeModel: observableRef,
      googleMapController: observableRef,
      startMarker: observableRef,
      alertMarker: observableRef,
      mapMarkers: observableRef,
      trailPolylines: observableRef,
      lastRecordFromID: observable,
      trailPoints: observableRef,
      allCoordinates: observableRef,
      selectedCommandLabel: observable,
      selectedCommand: observable,
      selectedVehicleType: observable,
      distanceTravelledKm: observable,
      animatedMarkers: observableRef,
      isHybridMap: observable,
      isShowDetails: observable,
      isShowTripComplete: observable,
      isTrafficShown: observable,
      immobilizeResponse: observable,
      immobilizeVehicleId: observable,
      setLoading: action,
      setFocusEnabled: action,
      setShowDetails: action,
      setShowTripComplete: action,
      setSelectedVehicleType: action,
      chooseCommand: action,
      openImmobilize: action,
      animateCamera: action,
      addVehicleMarker: action,
      addVehicleAnimatedMarker: action,
      showPolyLine: action,
      hidePolyline: action,
      addAlertMarker: action,
      hideAlertMarker: action,
      isShowTrafficLines: action,
      mapNormal: action,
      applyLoad: action,
      applyRefresh: action,
    });
  }

  onInit(): void {
    void loadMarkerIcon(AppImagesPath.startMarker, (6 * screenHeight()) / 100).then(
      (icon) => this.keepIcon('startMarker', icon),
      () => console.debug('start marker image not loaded'),
    );
    void loadMarkerIcon(AppImagesPath.alertMarker, (10 * screenHeight()) / 100).then(
      (icon) => this.keepIcon('alertMarker', icon),
      () => console.debug('alert marker image not loaded'),
    );
    void this.settings.getSettings();
  }

  onClose(): void {
    this.closed = true;
    this.generation++;
    this.unbindMap?.();
    this.unbindMap = null;
    for (const icon of [this.startMarker, this.alertMarker]) if (icon) URL.revokeObjectURL?.(icon.url);
  }

  /** Live mode: the user's live-tracking switch is on. */
  get isLiveMode(): boolean {
    return this.settings.liveTrackEnabled;
  }

  /** A vehicle has been loaded (the screens show the vehicle once this holds). */
  get hasVehicle(): boolean {
    return this.realTimeModel !== undefined;
  }

  get metaData(): MetaData | undefined {
    return this.realTimeModel?.data.metaData;
  }

  setLoading(value: boolean): void {
    this.isRealTimeLoading = value;
  }

  setFocusEnabled(value: boolean): void {
    this.isFocusEnabled = value;
  }

  setShowDetails(value: boolean): void {
    this.isShowDetails = value;
  }

  setShowTripComplete(value: boolean): void {
    this.isShowTripComplete = value;
  }

  setSelectedVehicleType(type: string): void {
    this.selectedVehicleType = type;
  }

  // ---- Loads ----

  /** The first load of a vehicle: its whole current (or last) trip. True when an answer was applied. */
  realTimeData(vehicleID: string): Promise<boolean> {
    const generation = ++this.generation;
    const run = this.load(vehicleID, generation);
    this.track(run);
    return run;
  }

  /**
   * One refresh from `recordFromID` (the timer passes `lastRecordFromID`). While a load or
   * refresh is in flight this joins it instead of asking again.
   */
  updateRealTimeData(recordFromID: string, vehicleID: string): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const run = this.refresh(recordFromID, vehicleID, this.generation);
    this.track(run);
    return run;
  }

  private track(run: Promise<boolean>): void {
    this.inFlight = run;
    void run.finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
  }

  /** Replaces the points held (a load, a new trip) and what is kept along with them. */
  private holdPoints(points: Coordinate[]): void {
    this.allCoordinates = [];
    this.metres = 0;
    this.speedHistory = [];
    this.maxSpeed = 0;
    this.positions = [];
    this.bounds = undefined;
    if (points.length > 0) this.appendPoints(points);
  }

  private appendPoints(fresh: Coordinate[]): void {
    const from = this.allCoordinates.length;
    this.allCoordinates = this.allCoordinates.concat(fresh);
    this.metres += trackMetres(this.allCoordinates, from);
    for (const p of fresh) {
      const speed = speedOf(p.speed);
      if (speed !== undefined) {
        this.speedHistory.push(speed);
        if (speed > this.maxSpeed) this.maxSpeed = speed;
      }
      const at = positionOf(p);
      this.positions.push(at);
      this.bounds = extendBounds(this.bounds, at);
    }
  }

  private recordIgnition(ignition: boolean): void {
    this.ignitionHistory.push(ignition);
    // Only the last two samples decide a transition; older ones need not pile up over a long watch.
    if (this.ignitionHistory.length > 64) this.ignitionHistory.splice(0, this.ignitionHistory.length - 2);
  }

  /** The trip-complete card's figures, from the points held (all zero without points). */
  private writeTripFigures(meta: MetaData): void {
    const points = this.allCoordinates;
    const km = roundedKm(this.metres);
    SessionController.tripDistanceKm = km;
    SessionController.tripFuelUsed = fuelText(km, meta.fuelConsumptionRate);
    SessionController.tripMaxSpeed = this.maxSpeed;
    const seconds = points.length > 0 ? points[points.length - 1].positioningTimeStamp - points[0].positioningTimeStamp : 0;
    SessionController.tripDuration = durationText(seconds);
  }

  /** A refresh after a save: after whatever is in flight, so its answer reflects the save. */
  private async refreshAfterSave(vehicleId: string): Promise<boolean> {
    if (this.inFlight) await this.inFlight;
    return this.updateRealTimeData(this.lastRecordFromID, vehicleId);
  }

  private async load(vehicleID: string, generation: number): Promise<boolean> {
    this.setLoading(true);
    const response = await this.helper.realTimeData(vehicleID, '0');
    // A later load (another vehicle, a new trip) or closing has taken over: this answer is stale.
    if (generation !== this.generation || this.closed) return false;
    const answer = response.data;
    if (!answer) {
      this.setLoading(false);
      return false;
    }
    this.applyLoad(answer);
    return true;
  }

  private applyLoad(answer: RealTimeModel): void {
    // The load replaces the trip on show (and perhaps the vehicle): nothing drawn for what was
    // held before may stay on the map.
    this.mapMarkers = [];
    this.trailPolylines = hideTrail();
    this.trailPoints = [];
    this.realTimeModel = answer;
    for (const type of answer.data.vehicleTypes) if (type.selected) this.selectedVehicleType = type.type;
    const incoming = answer.data.coordinates;
    this.holdPoints(usablePoints(orderedById(incoming)));
    this.tripEnded = false;
    // A card left from what was on show before (another vehicle, the trip before) would tell
    // figures that are not this trip's; the figures now are those of the trip just loaded.
    this.isShowTripComplete = false;
    this.writeTripFigures(answer.data.metaData);
    this.recordIgnition(answer.data.metaData.ignition);
    if (incoming.length > 0) {
      this.lastRecordFromID = String(maxId(incoming));
      this.distanceTravelledKm = roundedKm(this.metres);
      if (this.isLiveMode) this.hideAlertMarker();
      else this.addAlertMarker();
    }
    // A map that already stands (it stays mounted through loads) shows the vehicle at once.
    if (this.googleMapController) this.drawVehicleView();
    this.isRealTimeLoading = false;
  }

  private async refresh(recordFromID: string, vehicleID: string, generation: number): Promise<boolean> {
    const response = await this.helper.realTimeData(vehicleID, recordFromID);
    if (generation !== this.generation || this.closed) return false;
    const answer = response.data;
    if (!answer) {
      this.setLoading(false);
      return false;
    }
    const tripStarted = this.applyRefresh(answer);
    if (tripStarted) await this.realTimeData(vehicleID);
    return true;
  }

  /** Applies one refresh's answer; true when a new trip has started (the caller reloads it). */
  private applyRefresh(answer: RealTimeModel): boolean {
    this.realTimeModel = answer;
    const meta = answer.data.metaData;
    const incoming = answer.data.coordinates;
    const newestHeld = Number(this.lastRecordFromID);
    const fresh = usablePoints(orderedById(incoming.filter((p) => p.id > newestHeld)));
    if (fresh.length > 0) this.appendPoints(fresh);
    if (incoming.length > 0) {
      const newest = maxId(incoming);
      if (newest > newestHeld) this.lastRecordFromID = String(newest);
    }

    this.recordIgnition(meta.ignition);
    const current = meta.ignition;
    const previous = this.ignitionHistory.length >= 2 ? this.ignitionHistory[this.ignitionHistory.length - 2] : undefined;
    const started = previous === false && current;

    // After a trip's end the card keeps its figures while the ignition stays off; at a new
    // trip's start the old points are not drawn again, as the reload replaces them.
    const frozen = (this.tripEnded && !current) || started;
    const points = this.allCoordinates;
    if (points.length > 0 && !frozen) {
      this.distanceTravelledKm = roundedKm(this.metres);
      if (this.isFocusEnabled && !this.isLiveMode) this.followTrail();
      if (this.isLiveMode) {
        this.hidePolyline();
        this.addVehicleAnimatedMarker();
        this.hideAlertMarker();
      } else {
        this.showPolyLine();
        this.addVehicleMarker();
        this.addAlertMarker();
      }
      this.writeTripFigures(meta);
    } else if (this.isLiveMode) {
      // The vehicle still shows where it is now.
      this.addVehicleAnimatedMarker();
    } else {
      this.addVehicleMarker();
    }

    if (previous === true && !current) {
      this.isShowDetails = false;
      this.isShowTripComplete = true;
      this.mapMarkers = this.mapMarkers.filter((m) => !isTripMarker(m.id));
      this.trailPolylines = hideTrail();
      this.distanceTravelledKm = 0;
      this.tripEnded = true;
      return false;
    }
    if (started) {
      this.isShowTripComplete = false;
      this.mapMarkers = this.mapMarkers.filter((m) => !isTripMarker(m.id));
      this.trailPolylines = hideTrail();
      this.trailPoints = [];
      this.holdPoints([]);
      this.tripEnded = false;
      return true;
    }
    return false;
  }

  // ---- Saves and commands ----

  updateVehicleIcon(vehicleId: string, vehicleType: string): Promise<boolean> {
    return this.save(() => this.helper.updateVehicleIconHelper(vehicleId, vehicleType), vehicleId, true);
  }

  /** Saves the fuel profile; the winter dates are kept on the device after a success. */
  async updateFuelInfo(info: FuelInfo): Promise<boolean> {
    const saved = await this.save(() => this.helper.updateFuelInfoHelper(info), info.vehicleId, false, async () => {
      const prefs = new AppPreferencesController();
      await prefs.setString(PreferenceKeys.fuelWinterStart, info.winterStart);
      await prefs.setString(PreferenceKeys.fuelWinterEnd, info.winterEnd);
    });
    return saved;
  }

  private async save(
    send: () => Promise<{ success: boolean }>,
    vehicleId: string,
    isIcon: boolean,
    afterRefresh?: () => Promise<void>,
  ): Promise<boolean> {
    runInAction(() => {
      this.isRealTimeLoading = true;
      if (isIcon) this.isIconSaving = true;
    });
    const lower = () =>
      runInAction(() => {
        this.isRealTimeLoading = false;
        if (isIcon) this.isIconSaving = false;
      });
    const response = await send();
    if (!response.success) {
      lower();
      return false;
    }
    showSuccessMessage(label(labelData()?.pageRealtime?.savedSuccessfullyRealtime));
    // The refresh clears the loading flag when it fails; the save still holds it until its end.
    await this.refreshAfterSave(vehicleId);
    runInAction(() => {
      this.isRealTimeLoading = true;
    });
    try {
      await afterRefresh?.();
    } finally {
      lower();
    }
    return true;
  }

  /** Opens the command dialog's state for a vehicle: another vehicle than last time starts empty. */
  openImmobilize(vehicleId: string): void {
    if (this.immobilizeVehicleId === vehicleId) return;
    this.immobilizeVehicleId = vehicleId;
    this.selectedCommand = '';
    this.selectedCommandLabel = '';
    this.immobilizeResponse = '';
  }

  chooseCommand(command: ImmobilizeCommand, commandLabel: string): void {
    this.selectedCommand = command;
    this.selectedCommandLabel = commandLabel;
  }

  /**
   * The master-password check of the command dialog for `vehicleId`: the typed text against the
   * password of the answer held now, and only when that answer is of the same vehicle (the
   * context may hold another vehicle by then). Neither text is logged.
   */
  checkMasterPassword(vehicleId: string, typed: string): MasterPasswordCheck {
    if (typed === '') return 'empty';
    const meta = this.metaData;
    if (!meta || String(meta.vhId) !== vehicleId || !meta.canImmobilize) return 'mismatch';
    return typed === meta.masterPassword ? 'match' : 'mismatch';
  }

  /**
   * Sends a command to `vhId`; true when the service took it. Nothing is sent without a chosen
   * command, or for another vehicle than the one whose dialog is open.
   */
  async immobilizeCMD(command: string, customCommand: string, vhId: string): Promise<boolean> {
    if (command === '' || this.isImmobilizing) return false;
    if (this.immobilizeVehicleId !== '' && vhId !== this.immobilizeVehicleId) return false;
    runInAction(() => {
      this.isImmobilizing = true;
    });
    const response = await this.helper.immobilizeHelper(vhId, command, command === 'custom' ? customCommand : '');
    // A taken command's own text, if any, is in the whole answer; the client reports none.
    const said = response.success ? response.rawJson?.message : response.message;
    const message = typeof said === 'string' ? said : '';
    // The service takes a command without a word; an empty box would leave the user unsure
    // whether anything went out, so a taken command always says so.
    const sent = response.success ? commandSentText(command, message) : undefined;
    runInAction(() => {
      this.immobilizeResponse = message !== '' || sent === undefined ? message : sent;
      this.isImmobilizing = false;
    });
    if (sent !== undefined) showSuccessMessage(sent);
    return response.success;
  }

  // ---- Map ----

  /**
   * The map view's creation callback. The context keeps the map in step with its markers,
   * trail and layers from now on (a map created again takes over from the earlier one), and
   * draws the vehicle when one is loaded.
   */
  onMapCreated(map: MapController): void {
    this.unbindMap?.();
    runInAction(() => {
      this.googleMapController = map;
    });
    this.unbindMap = this.bindMap(map);
    this.mapControllerCompleter.complete(map);
    if (this.realTimeModel) runInAction(() => this.drawVehicleView());
  }

  private bindMap(map: MapController): () => void {
    this.turnThreshold = this.metaData?.angle ?? 0;
    const disposers = [
      reaction(() => this.mapMarkers, (markers) => map.setMarkers(markers), { fireImmediately: true }),
      reaction(() => this.trailPolylines, (lines) => map.setPolylines(lines), { fireImmediately: true }),
      reaction(
        () => this.animatedMarkers,
        (markers) =>
          map.setAnimatedMarkers([...markers.values()], {
            durationMs: GLIDE_MS,
            // The vehicle's heading at the time the map was made is the turning threshold.
            turnThresholdDegrees: this.turnThreshold,
          }),
        { fireImmediately: true },
      ),
      reaction(() => this.isHybridMap, (hybrid) => map.setMapType(hybrid ? 'satellite' : 'normal'), { fireImmediately: true }),
      reaction(() => this.isTrafficShown, (shown) => map.setTrafficShown(shown), { fireImmediately: true }),
    ];
    return () => {
      for (const dispose of disposers) dispose();
      if (this.googleMapController === map) {
        runInAction(() => {
          this.googleMapController = undefined;
        });
      }
    };
  }

  private turnThreshold = 0;

  /**
   * The camera to the newest point and then to the bounds of all points and the vehicle, the fit
   * being the final view: the move to the point, which the fit replaces at once, is left out, and
   * the map leaves out a fit that would not change its view (a vehicle at rest, or driving inside
   * its trail's bounds, then costs no camera animation and no redrawing of the trail). The
   * vehicle's own position can lie past the newest point (a point not yet sent, or one left out
   * as off the globe), and its marker must not be cut off at the edge of the view.
   */
  private followTrail(): void {
    const meta = this.metaData;
    if (!this.bounds || !meta) return;
    this.googleMapController?.fitBounds(extendBounds(this.bounds, positionOf(meta)), 40);
  }

  /** Where `drawVehicleView` puts the camera, for a map created after the vehicle was loaded. */
  openingCamera(): OpeningCamera | undefined {
    const meta = this.metaData;
    if (!meta) return undefined;
    const live = this.isLiveMode;
    if (this.allCoordinates.length > 0 && live && this.bounds) return { bounds: this.bounds, padding: 30 };
    return { target: positionOf(meta), zoom: live ? LIVE_ZOOM : TRAIL_ZOOM };
  }

  /** What a map shows of a loaded vehicle when it appears (also after a load while it stands). */
  private drawVehicleView(): void {
    const meta = this.metaData;
    if (!meta) return;
    const live = this.isLiveMode;
    if (live) this.hidePolyline();
    else this.showPolyLine();
    if (live) this.addVehicleAnimatedMarker();
    else this.addVehicleMarker();
    // The map shows the vehicle at once instead of flying in from the whole world.
    this.googleMapController?.moveCamera(positionOf(meta), live ? LIVE_ZOOM : TRAIL_ZOOM, { animate: false });
    const points = this.allCoordinates;
    if (points.length > 0 && live && this.bounds) this.googleMapController?.fitBounds(this.bounds, 30, { animate: false });
    if (points.length > 0) this.addStartMarker();
  }

  animateCamera(lat: number, lng: number): void {
    this.googleMapController?.moveCamera({ lat, lng }, this.isLiveMode ? LIVE_ZOOM : TRAIL_ZOOM);
  }

  addVehicleMarker(): void {
    const meta = this.metaData;
    if (!meta) return;
    const id = String(meta.vhId);
    const marker: MapMarker = {
      id,
      position: positionOf(meta),
      icon: getBitmap(meta.state, meta.vehicleType),
      rotation: meta.angle,
      title: meta.vLabel,
      onTap: () => this.setShowDetails(true),
    };
    this.mapMarkers = [...this.mapMarkers.filter((m) => m.id !== id), marker];
    if (this.animatedMarkers.size > 0) this.animatedMarkers = new Map();
  }

  addVehicleAnimatedMarker(): void {
    const meta = this.metaData;
    if (!meta) return;
    const marker: MapMarker = {
      id: ANIMATED_MARKER_ID,
      position: positionOf(meta),
      icon: getBitmap(meta.state, meta.vehicleType),
      rotation: 0,
      title: meta.vLabel,
    };
    this.animatedMarkers = new Map([[ANIMATED_MARKER_KEY, marker]]);
    // The plain marker of trail mode gives way to the gliding one.
    const id = String(meta.vhId);
    if (this.mapMarkers.some((m) => m.id === id)) this.mapMarkers = this.mapMarkers.filter((m) => m.id !== id);
    this.animateCamera(meta.lat, meta.long);
  }

  private addStartMarker(): void {
    const first = this.allCoordinates[0];
    const icon = this.startMarker;
    // Without its image the marker cannot be drawn; the next drawing brings it.
    if (!first || !icon) return;
    const marker: MapMarker = {
      id: START_MARKER_ID,
      position: positionOf(first),
      icon,
      title: 'Start',
      onTap: () => this.animateCamera(first.lat, first.long),
    };
    this.mapMarkers = [...this.mapMarkers.filter((m) => m.id !== START_MARKER_ID), marker];
  }

  showPolyLine(): void {
    const points = this.allCoordinates;
    this.trailPoints = this.positions.slice();
    if (points.length === 0) return;
    this.trailPolylines = drawTrail(this.trailPoints);
  }

  hidePolyline(): void {
    this.trailPoints = [];
    if (this.allCoordinates.length > 0 && this.trailPolylines.length > 0) this.trailPolylines = hideTrail();
  }

  /** One marker per distinct alert text, at the last held point that carries it. */
  addAlertMarker(): void {
    this.placeAlertMarkers(true);
  }

  hideAlertMarker(): void {
    this.placeAlertMarkers(false);
  }

  private placeAlertMarkers(show: boolean): void {
    const byText = new Map<string, Coordinate>();
    for (const point of this.allCoordinates) {
      point.isAlert = point.alertText !== '';
      if (point.isAlert) {
        // Re-inserting moves the text to the end, as removing and appending its marker would.
        byText.delete(point.alertText);
        byText.set(point.alertText, point);
      }
    }
    const kept = this.mapMarkers.filter((m) => !m.id.startsWith(ALERT_MARKER_PREFIX) || !byText.has(m.id.slice(ALERT_MARKER_PREFIX.length)));
    const icon = this.alertMarker;
    if (!show || !icon) {
      if (kept.length !== this.mapMarkers.length) this.mapMarkers = kept;
      return;
    }
    const added: MapMarker[] = [];
    for (const [text, point] of byText) {
      added.push({ id: ALERT_MARKER_PREFIX + text, position: positionOf(point), icon, title: text });
    }
    this.mapMarkers = [...kept, ...added];
  }

  isShowTrafficLines(): void {
    this.isTrafficShown = !this.isTrafficShown;
  }

  mapNormal(): void {
    this.isHybridMap = !this.isHybridMap;
  }

  /** One permission request per call (see location_permission); the dialog after a refusal for good. */
  checkPermission(): Promise<PermissionOutcome> {
    return askLocationPermission(() => this.showLocationDialogBox());
  }

  showLocationDialogBox(): Promise<void> {
    return showLocationPermissionDialog();
  }

  private keepIcon(which: 'startMarker' | 'alertMarker', icon: MarkerIcon): void {
    if (this.closed) {
      URL.revokeObjectURL?.(icon.url);
      return;
    }
    runInAction(() => {
      this[which] = icon;
      // A trip drawn before its start's image came (the map can stand before the image is
      // decoded) gets its start marker now rather than at the next refresh.
      if (which === 'startMarker' && this.googleMapController && this.allCoordinates.length > 0) this.addStartMarker();
    });
  }
}

/** South-west = smallest latitude and longitude, north-east = largest. */
function extendBounds(bounds: LatLngBounds | undefined, p: LatLng): LatLngBounds {
  if (!bounds) return { southWest: p, northEast: p };
  const { southWest: sw, northEast: ne } = bounds;
  if (p.lat >= sw.lat && p.lng >= sw.lng && p.lat <= ne.lat && p.lng <= ne.lng) return bounds;
  return {
    southWest: { lat: Math.min(sw.lat, p.lat), lng: Math.min(sw.lng, p.lng) },
    northEast: { lat: Math.max(ne.lat, p.lat), lng: Math.max(ne.lng, p.lng) },
  };
}

function maxId(points: readonly Coordinate[]): number {
  let max = -Infinity;
  for (const p of points) if (p.id > max) max = p.id;
  return max;
}

/** Markers that belong to a trip and leave with it: the start and every alert marker. */
function isTripMarker(id: string): boolean {
  return id === START_MARKER_ID || id.startsWith(ALERT_MARKER_PREFIX);
}
