/**
 * Push messages (Firebase Cloud Messaging).
 *
 * Start-up waits for `initialise`, so every implementation gives up after a bounded time: a
 * device or browser without push runs on without it, it never holds the first screen back.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { Messaging } from 'firebase/messaging';
import { AppConfig } from '../utils/config';
import { Listeners } from './listeners';
import { Once } from './once';
import type { PushMessage, PushMessaging } from './types';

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
 * What the phone and the browser share: a start that runs once (a failed one is tried again by
 * the next call, the background handler's for one) and the two listener lists.
 */
abstract class StartedPushMessaging<Started extends { deleteToken(): Promise<void> }> {
  private readonly boot = new Once<Started>();
  protected readonly foreground = new Listeners<PushMessage>();
  protected readonly opened = new Listeners<PushMessage>();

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

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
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
 * `getInitialMessage`, later ones go to the `onMessageOpenedApp` listeners.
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
  private startingMessage: PushMessage | null = null;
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
      this.received(fromPluginNotification(event.notification)),
    );
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      this.tapped(fromPluginNotification(event.notification)),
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

  private tapped(message: PushMessage): void {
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

  async getInitialMessage(): Promise<PushMessage | null> {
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

interface PluginNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** The plugin flattens the message; a title or a body means it had a notification part. */
function fromPluginNotification(notification: PluginNotification | undefined): PushMessage {
  const data = readPushData(notification?.data);
  if (notification?.title === undefined && notification?.body === undefined) return { data };
  return { notification: { title: notification.title, body: notification.body }, data };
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
    messagingModule.onMessage(messaging, (payload) => {
      const data = readPushData(payload.data);
      this.foreground.emit(
        payload.notification
          ? { notification: { title: payload.notification.title, body: payload.notification.body }, data }
          : { data },
      );
    });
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

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // The Firebase service worker receives background messages; no page script runs for them.
  }
}

export type FakeDeleteTokenBehaviour = 'succeed' | 'hang' | 'fail';

/**
 * Tests: messages are emitted by hand. Plain fields, so a browser test can set them through
 * `window.__fakePlatform.push` as well.
 */
export class FakePushMessaging implements PushMessaging {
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
  /** Given once by `getInitialMessage`. */
  initialMessage: PushMessage | null = null;
  initialMessageRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  initialise(): Promise<void> {
    this.initialiseCalls++;
    if (this.initialiseHangs) return new Promise(() => undefined);
    if (this.initialiseFailure !== null) return Promise.reject(new PushUnavailableError(this.initialiseFailure));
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

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessageRequests++;
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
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
  emitForeground(message: PushMessage): void {
    this.foreground.emit(normalise(message));
  }

  /** A tap on a message's notification while the app ran in the background. */
  emitOpened(message: PushMessage): void {
    this.opened.emit(normalise(message));
  }

  /** A message arriving while no screen is in the foreground; resolves when the handler is done. */
  async emitBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler is installed');
    await this.backgroundHandler(normalise(message));
  }
}

/** Browser tests pass plain objects that may leave `data` out. */
function normalise(message: PushMessage): PushMessage {
  return { ...message, data: message.data ?? {} };
}
