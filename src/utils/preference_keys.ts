/** Every name the app uses in the device store, in one place. */
export const PreferenceKeys = {
  /** Access token of the signed-in period; "1" when signed out. */
  accessToken: '8Q2Hm',
  /** The service's language id. */
  languageId: '1aqA3',
  /** Name of the user's time zone. */
  timeZoneName: '75876bcm/61ild',
  /** User name of the fingerprint sign-in. */
  smartLoginUserName: 'qi33I',
  /** Password of the fingerprint sign-in. */
  smartLoginPassword: 'izy1Q',
  /** Fingerprint sign-in switch: "1" on, "0" off. */
  smartLoginEnabled: 'pBpj3',
  /** Start date of the fuel profile's winter period. */
  fuelWinterStart: '20ryxtxl',
  /** End date of the fuel profile's winter period. */
  fuelWinterEnd: '96yvvkx',
  /** Plain list: vehicle ids of the fleet filter. */
  filterVehicleIds: 'z2Tia',
  /** Plain list: group names of the fleet filter. */
  filterGroupNames: 'i9Zrh',
} as const;

/** The encrypted store's own bookkeeping entries in the plain file. */
export const StoreLayoutNames = {
  /** Where an unprotected store would keep its key; never written here (the key lives in secure storage). */
  randomKey: 'randomKey',
  randomKeyList: 'randomKeyList',
} as const;

/** The access token's value while signed out. */
export const SIGNED_OUT_TOKEN = '1';
