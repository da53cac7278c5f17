/**
 * What the live tab's component tests share: answers of "realtime", "/vehicles" and
 * "getSettings" built from small overrides, the label sections the screens read, and a map
 * view that stands in for Leaflet (jsdom cannot draw one) and records what it is told.
 */
import type { JsonObject } from '../../../../models/api_response';
import type { MapController } from '../../../../widgets/map_view/map_types';
import { screenLabels, setUpScreens, type ScreenApp } from '../../../screen_test_kit';

export const PAGE_REALTIME: JsonObject = {
  odometer_realtime: 'Odometer',
  distanceTravelled_realtime: 'Distance travelled',
  focusEnabled_realtime: 'Follow the vehicle',
  focusDisabled_realtime: 'Stop following',
  positioningTime_realtime: 'Positioning time',
  updateTime_realtime: 'Update time',
  history_realtime: 'History',
  alerts_realtime: 'Alerts',
  reports_realtime: 'Reports',
  immobilize_realtime: 'Immobilise',
  details_realtime: 'Details',
  sensors_realtime: 'Sensors',
  insights_realtime: 'Insights',
  contactCallCenter_realtime: 'Call the service centre',
  MasterPasswordPopUpTitle: 'Master password',
  password_realtime: 'Password',
  immobilizeTitle_realtime: 'Type the master password',
  submitButton_realtime: 'Submit',
  enterMasterPassword_realtime: 'Enter the master password',
  invalidPassword_realtime: 'Wrong password',
  kill_realtime: 'Kill',
  release_realtime: 'Release',
  custom_realtime: 'Custom',
  enterCustomCommand_realtime: 'Type a command',
  response_realtime: 'Response',
  textCopied_realtime: 'Copied',
  killResponse_realtime: 'The vehicle is being immobilised',
  releaseResponse_realtime: 'The vehicle is being released',
  savedSuccessfully_realtime: 'Saved',
  tripComplete_realtime: 'Trip complete',
  moveDuration_realtime: 'Moving time',
  fuelUsed_realtime: 'Fuel used',
  maxSpeed_realtime: 'Top speed',
  search_realtime: 'Search vehicle',
  vehicleDetails_realtime: 'Vehicle details',
  plateNumber_realtime: 'Plate',
  label_realtime: 'Label',
  party_realtime: 'Party',
  chassis_realtime: 'Chassis',
  mile_realtime: 'Mileage',
  reportedTime_realtime: 'Reported',
  address_realtime: 'Address',
  installationDate_realtime: 'Installed',
  renewDate_realtime: 'Renewed',
  expiryDate_realtime: 'Expires',
  maker_realtime: 'Maker',
  model_realtime: 'Model',
  manufactureYear_realtime: 'Year',
  vehicleColour_realtime: 'Colour',
};

export const PAGE_LIVETRACKING: JsonObject = {
  speed_Live: 'Speed',
  batteryStatus_Live: 'Battery',
  batConnected_Live: 'connected',
  batDisconnected_Live: 'disconnected',
  notConfigured_Live: 'not configured',
  immobilizeStatus_Live: 'Immobiliser',
  kill_Live: 'killed',
  released_Live: 'released',
  ignitionStatus_Live: 'Ignition',
  ignitionON_Live: 'on',
  ignitionOFF_Live: 'off',
  locationAllowPopupTitle_Live: 'Location needed',
  locationAllowPopupSubTitle_Live: 'Allow it in the settings',
  openSettingButton_Live: 'Open settings',
  cancel_Live: 'Cancel',
};

export const PAGE_VEHICLELIST: JsonObject = {
  movingSince_vList: 'Moving since',
  idleSince_vList: 'Idle since',
  stopSince_vList: 'Stopped since',
  nrSince_vList: 'Not reporting since',
  offline_vList: 'Offline',
  noVehicleFound_vList: 'No vehicle found',
};

export function liveLabels(): JsonObject {
  return screenLabels({
    sections: { 'page-realtime': PAGE_REALTIME, 'page-livetracking': PAGE_LIVETRACKING, 'page-vehiclelist': PAGE_VEHICLELIST },
  });
}

export function point(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    angle: 90,
    ignition: true,
    positioningTime: '2026-12-26 10:00:00',
    positioningTimeStamp: 1_800_000_000 + id * 10,
    speed: '45.8 km/h',
    mileage: '1000',
    address: 'Road',
    lat: 25.2 + id * 0.001,
    long: 55.3,
    id,
    isAlert: false,
    alertText: '',
    ...overrides,
  };
}

export function realtimeAnswer(meta: JsonObject = {}, coordinates: JsonObject[] = [point(1), point(2)], data: JsonObject = {}): JsonObject {
  return {
    code: '0',
    message: '',
    data: {
      metaData: {
        vh_id: 7,
        v_label: 'Truck 7',
        v_plate: 'D 1234',
        state: '1',
        currentStatus: 'Moving',
        sinceTime: '12 min',
        speed: '45 km/h',
        mileage: '12,345 km',
        ignition: true,
        updatedTime: '2026-12-26 10:01',
        positioningTime: '2026-12-26 10:00',
        positioningTimeStamp: 1_800_000_000,
        immobilize: 'Released',
        battery: 'Connected',
        vehicleType: 'car',
        angle: 90,
        color: 'White',
        lat: 25.2,
        long: 55.3,
        address: 'Sheikh Zayed Road, Dubai',
        batteryConnected: 1,
        isMobilized: 0,
        fuelConsumptionRate: 10,
        phoneNumber: '+971 50 123 4567',
        masterPassword: 'Secret-9',
        canImmobilize: true,
        ...meta,
      },
      detail: {
        party: 'Acme',
        v_label: 'Truck 7',
        v_plate: 'D 1234',
        IMEI: '356000000000007',
        mileage: '12,345 km',
        updatedTime: '2026-12-26 10:01',
        positioningTime: '2026-12-26 10:00',
        installationDate: '2024-01-02',
        expiryDate: '2027-01-02',
        renewalDate: '2026-01-02',
        maker: 'Volvo',
        model: 'FH',
        year: 2019,
        color: 'White',
        address: 'Sheikh Zayed Road, Dubai',
        chassisNumber: 'CH-77',
      },
      fuelProfile: { costPerLitre: 3.1, summerRate: 10, winterRate: 9, winterDurationStarts: '2026-11-01', winterDurationEnds: '2027-02-28' },
      vehicleTypes: [{ type: 'car', selected: true }],
      sensors: [
        { name: 'Door', sensorValue: 'Closed' },
        { name: 'Temperature', sensorValue: '4 °C' },
      ],
      coordinates,
      ...data,
    },
  };
}

export function settingsAnswer(liveTrackEnabled = false): JsonObject {
  return {
    code: '0',
    message: '',
    data: {
      firstName: 'Ada',
      fullName: 'Ada Lovelace',
      picture: '',
      mobile: '555',
      address: 'Street 1',
      languages: [{ languageID: 1, language: 'English', label: 'EN', selected: true, flag: '' }],
      speedunits: [{ speedUnitID: 1, speedUnit: 'km/h', selected: true }],
      timezones: [{ timeZoneID: 7, timeZone: 'Asia/Dubai', selected: true }],
      landingPage: [{ pageID: '1', page: 'Home', selected: true }],
      appListRefreshTime: [{ id: '30', val: '30 s', selected: true }],
      appMapRefreshTime: [{ id: '10', val: '10 s', selected: true }],
      appNotification: true,
      voiceNotification: false,
      liveTrackEnabled,
    },
  };
}

export function fleetVehicle(vhId: number, vLabel: string): JsonObject {
  return {
    vh_id: vhId,
    v_label: vLabel,
    state: '1',
    currentStatus: 'Moving',
    sinceTime: '1 min',
    speed: '40 km/h',
    mileage: '100',
    ignition: 'On',
    updatedTime: '',
    positioningTime: '',
    immobilize: '',
    installationDate: '2024-01-01 00:00',
    expiryDate: '2027-01-01 00:00',
    renewalDate: '2026-01-01 00:00',
    maker: '',
    model: '',
    year: 2020,
    battery: '',
    vehicleType: 'car',
    angle: 0,
    color: '',
    lat: 25.2,
    long: 55.3,
    address: '',
    expired: false,
    batteryConnected: 1,
    isMobilized: 0,
  };
}

export function fleetAnswer(vehicles: JsonObject[]): JsonObject {
  return {
    code: '0',
    message: '',
    data: {
      vehicles,
      summary: { totalVehicles: vehicles.length, movingVehicles: vehicles.length, idleVehicles: 0, nrVehicles: 0, parkedVehicles: 0, expiredVehicles: 0 },
    },
  };
}

/** The app signed in with the live tab's labels and the user's settings answered. */
export async function setUpLive(options: { liveTrackEnabled?: boolean } = {}): Promise<ScreenApp> {
  const app = await setUpScreens(liveLabels());
  app.service.on('getSettings', settingsAnswer(options.liveTrackEnabled ?? false));
  return app;
}

/** A map controller that records the calls the screen and the context make. */
export class RecordingMap implements MapController {
  readonly calls: Array<[string, unknown[]]> = [];
  private record(name: string, args: unknown[]): void {
    this.calls.push([name, args]);
  }
  callsOf(name: string): unknown[][] {
    return this.calls.filter(([n]) => n === name).map(([, args]) => args);
  }
  setMarkers = (...args: unknown[]) => this.record('setMarkers', args);
  prepareMarkerIcons = (...args: unknown[]) => this.record('prepareMarkerIcons', args);
  updateMarkerPositions = (...args: unknown[]) => this.record('updateMarkerPositions', args);
  setAnimatedMarkers = (...args: unknown[]) => this.record('setAnimatedMarkers', args);
  animatedMarkerState = () => undefined;
  setPolylines = (...args: unknown[]) => this.record('setPolylines', args);
  setLabels = (...args: unknown[]) => this.record('setLabels', args);
  setClusterItems = (...args: unknown[]) => this.record('setClusterItems', args);
  clusterGroups = () => [];
  showInfoWindow = (...args: unknown[]) => this.record('showInfoWindow', args);
  hideInfoWindow = (...args: unknown[]) => this.record('hideInfoWindow', args);
  hideInfoWindows = () => this.record('hideInfoWindows', []);
  moveCamera = (...args: unknown[]) => this.record('moveCamera', args);
  fitBounds = (...args: unknown[]) => this.record('fitBounds', args);
  getZoom = () => 14;
  getCamera = () => ({ target: { lat: 0, lng: 0 }, zoom: 14 });
  getVisibleRegion = () => ({ southWest: { lat: 0, lng: 0 }, northEast: { lat: 1, lng: 1 } });
  toScreenPoint = () => ({ x: 0, y: 0 });
  setMapType = (...args: unknown[]) => this.record('setMapType', args);
  setTrafficShown = (...args: unknown[]) => this.record('setTrafficShown', args);
}

/** The maps the stand-in view has made, newest last; and how often the view was mounted. */
export const mapStandIn = { maps: [] as RecordingMap[], mounts: 0, tap: null as null | (() => void) };
