/**
 * The account calls: labels, sign-in and sign-out, password recovery, dashboard, disclaimer,
 * settings and profile. Each answer carries exactly the keys and JSON types the app's models
 * read; identifiers that the app holds as text arrive as integers where the service sends them so.
 */
import { randomBytes } from 'node:crypto';
import {
  citiesByState,
  findCity,
  landingPages,
  listRefreshOptions,
  mapRefreshOptions,
  speedUnits,
  timeZones,
  type RefreshOption,
} from './catalog';
import { labelAnswer, supportedLanguages } from './data/labels';
import { countStates } from './fleet';
import { decodeBase64, readJpeg } from './jpeg';
import { unreadCount } from './notifications';
import type { SimOptions } from './options';
import type { SimState, UserRecord } from './state';

export type Answer = Record<string, unknown>;

export interface CallContext {
  /** The first value of each form field by name. */
  fields: Map<string, string>;
  state: SimState;
  options: SimOptions;
  /** This service's own address, without a trailing slash, for picture links. */
  publicUrl: string;
  /** The access token of the call, for token calls. */
  token: string | undefined;
}

export interface CallSpec {
  path: string;
  /** Which header the call must carry. */
  auth: 'apikey' | 'token';
  /** Required form fields; "none" means the one empty-named, empty part of a call without parameters. */
  fields: readonly string[] | 'none';
  handle(ctx: CallContext, user: UserRecord | undefined): Answer;
}

export const SOMETHING_WENT_WRONG = 'key_something_went_wrong';
const PHOTO_LIMIT_BYTES = 8 * 1024 * 1024;

export const refused = (message = SOMETHING_WENT_WRONG): Answer => ({ code: '1', message });
const done = (extra: Answer = {}): Answer => ({ code: '0', message: 'Success', ...extra });

function signedIn(user: UserRecord | undefined): UserRecord {
  // The pipeline has checked the token before any token call runs.
  if (user === undefined) throw new Error('token call without a user');
  return user;
}

function field(ctx: CallContext, name: string): string {
  return ctx.fields.get(name) ?? '';
}

export function pictureUrl(ctx: CallContext, user: UserRecord): string {
  const ext = user.picture.contentType === 'image/jpeg' ? 'jpg' : 'png';
  return `${ctx.publicUrl}/media/pictures/${user.picture.id}.${ext}`;
}

function fullName(user: UserRecord): string {
  return `${user.firstName} ${user.lastName}`.trim();
}

function address(user: UserRecord): string {
  const city = findCity(user.cityId);
  return city === undefined ? '' : `${city.name}, ${city.state}`;
}

function refreshSeconds(options: RefreshOption[], id: string): number {
  return (options.find((o) => o.id === id) ?? options[0]).seconds;
}

/** The account's zone: the one its dashboard names and in which every day of a request is judged. */
export function timeZoneName(user: UserRecord): string {
  return (timeZones.find((z) => z.id === user.settings.timeZoneId) ?? timeZones[0]).name;
}

/** Decimal text of a whole number, as the app sends identifiers. */
function decimal(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

function flag(text: string): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

const labels: CallSpec = {
  path: 'labels',
  auth: 'apikey',
  fields: ['lang'],
  handle: (ctx) => labelAnswer(field(ctx, 'lang'), ctx.state.updatedAppVersion, ctx.state.longLabels),
};

const login: CallSpec = {
  path: 'login',
  auth: 'apikey',
  fields: ['userName', 'password', 'gcmRegisterID', 'platform', 'lang', 'udid'],
  handle: (ctx) => {
    const user = ctx.state.checkPassword(field(ctx, 'userName'), field(ctx, 'password'));
    if (user === undefined) return refused('key_app_invalidCredentials');
    // The app may sign in before it knows its push token or device id; both then arrive empty.
    user.pushToken = field(ctx, 'gcmRegisterID');
    user.deviceId = field(ctx, 'udid');
    return { code: '0', message: 'key_app_loginSuccess', token: ctx.state.issueToken(user, field(ctx, 'platform')) };
  },
};

const logout: CallSpec = {
  path: 'logout',
  auth: 'token',
  fields: 'none',
  handle: (ctx, u) => {
    const user = signedIn(u);
    if (ctx.token !== undefined) ctx.state.revokeToken(ctx.token);
    user.pushToken = '';
    return { code: '0', message: 'key_app_logout_successful' };
  },
};

const forgetPassword: CallSpec = {
  path: 'forget-password',
  auth: 'apikey',
  fields: ['userName', 'platform', 'lang'],
  handle: (ctx) => {
    const user = ctx.state.findByName(field(ctx, 'userName'));
    if (user === undefined) return refused('key_noUserFound');
    if (ctx.state.secondsUntilNextCode(user) > 0) return refused('key_OTP_in_process');
    const code = ctx.state.issueCode(user);
    // A local stand-in has no mail or SMS: the code goes to the console for the person testing.
    ctx.options.print(`[sim] one-time code for "${user.userName}": ${code}`);
    return { code: '0', message: 'key_otpSent', data: { waitingTimeINSeconds: ctx.state.otpWaitSeconds } };
  },
};

const verifyOtp: CallSpec = {
  path: 'verify-otp',
  auth: 'apikey',
  fields: ['otp', 'platform', 'lang', 'randomCode'],
  handle: (ctx) => {
    const randomCode = field(ctx, 'randomCode');
    if (!/^\d{6}$/.test(randomCode)) return refused();
    const user = ctx.state.verifyCode(field(ctx, 'otp'), randomCode);
    // The app shows this text as it stands, so it is a sentence rather than a key.
    if (user === undefined) return refused('Invalid or expired code');
    return done();
  },
};

const resetPassword: CallSpec = {
  path: 'reset-password',
  auth: 'apikey',
  fields: ['randomCode', 'password', 'platform', 'lang'],
  handle: (ctx) => {
    const password = field(ctx, 'password');
    if (password === '') return refused();
    const user = ctx.state.consumeVerifiedCode(field(ctx, 'randomCode'));
    if (user === undefined) return refused();
    ctx.state.setPassword(user, password);
    return { code: '0', message: 'key_password_changed' };
  },
};

const dashboard: CallSpec = {
  path: 'dashboard',
  auth: 'token',
  fields: 'none',
  handle: (ctx, u) => {
    const user = signedIn(u);
    const counts = countStates(user.vehicles, ctx.state.fleetNow());
    return done({
      data: {
        firstName: user.firstName,
        fullName: fullName(user),
        languageID: Number(user.settings.languageId),
        email: user.email,
        mobile: user.mobile1,
        address: address(user),
        picture: pictureUrl(ctx, user),
        totalTrackers: counts.total,
        moving: counts.moving,
        idle: counts.idle,
        parked: counts.parked,
        noData: counts.offline,
        nr: counts.notReporting,
        expired: 0,
        disclaimer: user.disclaimer,
        notificationCounter: unreadCount(user, ctx.options.now()),
        listRefreshTime: refreshSeconds(listRefreshOptions, user.settings.listRefreshId),
        mapRefreshTime: refreshSeconds(mapRefreshOptions, user.settings.mapRefreshId),
        timezoneName: timeZoneName(user),
      },
    });
  },
};

const updateDisclaimer: CallSpec = {
  path: 'updateDisclaimer',
  auth: 'token',
  fields: ['accepted'],
  handle: (ctx, u) => {
    const user = signedIn(u);
    const accepted = field(ctx, 'accepted');
    if (accepted !== '1' && accepted !== '0') return refused();
    user.disclaimer = Number(accepted);
    return done();
  },
};

const getSettings: CallSpec = {
  path: 'getSettings',
  auth: 'token',
  fields: 'none',
  handle: (ctx, u) => {
    const user = signedIn(u);
    const s = user.settings;
    const refresh = (options: RefreshOption[], id: string) =>
      options.map((o) => ({ id: o.id, val: o.label, selected: o.id === id }));
    return done({
      data: {
        firstName: user.firstName,
        fullName: fullName(user),
        picture: pictureUrl(ctx, user),
        mobile: user.mobile1,
        address: address(user),
        languages: supportedLanguages.map((l) => ({
          languageID: Number(l.id),
          language: l.name,
          label: l.name,
          selected: l.id === s.languageId,
          flag: '',
        })),
        speedunits: speedUnits.map((u) => ({ speedUnitID: u.id, speedUnit: u.name, selected: u.id === s.speedUnitId })),
        timezones: timeZones.map((z) => ({ timeZoneID: z.id, timeZone: z.name, selected: z.id === s.timeZoneId })),
        landingPage: landingPages.map((p) => ({ pageID: p.id, page: p.name, selected: p.id === s.landingPageId })),
        appListRefreshTime: refresh(listRefreshOptions, s.listRefreshId),
        appMapRefreshTime: refresh(mapRefreshOptions, s.mapRefreshId),
        appNotification: s.notifications,
        voiceNotification: s.voice,
        liveTrackEnabled: s.liveTrack,
      },
    });
  },
};

const setSettings: CallSpec = {
  path: 'setSettings',
  auth: 'token',
  fields: [
    'languageID',
    'speedUnitID',
    'timeZoneID',
    'landingPage',
    'listRefreshTime',
    'mapRefreshTime',
    'voiceEnabled',
    'notificationEnabled',
    'liveTrackEnabled',
  ],
  handle: (ctx, u) => {
    const user = signedIn(u);
    const languageId = field(ctx, 'languageID');
    const speedUnitId = decimal(field(ctx, 'speedUnitID'));
    const timeZoneId = decimal(field(ctx, 'timeZoneID'));
    const landingPageId = field(ctx, 'landingPage');
    const listRefreshId = field(ctx, 'listRefreshTime');
    const mapRefreshId = field(ctx, 'mapRefreshTime');
    const voice = flag(field(ctx, 'voiceEnabled'));
    const notifications = flag(field(ctx, 'notificationEnabled'));
    const liveTrack = flag(field(ctx, 'liveTrackEnabled'));
    // Every value must name one of the offered options; nothing is saved otherwise.
    if (
      !supportedLanguages.some((l) => l.id === languageId) ||
      !speedUnits.some((x) => x.id === speedUnitId) ||
      !timeZones.some((x) => x.id === timeZoneId) ||
      !landingPages.some((x) => x.id === landingPageId) ||
      !listRefreshOptions.some((x) => x.id === listRefreshId) ||
      !mapRefreshOptions.some((x) => x.id === mapRefreshId) ||
      voice === undefined ||
      notifications === undefined ||
      liveTrack === undefined ||
      speedUnitId === undefined ||
      timeZoneId === undefined
    ) {
      return refused();
    }
    user.settings = { languageId, speedUnitId, timeZoneId, landingPageId, listRefreshId, mapRefreshId, voice, notifications, liveTrack };
    return done();
  },
};

const getProfile: CallSpec = {
  path: 'getProfile',
  auth: 'token',
  fields: 'none',
  handle: (ctx, u) => {
    const user = signedIn(u);
    return done({
      data: {
        firstName: user.firstName,
        lastName: user.lastName,
        mobile1: user.mobile1,
        mobile2: user.mobile2,
        cities: citiesByState.map((group) => ({
          state: group.state,
          cities: group.cities.map((c) => ({ id: c.id, value: c.name, selected: c.id === user.cityId })),
        })),
        picture: pictureUrl(ctx, user),
      },
    });
  },
};

const setProfile: CallSpec = {
  path: 'setProfile',
  auth: 'token',
  fields: ['firstName', 'lastName', 'mobile1', 'mobile2', 'cityID', 'picture'],
  handle: (ctx, u) => {
    const user = signedIn(u);
    const cityId = decimal(field(ctx, 'cityID'));
    if (cityId === undefined || findCity(cityId) === undefined) return refused();
    const pictureText = field(ctx, 'picture');
    let photo: Buffer | undefined;
    if (pictureText !== '0') {
      photo = decodeBase64(pictureText);
      if (photo === undefined || photo.length > PHOTO_LIMIT_BYTES || readJpeg(photo) === undefined) return refused();
    }
    user.firstName = field(ctx, 'firstName');
    user.lastName = field(ctx, 'lastName');
    user.mobile1 = field(ctx, 'mobile1');
    user.mobile2 = field(ctx, 'mobile2');
    user.cityId = cityId;
    if (photo !== undefined) {
      user.picture = { id: randomBytes(12).toString('hex'), bytes: photo, contentType: 'image/jpeg' };
    }
    return done();
  },
};

export const accountCalls: CallSpec[] = [
  labels,
  login,
  logout,
  forgetPassword,
  verifyOtp,
  resetPassword,
  dashboard,
  updateDisclaimer,
  getSettings,
  setSettings,
  getProfile,
  setProfile,
];
