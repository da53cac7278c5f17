/*
 * Runs the phone and browser push messaging without a device or network: the Firebase messaging
 * and app plugins are replaced by mocks whose state the tests set, and a fake clock drives the
 * phone's time limits. `initialise` makes the phone class register its handlers with the mocks; a
 * test then fires plugin events at those handlers and checks which listener, handler or answer
 * receives the message. The mock state is shared by the phone tests, so it is reset before each
 * one, and events can only be fired once start-up has added the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPushMessaging, CapacitorPushMessaging, PUSH_START_LIMIT_MS, STARTING_TAP_WINDOW_MS } from './push';
import type { OpenedPushMessage, PushMessage } from './types';

type Handler = (event: unknown) => void;

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  /** Events the plugin kept because nobody listened yet; handed over when a listener is added. */
  retained: new Map<string, unknown[]>(),
  supported: Promise.resolve({ isSupported: true }) as Promise<{ isSupported: boolean }>,
  appListeners: new Map<string, (event: unknown) => void>(),
  active: true,
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    // Read at call time, so a test can swap the promise for a refusal or one that never settles
    // before it starts the service.
    isSupported: () => plugin.supported,
    addListener: async (name: string, handler: Handler) => {
      plugin.listeners.set(name, handler);
      // Replayed inside the call, so kept events arrive while `initialise` is still running,
      // before it resolves.
      for (const event of plugin.retained.get(name) ?? []) handler(event);
      plugin.retained.delete(name);
      return { remove: async () => undefined };
    },
    getToken: async () => ({ token: 'device-token' }),
    deleteToken: async () => undefined,
    // Like a real plugin proxy, it answers `then` too (and never settles): resolving a promise
    // with the plugin itself would hang.
    then: () => undefined,
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Start-up takes the first app state from here; later changes come only through
    // `appStateChange`.
    getState: async () => ({ isActive: plugin.active }),
    addListener: async (name: string, handler: Handler) => {
      plugin.appListeners.set(name, handler);
      return { remove: async () => undefined };
    },
  },
}));

/**
 * Throws when no handler is registered, so a test that fires before start-up fails here instead of
 * passing with nothing delivered.
 */
function pluginEvent(name: 'notificationReceived' | 'notificationActionPerformed', notification: object): void {
  const handler = plugin.listeners.get(name);
  if (!handler) throw new Error(`no ${name} listener`);
  handler(name === 'notificationReceived' ? { notification } : { actionId: 'tap', notification });
}

/** A message received while open, as the Android plugin builds it from the RemoteMessage. */
const alert = { id: '0:1700000000000001%abc', title: 'Ignition on', body: 'Truck 7', data: { voiceEnabled: '1', notification_type: '1' } };
const alertMessage: PushMessage = {
  notification: { title: 'Ignition on', body: 'Truck 7' },
  data: { voiceEnabled: '1', notification_type: '1' },
};

/** A tap, as the Android plugin builds it from the launch intent's extras: the id and the data, no texts. */
const androidTap = (type: string) => ({
  id: '0:1700000000000002%abc',
  data: {
    from: '804213561937',
    collapse_key: 'app.fleettracker.client',
    'google.delivered_priority': 'high',
    'google.original_priority': 'high',
    'google.sent_time': 1700000000000,
    'google.ttl': 2419200,
    notification_type: type,
    voiceEnabled: '1',
  },
});
/**
 * What is left of `androidTap`: the id, `from`, `collapse_key` and the `google.` extras are
 * dropped, and the notification part stays as an empty object because a tapped message had one.
 */
const tapMessage = (type: string): OpenedPushMessage => ({ notification: {}, data: { notification_type: type, voiceEnabled: '1' } });

describe('CapacitorPushMessaging', () => {
  beforeEach(() => {
    // Must be in place before `initialise`, which sets the start limit and the starting-tap timer.
    vi.useFakeTimers();
    plugin.listeners.clear();
    plugin.retained.clear();
    plugin.appListeners.clear();
    plugin.supported = Promise.resolve({ isSupported: true });
    plugin.active = true;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives received messages to the foreground listeners while active, else to the background handler', async () => {
    const push = new CapacitorPushMessaging();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((message) => foreground.push(message));
    push.setBackgroundHandler(async (message) => {
      background.push(message);
    });
    await push.initialise();

    pluginEvent('notificationReceived', alert);
    plugin.appListeners.get('appStateChange')?.({ isActive: false });
    // The state change above takes effect at once, so this goes to the background handler: `count`
    // 3 becomes '3' and the `nested` object is left out.
    pluginEvent('notificationReceived', { data: { voiceEnabled: '1', count: 3, nested: { a: 1 } } });

    expect(foreground).toEqual([alertMessage]);
    // A data-only message has no notification part; non-text values are turned into text or left out.
    expect(background).toEqual([{ data: { voiceEnabled: '1', count: '3' } }]);
  });

  it('holds the tap that started the app for getInitialMessage, once, and passes later taps on, as tapped notifications without texts', async () => {
    const push = new CapacitorPushMessaging();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    await push.initialise();

    // The fake clock has not moved since start-up, so the window is still open and the tap is held
    // instead of going to `opened`.
    pluginEvent('notificationActionPerformed', androidTap('2'));
    await expect(push.getInitialMessage()).resolves.toEqual(tapMessage('2'));
    // The first call used up the starting message; every later one answers null.
    await expect(push.getInitialMessage()).resolves.toBeNull();

    await vi.advanceTimersByTimeAsync(STARTING_TAP_WINDOW_MS);
    pluginEvent('notificationActionPerformed', androidTap('1'));
    // iOS names the texts of a tapped notification.
    pluginEvent('notificationActionPerformed', { title: 'Later', body: 'tap' });
    expect(opened).toEqual([tapMessage('1'), { notification: { title: 'Later', body: 'tap' }, data: {} }]);
  });

  it('holds what the plugin hands over at start until the app listens: a message received and a late tap', async () => {
    // Set before `initialise`, because kept events are handed over only when the listener is
    // added.
    plugin.retained.set('notificationReceived', [{ notification: alert }]);
    const push = new CapacitorPushMessaging();
    await push.initialise();
    // Closes the window first; otherwise the tap would be held as the starting message and never
    // reach `opened`.
    await vi.advanceTimersByTimeAsync(STARTING_TAP_WINDOW_MS);
    pluginEvent('notificationActionPerformed', androidTap('2'));

    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    // Lets a microtask pass, so held messages need not arrive inside the `onMessage` call itself.
    await Promise.resolve();
    expect(foreground).toEqual([alertMessage]);
    expect(opened).toEqual([tapMessage('2')]);

    // Given once: a later listener gets only what comes after it.
    const later: PushMessage[] = [];
    push.onMessage((message) => later.push(message));
    pluginEvent('notificationReceived', { id: '0:3%abc', data: { voiceEnabled: '0' } });
    await Promise.resolve();
    expect(later).toEqual([{ data: { voiceEnabled: '0' } }]);
    // The held alert plus the message just fired: adding a second listener does not replace the
    // first.
    expect(foreground).toHaveLength(2);
  });

  it('answers no starting message once the window has passed without a tap', async () => {
    const push = new CapacitorPushMessaging();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    // Not awaited yet: it starts the service itself and then waits for the window, which only the
    // clock step below can close.
    const starting = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(STARTING_TAP_WINDOW_MS);
    await expect(starting).resolves.toBeNull();
    pluginEvent('notificationActionPerformed', alert);
    expect(opened).toEqual([alertMessage]);
  });

  it('gives up starting after the time limit when the plugin never answers', async () => {
    plugin.supported = new Promise(() => undefined);
    const push = new CapacitorPushMessaging();
    const started = push.initialise();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit strikes.
    const outcome = expect(started).rejects.toThrow('did not start in time');
    await vi.advanceTimersByTimeAsync(PUSH_START_LIMIT_MS);
    await outcome;
  });

  it('rejects on a device without push', async () => {
    plugin.supported = Promise.resolve({ isSupported: false });
    await expect(new CapacitorPushMessaging().initialise()).rejects.toThrow('not supported');
  });
});

// These starts are refused before the Firebase web SDK is imported, so it needs no mock, and no
// fake clock is used.
describe('BrowserPushMessaging', () => {
  const complete = { apiKey: 'k', projectId: 'p', messagingSenderId: 's', appId: 'a', vapidKey: 'v' };

  it('rejects at once, naming the missing settings', async () => {
    const push = new BrowserPushMessaging({ ...complete, projectId: '', vapidKey: '' });
    await expect(push.initialise()).rejects.toThrow('missing Firebase settings: projectId, vapidKey');
    // A failed start is not kept, so `getToken` runs the checks again and rejects for the same
    // reason.
    await expect(push.getToken()).rejects.toThrow('missing Firebase settings');
  });

  it('rejects where the browser has no service workers or notifications', async () => {
    // The settings are complete, so the refusal comes from the browser check; this relies on a
    // test environment that lacks service workers or the Notification API.
    await expect(new BrowserPushMessaging(complete).initialise()).rejects.toThrow('cannot receive push messages');
  });
});
