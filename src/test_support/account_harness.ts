/**
 * A signed-in app for the account controllers' tests: the real long-lived controllers and the
 * real REST client, whose fetch is answered here by path, over fake device services.
 */
import { runInAction } from 'mobx';
import { AuthController } from '../controllers/auth_controller';
import { DashboardController } from '../controllers/dashboard_controller';
import { LabelsController } from '../controllers/labels_controller';
import { AppPreferencesController } from '../controllers/preference_controller';
import { GetProfileController } from '../controllers/profile_controller/get_profile_controller';
import { SetProfileController } from '../controllers/profile_controller/set_profile_controller';
import { SetSettingsController } from '../controllers/settings_controller/set_settings_controller';
import { resetLocationPermissionForTests } from '../controllers/location_permission';
import { endSignedInPeriod, storedTokenWritten } from '../controllers/sign_out';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import type { JsonObject } from '../models/api_response';
import { dropAheadExchanges, NetworkClient } from '../network_client/network_client';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { FakeAppInfo } from '../platform/app_info';
import { FakeBiometrics } from '../platform/biometrics';
import { FakeDeviceInfo } from '../platform/device';
import { FakePhotoPicker } from '../platform/photos';
import { FakePlainStore } from '../platform/plain_store';
import { FakePushMessaging } from '../platform/push';
import { FakeSecureRandom } from '../platform/random';
import { FakeSecureKeyStore } from '../platform/secure_keys';
import type { JpegEncoder } from '../utils/photo_encoder';
import { SessionController } from '../utils/session_controller';
import { messageBars } from '../utils/show_messages';

const BASE_URL = 'http://service.test/app/';

export interface Call {
  path: string;
  /** The form's parts in the order they were sent. */
  fields: [string, string][];
}

/** An answer: an envelope to send, a transport failure, or an answer that never comes. */
export type Reply = JsonObject | 'unreachable' | Promise<JsonObject>;

export const LABELS_ANSWER: JsonObject = {
  code: '0',
  message: '',
  data: {
    keys: {
      key_app_loginSuccess: 'Signed in',
      key_app_logout_successful: 'Signed out',
      key_otpSent: 'Code sent',
    },
    'page-dashboard': {
      dashboardGreetings_morning: 'Good morning',
      dashboardGreetings_afternoon: 'Good afternoon',
      dashboardGreetings_evening: 'Good evening',
    },
  },
  theme: { TextColor: '0,0,0', LightColor: '145,80,22', DarkColor: '224,145,57' },
  updatedAppVersion: '1.0.0',
};

export function dashboardAnswer(data: Partial<Record<string, unknown>> = {}): JsonObject {
  return {
    code: '0',
    message: '',
    data: {
      firstName: 'Ada',
      fullName: 'Ada Lovelace',
      languageID: 2,
      email: 'ada@example.test',
      mobile: '555',
      address: 'Street 1',
      picture: 'http://service.test/p.png',
      totalTrackers: 10,
      moving: 3,
      idle: 2,
      parked: 4,
      noData: 0,
      nr: 1,
      expired: 0,
      disclaimer: 1,
      notificationCounter: 5,
      listRefreshTime: 30,
      mapRefreshTime: 10,
      timezoneName: 'Asia/Dubai',
      ...data,
    },
  };
}

export const refused = (message = 'key_something_went_wrong'): JsonObject => ({ code: '1', message });
export const signedOutByService: JsonObject = { code: '2', message: 'session ended' };
export const ok = (extra: JsonObject = {}): JsonObject => ({ code: '0', message: 'done', ...extra });

export class FakeService {
  readonly calls: Call[] = [];
  private readonly replies = new Map<string, Array<Reply | (() => Reply)>>();

  /** Answers the next calls of `path` with these replies in order; the last one then repeats. */
  on(path: string, ...replies: Array<Reply | (() => Reply)>): this {
    this.replies.set(path, replies);
    return this;
  }

  callsTo(path: string): Call[] {
    return this.calls.filter((call) => call.path === path);
  }

  fieldsOf(path: string, index = -1): Record<string, string> {
    const calls = this.callsTo(path);
    const call = calls.at(index);
    if (!call) throw new Error(`no call to ${path}`);
    return Object.fromEntries(call.fields);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const path = String(input).slice(BASE_URL.length);
    const fields = [...(init?.body as FormData).entries()].map(([name, value]) => [name, String(value)] as [string, string]);
    this.calls.push({ path, fields });
    const queue = this.replies.get(path);
    if (!queue || queue.length === 0) throw new TypeError(`nothing answers ${path}`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const reply = typeof next === 'function' ? next() : next;
    if (reply === 'unreachable') throw new TypeError('connection refused');
    return new Response(JSON.stringify(await reply), { status: 200 });
  };
}

export interface Account {
  service: FakeService;
  store: FakePlainStore;
  push: FakePushMessaging;
  biometrics: FakeBiometrics;
  random: FakeSecureRandom;
  photos: FakePhotoPicker;
  device: FakeDeviceInfo;
  auth: AuthController;
  dashboard: DashboardController;
  labels: LabelsController;
  profile: GetProfileController;
  setProfile: SetProfileController;
  setSettings: SetSettingsController;
  prefs: AppPreferencesController;
  /** Reads a key of the device store. */
  stored(key: string): Promise<string>;
  /** The names of the stack's entries, bottom first. */
  screens(): string[];
  /** The bottom bars on screen and waiting, oldest first. */
  bars(): string[];
}

/** A fresh registry, stack, store and shared values, registered as the app's start does, with the label set loaded. */
export async function setUpAccount(options: { encodeJpeg?: JpegEncoder; token?: string } = {}): Promise<Account> {
  const store = new FakePlainStore();
  const push = new FakePushMessaging();
  const biometrics = new FakeBiometrics();
  const random = new FakeSecureRandom(7);
  const photos = new FakePhotoPicker();
  const device = new FakeDeviceInfo('device-42');
  setPlatform(
    createFakePlatform({
      plainStore: store,
      secureKeys: new FakeSecureKeyStore(Uint8Array.from({ length: 32 }, (_, i) => i)),
      push,
      biometrics,
      random,
      photos,
      device,
      appInfo: new FakeAppInfo('1.0.0'),
    }).platform,
  );

  navigation.replaceAll({ name: 'TestStart', build: () => null });
  registry.reset();
  dropAheadExchanges();
  // A fresh device: no sign-out left unrecorded by an earlier test's store.
  storedTokenWritten();
  messageBars.clear();
  resetLocationPermissionForTests();
  runInAction(() => {
    Object.assign(SessionController, {
      currentLanguageId: '1',
      authToken: options.token ?? 'token-A',
      otpRandomCode: '',
      listRefreshSeconds: 300,
      mapRefreshSeconds: 300,
    });
  });

  const service = new FakeService().on('labels', LABELS_ANSWER);
  const wholeRun = { wholeRun: true };
  const prefs = registry.register(new AppPreferencesController(), wholeRun);
  const client = registry.register(new NetworkClient({ baseUrl: BASE_URL, apiKey: 'key', fetch: service.fetch }), wholeRun);
  client.setSignOutHandler({ signOut: endSignedInPeriod });
  const labels = registry.register(new LabelsController(), wholeRun);
  const auth = registry.register(new AuthController(), wholeRun);
  const dashboard = registry.register(new DashboardController(), wholeRun);
  const profile = registry.register(new GetProfileController(options.encodeJpeg), wholeRun);
  const setProfile = registry.register(new SetProfileController(), wholeRun);
  const setSettings = registry.register(new SetSettingsController(), wholeRun);
  // As the splash screen does, so that messages show the label set's texts.
  await labels.getLabels('1');
  service.calls.length = 0;

  return {
    service,
    store,
    push,
    biometrics,
    random,
    photos,
    device,
    auth,
    dashboard,
    labels,
    profile,
    setProfile,
    setSettings,
    prefs,
    stored: (key) => prefs.getString(key),
    screens: () => navigation.stack.map((entry) => entry.name),
    bars: () => [messageBars.current, ...messageBars.pending].filter((bar) => bar !== null).map((bar) => bar.text),
  };
}
