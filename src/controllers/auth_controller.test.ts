import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { setUpAccount, dashboardAnswer, ok, refused, type Account } from '../test_support/account_harness';
import { PreferenceKeys } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { messageBars } from '../utils/show_messages';
import { FALLBACK_REASON, FINGERPRINT_NOT_SET, FINGERPRINT_REASON } from './auth_controller';
import { patiently } from '../test_support/patience';

let app: Account;

async function started(): Promise<Account> {
  const account = await setUpAccount({ token: '' });
  await vi.waitFor(() => expect(account.auth.deviceId).not.toBe(''), patiently);
  return account;
}

async function storeCredentials(userName: string, password: string): Promise<void> {
  await app.prefs.setString(PreferenceKeys.smartLoginUserName, userName);
  await app.prefs.setString(PreferenceKeys.smartLoginPassword, password);
}

afterEach(async () => {
  vi.useRealTimers();
  // A sign-in's dashboard load runs on after it: let it end here, not in the next test.
  await vi.waitFor(() => expect(app.dashboard.isLoading).toBe(false), patiently);
  messageBars.clear();
});

describe('start', () => {
  it('keeps the push token and the SHA-256 of the device id in lower-case hex', async () => {
    app = await started();
    expect(app.auth.pushToken).toBe('fake-push-token');
    expect(app.auth.deviceId).toBe(createHash('sha256').update('device-42', 'utf8').digest('hex'));
  });

  it('leaves the push token empty when the push service cannot give one', async () => {
    app = await setUpAccount();
    app.push.getTokenFailure = 'unavailable';
    app.auth.pushToken = '';
    await app.auth.firebaseToken();
    expect(app.auth.pushToken).toBe('');
  });
});

describe('password sign-in', () => {
  beforeEach(async () => {
    app = await started();
    app.service.on('login', ok({ token: 'jwt-1' })).on('dashboard', dashboardAnswer());
  });

  it('a sign-in the store cannot keep says so instead of reporting success, and the period still opens', async () => {
    app.auth.userNameController.setText('ada');
    app.auth.passwordController.setText('s3cret');
    app.store.failWrites = true;
    await app.auth.login(false);
    expect(app.bars()).toEqual(['Could not save on this device']);
    expect(SessionController.authToken).toBe('jwt-1');
    await vi.waitFor(() => expect(app.service.callsTo('dashboard')).toHaveLength(1), patiently);
  });

  it('sends the form in the service order, stores the period and opens home after the dashboard load', async () => {
    app.auth.userNameController.setText('ada');
    app.auth.passwordController.setText('s3cret');
    app.auth.setSmartLoginEnabled(true);
    await app.auth.login(false);

    expect(app.service.callsTo('login')[0].fields).toEqual([
      ['userName', 'ada'],
      ['password', 's3cret'],
      ['gcmRegisterID', 'fake-push-token'],
      ['platform', 'android'],
      ['lang', '1'],
      ['udid', app.auth.deviceId],
    ]);
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('jwt-1');
    expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('ada');
    expect(await app.stored(PreferenceKeys.smartLoginPassword)).toBe('s3cret');
    expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe('1');
    expect(SessionController.authToken).toBe('jwt-1');
    expect(app.bars()).toContain('Signed in');
    expect([app.auth.userNameController.text, app.auth.passwordController.text]).toEqual(['', '']);
    expect(app.auth.isLoading).toBe(false);
    await vi.waitFor(() => expect(app.screens()).toEqual(['HomeScreen']), patiently);
    expect(app.service.callsTo('dashboard')).toHaveLength(1);
  });

  it('stores "0" for the fingerprint switch when it is off', async () => {
    app.auth.userNameController.setText('ada');
    app.auth.passwordController.setText('s3cret');
    await app.auth.login(false);
    expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe('0');
    await vi.waitFor(() => expect(app.screens()).toEqual(['HomeScreen']), patiently);
  });

  it.each([
    ['refused', refused('key_app_invalidCredentials')],
    ['unreachable', 'unreachable' as const],
    ['answered without a token', ok()],
  ])('when %s, stores nothing, keeps the form and stays', async (_case, reply) => {
    app.service.on('login', reply);
    app.auth.userNameController.setText('ada');
    app.auth.passwordController.setText('wrong');
    await app.auth.login(false);

    for (const key of [PreferenceKeys.accessToken, PreferenceKeys.smartLoginUserName, PreferenceKeys.smartLoginEnabled]) {
      expect(await app.stored(key)).toBe('');
    }
    expect(SessionController.authToken).toBe('');
    expect(app.auth.passwordController.text).toBe('wrong');
    expect(app.auth.isLoading).toBe(false);
    expect(app.screens()).toEqual(['TestStart']);
    expect(app.service.callsTo('dashboard')).toHaveLength(0);
  });
});

describe('fingerprint sign-in', () => {
  beforeEach(async () => {
    app = await started();
    app.service.on('login', ok({ token: 'jwt-fp' })).on('dashboard', dashboardAnswer());
    await storeCredentials('stored-user', 'stored-pass');
  });

  it.each([
    { checks: [{ kind: 'passed' }], reasons: [FINGERPRINT_REASON], signsIn: true, topBar: null },
    { checks: [{ kind: 'failed' }], reasons: [FINGERPRINT_REASON], signsIn: false, topBar: null },
    {
      checks: [{ kind: 'platformError', message: 'none enrolled' }, { kind: 'passed' }],
      reasons: [FINGERPRINT_REASON, FALLBACK_REASON],
      signsIn: true,
      topBar: FINGERPRINT_NOT_SET,
    },
    {
      checks: [{ kind: 'platformError', message: 'x' }, { kind: 'platformError', message: 'x' }],
      reasons: [FINGERPRINT_REASON, FALLBACK_REASON],
      signsIn: false,
      topBar: FINGERPRINT_NOT_SET,
    },
  ] as const)('$checks.0.kind then $checks.1.kind: signs in $signsIn', async ({ checks, reasons, signsIn, topBar }) => {
    app.biometrics.queue(...checks);
    await app.auth.validateRoleByFP();

    expect(app.biometrics.reasons).toEqual(reasons);
    expect(messageBars.top?.text ?? null).toBe(topBar);
    expect(app.service.callsTo('login')).toHaveLength(signsIn ? 1 : 0);
    expect(app.auth.isLoading).toBe(false);
  });

  it('treats a check that throws as a platform error', async () => {
    vi.spyOn(app.biometrics, 'authenticate').mockRejectedValueOnce(new Error('plugin missing'));
    app.biometrics.result = { kind: 'passed' };
    expect(await app.auth.authenticateWithBiometrics()).toBe(true);
    expect(messageBars.top?.text).toBe(FINGERPRINT_NOT_SET);
  });

  it('sends and keeps the stored credentials, never texts left in the form', async () => {
    app.auth.userNameController.setText('someone-else');
    app.auth.passwordController.setText('half-typed');
    await app.auth.validateRoleByFP();

    expect(app.service.fieldsOf('login')).toMatchObject({ userName: 'stored-user', password: 'stored-pass' });
    expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('stored-user');
    expect(await app.stored(PreferenceKeys.smartLoginPassword)).toBe('stored-pass');
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('jwt-fp');
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    app = await setUpAccount({ token: 'jwt-1' });
    await app.prefs.setString(PreferenceKeys.accessToken, 'jwt-1');
    await storeCredentials('ada', 's3cret');
    await app.prefs.setString(PreferenceKeys.smartLoginEnabled, '1');
  });

  it.each(['succeed', 'fail', 'hang'] as const)(
    'a push-token deletion that does %s still stores "1" and shows the splash',
    async (behaviour) => {
      app.push.deleteTokenBehaviour = behaviour;
      app.service.on('logout', ok());
      const done = app.auth.logOut();
      await vi.advanceTimersByTimeAsync(3000);
      await done;

      expect(app.service.fieldsOf('logout')).toEqual({ '': '' });
      expect(await app.stored(PreferenceKeys.accessToken)).toBe('1');
      expect(app.screens()).toEqual(['SplashScreen']);
      expect(app.bars()).toContain('Signed out');
      expect(app.auth.isLoading).toBe(false);
      // The fingerprint sign-in still works on the sign-in screen that follows.
      expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('ada');
      expect(await app.stored(PreferenceKeys.smartLoginPassword)).toBe('s3cret');
      expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe('1');
    },
  );

  it('a sign-out the store cannot record says so instead of "Signed out"', async () => {
    app.service.on('logout', ok());
    app.store.failWrites = true;
    await app.auth.logOut();
    expect(app.screens()).toEqual(['SplashScreen']);
    expect(app.bars()).toEqual(['Could not save on this device']);
  });

  it('a refused sign-out deletes and stores nothing and stays', async () => {
    app.service.on('logout', refused());
    await app.auth.logOut();

    expect(app.push.deleteTokenCalls).toBe(0);
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('jwt-1');
    expect(app.screens()).toEqual(['TestStart']);
    expect(app.auth.isLoading).toBe(false);
  });
});

describe('password recovery', () => {
  beforeEach(async () => {
    app = await started();
  });

  it.each([
    ['a sign-in answer whose token is a number', 'login', ok({ token: 42 }), (a: Account) => a.auth.login(false)],
    ['a code answer whose wait is a text', 'forget-password', ok({ data: { waitingTimeINSeconds: '60' } }), (a: Account) => a.auth.forgotPassword('ada')],
  ])('%s is told as a failure and changes nothing', async (_name, path, answer, act) => {
    app.auth.userNameController.setText('ada');
    app.auth.passwordController.setText('s3cret');
    app.service.on(path, answer);
    await act(app);
    expect(app.bars()).toEqual(['Failed to connected to server']);
    expect(await app.stored(PreferenceKeys.accessToken)).toBe('');
    expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('');
    expect(app.auth.otpSeconds).toBe(0);
    expect(app.service.callsTo('dashboard')).toHaveLength(0);
  });

  it('asks for a code, stores the accepted user name and starts the countdown', async () => {
    app.service.on('forget-password', ok({ data: { waitingTimeINSeconds: 60 } }));
    expect(await app.auth.forgotPassword('ada')).toBe(true);

    expect(app.service.callsTo('forget-password')[0].fields).toEqual([
      ['userName', 'ada'],
      ['platform', 'android'],
      ['lang', '1'],
    ]);
    expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('ada');
    expect(app.bars()).toContain('Code sent');
    expect(app.auth.otpSeconds).toBe(60);
    expect(app.auth.isLoading).toBe(false);
    app.auth.startTimer(0);
  });

  it.each([
    ['refused', refused('key_noUserFound')],
    ['answered without a waiting time', ok({ data: {} })],
  ])('when %s, keeps the stored user name and starts no countdown', async (_case, reply) => {
    await storeCredentials('fingerprint-user', 'pw');
    app.service.on('forget-password', reply);
    expect(await app.auth.forgotPassword('typo')).toBe(false);

    expect(await app.stored(PreferenceKeys.smartLoginUserName)).toBe('fingerprint-user');
    expect(app.auth.otpSeconds).toBe(0);
    expect(app.auth.isLoading).toBe(false);
  });

  it('counts down once a second, clears the dialog name one tick after 0, and a restart replaces the countdown', async () => {
    vi.useFakeTimers();
    app.auth.forgotUserNameController.setText('ada');
    app.auth.startTimer(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.auth.otpSeconds).toBe(3);

    app.auth.startTimer(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.auth.otpSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.auth.otpSeconds).toBe(0);
    expect(app.auth.forgotUserNameController.text).toBe('ada');

    await vi.advanceTimersByTimeAsync(1000);
    expect(app.auth.forgotUserNameController.text).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a countdown from 0 stops at its first tick', async () => {
    vi.useFakeTimers();
    app.auth.forgotUserNameController.setText('ada');
    app.auth.startTimer(0);
    expect(app.auth.otpSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.auth.forgotUserNameController.text).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each code check sends a fresh random code; the reset repeats the last accepted one', async () => {
    app.service.on('verify-otp', ok(), refused('key_OTP_in_process')).on('reset-password', ok());
    expect(await app.auth.verifyOtp('123')).toBe(true);
    const accepted = app.service.fieldsOf('verify-otp', 0);
    expect(app.service.callsTo('verify-otp')[0].fields.map(([name]) => name)).toEqual(['otp', 'platform', 'lang', 'randomCode']);
    expect(accepted.otp).toBe('123');
    expect(accepted.randomCode).toMatch(/^\d{6}$/);
    expect(SessionController.otpRandomCode).toBe(accepted.randomCode);

    expect(await app.auth.verifyOtp('999999')).toBe(false);
    expect(app.service.fieldsOf('verify-otp', 1).randomCode).not.toBe(accepted.randomCode);
    expect(SessionController.otpRandomCode).toBe(accepted.randomCode);
    expect(app.bars()).toContain('key_OTP_in_process');

    app.auth.startTimer(30);
    expect(await app.auth.resetPassword('n3w')).toBe(true);
    expect(app.service.callsTo('reset-password')[0].fields).toEqual([
      ['randomCode', accepted.randomCode],
      ['password', 'n3w'],
      ['platform', 'android'],
      ['lang', '1'],
    ]);
    expect(app.auth.otpSeconds).toBe(0);
    expect(app.auth.isLoading).toBe(false);
  });

  it('a refused reset leaves the countdown running', async () => {
    app.service.on('reset-password', refused());
    app.auth.startTimer(30);
    expect(await app.auth.resetPassword('n3w')).toBe(false);
    expect(app.auth.otpSeconds).toBe(30);
    app.auth.startTimer(0);
  });

  it('draws the random code digit by digit, skipping the bytes that would favour low digits', () => {
    const bytes = [255, 250, 7, 19, 249, 3, 100, 42, 5, 5, 5, 5];
    platform().random = { bytes: (count: number) => Uint8Array.from(bytes.splice(0, count)) };
    expect(app.auth.getRandom()).toBe('799302');
  });
});
