/**
 * Push messages: shown as a local notification while the app is open, titles spoken when the
 * message asks for it, and routed when the user opened the app by tapping one.
 */
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { platform, type PushMessage } from '../../platform';
import { Routes } from '../../screens/routes';
import { startupRoutingEnded } from '../../screens/startup_routing';
import { PreferenceKeys, SIGNED_OUT_TOKEN } from '../../utils/preference_keys';
import { DashboardController } from '../dashboard_controller';
import { AppPreferencesController } from '../preference_controller';

/** Every message replaces the one shown before. */
const NOTIFICATION_ID = 0;
const SPEAK_DELAY_MS = 1000;

let startingMessageAsked = false;

export class NotificationSetup {
  private readonly speech = platform().speech;

  async initNotification(): Promise<void> {
    await platform().notifications.initialise('app_icon');
  }

  async requestPermissions(): Promise<void> {
    try {
      await platform().notifications.requestPermission();
    } catch {
      // The answer is not needed: without permission the phone simply shows nothing.
    }
  }

  async firebaseNotification(): Promise<void> {
    const push = platform().push;
    push.onMessage((message) => {
      if (!message.notification) return;
      if (message.data.message_notification === 'true') return;
      void this._showNotification(
        message.notification.title ?? '',
        message.notification.body ?? '',
        message.data.voiceEnabled ?? '',
      ).catch(() => console.debug('push message not shown'));
    });
    // After the splash's own routing, which would otherwise cover the screen the message opens.
    push.onMessageOpenedApp((message) => void startupRoutingEnded().then(() => routeOpeningMessage(message)));
    if (startingMessageAsked) return;
    startingMessageAsked = true;
    const starting = await push.getInitialMessage().catch(() => null);
    if (!starting) return;
    await startupRoutingEnded();
    await routeOpeningMessage(starting);
  }

  async _showNotification(title: string, body: string, voiceEnabled: string): Promise<void> {
    try {
      await platform().notifications.show({ id: NOTIFICATION_ID, title, body });
    } catch {
      // The user turned the app's notifications off and the phone refuses to post one; the
      // spoken title is a setting of its own and still wanted.
      console.debug('local notification not posted');
    }
    if (voiceEnabled === '1') await this.speak(title);
  }

  async speak(text: string): Promise<void> {
    await this.speech.setVolume(1.0);
    await this.speech.setPitch(1.0);
    setTimeout(() => void this.speech.speak(text).catch(() => undefined), SPEAK_DELAY_MS);
  }
}

/** For messages that arrive while no screen is in the foreground: the phone lists them itself. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialise();
  } catch {
    // Speaking needs no push service; the title is still spoken.
  }
  if (message.data.voiceEnabled === '1' && message.notification) {
    await new NotificationSetup().speak(message.notification.title ?? '');
  }
}

/**
 * Decided by the data alone: Android hands over a tapped message without its title and body.
 * Only known screens are opened; nothing of the message is used as an address.
 */
export async function routeOpeningMessage(message: PushMessage): Promise<void> {
  if (!message.notification) return;
  if (message.data.message_notification === 'true') return;
  const dashboard = registry.find(DashboardController);
  const token = await new AppPreferencesController().getString(PreferenceKeys.accessToken);
  if (token === '' || token === SIGNED_OUT_TOKEN) {
    navigation.replaceAll(Routes.splash());
    return;
  }
  if (message.data.notification_type === '1') {
    await dashboard.getDataAndOpenHome();
  } else if (message.data.notification_type === '2') {
    navigation.replaceAll(Routes.notifications());
  }
}

export function resetNotificationSetupForTests(): void {
  startingMessageAsked = false;
}
