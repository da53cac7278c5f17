/**
 * Fake device services for tests: unit and component tests build them directly, browser tests
 * get them through `createPlatform` (see select.ts). Every handle has plain fields and methods,
 * so a browser test can drive it with `page.evaluate(() => window.__fakePlatform...)`.
 */
import { FakeAppInfo } from './app_info';
import { FakeBackButton } from './back_button';
import { FakeBiometrics } from './biometrics';
import { FakeClipboard } from './clipboard';
import { FakeConnectivity } from './connectivity';
import { FakeDeviceInfo } from './device';
import { FakeKeepAwake } from './keep_awake';
import { FakeLauncher } from './launcher';
import { FakeLocation } from './location';
import { FakeLocalNotifications } from './notifications';
import { FakePhotoPicker } from './photos';
import { FakePlainStore } from './plain_store';
import { FakePushMessaging, type FakeDeleteTokenBehaviour, type SentPushMessage } from './push';
import { FakeClock } from './clock';
import { FakeSecureRandom } from './random';
import { FakeSecureKeyStore } from './secure_keys';
import { FakeShare } from './share';
import { FakeSpeech } from './speech';
import type { BiometricResult, ConnectivityKind, FakeAnswers, LocationPermission, Platform } from './types';

export interface FakeHandles {
  plainStore: FakePlainStore;
  secureKeys: FakeSecureKeyStore;
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  speech: FakeSpeech;
  keepAwake: FakeKeepAwake;
  appInfo: FakeAppInfo;
  device: FakeDeviceInfo;
  launcher: FakeLauncher;
  connectivity: FakeConnectivity;
  biometrics: FakeBiometrics;
  photos: FakePhotoPicker;
  clipboard: FakeClipboard;
  share: FakeShare;
  location: FakeLocation;
  backButton: FakeBackButton;
  random: FakeSecureRandom;
  clock: FakeClock;
}

/** Fixed key bytes, so what the device store writes in tests can be checked by hand. */
export const FAKE_STORE_KEY = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

/**
 * All services faked. `overrides` puts other implementations in the platform; the handle of
 * an overridden service is then not the one in use.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): { platform: Platform; fakes: FakeHandles } {
  const fakes: FakeHandles = {
    plainStore: new FakePlainStore(),
    secureKeys: new FakeSecureKeyStore(FAKE_STORE_KEY),
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    speech: new FakeSpeech(),
    keepAwake: new FakeKeepAwake(),
    appInfo: new FakeAppInfo(),
    device: new FakeDeviceInfo(),
    launcher: new FakeLauncher(),
    connectivity: new FakeConnectivity(),
    biometrics: new FakeBiometrics(),
    photos: new FakePhotoPicker(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    location: new FakeLocation(),
    backButton: new FakeBackButton(),
    random: new FakeSecureRandom(),
    clock: new FakeClock(),
  };
  return { platform: { ...fakes, ...overrides }, fakes };
}

/** What a browser test can set before the app starts (all optional). */
export interface FakePlatformConfig {
  /**
   * Which real plugins push messages, notifications and speech answer like where they differ:
   * the phone's ('android', unless set) or the browser's ('web').
   */
  answersLike?: FakeAnswers;
  /** Every fingerprint check answers this ('passed' unless set). */
  biometrics?: BiometricResult['kind'];
  biometricsAvailable?: boolean;
  pushToken?: string;
  /** `push.initialise` rejects with this reason. */
  pushInitialiseFailure?: string;
  deleteToken?: FakeDeleteTokenBehaviour;
  /** The message, as the service sent it, whose notification the user tapped to start the app. */
  initialMessage?: SentPushMessage;
  /** Messages, as the service sent them, that arrive while the app starts. */
  messagesAtStart?: SentPushMessage[];
  connectivity?: ConnectivityKind;
  appVersion?: string;
  deviceId?: string;
  /** Whether an outside application takes launched addresses (true unless set). */
  launcherAnswer?: boolean;
  locationPermission?: LocationPermission;
  position?: { latitude: number; longitude: number };
  notificationPermission?: boolean;
  clipboardText?: string;
}

export function applyFakeConfig(fakes: FakeHandles, config: FakePlatformConfig): void {
  if (config.biometrics === 'platformError') {
    fakes.biometrics.result = { kind: 'platformError', message: 'fingerprint check unavailable (fake)' };
  } else if (config.biometrics) {
    fakes.biometrics.result = { kind: config.biometrics };
  }
  if (config.biometricsAvailable !== undefined) fakes.biometrics.available = config.biometricsAvailable;
  if (config.pushToken !== undefined) fakes.push.token = config.pushToken;
  if (config.pushInitialiseFailure !== undefined) fakes.push.initialiseFailure = config.pushInitialiseFailure;
  if (config.deleteToken) fakes.push.deleteTokenBehaviour = config.deleteToken;
  if (config.answersLike) {
    fakes.push.answersLike = config.answersLike;
    fakes.notifications.answersLike = config.answersLike;
    fakes.speech.answersLike = config.answersLike;
  }
  if (config.initialMessage) fakes.push.initialMessage = config.initialMessage;
  if (config.messagesAtStart) fakes.push.messagesAtStart = [...config.messagesAtStart];
  if (config.connectivity) fakes.connectivity.kind = config.connectivity;
  if (config.appVersion !== undefined) fakes.appInfo.version = config.appVersion;
  if (config.deviceId !== undefined) fakes.device.id = config.deviceId;
  if (config.launcherAnswer !== undefined) fakes.launcher.answer = config.launcherAnswer;
  if (config.locationPermission) fakes.location.permission = config.locationPermission;
  if (config.position) fakes.location.position = { ...config.position };
  if (config.notificationPermission !== undefined) fakes.notifications.permission = config.notificationPermission;
  if (config.clipboardText !== undefined) fakes.clipboard.text = config.clipboardText;
}
