import { describe, expect, it } from 'vitest';
import {
  AppLabelsModel,
  Data,
  Keys,
  PageAlerts,
  PageDashboard,
  PageLogin,
  PageMyprofile,
  PageRealtime,
  type RecordCodec,
} from './app_labels_model';
import { JsonShapeError } from './json_reader';

/** JSON key in "data" → that section's codec, in the service's order. */
const sections = Object.values(Data.fields).map((spec) => spec as { key: string; codec: RecordCodec<object> });

function firstKey(codec: RecordCodec<object>): string {
  return Object.values(codec.fields)[0] as string;
}

describe('reading a label answer', () => {
  it('keeps texts as sent, leaves null and absent keys empty and ignores keys it does not know', () => {
    const model = AppLabelsModel.fromJson({
      code: '0',
      message: 'ok',
      updatedAppVersion: '2.1.0',
      unknownTopLevel: 42,
      theme: { TextColor: '1,2,3', DarkColor: null },
      data: {
        'page-login': { welcomeBack: '', userName: '  User  ', password: null, WelcomeBack: 5, extra: [1] },
        'page-alerts': { ignSensor_alets: 'Ignition', ignSensor_alerts: 'wrong name' },
        'page-realtime': { pageTitle: 'not a key here', MasterPasswordPopUpTitle: 'Master' },
        'page-vehiclelist': {},
        'page-geofence': null,
        'page-unknown': { anything: 1 },
      },
    });
    expect(model.code).toBe('0');
    expect(model.updatedAppVersion).toBe('2.1.0');
    expect(model.theme).toEqual({ textColor: '1,2,3' });
    const data = model.data!;
    // "" is a text; the case-differing "WelcomeBack" is another key and is not read.
    expect(data.pageLogin).toEqual({ welcomeBack: '', userName: '  User  ' });
    expect(data.pageAlerts).toEqual({ ignSensorAlets: 'Ignition' });
    expect(data.pageRealtime).toEqual({ masterPasswordPopUpTitle: 'Master' });
    expect(data.pageVehiclelist).toEqual({});
    expect('pageGeofence' in data).toBe(false);
    expect('pageDashboard' in data).toBe(false);
  });

  it('names fields after their keys in lower camel case', () => {
    const cases: [RecordCodec<object>, string, string][] = [
      [PageLogin, 'callUsNumber', 'callUsNumber'],
      [PageDashboard, 'dashboardGreetings_morning', 'dashboardGreetingsMorning'],
      [Keys, 'key_app_notSubscribed', 'keyAppNotSubscribed'],
      [Keys, 'key_OTP_in_process', 'keyOTPInProcess'],
      [PageRealtime, 'FieldRequired_realtime', 'fieldRequiredRealtime'],
      [PageRealtime, 'UnSelectAll_realtime', 'unSelectAllRealtime'],
      [PageMyprofile, 'mobile1_profile', 'mobile1Profile'],
    ];
    for (const [codec, key, field] of cases) {
      expect(codec.fromJson({ [key]: 'x' }), key).toEqual({ [field]: 'x' });
    }
  });

  it('holds every key of every section', () => {
    const counts = sections.map(({ key, codec }) => [key, Object.keys(codec.fields).length]);
    expect(counts).toEqual([
      ['page-login', 39],
      ['page-dashboard', 29],
      ['page-livetracking', 54],
      ['page-vehiclelist', 43],
      ['page-realtime', 227],
      ['page-alerts', 42],
      ['page-geofence', 11],
      ['page-myprofile', 50],
      ['page-notifications', 19],
      ['keys', 9],
    ]);
    const distinct = new Set(sections.flatMap(({ codec }) => Object.values(codec.fields) as string[]));
    expect(distinct.size).toBe(514);
  });

  it('rejects the whole answer when any section holds a value that is not a text', () => {
    const wrongValues: unknown[] = [5, true, ['a'], { a: 'b' }];
    for (const { key, codec } of sections) {
      for (const wrong of wrongValues) {
        const answer = { code: '0', data: { 'page-login': { welcomeBack: 'Hi' }, [key]: { [firstKey(codec)]: wrong } } };
        expect(() => AppLabelsModel.fromJson(answer), `${key} ${JSON.stringify(wrong)}`).toThrow(JsonShapeError);
      }
    }
  });

  it.each([
    ['a section that is not an object', { data: { keys: 'texts' } }],
    ['a section that is a list', { data: { 'page-login': [] } }],
    ['"data" that is not an object', { data: ['page-login'] }],
    ['a colour that is not a text', { theme: { LightColor: [145, 80, 22] } }],
    ['a version that is a number', { updatedAppVersion: 2.1 }],
    ['a message that is an object', { message: { text: 'ok' } }],
  ])('rejects %s', (_what, answer) => {
    expect(() => AppLabelsModel.fromJson(answer)).toThrow(JsonShapeError);
  });
});

describe('writing a label answer', () => {
  it('writes every key of a section in its order, with null for empty texts', () => {
    const json = PageLogin.toJson(PageLogin.fromJson({ or: 'or' }));
    const keys = Object.keys(json);
    expect(keys).toEqual(Object.values(PageLogin.fields));
    expect(keys.slice(0, 4)).toEqual(['pageTitle', 'welcomeBack', 'loginSubTitle', 'userName']);
    expect(json.or).toBe('or');
    expect(Object.values(json).filter((value) => value !== null)).toEqual(['or']);
  });

  it('reads back what it wrote, keeping the order and leaving absent sections out', () => {
    const model = AppLabelsModel.fromJson({
      code: '0',
      message: 'ok',
      theme: { TextColor: '1,2,3', DarkColor: '4,5,6', LightColor: '7,8,9' },
      data: {
        keys: { key_otpSent: 'Code sent' },
        'page-login': { welcomeBack: 'Welcome' },
        'page-alerts': { searchPlaceHolder_alerts: 'Search' },
      },
    });
    const json = AppLabelsModel.toJson(model);
    expect(Object.keys(json)).toEqual(['code', 'message', 'data', 'theme', 'updatedAppVersion']);
    expect(json.updatedAppVersion).toBeNull();
    // The service's section order, whatever order the answer came in; absent sections stay out.
    expect(Object.keys(json.data as object)).toEqual(['page-login', 'page-alerts', 'keys']);
    expect(Object.keys(json.theme as object)).toEqual(['TextColor', 'DarkColor', 'LightColor']);
    expect(AppLabelsModel.fromJson(json)).toEqual(model);
  });

  it('leaves out nested records that are absent', () => {
    expect(AppLabelsModel.toJson({ code: '0' })).toEqual({ code: '0', message: null, updatedAppVersion: null });
    expect(PageAlerts.toJson({}).ignSensor_alets).toBeNull();
  });
});
