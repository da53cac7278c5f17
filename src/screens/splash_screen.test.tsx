import { act, cleanup } from '@testing-library/react';
import { runInAction } from 'mobx';
import { navigation } from '../core/navigation';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardAnswer, signedOutByService } from '../test_support/account_harness';
import { PATIENCE_MS } from '../test_support/patience';
import { PreferenceKeys } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { messageBars } from '../utils/show_messages';
import { preloadScreens } from './routes';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from './screen_test_kit';
import SplashScreen, { startLabelsAhead } from './splash_screen';
import { registry } from '../core/registry';
import { NetworkClient } from '../network_client/network_client';

let app: ScreenApp;

// The home screen's code is compiled once here, with time to spare: its first compiling in a
// busy test run can outlast a step's patience, which is for the app's own work.
beforeAll(() => preloadScreens.home(), 60_000);

beforeEach(async () => {
  app = await setUpScreens();
  runInAction(() => {
    SessionController.authToken = '';
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  messageBars.clear();
});

/**
 * Only the clock of timeouts is faked: the device store's decryption runs outside the event
 * loop's timers and must be let finish for real.
 */
function showSplash() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  showScreen('SplashScreen', () => <SplashScreen />);
}

/**
 * Lets real work (store reads, answers, the home screen's module) run until `done` holds. It
 * steps by real event-loop turns: the faked timeouts are the splash's own clock, so the wait may
 * neither use nor advance them. The deadline is real time, however fast the turns come.
 */
async function until(done: () => boolean): Promise<void> {
  const deadline = performance.now() + PATIENCE_MS;
  while (!done() && performance.now() < deadline) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(done(), `not reached within ${PATIENCE_MS} ms`).toBe(true);
}

const labelsEnded = () => app.service.callsTo('labels').length >= 1 && !app.labels.isLoading;
const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const splashId = () => navigation.stack[0]?.id;
const shown = (...names: string[]) => () => app.screens().join() === names.join();

describe('SplashScreen routing', () => {
  it('on a first start stores language "1", loads its labels once and opens the sign-in screen without waiting', async () => {
    showSplash();
    await until(shown('LoginScreen'));
    expect(app.service.callsTo('labels').map((call) => Object.fromEntries(call.fields))).toEqual([{ lang: '1' }]);
    expect(await app.stored(PreferenceKeys.languageId)).toBe('1');
    expect(SessionController.currentLanguageId).toBe('1');
  });

  it('with a stored language and the signed-out token waits 2 s after the labels, then opens the sign-in screen', async () => {
    await app.prefs.setString(PreferenceKeys.languageId, '2');
    await app.prefs.setString(PreferenceKeys.accessToken, '1');
    showSplash();
    await until(labelsEnded);
    await settle(1_900);
    expect(app.screens()).toEqual(['SplashScreen']);
    expect(app.service.fieldsOf('labels')).toEqual({ lang: '2' });
    expect(SessionController.currentLanguageId).toBe('2');

    await settle(150);
    await until(shown('LoginScreen'));
    expect(app.service.callsTo('dashboard')).toHaveLength(0);
  });

  it('with a stored token sends it, runs the full load and opens the home screen', async () => {
    await app.prefs.setString(PreferenceKeys.languageId, '1');
    await app.prefs.setString(PreferenceKeys.accessToken, 'jwt-stored');
    app.service.on('dashboard', dashboardAnswer());
    showSplash();
    await until(labelsEnded);
    await settle(2_000);
    await until(shown('HomeScreen'));

    expect(SessionController.authToken).toBe('jwt-stored');
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
    expect(app.screens()).toEqual(['HomeScreen']);
  });

  it('sends the label call in the stored language before the splash draws, and the splash takes its answer', async () => {
    await app.prefs.setString(PreferenceKeys.languageId, '2');
    await app.prefs.setString(PreferenceKeys.accessToken, '1');
    await startLabelsAhead(registry.find(NetworkClient));
    await until(() => app.service.callsTo('labels').length === 1);
    showSplash();
    await until(labelsEnded);
    expect(app.service.fieldsOf('labels')).toEqual({ lang: '2' });
    await settle(2_000);
    await until(shown('LoginScreen'));
    expect(app.service.callsTo('labels')).toHaveLength(1);
  });

  it('with a stored token, the full load\'s calls go out during the wait and the home screen opens after it', async () => {
    await app.prefs.setString(PreferenceKeys.languageId, '1');
    await app.prefs.setString(PreferenceKeys.accessToken, 'jwt-stored');
    app.service.on('dashboard', dashboardAnswer({ languageID: 3 }));
    showSplash();
    await until(() => app.service.callsTo('labels').length === 2);
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
    expect(app.service.fieldsOf('labels')).toEqual({ lang: '3' });
    await settle(1_900);
    expect(app.screens()).toEqual(['SplashScreen']);
    expect(SessionController.currentLanguageId).toBe('1');

    await settle(150);
    await until(shown('HomeScreen'));
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
    expect(app.service.callsTo('labels')).toHaveLength(2);
    expect(await app.stored(PreferenceKeys.languageId)).toBe('3');
  });

  it('a full load answered "signed out" during the wait signs out only when the wait is over', async () => {
    await app.prefs.setString(PreferenceKeys.languageId, '1');
    await app.prefs.setString(PreferenceKeys.accessToken, 'jwt-revoked');
    app.service.on('dashboard', signedOutByService);
    showSplash();
    const first = splashId();
    await until(() => app.service.callsTo('dashboard').length === 1);
    await settle(1_900);
    expect(splashId()).toBe(first);
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('jwt-revoked');

    await settle(150);
    await until(() => splashId() !== first);
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('1');
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
  });

  it('a sign-out the store cannot record does not send the old token round again', async () => {
    await app.prefs.setString(PreferenceKeys.accessToken, 'jwt-revoked');
    app.store.failWrites = true;
    app.service.on('dashboard', signedOutByService);
    showSplash();
    const first = splashId();
    await until(() => app.service.callsTo('dashboard').length === 1 && splashId() !== first);
    await until(() => app.service.callsTo('labels').length === 2 && !app.labels.isLoading);
    await settle(2_000);
    await until(shown('LoginScreen'));
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('jwt-revoked');
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
  });

  it('a full load that ends the signed-in period leaves the new splash in place, never the home screen', async () => {
    await app.prefs.setString(PreferenceKeys.accessToken, 'jwt-revoked');
    app.service.on('dashboard', signedOutByService);
    showSplash();
    const first = splashId();
    await until(() => app.service.callsTo('dashboard').length === 1 && splashId() !== first);
    // The new splash routes on by itself: the token is now the signed-out one.
    await until(() => app.service.callsTo('labels').length === 2 && !app.labels.isLoading);
    await settle(2_000);
    await until(shown('LoginScreen'));

    expect(await app.stored(PreferenceKeys.accessToken)).toBe('1');
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
  });

  it('shows the update notice at once when an earlier load raised the flag, and routing removes it', async () => {
    app.service.on('labels', screenLabels({ updatedAppVersion: '9.9.9' }));
    await app.labels.getLabels('1');
    app.service.on('labels', screenLabels());
    showSplash();
    expect(app.screens()).toEqual(['SplashScreen', 'UpdateApp']);
    const notice = navigation.top?.id;

    await until(() => app.screens()[0] === 'LoginScreen');
    // The sign-in screen offers its own notice after its first frame.
    expect(navigation.stack.some((entry) => entry.id === notice)).toBe(false);
  });
});
