/**
 * The label set: every text the screens show comes from the service, one section of texts per
 * page, together with the theme colours and the newest app version.
 *
 * Each record below is a plain interface with one optional text per JSON key, and a codec of the
 * same name (`PageLogin.fromJson`, `PageLogin.toJson`) driven by its field → key table. The
 * tables keep the service's own key order and spelling (misspellings included: the service
 * matches keys exactly). Reading follows one rule everywhere: a text is kept as sent, null or
 * an absent key leaves the field empty, and any other value throws `JsonShapeError`, so one bad
 * value rejects the whole answer and the label set in use stays.
 */
import type { JsonObject } from './api_response';
import { asObject, JsonShapeError } from './json_reader';

/** Reads and writes one record of the label set. */
export interface RecordCodec<T> {
  /** Field name → JSON key (or nested codec), in the service's order. */
  readonly fields: FieldTable<T>;
  /** Throws `JsonShapeError` when a value has the wrong type. */
  fromJson(json: JsonObject): T;
  /** Every text key in order (null for an empty field); a nested record only when present. */
  toJson(record: T): JsonObject;
}

interface Nested<V> {
  readonly key: string;
  readonly codec: RecordCodec<V>;
}

/**
 * Typed so that every field of the record has exactly one entry: a text field names its JSON
 * key, a nested field names its key and codec.
 */
export type FieldTable<T> = {
  readonly [F in keyof Required<T>]: Required<T>[F] extends string ? string : Nested<Required<T>[F]>;
};

function nested<V>(key: string, codec: RecordCodec<V>): Nested<V> {
  return { key, codec };
}

function record<T extends object>(name: string, fields: FieldTable<T>): RecordCodec<T> {
  // Object.entries keeps the insertion order for these (non-numeric) field names.
  const entries = Object.entries(fields) as [string, string | Nested<unknown>][];
  return {
    fields,
    fromJson(json) {
      const result: Record<string, unknown> = {};
      for (const [field, spec] of entries) {
        const key = typeof spec === 'string' ? spec : spec.key;
        const value = json[key];
        if (value === undefined || value === null) continue;
        const path = `${name}.${key}`;
        if (typeof spec === 'string') {
          if (typeof value !== 'string') throw new JsonShapeError(path, 'text', value);
          result[field] = value;
        } else {
          result[field] = spec.codec.fromJson(asObject(value, path));
        }
      }
      return result as T;
    },
    toJson(value) {
      const source = value as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [field, spec] of entries) {
        const fieldValue = source[field];
        if (typeof spec === 'string') json[spec] = fieldValue ?? null;
        else if (fieldValue !== undefined) json[spec.key] = spec.codec.toJson(fieldValue);
      }
      return json;
    },
  };
}

// ---- The ten sections -------------------------------------------------------------------

/** "page-login": sign-in screen and password recovery. */
export interface PageLogin {
  readonly pageTitle?: string;
  readonly welcomeBack?: string;
  readonly loginSubTitle?: string;
  readonly userName?: string;
  readonly userNameSubTitle?: string;
  readonly password?: string;
  readonly passwordSubTitle?: string;
  readonly enterUsername?: string;
  readonly enterPassword?: string;
  readonly rememberMe?: string;
  readonly forgotPassword?: string;
  readonly loginButton?: string;
  readonly callUs?: string;
  readonly callUsNumber?: string;
  readonly whatsapp?: string;
  readonly whatsappNumber?: string;
  readonly or?: string;
  readonly smartLogin?: string;
  readonly errorSmartLogin?: string;
  readonly facebook?: string;
  readonly youtube?: string;
  readonly twitter?: string;
  readonly linkedin?: string;
  readonly forgotPasswordPopUpTitle?: string;
  readonly forgotPasswordSubTitle?: string;
  readonly mobileNumber?: string;
  readonly submitButton?: string;
  readonly otpPopUpTitle?: string;
  readonly otpPopUpSubTitle?: string;
  readonly enterOTPButton?: string;
  readonly resendButton?: string;
  readonly seconds?: string;
  readonly resetPasswordPopUpTitle?: string;
  readonly resetPasswordPopUpSubTitle?: string;
  readonly newPassword?: string;
  readonly newPasswordSubTitle?: string;
  readonly reEnterPassword?: string;
  readonly reEnterPasswordSubTitle?: string;
  readonly incorrectNewPassword?: string;
}

export const PageLogin = record<PageLogin>('page-login', {
  pageTitle: 'pageTitle',
  welcomeBack: 'welcomeBack',
  loginSubTitle: 'loginSubTitle',
  userName: 'userName',
  userNameSubTitle: 'userNameSubTitle',
  password: 'password',
  passwordSubTitle: 'passwordSubTitle',
  enterUsername: 'enterUsername',
  enterPassword: 'enterPassword',
  rememberMe: 'rememberMe',
  forgotPassword: 'forgotPassword',
  loginButton: 'loginButton',
  callUs: 'callUs',
  callUsNumber: 'callUsNumber',
  whatsapp: 'whatsapp',
  whatsappNumber: 'whatsappNumber',
  or: 'or',
  smartLogin: 'smartLogin',
  errorSmartLogin: 'errorSmartLogin',
  facebook: 'facebook',
  youtube: 'youtube',
  twitter: 'twitter',
  linkedin: 'linkedin',
  forgotPasswordPopUpTitle: 'forgotPasswordPopUpTitle',
  forgotPasswordSubTitle: 'forgotPasswordSubTitle',
  mobileNumber: 'mobileNumber',
  submitButton: 'submitButton',
  otpPopUpTitle: 'otpPopUpTitle',
  otpPopUpSubTitle: 'otpPopUpSubTitle',
  enterOTPButton: 'enterOTPButton',
  resendButton: 'resendButton',
  seconds: 'seconds',
  resetPasswordPopUpTitle: 'resetPasswordPopUpTitle',
  resetPasswordPopUpSubTitle: 'resetPasswordPopUpSubTitle',
  newPassword: 'newPassword',
  newPasswordSubTitle: 'newPasswordSubTitle',
  reEnterPassword: 'reEnterPassword',
  reEnterPasswordSubTitle: 'reEnterPasswordSubTitle',
  incorrectNewPassword: 'incorrectNewPassword',
});

/** "page-dashboard": home screen, disclaimer, update notice and coming-soon page. */
export interface PageDashboard {
  readonly pageTitle?: string;
  readonly dashboardGreetingsMorning?: string;
  readonly dashboardGreetingsEvening?: string;
  readonly dashboardGreetingsAfternoon?: string;
  readonly titleMale?: string;
  readonly titleFemale?: string;
  readonly totalVehicleCount?: string;
  readonly currentActivity?: string;
  readonly movingCount?: string;
  readonly idleCount?: string;
  readonly stopCount?: string;
  readonly nrCount?: string;
  readonly liveTracking?: string;
  readonly vehicleList?: string;
  readonly geoFence?: string;
  readonly alerts?: string;
  readonly disclaimer?: string;
  readonly disclaimerTitle?: string;
  readonly disclaimerData?: string;
  readonly acceptDisclaimer?: string;
  readonly submitButton?: string;
  readonly errorDisclaimer?: string;
  readonly appUpdate?: string;
  readonly appUpdateSubTitle?: string;
  readonly updateNowButton?: string;
  readonly noThanksButton?: string;
  readonly comingSoon?: string;
  readonly playStoreUrl?: string;
  readonly iosStoreUrl?: string;
}

export const PageDashboard = record<PageDashboard>('page-dashboard', {
  pageTitle: 'pageTitle',
  dashboardGreetingsMorning: 'dashboardGreetings_morning',
  dashboardGreetingsEvening: 'dashboardGreetings_evening',
  dashboardGreetingsAfternoon: 'dashboardGreetings_afternoon',
  titleMale: 'titleMale',
  titleFemale: 'titleFemale',
  totalVehicleCount: 'totalVehicleCount',
  currentActivity: 'currentActivity',
  movingCount: 'movingCount',
  idleCount: 'idleCount',
  stopCount: 'stopCount',
  nrCount: 'nrCount',
  liveTracking: 'liveTracking',
  vehicleList: 'vehicleList',
  geoFence: 'geoFence',
  alerts: 'alerts',
  disclaimer: 'disclaimer',
  disclaimerTitle: 'disclaimerTitle',
  disclaimerData: 'disclaimerData',
  acceptDisclaimer: 'acceptDisclaimer',
  submitButton: 'submitButton',
  errorDisclaimer: 'errorDisclaimer',
  appUpdate: 'appUpdate',
  appUpdateSubTitle: 'appUpdateSubTitle',
  updateNowButton: 'updateNowButton',
  noThanksButton: 'noThanksButton',
  comingSoon: 'comingSoon',
  playStoreUrl: 'playStoreUrl',
  iosStoreUrl: 'iosStoreUrl',
});

/** "page-livetracking": fleet screen and map, vehicle details sheet, vehicle filter, location-permission page. */
export interface PageLivetracking {
  readonly pageTitle?: string;
  readonly allVehicleCountLive?: string;
  readonly movingVehicleCountLive?: string;
  readonly idleVehicleCountLive?: string;
  readonly nrVehicleCountLive?: string;
  readonly parkedVehicleCountLive?: string;
  readonly movingSinceLive?: string;
  readonly stopSinceLive?: string;
  readonly idleSinceLive?: string;
  readonly nrSinceLive?: string;
  readonly minutesLive?: string;
  readonly speedLive?: string;
  readonly speedUnitKMLive?: string;
  readonly speedUnitMileLive?: string;
  readonly mileageLive?: string;
  readonly kmLive?: string;
  readonly mileLive?: string;
  readonly ignitionStatusLive?: string;
  readonly ignitionONLive?: string;
  readonly ignitionOFFLive?: string;
  readonly updateTimeLive?: string;
  readonly positioningTimeLive?: string;
  readonly immobilizeStatusLive?: string;
  readonly releasedLive?: string;
  readonly killLive?: string;
  readonly followUpLive?: string;
  readonly realtimeLive?: string;
  readonly showMoreLive?: string;
  readonly showLessLive?: string;
  readonly installationDateLive?: string;
  readonly expiryDateLive?: string;
  readonly renewDateLive?: string;
  readonly makerLive?: string;
  readonly modelLive?: string;
  readonly manufactureYearLive?: string;
  readonly vehicleColourLive?: string;
  readonly batteryStatusLive?: string;
  readonly batConnectedLive?: string;
  readonly batDisconnectedLive?: string;
  readonly searchLive?: string;
  readonly searchBarHeadingLive?: string;
  readonly selectVehicleLive?: string;
  readonly notConfiguredLive?: string;
  readonly clearButtonLive?: string;
  readonly applyButtonLive?: string;
  readonly noVehicleFoundLive?: string;
  readonly refreshLive?: string;
  readonly ignONStatusLive?: string;
  readonly ignOFFStatusLive?: string;
  readonly locationAllowPopupTitleLive?: string;
  readonly locationAllowPopupSubTitleLive?: string;
  readonly openSettingButtonLive?: string;
  readonly cancelLive?: string;
  readonly offlineLive?: string;
}

export const PageLivetracking = record<PageLivetracking>('page-livetracking', {
  pageTitle: 'pageTitle',
  allVehicleCountLive: 'allVehicleCount_Live',
  movingVehicleCountLive: 'movingVehicleCount_Live',
  idleVehicleCountLive: 'idleVehicleCount_Live',
  nrVehicleCountLive: 'nrVehicleCount_Live',
  parkedVehicleCountLive: 'parkedVehicleCount_Live',
  movingSinceLive: 'movingSince_Live',
  stopSinceLive: 'stopSince_Live',
  idleSinceLive: 'idleSince_Live',
  nrSinceLive: 'nrSince_Live',
  minutesLive: 'minutes_Live',
  speedLive: 'speed_Live',
  speedUnitKMLive: 'speedUnitKM_Live',
  speedUnitMileLive: 'speedUnitMile_Live',
  mileageLive: 'mileage_Live',
  kmLive: 'km_Live',
  mileLive: 'mile_Live',
  ignitionStatusLive: 'ignitionStatus_Live',
  ignitionONLive: 'ignitionON_Live',
  ignitionOFFLive: 'ignitionOFF_Live',
  updateTimeLive: 'updateTime_Live',
  positioningTimeLive: 'positioningTime_Live',
  immobilizeStatusLive: 'immobilizeStatus_Live',
  releasedLive: 'released_Live',
  killLive: 'kill_Live',
  followUpLive: 'followUp_Live',
  realtimeLive: 'realtime_Live',
  showMoreLive: 'showMore_Live',
  showLessLive: 'showLess_Live',
  installationDateLive: 'installationDate_Live',
  expiryDateLive: 'expiryDate_Live',
  renewDateLive: 'renewDate_Live',
  makerLive: 'maker_Live',
  modelLive: 'model_Live',
  manufactureYearLive: 'manufactureYear_Live',
  vehicleColourLive: 'vehicleColour_Live',
  batteryStatusLive: 'batteryStatus_Live',
  batConnectedLive: 'batConnected_Live',
  batDisconnectedLive: 'batDisconnected_Live',
  searchLive: 'search_Live',
  searchBarHeadingLive: 'searchBarHeading_Live',
  selectVehicleLive: 'selectVehicle_Live',
  notConfiguredLive: 'notConfigured_Live',
  clearButtonLive: 'clearButton_Live',
  applyButtonLive: 'applyButton_Live',
  noVehicleFoundLive: 'noVehicleFound_Live',
  refreshLive: 'refresh_Live',
  ignONStatusLive: 'ignONStatus_Live',
  ignOFFStatusLive: 'ignOFFStatus_Live',
  locationAllowPopupTitleLive: 'locationAllowPopupTitle_Live',
  locationAllowPopupSubTitleLive: 'locationAllowPopupSubTitle_Live',
  openSettingButtonLive: 'openSettingButton_Live',
  cancelLive: 'cancel_Live',
  offlineLive: 'offline_Live',
});

/** "page-vehiclelist": vehicle list, its tabs and cards, the state line of a vehicle. */
export interface PageVehiclelist {
  readonly pageTitle?: string;
  readonly allVehicleCountVList?: string;
  readonly movingVehicleCountVList?: string;
  readonly idleVehicleCountVList?: string;
  readonly nrVehicleCountVList?: string;
  readonly parkedVehicleCountVList?: string;
  readonly expiredVehicleCountVList?: string;
  readonly movingSinceVList?: string;
  readonly stopSinceVList?: string;
  readonly idleSinceVList?: string;
  readonly nrSinceVList?: string;
  readonly minutesVList?: string;
  readonly speedVList?: string;
  readonly speedUnitKMVList?: string;
  readonly speedUnitMileVList?: string;
  readonly mileageVList?: string;
  readonly kmVList?: string;
  readonly mileVList?: string;
  readonly ignitionStatusVList?: string;
  readonly ignitionONVList?: string;
  readonly ignitionOFFVList?: string;
  readonly updateTimeVList?: string;
  readonly positioningTimeVList?: string;
  readonly addressVList?: string;
  readonly searchVList?: string;
  readonly searchBarHeadingVList?: string;
  readonly installationDateVList?: string;
  readonly expiryDateVList?: string;
  readonly batteryVList?: string;
  readonly batteryConnectedVList?: string;
  readonly batteryNotConnectedVList?: string;
  readonly notConfiguredVList?: string;
  readonly immobilizeVList?: string;
  readonly killVList?: string;
  readonly releaseVList?: string;
  readonly noVehicleFoundVList?: string;
  readonly ignONStatusVList?: string;
  readonly ignOFFStatusVList?: string;
  readonly locationAllowPopupTitleVList?: string;
  readonly locationAllowPopupSubTitleVList?: string;
  readonly openSettingButtonVList?: string;
  readonly cancelVList?: string;
  readonly offlineVList?: string;
}

export const PageVehiclelist = record<PageVehiclelist>('page-vehiclelist', {
  pageTitle: 'pageTitle',
  allVehicleCountVList: 'allVehicleCount_vList',
  movingVehicleCountVList: 'movingVehicleCount_vList',
  idleVehicleCountVList: 'idleVehicleCount_vList',
  nrVehicleCountVList: 'nrVehicleCount_vList',
  parkedVehicleCountVList: 'parkedVehicleCount_vList',
  expiredVehicleCountVList: 'expiredVehicleCount_vList',
  movingSinceVList: 'movingSince_vList',
  stopSinceVList: 'stopSince_vList',
  idleSinceVList: 'idleSince_vList',
  nrSinceVList: 'nrSince_vList',
  minutesVList: 'minutes_vList',
  speedVList: 'speed_vList',
  speedUnitKMVList: 'speedUnitKM_vList',
  speedUnitMileVList: 'speedUnitMile_vList',
  mileageVList: 'mileage_vList',
  kmVList: 'km_vList',
  mileVList: 'mile_vList',
  ignitionStatusVList: 'ignitionStatus_vList',
  ignitionONVList: 'ignitionON_vList',
  ignitionOFFVList: 'ignitionOFF_vList',
  updateTimeVList: 'updateTime_vList',
  positioningTimeVList: 'positioningTime_vList',
  addressVList: 'address_vList',
  searchVList: 'search_vList',
  searchBarHeadingVList: 'searchBarHeading_vList',
  installationDateVList: 'installationDate_vList',
  expiryDateVList: 'expiryDate_vList',
  batteryVList: 'battery_vList',
  batteryConnectedVList: 'batteryConnected_vList',
  batteryNotConnectedVList: 'batteryNotConnected_vList',
  notConfiguredVList: 'notConfigured_vList',
  immobilizeVList: 'immobilize_vList',
  killVList: 'kill_vList',
  releaseVList: 'release_vList',
  noVehicleFoundVList: 'noVehicleFound_vList',
  ignONStatusVList: 'ignONStatus_vList',
  ignOFFStatusVList: 'ignOFFStatus_vList',
  locationAllowPopupTitleVList: 'locationAllowPopupTitle_vList',
  locationAllowPopupSubTitleVList: 'locationAllowPopupSubTitle_vList',
  openSettingButtonVList: 'openSettingButton_vList',
  cancelVList: 'cancel_vList',
  offlineVList: 'offline_vList',
});

/** "page-realtime": the pages of one vehicle: live tab, details, sensors, settings, history, alerts, reports. */
export interface PageRealtime {
  readonly speedUnitKMRealtime?: string;
  readonly speedUnitMileRealtime?: string;
  readonly kmRealtime?: string;
  readonly mileRealtime?: string;
  readonly immobilizeRealtime?: string;
  readonly detailsRealtime?: string;
  readonly sensorsRealtime?: string;
  readonly noSensorsFoundRealtime?: string;
  readonly insightsRealtime?: string;
  readonly movingSinceRealtime?: string;
  readonly stopSinceRealtime?: string;
  readonly idleSinceRealtime?: string;
  readonly nrSinceRealtime?: string;
  readonly minutesRealtime?: string;
  readonly batConnectedRealtime?: string;
  readonly batDisconnectedRealtime?: string;
  readonly notConfiguredRealtime?: string;
  readonly addressRealtime?: string;
  readonly updateTimeRealtime?: string;
  readonly positioningTimeRealtime?: string;
  readonly liveRealtime?: string;
  readonly historyRealtime?: string;
  readonly alertsRealtime?: string;
  readonly reportsRealtime?: string;
  readonly searchRealtime?: string;
  readonly searchBarHeadingRealtime?: string;
  readonly saveRealtime?: string;
  readonly odometerRealtime?: string;
  readonly focusEnabledRealtime?: string;
  readonly focusDisabledRealtime?: string;
  readonly tripCompleteRealtime?: string;
  readonly distanceTravelledRealtime?: string;
  readonly movingDurationRealtime?: string;
  readonly hourRealtime?: string;
  readonly fuelUsedRealtime?: string;
  readonly fuelUnitRealtime?: string;
  readonly maxSpeedRealtime?: string;
  readonly settingsRealtime?: string;
  readonly fuelProfileRealtime?: string;
  readonly costperLTRRealtime?: string;
  readonly summerRateRealtime?: string;
  readonly winterRateRealtime?: string;
  readonly winterDurationRealtime?: string;
  readonly winterStartRealtime?: string;
  readonly winterEndRealtime?: string;
  readonly fromDateErrorRealtime?: string;
  readonly vehicleIconRealtime?: string;
  readonly carIconRealtime?: string;
  readonly bikeIconRealtime?: string;
  readonly busIconRealtime?: string;
  readonly truckIconRealtime?: string;
  readonly personIconRealtime?: string;
  readonly pinIconRealtime?: string;
  readonly mTaskRealtime?: string;
  readonly taskCompletedRealtime?: string;
  readonly taskDueRealtime?: string;
  readonly addTaskRealtime?: string;
  readonly addTaskTitleRealtime?: string;
  readonly taskTypeRealtime?: string;
  readonly tyreTaskRealtime?: string;
  readonly oilTaskRealtime?: string;
  readonly customTaskRealtime?: string;
  readonly taskNameRealtime?: string;
  readonly taskDescriptionRealtime?: string;
  readonly taskNatureRealtime?: string;
  readonly taskNatureKMRealtime?: string;
  readonly taskNatureDateRealtime?: string;
  readonly bothTaskRealtime?: string;
  readonly taskAlertByRealtime?: string;
  readonly taskAlertBySMSRealtime?: string;
  readonly taskAlertByEmailRealtime?: string;
  readonly taskAlertContactRealtime?: string;
  readonly addTaskAlertContact2Realtime?: string;
  readonly taskAlertContact2Realtime?: string;
  readonly taskAlertEmailRealtime?: string;
  readonly requiredFieldRealtime?: string;
  readonly invalidContactRealtime?: string;
  readonly invalidEmailRealtime?: string;
  readonly noTasksFoundRealtime?: string;
  readonly deleteTaskRealtime?: string;
  readonly alertsSettingRealtime?: string;
  readonly ignAlertRealtime?: string;
  readonly overspeedAlertRealtime?: string;
  readonly batteryAlertRealtime?: string;
  readonly sosAlertRealtime?: string;
  readonly ignNightViolatAlertRealtime?: string;
  readonly insightsTitleRealtime?: string;
  readonly todayFuelRealtime?: string;
  readonly todaydistanceRealtime?: string;
  readonly dailyRealtime?: string;
  readonly weeklyRealtime?: string;
  readonly monthlyRealtime?: string;
  readonly immobilizeTitleRealtime?: string;
  readonly passwordRealtime?: string;
  readonly invalidPasswordRealtime?: string;
  readonly submitButtonRealtime?: string;
  readonly immobilizeVehicleRealtime?: string;
  readonly killRealtime?: string;
  readonly releaseRealtime?: string;
  readonly customRealtime?: string;
  readonly killResponseRealtime?: string;
  readonly releaseResponseRealtime?: string;
  readonly selectOptionRealtime?: string;
  readonly fieldRequiredRealtime?: string;
  readonly responseRealtime?: string;
  readonly notAllowedToImmobilizeRealtime?: string;
  readonly contactCallCenterRealtime?: string;
  readonly masterPasswordPopUpTitle?: string;
  readonly otpPopUpSubTitle?: string;
  readonly enterMasterPasswordRealtime?: string;
  readonly enterCustomCommandRealtime?: string;
  readonly textCopiedRealtime?: string;
  readonly savedSuccessfullyRealtime?: string;
  readonly sensorsTitleRealtime?: string;
  readonly ignSensorRealtime?: string;
  readonly batterySensorRealtime?: string;
  readonly mileageSensorRealtime?: string;
  readonly gpsSensorRealtime?: string;
  readonly gpsFixSensorRealtime?: string;
  readonly gpsNotFixSensorRealtime?: string;
  readonly immobilizeSensorRealtime?: string;
  readonly sateliteSensorRealtime?: string;
  readonly gsmSensorRealtime?: string;
  readonly goodSignalRealtime?: string;
  readonly normalSignalRealtime?: string;
  readonly lowSignalRealtime?: string;
  readonly gpsTrackingSensorRealtime?: string;
  readonly gpsTrackingActiveRealtime?: string;
  readonly gpsTrackingInactiveRealtime?: string;
  readonly batLevelRealtime?: string;
  readonly vHighLevelRealtime?: string;
  readonly highLevelRealtime?: string;
  readonly normalLevelRealtime?: string;
  readonly lowLevelRealtime?: string;
  readonly extVoltageRealtime?: string;
  readonly extVoltageUnitRealtime?: string;
  readonly vehicleDetailsRealtime?: string;
  readonly plateNumberRealtime?: string;
  readonly labelRealtime?: string;
  readonly partyRealtime?: string;
  readonly chassisRealtime?: string;
  readonly imeiRealtime?: string;
  readonly mileageVehicleDetailsRealtime?: string;
  readonly installationDateRealtime?: string;
  readonly expiryDateRealtime?: string;
  readonly renewDateRealtime?: string;
  readonly makerRealtime?: string;
  readonly modelRealtime?: string;
  readonly manufactureYearRealtime?: string;
  readonly vehicleColourRealtime?: string;
  readonly summaryRealtime?: string;
  readonly moveTimeRealtime?: string;
  readonly parkTimeRealtime?: string;
  readonly idleTimeRealtime?: string;
  readonly fuelPriceRealtime?: string;
  readonly avgSpeedRealtime?: string;
  readonly historyPageTitleRealtime?: string;
  readonly tripButtonRealtime?: string;
  readonly lastHourHistoryRealtime?: string;
  readonly todayHistoryRealtime?: string;
  readonly yesterdayHistoryRealtime?: string;
  readonly lastWeekHistoryRealtime?: string;
  readonly customHistoryRealtime?: string;
  readonly reportedTimeRealtime?: string;
  readonly trailerRealtime?: string;
  readonly driverRealtime?: string;
  readonly ignitionRealtime?: string;
  readonly speedRealtime?: string;
  readonly showSensorRealtime?: string;
  readonly hideSensorRealtime?: string;
  readonly customHistoryTitleRealtime?: string;
  readonly startTimeRealtime?: string;
  readonly endTimeRealtime?: string;
  readonly goRealtime?: string;
  readonly tripsTitleRealtime?: string;
  readonly tripDurationRealtime?: string;
  readonly moveDurationRealtime?: string;
  readonly parkDurationRealtime?: string;
  readonly idleDurationRealtime?: string;
  readonly tripTimeRealtime?: string;
  readonly movingTripRealtime?: string;
  readonly stopTripRealtime?: string;
  readonly noDataFoundRealtime?: string;
  readonly allTripRealtime?: string;
  readonly parkingStartTimeRealtime?: string;
  readonly parkingEndTimeRealtime?: string;
  readonly fromTimeRealtime?: string;
  readonly toTimeRealtime?: string;
  readonly alertsTitleRealtime?: string;
  readonly ignONRealtime?: string;
  readonly ignOFFRealtime?: string;
  readonly batRemoveRealtime?: string;
  readonly overspeedRealtime?: string;
  readonly ignNightViolationRealtime?: string;
  readonly fenceINRealtime?: string;
  readonly fenceOUTRealtime?: string;
  readonly selectAllRealtime?: string;
  readonly unSelectAllRealtime?: string;
  readonly clearRealtime?: string;
  readonly alertTypeRealtime?: string;
  readonly recordPerPageRealtime?: string;
  readonly showCriticalOnlyRealtime?: string;
  readonly clearedAlertsRealtime?: string;
  readonly dateFromRealtime?: string;
  readonly dateToRealtime?: string;
  readonly applyRealtime?: string;
  readonly searchPlaceHolderRealtime?: string;
  readonly consolidatedReportRealtime?: string;
  readonly tripReportRealtime?: string;
  readonly stopOverReportRealtime?: string;
  readonly idlingReportRealtime?: string;
  readonly geoFenceReportRealtime?: string;
  readonly reportTitleRealtime?: string;
  readonly pdfTitleRealtime?: string;
  readonly todayReportRealtime?: string;
  readonly yesterdayReportRealtime?: string;
  readonly weekReportRealtime?: string;
  readonly monthReportRealtime?: string;
  readonly reportDurationRealtime?: string;
  readonly srColumnRealtime?: string;
  readonly trackerNumberColumnRealtime?: string;
  readonly startTimeColumnRealtime?: string;
  readonly stopTimeColumnRealtime?: string;
  readonly selectReportRealtime?: string;
  readonly comingSoonRealtime?: string;
  readonly clearedSuccessfullyRealtime?: string;
  readonly noAlertsFoundRealtime?: string;
}

export const PageRealtime = record<PageRealtime>('page-realtime', {
  speedUnitKMRealtime: 'speedUnitKM_realtime',
  speedUnitMileRealtime: 'speedUnitMile_realtime',
  kmRealtime: 'km_realtime',
  mileRealtime: 'mile_realtime',
  immobilizeRealtime: 'immobilize_realtime',
  detailsRealtime: 'details_realtime',
  sensorsRealtime: 'sensors_realtime',
  noSensorsFoundRealtime: 'noSensorsFound_realtime',
  insightsRealtime: 'insights_realtime',
  movingSinceRealtime: 'movingSince_realtime',
  stopSinceRealtime: 'stopSince_realtime',
  idleSinceRealtime: 'idleSince_realtime',
  nrSinceRealtime: 'nrSince_realtime',
  minutesRealtime: 'minutes_realtime',
  batConnectedRealtime: 'batConnected_realtime',
  batDisconnectedRealtime: 'batDisconnected_realtime',
  notConfiguredRealtime: 'notConfigured_realtime',
  addressRealtime: 'address_realtime',
  updateTimeRealtime: 'updateTime_realtime',
  positioningTimeRealtime: 'positioningTime_realtime',
  liveRealtime: 'live_realtime',
  historyRealtime: 'history_realtime',
  alertsRealtime: 'alerts_realtime',
  reportsRealtime: 'reports_realtime',
  searchRealtime: 'search_realtime',
  searchBarHeadingRealtime: 'searchBarHeading_realtime',
  saveRealtime: 'save_realtime',
  odometerRealtime: 'odometer_realtime',
  focusEnabledRealtime: 'focusEnabled_realtime',
  focusDisabledRealtime: 'focusDisabled_realtime',
  tripCompleteRealtime: 'tripComplete_realtime',
  distanceTravelledRealtime: 'distanceTravelled_realtime',
  movingDurationRealtime: 'movingDuration_realtime',
  hourRealtime: 'hour_realtime',
  fuelUsedRealtime: 'fuelUsed_realtime',
  fuelUnitRealtime: 'fuelUnit_realtime',
  maxSpeedRealtime: 'maxSpeed_realtime',
  settingsRealtime: 'settings_realtime',
  fuelProfileRealtime: 'fuelProfile_realtime',
  costperLTRRealtime: 'costperLTR_realtime',
  summerRateRealtime: 'summerRate_realtime',
  winterRateRealtime: 'winterRate_realtime',
  winterDurationRealtime: 'winterDuration_realtime',
  winterStartRealtime: 'winterStart_realtime',
  winterEndRealtime: 'winterEnd_realtime',
  fromDateErrorRealtime: 'fromDateError_realtime',
  vehicleIconRealtime: 'vehicleIcon_realtime',
  carIconRealtime: 'carIcon_realtime',
  bikeIconRealtime: 'bikeIcon_realtime',
  busIconRealtime: 'busIcon_realtime',
  truckIconRealtime: 'truckIcon_realtime',
  personIconRealtime: 'personIcon_realtime',
  pinIconRealtime: 'pinIcon_realtime',
  mTaskRealtime: 'mTask_realtime',
  taskCompletedRealtime: 'taskCompleted_realtime',
  taskDueRealtime: 'taskDue_realtime',
  addTaskRealtime: 'addTask_realtime',
  addTaskTitleRealtime: 'addTaskTitle_realtime',
  taskTypeRealtime: 'taskType_realtime',
  tyreTaskRealtime: 'tyreTask_realtime',
  oilTaskRealtime: 'oilTask_realtime',
  customTaskRealtime: 'customTask_realtime',
  taskNameRealtime: 'taskName_realtime',
  taskDescriptionRealtime: 'taskDescription_realtime',
  taskNatureRealtime: 'taskNature_realtime',
  taskNatureKMRealtime: 'taskNatureKM_realtime',
  taskNatureDateRealtime: 'taskNatureDate_realtime',
  bothTaskRealtime: 'bothTask_realtime',
  taskAlertByRealtime: 'taskAlertBy_realtime',
  taskAlertBySMSRealtime: 'taskAlertBySMS_realtime',
  taskAlertByEmailRealtime: 'taskAlertByEmail_realtime',
  taskAlertContactRealtime: 'taskAlertContact_realtime',
  addTaskAlertContact2Realtime: 'addTaskAlertContact2_realtime',
  taskAlertContact2Realtime: 'taskAlertContact2_realtime',
  taskAlertEmailRealtime: 'taskAlertEmail_realtime',
  requiredFieldRealtime: 'requiredField_realtime',
  invalidContactRealtime: 'invalidContact_realtime',
  invalidEmailRealtime: 'invalidEmail_realtime',
  noTasksFoundRealtime: 'noTasksFound_realtime',
  deleteTaskRealtime: 'deleteTask_realtime',
  alertsSettingRealtime: 'alertsSetting_realtime',
  ignAlertRealtime: 'ignAlert_realtime',
  overspeedAlertRealtime: 'overspeedAlert_realtime',
  batteryAlertRealtime: 'batteryAlert_realtime',
  sosAlertRealtime: 'sosAlert_realtime',
  ignNightViolatAlertRealtime: 'ignNightViolatAlert_realtime',
  insightsTitleRealtime: 'insightsTitle_realtime',
  todayFuelRealtime: 'todayFuel_realtime',
  todaydistanceRealtime: 'todaydistance_realtime',
  dailyRealtime: 'daily_realtime',
  weeklyRealtime: 'weekly_realtime',
  monthlyRealtime: 'monthly_realtime',
  immobilizeTitleRealtime: 'immobilizeTitle_realtime',
  passwordRealtime: 'password_realtime',
  invalidPasswordRealtime: 'invalidPassword_realtime',
  submitButtonRealtime: 'submitButton_realtime',
  immobilizeVehicleRealtime: 'immobilizeVehicle_realtime',
  killRealtime: 'kill_realtime',
  releaseRealtime: 'release_realtime',
  customRealtime: 'custom_realtime',
  killResponseRealtime: 'killResponse_realtime',
  releaseResponseRealtime: 'releaseResponse_realtime',
  selectOptionRealtime: 'selectOption_realtime',
  fieldRequiredRealtime: 'FieldRequired_realtime',
  responseRealtime: 'response_realtime',
  notAllowedToImmobilizeRealtime: 'notAllowedToImmobilize_realtime',
  contactCallCenterRealtime: 'contactCallCenter_realtime',
  masterPasswordPopUpTitle: 'MasterPasswordPopUpTitle',
  otpPopUpSubTitle: 'otpPopUpSubTitle',
  enterMasterPasswordRealtime: 'enterMasterPassword_realtime',
  enterCustomCommandRealtime: 'enterCustomCommand_realtime',
  textCopiedRealtime: 'textCopied_realtime',
  savedSuccessfullyRealtime: 'savedSuccessfully_realtime',
  sensorsTitleRealtime: 'sensorsTitle_realtime',
  ignSensorRealtime: 'ignSensor_realtime',
  batterySensorRealtime: 'batterySensor_realtime',
  mileageSensorRealtime: 'mileageSensor_realtime',
  gpsSensorRealtime: 'gpsSensor_realtime',
  gpsFixSensorRealtime: 'gpsFixSensor_realtime',
  gpsNotFixSensorRealtime: 'gpsNotFixSensor_realtime',
  immobilizeSensorRealtime: 'immobilizeSensor_realtime',
  sateliteSensorRealtime: 'sateliteSensor_realtime',
  gsmSensorRealtime: 'gsmSensor_realtime',
  goodSignalRealtime: 'goodSignal_realtime',
  normalSignalRealtime: 'normalSignal_realtime',
  lowSignalRealtime: 'lowSignal_realtime',
  gpsTrackingSensorRealtime: 'gpsTrackingSensor_realtime',
  gpsTrackingActiveRealtime: 'gpsTrackingActive_realtime',
  gpsTrackingInactiveRealtime: 'gpsTrackingInactive_realtime',
  batLevelRealtime: 'batLevel_realtime',
  vHighLevelRealtime: 'vHighLevel_realtime',
  highLevelRealtime: 'highLevel_realtime',
  normalLevelRealtime: 'normalLevel_realtime',
  lowLevelRealtime: 'lowLevel_realtime',
  extVoltageRealtime: 'extVoltage_realtime',
  extVoltageUnitRealtime: 'extVoltageUnit_realtime',
  vehicleDetailsRealtime: 'vehicleDetails_realtime',
  plateNumberRealtime: 'plateNumber_realtime',
  labelRealtime: 'label_realtime',
  partyRealtime: 'party_realtime',
  chassisRealtime: 'chassis_realtime',
  imeiRealtime: 'imei_realtime',
  mileageVehicleDetailsRealtime: 'mileageVehicleDetails_realtime',
  installationDateRealtime: 'installationDate_realtime',
  expiryDateRealtime: 'expiryDate_realtime',
  renewDateRealtime: 'renewDate_realtime',
  makerRealtime: 'maker_realtime',
  modelRealtime: 'model_realtime',
  manufactureYearRealtime: 'manufactureYear_realtime',
  vehicleColourRealtime: 'vehicleColour_realtime',
  summaryRealtime: 'summary_realtime',
  moveTimeRealtime: 'moveTime_realtime',
  parkTimeRealtime: 'parkTime_realtime',
  idleTimeRealtime: 'idleTime_realtime',
  fuelPriceRealtime: 'fuelPrice_realtime',
  avgSpeedRealtime: 'avgSpeed_realtime',
  historyPageTitleRealtime: 'historyPageTitle_realtime',
  tripButtonRealtime: 'tripButton_realtime',
  lastHourHistoryRealtime: 'lastHourHistory_realtime',
  todayHistoryRealtime: 'todayHistory_realtime',
  yesterdayHistoryRealtime: 'yesterdayHistory_realtime',
  lastWeekHistoryRealtime: 'lastWeekHistory_realtime',
  customHistoryRealtime: 'customHistory_realtime',
  reportedTimeRealtime: 'reportedTime_realtime',
  trailerRealtime: 'trailer_realtime',
  driverRealtime: 'driver_realtime',
  ignitionRealtime: 'ignition_realtime',
  speedRealtime: 'speed_realtime',
  showSensorRealtime: 'showSensor_realtime',
  hideSensorRealtime: 'hideSensor_realtime',
  customHistoryTitleRealtime: 'customHistoryTitle_realtime',
  startTimeRealtime: 'startTime_realtime',
  endTimeRealtime: 'endTime_realtime',
  goRealtime: 'go_realtime',
  tripsTitleRealtime: 'tripsTitle_realtime',
  tripDurationRealtime: 'tripDuration_realtime',
  moveDurationRealtime: 'moveDuration_realtime',
  parkDurationRealtime: 'parkDuration_realtime',
  idleDurationRealtime: 'idleDuration_realtime',
  tripTimeRealtime: 'tripTime_realtime',
  movingTripRealtime: 'movingTrip_realtime',
  stopTripRealtime: 'stopTrip_realtime',
  noDataFoundRealtime: 'noDataFound_realtime',
  allTripRealtime: 'allTrip_realtime',
  parkingStartTimeRealtime: 'parkingStartTime_realtime',
  parkingEndTimeRealtime: 'parkingEndTime_realtime',
  fromTimeRealtime: 'fromTime_realtime',
  toTimeRealtime: 'toTime_realtime',
  alertsTitleRealtime: 'alertsTitle_realtime',
  ignONRealtime: 'ignON_realtime',
  ignOFFRealtime: 'ignOFF_realtime',
  batRemoveRealtime: 'batRemove_realtime',
  overspeedRealtime: 'overspeed_realtime',
  ignNightViolationRealtime: 'ignNightViolation_realtime',
  fenceINRealtime: 'fenceIN_realtime',
  fenceOUTRealtime: 'fenceOUT_realtime',
  selectAllRealtime: 'selectAll_realtime',
  unSelectAllRealtime: 'UnSelectAll_realtime',
  clearRealtime: 'clear_realtime',
  alertTypeRealtime: 'AlertType_realtime',
  recordPerPageRealtime: 'recordPerPage_realtime',
  showCriticalOnlyRealtime: 'showCriticalOnly_realtime',
  clearedAlertsRealtime: 'clearedAlerts_realtime',
  dateFromRealtime: 'dateFrom_realtime',
  dateToRealtime: 'dateTo_realtime',
  applyRealtime: 'apply_realtime',
  searchPlaceHolderRealtime: 'searchPlaceHolder_realtime',
  consolidatedReportRealtime: 'consolidatedReport_realtime',
  tripReportRealtime: 'tripReport_realtime',
  stopOverReportRealtime: 'stopOverReport_realtime',
  idlingReportRealtime: 'idlingReport_realtime',
  geoFenceReportRealtime: 'geoFenceReport_realtime',
  reportTitleRealtime: 'reportTitle_realtime',
  pdfTitleRealtime: 'pdfTitle_realtime',
  todayReportRealtime: 'todayReport_realtime',
  yesterdayReportRealtime: 'yesterdayReport_realtime',
  weekReportRealtime: 'weekReport_realtime',
  monthReportRealtime: 'monthReport_realtime',
  reportDurationRealtime: 'reportDuration_realtime',
  srColumnRealtime: 'srColumn_realtime',
  trackerNumberColumnRealtime: 'trackerNumberColumn_realtime',
  startTimeColumnRealtime: 'startTimeColumn_realtime',
  stopTimeColumnRealtime: 'stopTimeColumn_realtime',
  selectReportRealtime: 'selectReport_realtime',
  comingSoonRealtime: 'comingSoon_realtime',
  clearedSuccessfullyRealtime: 'clearedSuccessfully_realtime',
  noAlertsFoundRealtime: 'noAlertsFound_realtime',
});

/** "page-alerts": alerts list of all vehicles and the map of one alert. */
export interface PageAlerts {
  readonly pageTitle?: string;
  readonly ignONAlerts?: string;
  readonly ignOFFAlerts?: string;
  readonly batRemoveAlerts?: string;
  readonly overspeedAlerts?: string;
  readonly ignNightViolationAlerts?: string;
  readonly fenceINAlerts?: string;
  readonly fenceOUTAlerts?: string;
  readonly selectAllAlerts?: string;
  readonly unSelectAllAlerts?: string;
  readonly clearAlerts?: string;
  readonly reportedTimeAlerts?: string;
  readonly alertTypeAlerts?: string;
  readonly ignSensorAlets?: string;
  readonly batterySensorAlerts?: string;
  readonly mileageSensorAlerts?: string;
  readonly gpsSensorAlerts?: string;
  readonly gpsFixSensorAlerts?: string;
  readonly gpsNotFixSensorAlerts?: string;
  readonly immobilizeSensorAlerts?: string;
  readonly sateliteSensorAlerts?: string;
  readonly gsmSensorAlerts?: string;
  readonly goodSignalAlerts?: string;
  readonly normalSignalAlerts?: string;
  readonly lowSignalAlerts?: string;
  readonly gpsTrackingSensorAlerts?: string;
  readonly gpsTrackingActiveAlerts?: string;
  readonly gpsTrackingInactiveAlerts?: string;
  readonly batLevelAlerts?: string;
  readonly vHighLevelAlerts?: string;
  readonly highLevelAlerts?: string;
  readonly normalLevelAlerts?: string;
  readonly lowLevelAlerts?: string;
  readonly extVoltageAlerts?: string;
  readonly extVoltageUnitAlerts?: string;
  readonly recordPerPageAlerts?: string;
  readonly showCriticalOnlyAlerts?: string;
  readonly clearedAlertsAlerts?: string;
  readonly dateFromAlerts?: string;
  readonly dateToAlerts?: string;
  readonly applyAlerts?: string;
  readonly searchPlaceHolderAlerts?: string;
}

export const PageAlerts = record<PageAlerts>('page-alerts', {
  pageTitle: 'pageTitle',
  ignONAlerts: 'ignON_alerts',
  ignOFFAlerts: 'ignOFF_alerts',
  batRemoveAlerts: 'batRemove_alerts',
  overspeedAlerts: 'overspeed_alerts',
  ignNightViolationAlerts: 'ignNightViolation_alerts',
  fenceINAlerts: 'fenceIN_alerts',
  fenceOUTAlerts: 'fenceOUT_alerts',
  selectAllAlerts: 'selectAll_alerts',
  unSelectAllAlerts: 'UnSelectAll_alerts',
  clearAlerts: 'clear_alerts',
  reportedTimeAlerts: 'reportedTime_alerts',
  alertTypeAlerts: 'alertType_alerts',
  ignSensorAlets: 'ignSensor_alets',
  batterySensorAlerts: 'batterySensor_alerts',
  mileageSensorAlerts: 'mileageSensor_alerts',
  gpsSensorAlerts: 'gpsSensor_alerts',
  gpsFixSensorAlerts: 'gpsFixSensor_alerts',
  gpsNotFixSensorAlerts: 'gpsNotFixSensor_alerts',
  immobilizeSensorAlerts: 'immobilizeSensor_alerts',
  sateliteSensorAlerts: 'sateliteSensor_alerts',
  gsmSensorAlerts: 'gsmSensor_alerts',
  goodSignalAlerts: 'goodSignal_alerts',
  normalSignalAlerts: 'normalSignal_alerts',
  lowSignalAlerts: 'lowSignal_alerts',
  gpsTrackingSensorAlerts: 'gpsTrackingSensor_alerts',
  gpsTrackingActiveAlerts: 'gpsTrackingActive_alerts',
  gpsTrackingInactiveAlerts: 'gpsTrackingInactive_alerts',
  batLevelAlerts: 'batLevel_alerts',
  vHighLevelAlerts: 'vHighLevel_alerts',
  highLevelAlerts: 'highLevel_alerts',
  normalLevelAlerts: 'normalLevel_alerts',
  lowLevelAlerts: 'lowLevel_alerts',
  extVoltageAlerts: 'extVoltage_alerts',
  extVoltageUnitAlerts: 'extVoltageUnit_alerts',
  recordPerPageAlerts: 'recordPerPage_alerts',
  showCriticalOnlyAlerts: 'showCriticalOnly_alerts',
  clearedAlertsAlerts: 'clearedAlerts_alerts',
  dateFromAlerts: 'dateFrom_alerts',
  dateToAlerts: 'dateTo_alerts',
  applyAlerts: 'apply_alerts',
  searchPlaceHolderAlerts: 'searchPlaceHolder_alerts',
});

/** "page-geofence": geofences (read, shown nowhere yet). */
export interface PageGeofence {
  readonly pageTitle?: string;
  readonly vehicleFence?: string;
  readonly enterFence?: string;
  readonly exitFence?: string;
  readonly addGeofenceTitleFence?: string;
  readonly addGeofenceSubTitleFence?: string;
  readonly circularFence?: string;
  readonly polygonFence?: string;
  readonly geoFenceNameFence?: string;
  readonly selectVehicleFence?: string;
  readonly saveFence?: string;
}

export const PageGeofence = record<PageGeofence>('page-geofence', {
  pageTitle: 'pageTitle',
  vehicleFence: 'vehicle_fence',
  enterFence: 'enter_fence',
  exitFence: 'exit_fence',
  addGeofenceTitleFence: 'addGeofenceTitle_fence',
  addGeofenceSubTitleFence: 'addGeofenceSubTitle_fence',
  circularFence: 'circular_fence',
  polygonFence: 'polygon_fence',
  geoFenceNameFence: 'geoFenceName_fence',
  selectVehicleFence: 'selectVehicle_fence',
  saveFence: 'save_fence',
});

/** "page-myprofile": profile, settings and the pickers. */
export interface PageMyprofile {
  readonly pageTitle?: string;
  readonly editProfile?: string;
  readonly languageProfile?: string;
  readonly englishLangProfile?: string;
  readonly arabicLangProfile?: string;
  readonly urduLangProfile?: string;
  readonly spanishLangProfile?: string;
  readonly speedMeterProfile?: string;
  readonly timeZoneProfile?: string;
  readonly landingPageProfile?: string;
  readonly dashboardPageProfile?: string;
  readonly livePageProfile?: string;
  readonly vehicleListPageProfile?: string;
  readonly alertPageProfile?: string;
  readonly voiceNotificationsProfile?: string;
  readonly appNotificationsProfile?: string;
  readonly appListRefreshTimeProfile?: string;
  readonly appMapRefreshTimeProfile?: string;
  readonly smartLoginProfile?: string;
  readonly notificationSoundProfile?: string;
  readonly updateProfile?: string;
  readonly liveTrackingProfile?: string;
  readonly editPageTitleProfile?: string;
  readonly fullNameProfile?: string;
  readonly firstNameProfile?: string;
  readonly lastNameProfile?: string;
  readonly mobile1Profile?: string;
  readonly mobile2Profile?: string;
  readonly phoneNumberProfile?: string;
  readonly cityNameProfile?: string;
  readonly changePasswordTitleProfile?: string;
  readonly confirmationPopupProfile?: string;
  readonly yesProfile?: string;
  readonly noProfile?: string;
  readonly otpPopUpTitleProfile?: string;
  readonly otpPopUpSubTitleProfile?: string;
  readonly incorrectOTPProfile?: string;
  readonly enterOTPButtonProfile?: string;
  readonly resendButtonProfile?: string;
  readonly secondsProfile?: string;
  readonly newPasswordProfile?: string;
  readonly newPasswordSubTitleProfile?: string;
  readonly confirmNewPasswordProfile?: string;
  readonly confirmNewPasswordSubTitleProfile?: string;
  readonly incorrectNewPasswordProfile?: string;
  readonly saveProfile?: string;
  readonly speedMeterTitleProfile?: string;
  readonly kmProfile?: string;
  readonly mileProfile?: string;
  readonly searchProfile?: string;
}

export const PageMyprofile = record<PageMyprofile>('page-myprofile', {
  pageTitle: 'pageTitle',
  editProfile: 'edit_profile',
  languageProfile: 'language_profile',
  englishLangProfile: 'englishLang_profile',
  arabicLangProfile: 'arabicLang_profile',
  urduLangProfile: 'urduLang_profile',
  spanishLangProfile: 'spanishLang_profile',
  speedMeterProfile: 'speedMeter_profile',
  timeZoneProfile: 'timeZone_profile',
  landingPageProfile: 'landingPage_profile',
  dashboardPageProfile: 'dashboardPage_profile',
  livePageProfile: 'livePage_profile',
  vehicleListPageProfile: 'vehicleListPage_profile',
  alertPageProfile: 'alertPage_profile',
  voiceNotificationsProfile: 'voiceNotifications_profile',
  appNotificationsProfile: 'appNotifications_profile',
  appListRefreshTimeProfile: 'appListRefreshTime_profile',
  appMapRefreshTimeProfile: 'appMapRefreshTime_profile',
  smartLoginProfile: 'smartLogin_profile',
  notificationSoundProfile: 'notificationSound_profile',
  updateProfile: 'update_profile',
  liveTrackingProfile: 'liveTracking_profile',
  editPageTitleProfile: 'editPageTitle_profile',
  fullNameProfile: 'fullName_profile',
  firstNameProfile: 'firstName_profile',
  lastNameProfile: 'lastName_profile',
  mobile1Profile: 'mobile1_profile',
  mobile2Profile: 'mobile2_profile',
  phoneNumberProfile: 'phoneNumber_profile',
  cityNameProfile: 'cityName_profile',
  changePasswordTitleProfile: 'changePasswordTitle_profile',
  confirmationPopupProfile: 'confirmationPopup_profile',
  yesProfile: 'yes_profile',
  noProfile: 'no_profile',
  otpPopUpTitleProfile: 'otpPopUpTitle_profile',
  otpPopUpSubTitleProfile: 'otpPopUpSubTitle_profile',
  incorrectOTPProfile: 'incorrectOTP_profile',
  enterOTPButtonProfile: 'enterOTPButton_profile',
  resendButtonProfile: 'resendButton_profile',
  secondsProfile: 'seconds_profile',
  newPasswordProfile: 'newPassword_profile',
  newPasswordSubTitleProfile: 'newPasswordSubTitle_profile',
  confirmNewPasswordProfile: 'confirmNewPassword_profile',
  confirmNewPasswordSubTitleProfile: 'confirmNewPasswordSubTitle_profile',
  incorrectNewPasswordProfile: 'incorrectNewPassword_profile',
  saveProfile: 'save_profile',
  speedMeterTitleProfile: 'speedMeterTitle_profile',
  kmProfile: 'km_profile',
  mileProfile: 'mile_profile',
  searchProfile: 'search_profile',
});

/** "page-notifications": notifications screen. */
export interface PageNotifications {
  readonly pageTitle?: string;
  readonly ignONNotifications?: string;
  readonly ignOFFNotifications?: string;
  readonly batRemoveNotifications?: string;
  readonly overspeedNotifications?: string;
  readonly ignNightViolationNotifications?: string;
  readonly fenceINNotifications?: string;
  readonly fenceOUTNotifications?: string;
  readonly incorrectNewPasswordNotifications?: string;
  readonly filterNotifications?: string;
  readonly showAllNotifications?: string;
  readonly recordPerPageNotifications?: string;
  readonly applyNotifications?: string;
  readonly cancelNotifications?: string;
  readonly noUnreadNotificationNotifications?: string;
  readonly noReadNotificationNotifications?: string;
  readonly selectAllNotifications?: string;
  readonly unSelectAllNotifications?: string;
  readonly markAsReadNotifications?: string;
}

export const PageNotifications = record<PageNotifications>('page-notifications', {
  pageTitle: 'pageTitle',
  ignONNotifications: 'ignON_notifications',
  ignOFFNotifications: 'ignOFF_notifications',
  batRemoveNotifications: 'batRemove_notifications',
  overspeedNotifications: 'overspeed_notifications',
  ignNightViolationNotifications: 'ignNightViolation_notifications',
  fenceINNotifications: 'fenceIN_notifications',
  fenceOUTNotifications: 'fenceOUT_notifications',
  incorrectNewPasswordNotifications: 'incorrectNewPassword_notifications',
  filterNotifications: 'filter_notifications',
  showAllNotifications: 'showAll_notifications',
  recordPerPageNotifications: 'recordPerPage_notifications',
  applyNotifications: 'apply_notifications',
  cancelNotifications: 'cancel_notifications',
  noUnreadNotificationNotifications: 'noUnreadNotification_notifications',
  noReadNotificationNotifications: 'noReadNotification_notifications',
  selectAllNotifications: 'selectAll_notifications',
  unSelectAllNotifications: 'unSelectAll_notifications',
  markAsReadNotifications: 'markAsRead_notifications',
});

/** "keys": the texts of the service's message keys. */
export interface Keys {
  readonly keyAppNotSubscribed?: string;
  readonly keyAppLoginSuccess?: string;
  readonly keyAppInvalidCredentials?: string;
  readonly keyAppLogoutSuccessful?: string;
  readonly keySomethingWentWrong?: string;
  readonly keyNoUserFound?: string;
  readonly keyOtpSent?: string;
  readonly keyOTPInProcess?: string;
  readonly keyPasswordChanged?: string;
}

export const Keys = record<Keys>('keys', {
  keyAppNotSubscribed: 'key_app_notSubscribed',
  keyAppLoginSuccess: 'key_app_loginSuccess',
  keyAppInvalidCredentials: 'key_app_invalidCredentials',
  keyAppLogoutSuccessful: 'key_app_logout_successful',
  keySomethingWentWrong: 'key_something_went_wrong',
  keyNoUserFound: 'key_noUserFound',
  keyOtpSent: 'key_otpSent',
  keyOTPInProcess: 'key_OTP_in_process',
  keyPasswordChanged: 'key_password_changed',
});
// ---- The whole answer -------------------------------------------------------------------

/** The ten sections, in the service's order; each is present only when the answer has it. */
export interface Data {
  readonly pageLogin?: PageLogin;
  readonly pageDashboard?: PageDashboard;
  readonly pageLivetracking?: PageLivetracking;
  readonly pageVehiclelist?: PageVehiclelist;
  readonly pageRealtime?: PageRealtime;
  readonly pageAlerts?: PageAlerts;
  readonly pageGeofence?: PageGeofence;
  readonly pageMyprofile?: PageMyprofile;
  readonly pageNotifications?: PageNotifications;
  readonly keys?: Keys;
}

export const Data = record<Data>('data', {
  pageLogin: nested('page-login', PageLogin),
  pageDashboard: nested('page-dashboard', PageDashboard),
  pageLivetracking: nested('page-livetracking', PageLivetracking),
  pageVehiclelist: nested('page-vehiclelist', PageVehiclelist),
  pageRealtime: nested('page-realtime', PageRealtime),
  pageAlerts: nested('page-alerts', PageAlerts),
  pageGeofence: nested('page-geofence', PageGeofence),
  pageMyprofile: nested('page-myprofile', PageMyprofile),
  pageNotifications: nested('page-notifications', PageNotifications),
  keys: nested('keys', Keys),
});

/** Each colour is "red,green,blue", three whole numbers from 0 to 255. */
export interface Theme {
  /** Sent and read, but nothing is coloured with it. */
  readonly textColor?: string;
  readonly darkColor?: string;
  readonly lightColor?: string;
}

export const Theme = record<Theme>('theme', {
  textColor: 'TextColor',
  darkColor: 'DarkColor',
  lightColor: 'LightColor',
});

/** The whole answer of the "labels" call. */
export interface AppLabelsModel {
  readonly code?: string;
  readonly message?: string;
  readonly data?: Data;
  readonly theme?: Theme;
  /** The newest version name of the app. */
  readonly updatedAppVersion?: string;
}

export const AppLabelsModel = record<AppLabelsModel>('answer', {
  code: 'code',
  message: 'message',
  data: nested('data', Data),
  theme: nested('theme', Theme),
  updatedAppVersion: 'updatedAppVersion',
});
