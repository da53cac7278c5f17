/** The device services when the app runs in a plain browser (development, the web build). */
import { BrowserAppInfo } from './app_info';
import { BrowserBackButton } from './back_button';
import { BrowserBiometrics } from './biometrics';
import { BrowserClipboard } from './clipboard';
import { BrowserConnectivity } from './connectivity';
import { BrowserDeviceInfo } from './device';
import { BrowserKeepAwake } from './keep_awake';
import { BrowserLauncher } from './launcher';
import { BrowserLocation } from './location';
import { BrowserLocalNotifications } from './notifications';
import { BrowserPhotoPicker } from './photos';
import { BrowserPlainStore } from './plain_store';
import { BrowserPushMessaging } from './push';
import { SystemClock } from './clock';
import { WebSecureRandom } from './random';
import { BrowserSecureKeyStore } from './secure_keys';
import { BrowserShare } from './share';
import { BrowserSpeech } from './speech';
import type { Platform } from './types';

/**
 * Builds a fresh set on every call, and some services keep state of their own, so one result
 * should serve the whole run. With two sets, each BrowserKeepAwake would add its own
 * visibilitychange listener, and without storage each BrowserDeviceInfo would make up a different
 * id. The result has to go through setPlatform before platform() is called, which throws until
 * then.
 */
export function createBrowserPlatform(): Platform {
  // Held in a variable because two services need it: the share service gets the same instance that
  // callers reach as `clipboard`.
  const clipboard = new BrowserClipboard();
  return {
    plainStore: new BrowserPlainStore(),
    secureKeys: new BrowserSecureKeyStore(),
    push: new BrowserPushMessaging(),
    notifications: new BrowserLocalNotifications(),
    speech: new BrowserSpeech(),
    keepAwake: new BrowserKeepAwake(),
    appInfo: new BrowserAppInfo(),
    device: new BrowserDeviceInfo(),
    launcher: new BrowserLauncher(),
    connectivity: new BrowserConnectivity(),
    biometrics: new BrowserBiometrics(),
    photos: new BrowserPhotoPicker(),
    clipboard,
    share: new BrowserShare(clipboard),
    location: new BrowserLocation(),
    backButton: new BrowserBackButton(),
    random: new WebSecureRandom(),
    clock: new SystemClock(),
  };
}
