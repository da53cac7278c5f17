import { describe, expect, it } from 'vitest';
import { DashboardResponseModel } from './dashboard_model/dashboard_response_model';
import { ForgetPasswordModel } from './forgot_password_model';
import { JsonShapeError } from './json_reader';
import { LoginJwtModel } from './login_model/login_jwt_model';
import { GetProfileModel } from './profie_model/get_profile_model';
import { SetProfileModel } from './profie_model/set_profile_model';
import { GetSettingModel } from './settings_model/get_setting_model';
import { SetSettingModel } from './settings_model/set_setting_model';

const dashboard = {
  code: '0',
  message: '',
  data: {
    firstName: 'Ada', fullName: 'Ada L', languageID: 2, email: 'a@b', mobile: '5', address: 'x', picture: 'p',
    totalTrackers: 9, moving: 1, idle: 2, parked: 3, noData: 0, nr: 1, expired: 2, disclaimer: 1,
    notificationCounter: 4, listRefreshTime: 30, mapRefreshTime: 10, timezoneName: 'Asia/Dubai',
  },
};

const settings = {
  code: '0',
  message: '',
  data: {
    firstName: 'Ada', fullName: 'Ada L', picture: 'p', mobile: '5', address: 'x',
    languages: [{ languageID: 1, language: 'English', label: 'EN', selected: true, flag: 'f' }],
    speedunits: [{ speedUnitID: 2, speedUnit: 'mph', selected: true }],
    timezones: [{ timeZoneID: 7, timeZone: 'Asia/Dubai', selected: true }],
    landingPage: [{ pageID: '2', page: 'Fleet', selected: true }],
    appListRefreshTime: [{ id: '30', val: '30 s', selected: true }],
    appMapRefreshTime: [{ id: '10', val: '10 s', selected: false }],
    appNotification: true, voiceNotification: false, liveTrackEnabled: true,
  },
};

const profile = {
  code: '0',
  message: '',
  data: {
    firstName: 'Ada', lastName: 'L', mobile1: '1', mobile2: '2',
    cities: [{ state: 'North', cities: [{ id: 1, value: 'Alpha', selected: true }] }],
    picture: 'p',
  },
};

/** A copy of `json` with the value at `path` replaced (or removed when `value` is undefined). */
function altered(json: object, path: (string | number)[], value: unknown): unknown {
  const copy = structuredClone(json) as Record<string | number, unknown>;
  let at = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

describe('answer models round-trip with the service key order', () => {
  it.each([
    ['dashboard', DashboardResponseModel, dashboard],
    ['settings', GetSettingModel, settings],
    ['profile', GetProfileModel, profile],
    ['login', LoginJwtModel, { code: '0', message: 'm', token: 'jwt' }],
    ['forgotten password', ForgetPasswordModel, { code: '0', message: 'm', data: { waitingTimeINSeconds: 60 } }],
    ['settings save', SetSettingModel, { code: '0', message: 'm' }],
    ['profile save', SetProfileModel, { code: '0', message: 'm' }],
  ] as const)('%s', (_name, model, json) => {
    const written = (model.toJson as (m: unknown) => unknown)(model.fromJson(json));
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('ignores keys it does not know', () => {
    const read = LoginJwtModel.fromJson({ code: '0', message: '', token: 't', extra: 1 });
    expect(LoginJwtModel.toJson(read)).toEqual({ code: '0', message: '', token: 't' });
  });
});

describe('answer models reject a wrong or missing key as a whole', () => {
  it.each([
    ['dashboard count as text', DashboardResponseModel, dashboard, ['data', 'moving'], '3'],
    ['dashboard language as real', DashboardResponseModel, dashboard, ['data', 'languageID'], 2.5],
    ['dashboard without its zone', DashboardResponseModel, dashboard, ['data', 'timezoneName'], undefined],
    ['dashboard data as list', DashboardResponseModel, dashboard, ['data'], []],
    ['dashboard code as number', DashboardResponseModel, dashboard, ['code'], 0],
    ['language id as text', GetSettingModel, settings, ['data', 'languages', 0, 'languageID'], '1'],
    ['landing page id as integer', GetSettingModel, settings, ['data', 'landingPage', 0, 'pageID'], 2],
    ['refresh id as integer', GetSettingModel, settings, ['data', 'appListRefreshTime', 0, 'id'], 30],
    ['switch as text', GetSettingModel, settings, ['data', 'liveTrackEnabled'], 'true'],
    ['time zones as object', GetSettingModel, settings, ['data', 'timezones'], {}],
    ['city id as text', GetProfileModel, profile, ['data', 'cities', 0, 'cities', 0, 'id'], '1'],
    ['city flag missing', GetProfileModel, profile, ['data', 'cities', 0, 'cities', 0, 'selected'], undefined],
    ['state entry as text', GetProfileModel, profile, ['data', 'cities', 0], 'North'],
    ['waiting time as text', ForgetPasswordModel, { code: '0', message: '', data: { waitingTimeINSeconds: 60 } }, ['data', 'waitingTimeINSeconds'], '60'],
    ['token missing', LoginJwtModel, { code: '0', message: '', token: 't' }, ['token'], undefined],
    ['save message as null', SetSettingModel, { code: '0', message: '' }, ['message'], null],
  ] as const)('%s', (_name, model, json, path, value) => {
    expect(() => model.fromJson(altered(json, [...path], value))).toThrow(JsonShapeError);
  });
});
