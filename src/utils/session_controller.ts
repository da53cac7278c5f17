/**
 * Values shared between screens for the whole run. They live in memory only and start over
 * at every run; observable so that what reads them redraws when they change.
 */
import { observable } from 'mobx';

export const SessionController = observable({
  /** The service's language id, sent as "lang" by sign-in and password recovery. */
  currentLanguageId: '1',
  /** The access token sent as the "access-token" header. */
  authToken: '',
  /** The six-digit random code of a password reset. */
  otpRandomCode: '',
  vehicleListSearchText: '',
  listRefreshSeconds: 300,
  mapRefreshSeconds: 300,
  /** One decimal. */
  tripFuelUsed: '',
  /** Hours, " Hour ", minutes, " Min ". */
  tripDuration: '',
  tripDistanceKm: 0,
  tripMaxSpeed: 0,
  /** ARGB. */
  themeLightColor: 0xff915016,
  /** ARGB. */
  themeDarkColor: 0xffe09139,
});

export type SessionValues = typeof SessionController;
