/**
 * Push messages (Firebase Cloud Messaging).
 *
 * Start-up waits for `initialise`, so every implementation gives up after a bounded time: a
 * device or browser without push runs on without it, it never holds the first screen back.
 */
import type { FirebaseMessagingPlugin, Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { AppConfig } from '../utils/config';
import { HeldListeners } from './listeners';
import { Once } from './once';
import type { FakeAnswers, OpenedPushMessage, PushMessage, PushMessaging } from './types';

export const PUSH_START_LIMIT_MS = 5000;
/** Token calls talk to Firebase over the network; sign-out and sign-in must not wait for ever. */
export const PUSH_TOKEN_LIMIT_MS = 10000;
/**
 * After the listeners are in place, how long a tapped notification still counts as the one that
 * started the app. The plugin keeps the launch tap until a listener is added and then hands it
 * over through the bridge, which takes a moment.
 */
export const STARTING_TAP_WINDOW_MS = 1000;

export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
}

export function withTimeout<T>(work: Promise<T>, ms: number, reason: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushUnavailableError(reason)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new PushUnavailableError(String(error)));
      },
    );
  });
}

/** The service's data map holds texts; anything else that rides along is turned into text or left out. */
export function readPushData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

/**
 * A message as the plugin's "received" event carries it. Android names the texts only when the
 * message had a notification part (and leaves out a text that is not set), so a title or a body
 * is the one sign of a notification part.
 */
export function fromReceivedNotification(notification: PluginNotification | undefined): PushMessage {
  const data = readPushData(notification?.data);
  const texts = notificationTexts(notification);
  return texts ? { notification: texts, data } : { data };
}

/**
 * A tapped notification as the plugin reports it. On Android that is the launch intent's extras,
 * at a cold start and from the background alike: the message id and the message's data beside
 * the messaging service's own extras, and no title or body. Only a message with a notification
 * part is listed, so a tapped one always had one.
 */
export function fromTappedNotification(notification: PluginNotification | undefined): OpenedPushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(readPushData(notification?.data))) {
    if (!isMessagingServiceKey(key)) data[key] = value;
  }
  return { notification: notificationTexts(notification) ?? {}, data };
}

/** A foreground message as the Firebase web SDK hands it to the page. */
export function fromWebPayload(payload: Pick<MessagePayload, 'notification' | 'data'>): PushMessage {
  const data = readPushData(payload.data);
  if (!payload.notification) return { data };
  return { notification: { title: payload.notification.title, body: payload.notification.body }, data };
}

function notificationTexts(notification: PluginNotification | undefined): { title?: string; body?: string } | null {
  const texts: { title?: string; body?: string } = {};
  if (typeof notification?.title === 'string') texts.title = notification.title;
  if (typeof notification?.body === 'string') texts.body = notification.body;
  return texts.title === undefined && texts.body === undefined ? null : texts;
}

/** Extras that the messaging service adds to a notification's launch intent; senders cannot use these names. */
function isMessagingServiceKey(key: string): boolean {
  return key === 'from' || key === 'collapse_key' || key.startsWith('google.') || key.startsWith('gcm.');
}

/**
 * What the phone and the browser share: a start that runs once (a failed one is tried again by
 * the next call, the background handler's for one) and the two listener lists, which hold what
 * arrives before the app listens (the app installs its listeners once the first screen is up).
 */
abstract class StartedPushMessaging<Started extends { deleteToken(): Promise<void> }> {
  private readonly boot = new Once<Started>();
  protected readonly foreground = new HeldListeners<PushMessage>();
  protected readonly opened = new HeldListeners<OpenedPushMessage>();

  protected abstract start(): Promise<Started>;

  protected started(): Promise<Started> {
    return this.boot.get(() => this.start());
  }

  initialise(): Promise<void> {
    return withTimeout(this.started(), PUSH_START_LIMIT_MS, 'push messaging did not start in time').then(() => undefined);
  }

  async deleteToken(): Promise<void> {
    const started = await this.started();
    await withTimeout(started.deleteToken(), PUSH_TOKEN_LIMIT_MS, 'the push token was not deleted in time');
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: OpenedPushMessage) => void): () => void {
    return this.opened.add(listener);
  }
}

/**
 * Phone: @capacitor-firebase/messaging.
 *
 * The plugin has one "received" event for the foreground and for a live app in the background,
 * so the app's state (@capacitor/app) decides: while the app is active a message goes to the
 * `onMessage` listeners, otherwise to the background handler. When the app's process is not
 * running no script runs at all: the phone lists the notification part itself and nothing is
 * spoken (the plugin offers no headless handler). On Android a message with a notification part
 * that arrives in the background is listed by the phone and never reaches the app either; only
 * data messages do.
 *
 * The plugin reports a tapped notification through one event, also for the tap that started
 * the app; the first tap that arrives within `STARTING_TAP_WINDOW_MS` of start-up is held for
 * `getInitialMessage`, later ones go to the `onMessageOpenedApp` listeners. On Android a tap
 * carries the message's data but not its texts.
 *
 * The plugin keeps its events until its listeners are added (in `start`), so what arrived
 * while the app was starting comes in right then, before the app listens: the listener lists
 * hold it for the app.
 */
/**
 * The started plugin, boxed: a Capacitor plugin is a proxy that answers `then` as well, so a
 * promise must never be resolved with it directly (it would wait for ever).
 */
interface StartedPlugin {
  plugin: FirebaseMessagingPlugin;
  deleteToken(): Promise<void>;
}

export class CapacitorPushMessaging extends StartedPushMessaging<StartedPlugin> implements PushMessaging {
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private appActive = true;
  private startingWindowOpen = true;
  private startingMessage: OpenedPushMessage | null = null;
  private startingAsked = false;
  private readonly windowClosed: Promise<void>;
  private closeWindow: () => void = () => undefined;

  constructor() {
    super();
    this.windowClosed = new Promise((resolve) => {
      this.closeWindow = () => {
        this.startingWindowOpen = false;
        resolve();
      };
    });
  }

  protected async start(): Promise<StartedPlugin> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new PushUnavailableError('push messaging is not supported on this device');
    const { App } = await import('@capacitor/app');
    this.appActive = (await App.getState()).isActive;
    await App.addListener('appStateChange', (state) => {
      this.appActive = state.isActive;
    });
    await FirebaseMessaging.addListener('notificationReceived', (event) =>
      this.received(fromReceivedNotification(event.notification)),
    );
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      this.tapped(fromTappedNotification(event.notification)),
    );
    setTimeout(() => this.closeWindow(), STARTING_TAP_WINDOW_MS);
    return { plugin: FirebaseMessaging, deleteToken: () => FirebaseMessaging.deleteToken() };
  }

  private received(message: PushMessage): void {
    if (this.appActive) {
      this.foreground.emit(message);
      return;
    }
    const handler = this.backgroundHandler;
    if (handler) void handler(message).catch((error: unknown) => console.error(error));
  }

  private tapped(message: OpenedPushMessage): void {
    if (this.startingWindowOpen && !this.startingMessage && !this.startingAsked) {
      this.startingMessage = message;
      return;
    }
    this.opened.emit(message);
  }

  async getToken(): Promise<string> {
    const { plugin } = await this.started();
    const { token } = await withTimeout(plugin.getToken(), PUSH_TOKEN_LIMIT_MS, 'the push token did not come in time');
    return token ?? '';
  }

  async getInitialMessage(): Promise<OpenedPushMessage | null> {
    await this.initialise();
    if (this.startingAsked) return null;
    if (!this.startingMessage && this.startingWindowOpen) await this.windowClosed;
    if (this.startingAsked) return null;
    this.startingAsked = true;
    const message = this.startingMessage;
    this.startingMessage = null;
    return message;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}

type FirebaseSettings = typeof AppConfig.firebase;

interface WebMessaging {
  messaging: Messaging;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}

/**
 * Browser: the Firebase web SDK, only when every Firebase setting is present and the browser
 * has service workers and notifications. The SDK is loaded on first use.
 *
 * Only foreground messages reach the page; background messages and taps on their notifications
 * belong to the Firebase service worker ("/firebase-messaging-sw.js", served by the deployment),
 * so `onMessageOpenedApp` and the background handler are never called here and there is no
 * starting message.
 */
export class BrowserPushMessaging extends StartedPushMessaging<WebMessaging> implements PushMessaging {
  constructor(private readonly settings: FirebaseSettings = AppConfig.firebase) {
    super();
  }

  protected async start(): Promise<WebMessaging> {
    const missing = Object.entries(this.settings)
      .filter(([, value]) => value === '')
      .map(([name]) => name);
    if (missing.length > 0) {
      throw new PushUnavailableError(`push messaging is not set up (missing Firebase settings: ${missing.join(', ')})`);
    }
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof Notification === 'undefined') {
      throw new PushUnavailableError('this browser cannot receive push messages');
    }
    const [appModule, messagingModule] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await messagingModule.isSupported())) {
      throw new PushUnavailableError('this browser cannot receive push messages');
    }
    const { apiKey, projectId, messagingSenderId, appId, vapidKey } = this.settings;
    const app = appModule.getApps()[0] ?? appModule.initializeApp({ apiKey, projectId, messagingSenderId, appId });
    const messaging = messagingModule.getMessaging(app);
    messagingModule.onMessage(messaging, (payload) => this.foreground.emit(fromWebPayload(payload)));
    return {
      messaging,
      getToken: () => messagingModule.getToken(messaging, { vapidKey }),
      deleteToken: async () => {
        await messagingModule.deleteToken(messaging);
      },
    };
  }

  async getToken(): Promise<string> {
    const web = await this.started();
    return withTimeout(web.getToken(), PUSH_TOKEN_LIMIT_MS, 'the push token did not come in time');
  }

  async getInitialMessage(): Promise<OpenedPushMessage | null> {
    return null;
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // The Firebase service worker receives background messages; no page script runs for them.
  }
}

export type FakeDeleteTokenBehaviour = 'succeed' | 'hang' | 'fail';

/** A message as the tracking service sends it: the notification part that the phone lists, and the data. */
export interface SentPushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** Android's launch-intent extras of every tapped message, beside the message's own data. */
const ANDROID_TAP_EXTRAS = {
  from: '804213561937',
  collapse_key: 'app.fleettracker.client',
  'google.delivered_priority': 'high',
  'google.original_priority': 'high',
  'google.ttl': 2419200,
};

/** The plugin's "notificationReceived" event on Android (FirebaseMessagingHelper, from the RemoteMessage). */
export function androidReceivedEvent(sent: SentPushMessage, id: string): { notification: PluginNotification } {
  const notification: PluginNotification = { id, data: { ...sent.data } };
  // Android leaves out a text that is not set, and every text of a message without a notification part.
  if (sent.notification?.title !== undefined) notification.title = sent.notification.title;
  if (sent.notification?.body !== undefined) notification.body = sent.notification.body;
  return { notification };
}

/** The plugin's "notificationActionPerformed" event on Android (FirebaseMessagingHelper, from the launch intent's extras). */
export function androidTapEvent(
  sent: SentPushMessage,
  id: string,
  sentAt: number,
): { actionId: string; notification: PluginNotification } {
  return {
    actionId: 'tap',
    notification: { id, data: { ...ANDROID_TAP_EXTRAS, 'google.sent_time': sentAt, ...sent.data } },
  };
}

/** The payload that the Firebase web SDK gives the page's `onMessage`. */
export function webPayload(sent: SentPushMessage, id: string): MessagePayload {
  return {
    ...(sent.notification && { notification: { ...sent.notification } }),
    ...(sent.data && { data: { ...sent.data } }),
    from: '804213561937',
    collapseKey: 'do_not_collapse',
    messageId: id,
  };
}

/**
 * Tests: messages are sent by hand, as the tracking service would send them, and reach the app
 * as the real push messaging of `answersLike` hands them over, through the same readers.
 * Plain fields, so a browser test can set them through `window.__fakePlatform.push` as well.
 */
export class FakePushMessaging implements PushMessaging {
  /** Android: the phone's plugin; web: the Firebase web SDK in a browser. */
  answersLike: FakeAnswers = 'android';
  /** When set, `initialise` rejects with this reason. */
  initialiseFailure: string | null = null;
  /** When set, `initialise` never settles (the caller's own limit must cut in). */
  initialiseHangs = false;
  initialiseCalls = 0;
  token = 'fake-push-token';
  /** When set, `getToken` rejects with this reason. */
  getTokenFailure: string | null = null;
  deleteTokenBehaviour: FakeDeleteTokenBehaviour = 'succeed';
  deleteTokenCalls = 0;
  /** True once a `deleteToken` call has succeeded. */
  tokenDeleted = false;
  /** The message whose notification the user tapped to start the app; given once by `getInitialMessage`. */
  initialMessage: SentPushMessage | null = null;
  initialMessageRequests = 0;
  /**
   * Messages that arrived while the app was starting. On Android the plugin hands them over
   * when the service starts (the first successful `initialise`); a browser page gets none.
   */
  messagesAtStart: SentPushMessage[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new HeldListeners<PushMessage>();
  private readonly opened = new HeldListeners<OpenedPushMessage>();
  private started = false;
  private sentCount = 0;

  initialise(): Promise<void> {
    this.initialiseCalls++;
    if (this.initialiseHangs) return new Promise(() => undefined);
    if (this.initialiseFailure !== null) return Promise.reject(new PushUnavailableError(this.initialiseFailure));
    if (!this.started) {
      this.started = true;
      const arrived = this.messagesAtStart;
      this.messagesAtStart = [];
      if (this.answersLike === 'android') for (const sent of arrived) this.emitForeground(sent);
    }
    return Promise.resolve();
  }

  async getToken(): Promise<string> {
    if (this.getTokenFailure !== null) throw new PushUnavailableError(this.getTokenFailure);
    return this.token;
  }

  deleteToken(): Promise<void> {
    this.deleteTokenCalls++;
    if (this.deleteTokenBehaviour === 'hang') return new Promise(() => undefined);
    if (this.deleteTokenBehaviour === 'fail') return Promise.reject(new PushUnavailableError('token deletion failed'));
    this.tokenDeleted = true;
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: OpenedPushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<OpenedPushMessage | null> {
    this.initialMessageRequests++;
    const sent = this.initialMessage;
    this.initialMessage = null;
    // In a browser the Firebase service worker takes the tap: the page is only opened.
    if (!sent || this.answersLike === 'web') return null;
    return this.tapOnAndroid(sent);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  get openedListenerCount(): number {
    return this.opened.size;
  }

  /** A message arriving while the app is open. */
  emitForeground(sent: SentPushMessage): void {
    const id = this.nextId();
    this.foreground.emit(
      this.answersLike === 'android'
        ? fromReceivedNotification(androidReceivedEvent(sent, id).notification)
        : fromWebPayload(webPayload(sent, id)),
    );
  }

  /**
   * A tap on a message's notification while the app ran in the background. In a browser the
   * Firebase service worker takes the tap and nothing reaches the page.
   */
  emitOpened(sent: SentPushMessage): void {
    if (this.answersLike === 'web') return;
    this.opened.emit(this.tapOnAndroid(sent));
  }

  /**
   * A message arriving while no screen is in the foreground; resolves when the handler is done.
   * Only an Android data message reaches the app: the phone lists a notification part itself,
   * and in a browser the service worker takes every such message.
   */
  async emitBackground(sent: SentPushMessage): Promise<void> {
    if (this.answersLike === 'web' || sent.notification) return;
    if (!this.backgroundHandler) throw new Error('no background handler is installed');
    await this.backgroundHandler(fromReceivedNotification(androidReceivedEvent(sent, this.nextId()).notification));
  }

  private tapOnAndroid(sent: SentPushMessage): OpenedPushMessage {
    if (!sent.notification) throw new Error('a message without a notification part is never listed, so it cannot be tapped');
    return fromTappedNotification(androidTapEvent(sent, this.nextId(), Date.now()).notification);
  }

  private nextId(): string {
    this.sentCount++;
    return `0:${1700000000000000 + this.sentCount}%fake`;
  }
}
