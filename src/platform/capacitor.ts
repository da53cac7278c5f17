/** The device services of the phone app. Each plugin is loaded when its service is first used. */
import { CapacitorAppInfo } from './app_info';
import { CapacitorBackButton } from './back_button';
import { CapacitorBiometrics } from './biometrics';
import { CapacitorClipboard } from './clipboard';
import { CapacitorConnectivity } from './connectivity';
import { CapacitorDeviceInfo } from './device';
import { CapacitorKeepAwake } from './keep_awake';
import { CapacitorLauncher } from './launcher';
import { CapacitorLocation } from './location';
import { CapacitorLocalNotifications } from './notifications';
import { CapacitorPhotoPicker } from './photos';
import { CapacitorPlainStore } from './plain_store';
import { CapacitorPushMessaging } from './push';
import { SystemClock } from './clock';
import { WebSecureRandom } from './random';
import { CapacitorSecureKeyStore } from './secure_keys';
import { CapacitorShare } from './share';
import { CapacitorSpeech } from './speech';
import type { Platform } from './types';

/**
 * Building the set is synchronous: the plugin-backed services whose code sits beside this one
 * import their plugin inside their methods, so a plugin that fails to load shows up as a rejected
 * call on that service, not as an error here. Biometrics and connectivity keep the loaded plugin
 * per instance, so a second set would start with nothing loaded.
 */
export function createCapacitorPlatform(): Platform {
  // One random source for both the key store and the platform's own `random` entry.
  const random = new WebSecureRandom();
  // The key store takes `random` as its second argument; the undefined before it counts as an
  // omitted first argument.
  return {
    plainStore: new CapacitorPlainStore(),
    secureKeys: new CapacitorSecureKeyStore(undefined, random),
    push: new CapacitorPushMessaging(),
    notifications: new CapacitorLocalNotifications(),
    speech: new CapacitorSpeech(),
    keepAwake: new CapacitorKeepAwake(),
    appInfo: new CapacitorAppInfo(),
    device: new CapacitorDeviceInfo(),
    launcher: new CapacitorLauncher(),
    connectivity: new CapacitorConnectivity(),
    biometrics: new CapacitorBiometrics(),
    photos: new CapacitorPhotoPicker(),
    clipboard: new CapacitorClipboard(),
    share: new CapacitorShare(),
    location: new CapacitorLocation(),
    backButton: new CapacitorBackButton(),
    random,
    clock: new SystemClock(),
  };
}
