/** Local notifications: how a push message that arrives while the app is open is shown. */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FakeAnswers, LocalNotificationRequest, LocalNotifications } from './types';

/** The Android channel every notification goes to; made with the first notification, then kept by the phone. */
/**
 * The one channel of the app's notifications, shared with push messages: the Android project
 * creates it at process start under the same id (res/values/strings.xml), so a message shown by
 * the phone and one shown by the app sit under one name in the phone's settings.
 */
export const NOTIFICATION_CHANNEL = {
  id: 'vehicle_alerts',
  name: 'Vehicle alerts',
  description: 'Alerts and notifications about your vehicles',
} as const;

/** Android's NotificationManager.IMPORTANCE_MAX. */
const IMPORTANCE_MAX = 5;

/**
 * Phone: @capacitor/local-notifications. No tap handler is installed: a tap only brings the app
 * forward (its launch intent carries no push message id, so the push plugin reports no tap
 * either). The plugin has no ticker setting; a channel of maximum importance gives the heads-up
 * behaviour on Android 8 and later, `foreground` the high priority before that.
 *
 * `show` rejects when the user turned the app's notifications off: the plugin refuses to
 * schedule then (on Android 13 and later after asking for the permission once more).
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: LocalNotificationsPlugin }> | null = null;
  private channel: Promise<void> | null = null;
  private smallIcon: string | undefined;

  private notifications(): Promise<{ plugin: LocalNotificationsPlugin }> {
    this.plugin ??= import('@capacitor/local-notifications').then((module) => ({ plugin: module.LocalNotifications }));
    return this.plugin;
  }

  async initialise(defaultIcon: string): Promise<void> {
    this.smallIcon = defaultIcon;
    // Loading the plugin is the initialisation; the channel is made with the first notification.
    await this.notifications();
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await ((await this.notifications()).plugin).requestPermissions();
    return display === 'granted';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const plugin = (await this.notifications()).plugin;
    await this.ensureChannel(plugin);
    await plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          smallIcon: this.smallIcon,
          channelId: NOTIFICATION_CHANNEL.id,
          autoCancel: true,
          foreground: true,
          // Shown at once: an exact alarm is of no use, and asking for one would open the phone's
          // alarm settings at every message where that permission is not granted (Android 12+).
          isExactNotification: false,
        },
      ],
    });
  }

  private ensureChannel(plugin: LocalNotificationsPlugin): Promise<void> {
    if (!this.channel) {
      const attempt = plugin
        .createChannel({ ...NOTIFICATION_CHANNEL, importance: IMPORTANCE_MAX, vibration: true })
        // iOS has no channels; the plugin refuses the call there.
        .catch(() => undefined);
      this.channel = attempt;
    }
    return this.channel;
  }
}

/**
 * Browser: the Notification API once the user allowed it; without permission (or without the
 * API) nothing is shown. The tag makes a notification with the same id replace the earlier one.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  /** The icon is an Android resource name, not an address: the browser shows the site's own. */
  async initialise(_defaultIcon: string): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      new Notification(request.title, { body: request.body, tag: String(request.id) });
    } catch {
      // Some browsers (Chrome on Android) only show notifications from a service worker.
    }
  }
}

/** The Android plugin's refusal to schedule while the app's notifications are off. */
const NOTIFICATIONS_DISABLED_MESSAGE = 'Notifications are not enabled on this device.';

/**
 * Tests: records what was shown; `visible` holds what the user would see (one per id). Without
 * permission Android refuses the notification (`show` rejects) and a browser shows nothing.
 */
export class FakeLocalNotifications implements LocalNotifications {
  answersLike: FakeAnswers = 'android';
  initialisedWith: string | null = null;
  /** The answer to the permission question: whether the user lets the app post notifications. */
  permission = true;
  permissionRequests = 0;
  readonly shown: LocalNotificationRequest[] = [];
  private readonly byId = new Map<number, LocalNotificationRequest>();

  async initialise(defaultIcon: string): Promise<void> {
    this.initialisedWith = defaultIcon;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.permission) {
      if (this.answersLike === 'android') throw new Error(NOTIFICATIONS_DISABLED_MESSAGE);
      return;
    }
    const copy = { ...request };
    this.shown.push(copy);
    this.byId.set(copy.id, copy);
  }

  get visible(): LocalNotificationRequest[] {
    return [...this.byId.values()];
  }
}
