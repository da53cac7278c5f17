import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../core/navigation';
import type { JsonObject } from '../models/api_response';
import { registry } from '../core/registry';
import { DisclaimerController } from '../screens/disclaimer/disclaimer_controller';
import { Routes } from '../screens/routes';
import {
  dashboardAnswer,
  LABELS_ANSWER,
  ok,
  refused,
  setUpAccount,
  signedOutByService,
  type Account,
} from '../test_support/account_harness';
import { PreferenceKeys } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { messageBars } from '../utils/show_messages';
import { patiently } from '../test_support/patience';

let app: Account;

beforeEach(async () => {
  app = await setUpAccount({ token: 'jwt-1' });
  await app.prefs.setString(PreferenceKeys.accessToken, 'jwt-1');
});

afterEach(() => messageBars.clear());

function periods(): [number, number] {
  return [SessionController.listRefreshSeconds, SessionController.mapRefreshSeconds];
}

describe('full load', () => {
  it.each([1, 2])('with disclaimer %i sets the periods, reloads labels in its language and stores language and zone', async (flag) => {
    app.service.on('dashboard', dashboardAnswer({ disclaimer: flag, languageID: 3 }));
    expect(await app.dashboard.getData()).toBe('ok');

    expect(app.service.fieldsOf('dashboard')).toEqual({ '': '' });
    expect(app.dashboard.dashboardResponseModel?.data.fullName).toBe('Ada Lovelace');
    expect(periods()).toEqual([30, 10]);
    expect(app.service.fieldsOf('labels')).toEqual({ lang: '3' });
    expect(await app.stored(PreferenceKeys.languageId)).toBe('3');
    expect(await app.stored(PreferenceKeys.timeZoneName)).toBe('Asia/Dubai');
    expect([app.dashboard.isLoading, app.dashboard.isUpdating, app.labels.isLoading]).toEqual([false, false, false]);
    expect(SessionController.currentLanguageId).toBe('1');
    expect(app.screens()).toEqual(['TestStart']);
  });

  it('with disclaimer 0 keeps the answer and only puts the disclaimer screen in place', async () => {
    app.service.on('dashboard', dashboardAnswer({ disclaimer: 0 }));
    expect(await app.dashboard.getData()).toBe('ok');

    expect(app.dashboard.dashboardResponseModel?.data.disclaimer).toBe(0);
    expect(app.screens()).toEqual(['Disclaimer']);
    expect(periods()).toEqual([300, 300]);
    expect(app.service.callsTo('labels')).toHaveLength(0);
    expect(await app.stored(PreferenceKeys.languageId)).toBe('');
    expect(await app.stored(PreferenceKeys.timeZoneName)).toBe('');
  });

  it('still stores language and zone when the label reload fails', async () => {
    app.service.on('dashboard', dashboardAnswer()).on('labels', 'unreachable');
    expect(await app.dashboard.getData()).toBe('ok');
    expect(await app.stored(PreferenceKeys.languageId)).toBe('2');
    expect(app.labels.appLabels?.data?.keys?.keyAppLoginSuccess).toBe('Signed in');
  });

  it.each([
    ['unreachable', 'unreachable' as const],
    ['refused', refused()],
    ['of the wrong shape', dashboardAnswer({ moving: '3' })],
  ])('a load that is %s changes nothing and reports failed', async (_case, reply) => {
    app.service.on('dashboard', dashboardAnswer({ fullName: 'First' }), reply);
    await app.dashboard.getData();
    const kept = app.dashboard.dashboardResponseModel;
    SessionController.listRefreshSeconds = 300;

    expect(await app.dashboard.getData()).toBe('failed');
    expect(app.dashboard.dashboardResponseModel).toBe(kept);
    expect(SessionController.listRefreshSeconds).toBe(300);
    expect([app.dashboard.isLoading, app.dashboard.isUpdating]).toEqual([false, false]);
  });

  it('after a failed first load no answer is held, and its caller still opens home', async () => {
    app.service.on('dashboard', 'unreachable');
    expect(await app.dashboard.getDataAndOpenHome()).toBe('failed');
    expect(app.dashboard.dashboardResponseModel).toBeUndefined();
    expect(app.screens()).toEqual(['HomeScreen']);
  });

  it('a load that ends the signed-in period leaves the splash screen alone', async () => {
    navigation.push(Routes.settings());
    app.service.on('dashboard', signedOutByService);
    expect(await app.dashboard.getDataAndOpenHome()).toBe('signedOut');

    expect(app.screens()).toEqual(['SplashScreen']);
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('1');
  });
});

describe('refresh periods from the service', () => {
  it.each([
    { list: 0, map: 10, expected: [300, 10] },
    { list: 45, map: -5, expected: [45, 300] },
    { list: -1, map: 0, expected: [300, 300] },
  ])('list $list and map $map give $expected', async ({ list, map, expected }) => {
    app.service.on('dashboard', dashboardAnswer({ listRefreshTime: list, mapRefreshTime: map }));
    await app.dashboard.getData();
    expect(periods()).toEqual(expected);
    await app.dashboard.updateData();
    expect(periods()).toEqual(expected);
  });
});

describe('refresh', () => {
  it('keeps the answer and sets the periods whatever the disclaimer flag, and nothing else', async () => {
    app.service.on('dashboard', dashboardAnswer({ disclaimer: 0, listRefreshTime: 30, mapRefreshTime: 10 }));
    const running = app.dashboard.updateData();
    expect(app.dashboard.isUpdating).toBe(true);
    expect(await running).toBe(true);

    expect(app.dashboard.dashboardResponseModel?.data.disclaimer).toBe(0);
    expect(periods()).toEqual([30, 10]);
    expect(app.screens()).toEqual(['TestStart']);
    expect(app.service.callsTo('labels')).toHaveLength(0);
    expect(await app.stored(PreferenceKeys.timeZoneName)).toBe('');
    expect([app.dashboard.isLoading, app.dashboard.isUpdating]).toEqual([false, false]);
  });

  it('a failed refresh keeps the earlier answer', async () => {
    app.service.on('dashboard', dashboardAnswer(), 'unreachable');
    await app.dashboard.updateData();
    const kept = app.dashboard.dashboardResponseModel;
    expect(await app.dashboard.updateData()).toBe(false);
    expect(app.dashboard.dashboardResponseModel).toBe(kept);
    expect(app.dashboard.isUpdating).toBe(false);
  });

  it('overlapping a full load: a late answer does not put the old badge back, a failure does not end the full load\'s indicator', async () => {
    let answerRefresh!: (answer: JsonObject) => void;
    const slowRefresh = new Promise<JsonObject>((resolve) => (answerRefresh = resolve));
    app.service.on('dashboard', () => slowRefresh, dashboardAnswer({ notificationCounter: 0 }));
    const refresh = app.dashboard.updateData();
    // The full load after a mark-read answers first.
    expect(await app.dashboard.getData()).toBe('ok');
    answerRefresh(dashboardAnswer({ notificationCounter: 5 }));
    expect(await refresh).toBe(false);
    expect(app.dashboard.dashboardResponseModel?.data.notificationCounter).toBe(0);
    expect(app.dashboard.isUpdating).toBe(false);

    let answerFull!: (answer: JsonObject) => void;
    const slowFull = new Promise<JsonObject>((resolve) => (answerFull = resolve));
    app.service.on('dashboard', () => slowFull, 'unreachable');
    const full = app.dashboard.getData();
    expect(await app.dashboard.updateData()).toBe(false);
    expect([app.dashboard.isLoading, app.dashboard.isUpdating]).toEqual([true, false]);
    answerFull(dashboardAnswer({ notificationCounter: 2 }));
    await full;
    expect(app.dashboard.isLoading).toBe(false);
    expect(app.dashboard.dashboardResponseModel?.data.notificationCounter).toBe(2);
  });
});

describe('greeting', () => {
  it.each([
    ['00:00', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['16:59', 'Good afternoon'],
    ['17:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('at %s is %s', (time, greeting) => {
    const [hours, minutes] = time.split(':').map(Number);
    expect(app.dashboard.greeting(new Date(2024, 0, 1, hours, minutes))).toBe(greeting);
  });

  it('is "N/A" when the label set lacks the section', async () => {
    app.service.on('labels', { ...LABELS_ANSWER, data: {} });
    await app.labels.getLabels('1');
    expect(app.dashboard.greeting(new Date(2024, 0, 1, 9))).toBe('N/A');
  });
});

describe('disclaimer acceptance', () => {
  let disclaimer: DisclaimerController;

  beforeEach(() => {
    navigation.replaceAll(Routes.disclaimer());
    disclaimer = registry.register(new DisclaimerController());
  });

  it('sends nothing while the box is unticked', async () => {
    expect(await disclaimer.acceptDisclaimer()).toBe(false);
    expect(app.service.calls).toHaveLength(0);
  });

  it('sends the acceptance, then a full load that ends on the home screen', async () => {
    app.service.on('updateDisclaimer', ok()).on('dashboard', dashboardAnswer({ disclaimer: 1 }));
    disclaimer.toggleAccepted();
    expect(await disclaimer.acceptDisclaimer()).toBe(true);

    expect(app.service.fieldsOf('updateDisclaimer')).toEqual({ accepted: '1' });
    expect(disclaimer.isLoading).toBe(false);
    await vi.waitFor(() => expect(app.screens()).toEqual(['HomeScreen']), patiently);
    expect(app.dashboard.dashboardResponseModel?.data.disclaimer).toBe(1);
  });

  it('a failed acceptance stays on the screen with the box ticked', async () => {
    app.service.on('updateDisclaimer', refused());
    disclaimer.setAccepted(true);
    expect(await disclaimer.acceptDisclaimer()).toBe(false);
    expect(app.service.callsTo('dashboard')).toHaveLength(0);
    expect(disclaimer.isAccepted).toBe(true);
    expect(app.screens()).toEqual(['Disclaimer']);
  });
});
