/**
 * Every screen the app navigates to, as a route factory. Every other screen loads lazily so the
 * first screen's JavaScript stays small, and is fetched at idle once home is up, so that its
 * first opening shows no spinner; controllers navigate through these factories and never
 * import a screen module themselves.
 */
import type { Route } from '../core/navigation';
import type { Task } from '../models/tasks_model/get_maintainance_tasks_list_model';
import type { PasswordCheckOwner } from './common_screens/vehicle_detail_tabs/live_tabs/immobilized_password';
import type { History as HistoryPoint, Trip } from '../models/histroy_model';
import type { Datum as AlertDatum } from '../models/vehicle_alert_model/vehicle_alerts_model';
import type { AllVehicles } from '../models/live_tracking_model';
// Not lazy: this page shows exactly when no chunk could be fetched.
import CheckConnection from '../widgets/connection_checker/internet_connection';
// Not lazy: the first screens show without waiting for a chunk or a Suspense fallback.
import SplashScreen from './splash_screen';
import LoginScreen from './login_screen/login_screen';
import { preloadable } from '../utils/preloadable';
import { preloadModalLayer } from '../core/navigator_view';
import { prefetchInTurn, type IdleScheduler } from './screen_prefetch';

const home = preloadable(() => import('./home_screen/home_screen'));
const HomeScreen = home.Screen;
const DisclaimerCode = preloadable(() => import('./disclaimer/disclaimer'));
const Disclaimer = DisclaimerCode.Screen;
const UpdateAppCode = preloadable(() => import('./login_screen/update_app'));
const UpdateApp = UpdateAppCode.Screen;
const EditProfileScreenCode = preloadable(() => import('./profile_screen/edit_profile_screen'));
const EditProfileScreen = EditProfileScreenCode.Screen;
const SettingsScreenCode = preloadable(() => import('./profile_screen/settings_screen'));
const SettingsScreen = SettingsScreenCode.Screen;
const LanguageScreenCode = preloadable(() => import('./profile_screen/language_screen'));
const LanguageScreen = LanguageScreenCode.Screen;
const TimeZoneScreenCode = preloadable(() => import('./profile_screen/time_zone_screen'));
const TimeZoneScreen = TimeZoneScreenCode.Screen;
const CitiesScreenCode = preloadable(() => import('./profile_screen/cities_screen'));
const CitiesScreen = CitiesScreenCode.Screen;
const ComingSoonScreenCode = preloadable(() => import('./common_screens/coming_soon'));
const ComingSoonScreen = ComingSoonScreenCode.Screen;
const VehicleListTabsCode = preloadable(() => import('./vehicle_list_tabs/vehicle_list_tabs'));
const VehicleListTabs = VehicleListTabsCode.Screen;
const VehicleSettingTabsCode = preloadable(() => import('./vehicle_list_tabs/vehicle_setting_tabs/vehicle_setting_tabs'));
const VehicleSettingTabs = VehicleSettingTabsCode.Screen;
const AddUpdateTaskCode = preloadable(() => import('./vehicle_list_tabs/vehicle_setting_tabs/add_update_task'));
const AddUpdateTask = AddUpdateTaskCode.Screen;
const LiveTabCode = preloadable(() => import('./common_screens/vehicle_detail_tabs/live_tabs/live_tab'));
const LiveTab = LiveTabCode.Screen;
const RealTimeSearchCode = preloadable(() => import('./common_screens/vehicle_detail_tabs/live_tabs/real_time_search'));
const RealTimeSearch = RealTimeSearchCode.Screen;
const ImmobilizedPasswordCode = preloadable(() => import('./common_screens/vehicle_detail_tabs/live_tabs/immobilized_password'));
const ImmobilizedPassword = ImmobilizedPasswordCode.Screen;
const ImmobilizeVehicleCode = preloadable(() => import('./common_screens/vehicle_detail_tabs/live_tabs/immobilize_vehicle'));
const ImmobilizeVehicle = ImmobilizeVehicleCode.Screen;
const realTimePages = () => import('./common_screens/vehicle_detail_tabs/live_tabs/real_time_vehicle_pages');
const RealTimeVehicleDetailCode = preloadable(async () => ({ default: (await realTimePages()).RealTimeVehicleDetail }));
const RealTimeVehicleDetail = RealTimeVehicleDetailCode.Screen;
const RealTimeVehicleSensorsCode = preloadable(async () => ({ default: (await realTimePages()).RealTimeVehicleSensors }));
const RealTimeVehicleSensors = RealTimeVehicleSensorsCode.Screen;
const HistoryCode = preloadable(() => import('./history/history'));
const History = HistoryCode.Screen;
const HistorySummaryCode = preloadable(() => import('./history/history_summary'));
const HistorySummary = HistorySummaryCode.Screen;
const TripsScreenCode = preloadable(() => import('./history/trips_screen'));
const TripsScreen = TripsScreenCode.Screen;
const MovingTripsMapScreenCode = preloadable(() => import('./history/moving_trip_map_screen'));
const MovingTripsMapScreen = MovingTripsMapScreenCode.Screen;
const StoppedTripsMapCode = preloadable(() => import('./history/stopped_trip_map'));
const StoppedTripsMap = StoppedTripsMapCode.Screen;

const NotificationScreenCode = preloadable(() => import('./notification_screen/notification_screen'));
const NotificationScreen = NotificationScreenCode.Screen;
const AlertsScreenCode = preloadable(() => import('./alerts_screen/alerts_screen'));
const AlertsScreen = AlertsScreenCode.Screen;
const AlertsMapScreenCode = preloadable(() => import('./alerts_screen/alerts_map_screen'));
const AlertsMapScreen = AlertsMapScreenCode.Screen;
const LiveTrackingScreenCode = preloadable(() => import('./live_tracking_screen_new/live_tracking_screen'));
const LiveTrackingScreen = LiveTrackingScreenCode.Screen;
const FilterVehicleScreenCode = preloadable(() => import('./common_screens/filter_vehicle_screen/filter_vehicle_screen'));
const FilterVehicleScreen = FilterVehicleScreenCode.Screen;
const SelectVehicleScreenCode = preloadable(() => import('./common_screens/select_vehicle_screen'));
const SelectVehicleScreen = SelectVehicleScreenCode.Screen;
const VehicleDetailsBottomSheetCode = preloadable(async () => ({
  default: (await import('../widgets/vehicle_details_bottom_sheet')).VehicleDetailsBottomSheet,
}));
const VehicleDetailsBottomSheet = VehicleDetailsBottomSheetCode.Screen;

/** Fetched as soon as the user is known (signed in, or a stored sign-in), while the splash or sign-in shows. */
export const preloadScreens = {
  home: home.preload,
};

/**
 * Every other screen's code (and the dialogs' layer), in the order a user on home is likely to
 * need it: home's own buttons first, then what those screens open.
 */
const screensAhead: readonly (() => Promise<unknown>)[] = [
  preloadModalLayer,
  LiveTrackingScreenCode.preload,
  // The fleet map's own code (Leaflet with it) and its marker images: home's first button opens it.
  () => import('../widgets/map_view/load_map_view').then((m) => m.loadMapView()),
  () => import('../widgets/bit_map').then((m) => m.getMarker()),
  ...[
    VehicleListTabsCode,
    AlertsScreenCode,
    NotificationScreenCode,
    SettingsScreenCode,
    EditProfileScreenCode,
    ComingSoonScreenCode,
    VehicleDetailsBottomSheetCode,
    LiveTabCode,
    HistoryCode,
    FilterVehicleScreenCode,
    RealTimeSearchCode,
    RealTimeVehicleDetailCode,
    RealTimeVehicleSensorsCode,
    ImmobilizeVehicleCode,
    ImmobilizedPasswordCode,
    VehicleSettingTabsCode,
    AddUpdateTaskCode,
    HistorySummaryCode,
    TripsScreenCode,
    MovingTripsMapScreenCode,
    StoppedTripsMapCode,
    AlertsMapScreenCode,
    SelectVehicleScreenCode,
    LanguageScreenCode,
    TimeZoneScreenCode,
    CitiesScreenCode,
    DisclaimerCode,
    UpdateAppCode,
  ].map((code) => code.preload),
];

let prefetching: Promise<void> | undefined;

/**
 * Fetches the screens' code at idle, one chunk after another, once per run; home calls it after
 * its first frame, when its own loads have gone out. A screen whose code has arrived opens in
 * the commit of its navigation, without a fallback.
 */
export function prefetchScreens(whenIdle?: IdleScheduler): Promise<void> {
  prefetching ??= prefetchInTurn(screensAhead, whenIdle);
  return prefetching;
}

export const Routes = {
  splash: (): Route => ({ name: 'SplashScreen', build: () => <SplashScreen /> }),
  login: (): Route => ({ name: 'LoginScreen', build: () => <LoginScreen /> }),
  home: (): Route => ({ name: 'HomeScreen', build: () => <HomeScreen /> }),
  disclaimer: (): Route => ({ name: 'Disclaimer', build: () => <Disclaimer /> }),
  /** The update notice, a dialog: only its close icon closes it (neither a tap beside it nor the back key). */
  updateApp: (onUpdateNow: () => void): Route => ({
    name: 'UpdateApp',
    kind: 'dialog',
    dismissible: false,
    backCloses: false,
    title: 'App update',
    build: () => <UpdateApp onUpdateNow={onUpdateNow} />,
  }),
  editProfile: (): Route => ({ name: 'EditProfileScreen', build: () => <EditProfileScreen /> }),
  settings: (): Route => ({ name: 'SettingsScreen', build: () => <SettingsScreen /> }),
  languages: (): Route => ({ name: 'LanguageScreen', build: () => <LanguageScreen /> }),
  timeZones: (): Route => ({ name: 'TimeZoneScreen', build: () => <TimeZoneScreen /> }),
  cities: (): Route => ({ name: 'CitiesScreen', build: () => <CitiesScreen /> }),
  comingSoon: (title: string): Route => ({ name: 'ComingSoonScreen', build: () => <ComingSoonScreen title={title} /> }),
  vehicleList: (): Route => ({ name: 'VehicleListTabs', build: () => <VehicleListTabs /> }),
  vehicleSettings: (): Route => ({ name: 'VehicleSettingTabs', build: () => <VehicleSettingTabs /> }),
  /** Task id "0" and no task: a new task. */
  addUpdateTask: (taskId: string, task?: Task): Route => ({ name: 'AddUpdateTask', build: () => <AddUpdateTask taskId={taskId} task={task} /> }),
  /** The live view of one vehicle, by its id as decimal text. */
  liveTab: (vId: string): Route => ({ name: 'LiveTab', build: () => <LiveTab vId={vId} /> }),
  realTimeSearch: (): Route => ({ name: 'RealTimeSearch', build: () => <RealTimeSearch /> }),
  realTimeVehicleDetail: (): Route => ({ name: 'RealTimeVehicleDetail', build: () => <RealTimeVehicleDetail /> }),
  realTimeVehicleSensors: (): Route => ({ name: 'RealTimeVehicleSensors', build: () => <RealTimeVehicleSensors /> }),
  /** The master-password check; the phone's back key closes it, a tap beside it does not. */
  immobilizedPassword: (owner: PasswordCheckOwner): Route => ({
    name: 'ImmobilizedPassword',
    kind: 'dialog',
    dismissible: false,
    title: 'Master password',
    build: () => <ImmobilizedPassword owner={owner} />,
  }),
  immobilizeVehicle: (vId: string): Route => ({
    name: 'ImmobilizeVehicle',
    kind: 'dialog',
    dismissible: false,
    title: 'Vehicle command',
    build: () => <ImmobilizeVehicle vId={vId} />,
  }),
  /** The history of one vehicle, by its id as text. */
  history: (vhId: string): Route => ({ name: 'History', build: () => <History vhId={vhId} /> }),
  historySummary: (): Route => ({ name: 'HistorySummary', title: 'Summary', build: () => <HistorySummary /> }),
  trips: (): Route => ({ name: 'TripsScreen', build: () => <TripsScreen /> }),
  movingTripMap: (legs: readonly HistoryPoint[]): Route => ({ name: 'MovingTripsMapScreen', build: () => <MovingTripsMapScreen legs={legs} /> }),
  stoppedTripMap: (trip: Trip): Route => ({ name: 'StoppedTripsMap', build: () => <StoppedTripsMap trip={trip} /> }),
  liveTracking: (): Route => ({ name: 'LiveTrackingScreen', build: () => <LiveTrackingScreen /> }),
  filterVehicle: (): Route => ({ name: 'FilterVehicleScreen', build: () => <FilterVehicleScreen /> }),
  selectVehicle: (vehicles: readonly AllVehicles[]): Route => ({
    name: 'SelectVehicleScreen',
    build: () => <SelectVehicleScreen vehicles={vehicles} />,
  }),
  vehicleDetailsSheet: (vehicle: AllVehicles): Route => ({
    name: 'VehicleDetailsBottomSheet',
    kind: 'sheet',
    title: vehicle.vLabel,
    build: () => <VehicleDetailsBottomSheet vehicle={vehicle} />,
  }),
  checkConnection: (): Route => ({ name: 'CheckConnection', build: () => <CheckConnection /> }),
  notifications: (): Route => ({ name: 'NotificationScreen', build: () => <NotificationScreen /> }),
  /** The alerts of one vehicle, by its id as text; "0" for all the user's vehicles. */
  alerts: (vhId: string): Route => ({ name: 'AlertsScreen', build: () => <AlertsScreen vhId={vhId} /> }),
  alertsMap: (alert: AlertDatum): Route => ({ name: 'AlertsMapScreen', build: () => <AlertsMapScreen alert={alert} /> }),
};
