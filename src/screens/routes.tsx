/**
 * Every screen the app navigates to, as a route factory. Every other screen loads lazily so the
 * first screen's JavaScript stays small; controllers navigate through these factories and
 * never import a screen module themselves.
 */
import { lazy } from 'react';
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

const home = preloadable(() => import('./home_screen/home_screen'));
const HomeScreen = home.Screen;
const Disclaimer = lazy(() => import('./disclaimer/disclaimer'));
const UpdateApp = lazy(() => import('./login_screen/update_app'));
const EditProfileScreen = lazy(() => import('./profile_screen/edit_profile_screen'));
const SettingsScreen = lazy(() => import('./profile_screen/settings_screen'));
const LanguageScreen = lazy(() => import('./profile_screen/language_screen'));
const TimeZoneScreen = lazy(() => import('./profile_screen/time_zone_screen'));
const CitiesScreen = lazy(() => import('./profile_screen/cities_screen'));
const ComingSoonScreen = lazy(() => import('./common_screens/coming_soon'));
const VehicleListTabs = lazy(() => import('./vehicle_list_tabs/vehicle_list_tabs'));
const VehicleSettingTabs = lazy(() => import('./vehicle_list_tabs/vehicle_setting_tabs/vehicle_setting_tabs'));
const AddUpdateTask = lazy(() => import('./vehicle_list_tabs/vehicle_setting_tabs/add_update_task'));
const LiveTab = lazy(() => import('./common_screens/vehicle_detail_tabs/live_tabs/live_tab'));
const RealTimeSearch = lazy(() => import('./common_screens/vehicle_detail_tabs/live_tabs/real_time_search'));
const ImmobilizedPassword = lazy(() => import('./common_screens/vehicle_detail_tabs/live_tabs/immobilized_password'));
const ImmobilizeVehicle = lazy(() => import('./common_screens/vehicle_detail_tabs/live_tabs/immobilize_vehicle'));
const RealTimeVehicleDetail = lazy(() =>
  import('./common_screens/vehicle_detail_tabs/live_tabs/real_time_vehicle_pages').then((m) => ({ default: m.RealTimeVehicleDetail })),
);
const RealTimeVehicleSensors = lazy(() =>
  import('./common_screens/vehicle_detail_tabs/live_tabs/real_time_vehicle_pages').then((m) => ({ default: m.RealTimeVehicleSensors })),
);
const History = lazy(() => import('./history/history'));
const HistorySummary = lazy(() => import('./history/history_summary'));
const TripsScreen = lazy(() => import('./history/trips_screen'));
const MovingTripsMapScreen = lazy(() => import('./history/moving_trip_map_screen'));
const StoppedTripsMap = lazy(() => import('./history/stopped_trip_map'));

/** Screens fetched ahead of their first use, once what the user waits for is on screen. */
export const preloadScreens = {
  home: home.preload,
};
const NotificationScreen = lazy(() => import('./notification_screen/notification_screen'));
const AlertsScreen = lazy(() => import('./alerts_screen/alerts_screen'));
const AlertsMapScreen = lazy(() => import('./alerts_screen/alerts_map_screen'));
const LiveTrackingScreen = lazy(() => import('./live_tracking_screen_new/live_tracking_screen'));
const FilterVehicleScreen = lazy(() => import('./common_screens/filter_vehicle_screen/filter_vehicle_screen'));
const SelectVehicleScreen = lazy(() => import('./common_screens/select_vehicle_screen'));
const VehicleDetailsBottomSheet = lazy(() =>
  import('../widgets/vehicle_details_bottom_sheet').then((m) => ({ default: m.VehicleDetailsBottomSheet })),
);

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
