/**
 * Paths of the image assets, relative to the app's base address (the files are served from
 * `public/`). Screens use them as image URLs as they are.
 */
const vehicleIconsFolder = 'assets/images/vehicle_icons/';
const vehicleDetailsFolder = 'assets/images/vehicle_details/';
const loginScreenFolder = 'assets/images/login_screen/';
const iconsFolder = 'assets/icons/';

export const AppImagesPath = {
  vehicleIconsFolder,
  vehicleDetailsFolder,
  loginScreenFolder,
  iconsFolder,

  // Side views (lists and pickers).
  blackPersonSide: `${vehicleIconsFolder}blackPersonSide.png`,
  greenPersonSide: `${vehicleIconsFolder}greenPersonSide.png`,
  redPersonSide: `${vehicleIconsFolder}redPersonSide.png`,
  yellowPersonSide: `${vehicleIconsFolder}yellowPersonSide.png`,
  blackHeavySide: `${vehicleIconsFolder}blackHeavySide.png`,
  greenHeavySide: `${vehicleIconsFolder}greenHeavySide.png`,
  redHeavySide: `${vehicleIconsFolder}redHeavySide.png`,
  yellowHeavySide: `${vehicleIconsFolder}yellowHeavySide.png`,
  blackBusSide: `${vehicleIconsFolder}blackBusSide.png`,
  greenBusSide: `${vehicleIconsFolder}greenBusSide.png`,
  redBusSide: `${vehicleIconsFolder}redBusSide.png`,
  yellowBusSide: `${vehicleIconsFolder}yellowBusSide.png`,
  blackBikeSide: `${vehicleIconsFolder}blackBikeSide.png`,
  greenBikeSide: `${vehicleIconsFolder}greenBikeSide.png`,
  redBikeSide: `${vehicleIconsFolder}redBikeSide.png`,
  yellowBikeSide: `${vehicleIconsFolder}yellowBikeSide.png`,
  blackCarSide: `${vehicleIconsFolder}blackCarSide.png`,
  greenCarSide: `${vehicleIconsFolder}greenCarSide.png`,
  redCarSide: `${vehicleIconsFolder}redCarSide.png`,
  yellowCarSide: `${vehicleIconsFolder}yellowCarSide.png`,

  // Top views (map markers); the front of the vehicle points up.
  blackPersonTop: `${vehicleIconsFolder}blackPersonTop.png`,
  greenPersonTop: `${vehicleIconsFolder}greenPersonTop.png`,
  redPersonTop: `${vehicleIconsFolder}redPersonTop.png`,
  yellowPersonTop: `${vehicleIconsFolder}yellowPersonTop.png`,
  blackHeavyTop: `${vehicleIconsFolder}blackHeavyTop.png`,
  greenHeavyTop: `${vehicleIconsFolder}greenHeavyTop.png`,
  redHeavyTop: `${vehicleIconsFolder}redHeavyTop.png`,
  yellowHeavyTop: `${vehicleIconsFolder}yellowHeavyTop.png`,
  blackBusTop: `${vehicleIconsFolder}blackBusTop.png`,
  greenBusTop: `${vehicleIconsFolder}greenBusTop.png`,
  redBusTop: `${vehicleIconsFolder}redBusTop.png`,
  yellowBusTop: `${vehicleIconsFolder}yellowBusTop.png`,
  blackBikeTop: `${vehicleIconsFolder}blackBikeTop.png`,
  greenBikeTop: `${vehicleIconsFolder}greenBikeTop.png`,
  redBikeTop: `${vehicleIconsFolder}redBikeTop.png`,
  yellowBikeTop: `${vehicleIconsFolder}yellowBikeTop.png`,
  blackCarTop: `${vehicleIconsFolder}blackCarTop.png`,
  greenCarTop: `${vehicleIconsFolder}greenCarTop.png`,
  redCarTop: `${vehicleIconsFolder}redCarTop.png`,
  yellowCarTop: `${vehicleIconsFolder}yellowCarTop.png`,

  // Location pins.
  blackLocation: `${vehicleIconsFolder}blackLocation.png`,
  greenLocation: `${vehicleIconsFolder}greenLocation.png`,
  redLocation: `${vehicleIconsFolder}redLocation.png`,
  yellowLocation: `${vehicleIconsFolder}yellowLocation.png`,

  insightsIcon: `${vehicleDetailsFolder}insights_icon.png`,
  sensorsIcon: `${vehicleDetailsFolder}sensors_icon.png`,
  detailsIcon: `${vehicleDetailsFolder}details_icon.png`,
  immobilizeIcon: `${vehicleDetailsFolder}immobilize_icon.png`,
  immobilize: `${vehicleDetailsFolder}immobilize.png`,
  tripCompleteIcon: `${vehicleDetailsFolder}trip_complete_icon.png`,

  protectIcon: `${loginScreenFolder}protect_icon.png`,
  updateRocket: `${loginScreenFolder}update_app.png`,

  startMarker: `${iconsFolder}start_marker.png`,
  endMarker: `${iconsFolder}end_marker.png`,
  parkingMarker: `${iconsFolder}parking_marker.png`,
  alertMarker: `${iconsFolder}alert_marker.png`,

  sketch: 'assets/images/home_screen/sketch.png',
  alerts: 'assets/images/home_screen/alerts.png',
  geofence: 'assets/images/home_screen/geofence.png',
  vehicle: 'assets/images/home_screen/vehicle.png',
  tracking: 'assets/images/home_screen/tracking.png',
  locationIcon: 'assets/images/live_tracking/location.png',
} as const;

export type AppImagePath = (typeof AppImagesPath)[keyof typeof AppImagesPath];
