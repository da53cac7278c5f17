import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { setPlatform, type PushMessage } from '../../platform';
import { createFakePlatform, type FakeHandles } from '../../platform/fake';
import { Routes } from '../../screens/routes';
import { markStartupRoutingEnded, resetStartupRoutingForTests } from '../../screens/startup_routing';
import { PreferenceKeys } from '../../utils/preference_keys';
import { DashboardController, type DashboardLoadResult } from '../dashboard_controller';
import { LabelsController } from '../labels_controller';
import { AppPreferencesController } from '../preference_controller';
import {
  _firebaseMessagingBackgroundHandler,
  NotificationSetup,
  resetNotificationSetupForTests,
  routeOpeningMessage,
} from './notification_controller';

class CountingDashboard extends DashboardController {
  loads = 0;
  override async getData(): Promise<DashboardLoadResult> {
    this.loads++;
    return 'ok';
  }
}

// Captured before the fake timers: a rejection nobody handles is reported after a task ends.
const realSetTimeout = globalThis.setTimeout;
const nextTask = () => new Promise((resolve) => realSetTimeout(resolve, 0));

let fakes: FakeHandles;
let dashboard: CountingDashboard;

const message = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'Overspeed', body: 'Car 7' }): PushMessage => ({
  notification,
  data,
});

beforeEach(() => {
  vi.useFakeTimers();
  const made = createFakePlatform();
  fakes = made.fakes;
  setPlatform(made.platform);
  registry.reset();
  resetNotificationSetupForTests();
  resetStartupRoutingForTests();
  markStartupRoutingEnded();
  registry.register(new LabelsController(), { wholeRun: true });
  dashboard = registry.register(new CountingDashboard(), { wholeRun: true, as: DashboardController });
  navigation.replaceAll({ name: 'LiveTab', build: () => null });
});

afterEach(() => vi.useRealTimers());

async function signIn(token: string) {
  await new AppPreferencesController().setString(PreferenceKeys.accessToken, token);
}

const screens = () => navigation.stack.map((entry) => entry.name);

describe('messages while the app is open', () => {
  it('shows each as notification 0, so the second replaces the first, and speaks on request', async () => {
    await new NotificationSetup().firebaseNotification();
    fakes.push.emitForeground(message({ voiceEnabled: '1' }, { title: 'First', body: 'a' }));
    fakes.push.emitForeground(message({}, { title: 'Second', body: 'b' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect([...fakes.notifications.visible.values()].map((n) => n.title)).toEqual(['Second']);
    expect(fakes.speech.spoken.map((s) => s.text)).toEqual(['First']);
  });

  it('speaks the title when the phone refuses the notification (notifications turned off), leaving no rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      fakes.notifications.permission = false;
      await new NotificationSetup().firebaseNotification();
      fakes.push.emitForeground(message({ voiceEnabled: '1' }));
      await vi.advanceTimersByTimeAsync(1500);
      await nextTask();
      expect(fakes.notifications.shown).toEqual([]);
      expect(fakes.speech.spoken.map((s) => s.text)).toEqual(['Overspeed']);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });

  it('shows and speaks a message that arrived while the app started, before anything listened', async () => {
    fakes.push.messagesAtStart = [message({ voiceEnabled: '1' }, { title: 'Early', body: 'at start' })];
    // Start-up starts push messaging first; the listeners follow once the first screen is up.
    await fakes.push.initialise();
    await vi.advanceTimersByTimeAsync(2000);
    await new NotificationSetup().firebaseNotification();
    await vi.advanceTimersByTimeAsync(1500);
    expect(fakes.notifications.visible.map((n) => `${n.title}: ${n.body}`)).toEqual(['Early: at start']);
    expect(fakes.speech.spoken.map((s) => s.text)).toEqual(['Early']);
  });

  it('ignores a message without a notification part or marked "message_notification"', async () => {
    await new NotificationSetup().firebaseNotification();
    fakes.push.emitForeground({ data: { voiceEnabled: '1' } });
    fakes.push.emitForeground(message({ message_notification: 'true', voiceEnabled: '1' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(fakes.notifications.shown).toEqual([]);
    expect(fakes.speech.spoken).toEqual([]);
  });
});

describe('background messages', () => {
  it('speaks the title of a marked message but shows nothing', async () => {
    await _firebaseMessagingBackgroundHandler(message({ message_notification: 'true', voiceEnabled: '1' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(fakes.speech.spoken.map((s) => s.text)).toEqual(['Overspeed']);
    expect(fakes.notifications.shown).toEqual([]);
  });
});

describe('routing of a message that opened the app', () => {
  it.each([
    ['signed out, type "2"', '1', { notification_type: '2' }, ['SplashScreen'], 0],
    ['never signed in, type "1"', '', { notification_type: '1' }, ['SplashScreen'], 0],
    ['signed in, type "1"', 'token', { notification_type: '1' }, ['HomeScreen'], 1],
    ['signed in, type "2"', 'token', { notification_type: '2' }, ['NotificationScreen'], 0],
    ['signed in, another type', 'token', { notification_type: '9' }, ['LiveTab'], 0],
    ['signed in, marked', 'token', { notification_type: '1', message_notification: 'true' }, ['LiveTab'], 0],
  ])('%s', async (_name, token, data, expected, loads) => {
    if (token) await signIn(token);
    await routeOpeningMessage(message(data));
    expect(screens()).toEqual(expected);
    expect(dashboard.loads).toBe(loads);
  });

  // The fake hands taps over as the Android plugin does: the data, without the title and body.
  it.each([
    ['a tap from the background, type "2"', 'background', '2', ['NotificationScreen'], 0],
    ['a tap from the background, type "1"', 'background', '1', ['HomeScreen'], 1],
    ['the tap that started the app, type "2"', 'start', '2', ['NotificationScreen'], 0],
  ])('routes %s by its data', async (_name, when, type, expected, loads) => {
    await signIn('token');
    const tapped = message({ notification_type: type });
    if (when === 'start') fakes.push.initialMessage = tapped;
    await new NotificationSetup().firebaseNotification();
    if (when === 'background') fakes.push.emitOpened(tapped);
    await vi.waitFor(() => expect(screens()).toEqual(expected));
    expect(dashboard.loads).toBe(loads);
  });

  it('routes the starting message once per run', async () => {
    await signIn('token');
    fakes.push.initialMessage = message({ notification_type: '1' });
    await new NotificationSetup().firebaseNotification();
    navigation.replaceAll(Routes.login());
    await new NotificationSetup().firebaseNotification();
    expect(dashboard.loads).toBe(1);
    expect(screens()).toEqual(['LoginScreen']);
  });

  it('waits for the splash to finish its own routing, so neither the message nor the splash is lost', async () => {
    resetStartupRoutingForTests();
    await signIn('token');
    navigation.replaceAll(Routes.splash());
    fakes.push.initialMessage = message({ notification_type: '2' });
    const setup = new NotificationSetup().firebaseNotification();
    fakes.push.emitOpened(message({ notification_type: '2' }, { title: 'Tapped', body: 'x' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(screens()).toEqual(['SplashScreen']);

    // The splash routes to the home screen, then the messages take over.
    navigation.replaceAll(Routes.home());
    markStartupRoutingEnded();
    await setup;
    await vi.advanceTimersByTimeAsync(0);
    expect(screens()).toEqual(['NotificationScreen']);
  });
});
