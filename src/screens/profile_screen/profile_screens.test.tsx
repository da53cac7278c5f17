import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../core/navigation';
import type { JsonObject } from '../../models/api_response';
import { ok } from '../../test_support/account_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { messageBars } from '../../utils/show_messages';
import { PAGE_LOGIN, screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import EditProfileScreen from './edit_profile_screen';
import SettingsScreen from './settings_screen';

const PAGE_MYPROFILE = {
  pageTitle: 'Settings',
  editPageTitle_profile: 'My profile',
  firstName_profile: 'First name',
  save_profile: 'Save',
  update_profile: 'Save settings',
  changePasswordTitle_profile: 'Change password',
  confirmationPopup_profile: 'Change your password?',
  yes_profile: 'Yes',
  no_profile: 'No',
  smartLogin_profile: 'Fingerprint sign-in',
  liveTracking_profile: 'Live tracking',
};

const labels = () =>
  screenLabels({
    login: { submitButton: 'Submit', resendButton: 'Resend', seconds: 'seconds' },
    sections: { 'page-myprofile': PAGE_MYPROFILE },
    keys: { key_password_changed: 'Password changed' },
  });

const profileAnswer = (firstName = 'Ada'): JsonObject => ({
  code: '0',
  message: '',
  data: {
    firstName,
    lastName: 'Lovelace',
    mobile1: '111',
    mobile2: '',
    cities: [{ state: 'North', cities: [{ id: 1, value: 'Alpha', selected: true }] }],
    picture: 'http://service.test/p.png',
  },
});

const settingsAnswer: JsonObject = {
  code: '0',
  message: '',
  data: {
    firstName: 'Ada',
    fullName: 'Ada Lovelace',
    picture: '',
    mobile: '555',
    address: 'Street 1',
    languages: [{ languageID: 1, language: 'English', label: 'EN', selected: true, flag: '' }],
    speedunits: [{ speedUnitID: 1, speedUnit: 'km/h', selected: true }],
    timezones: [{ timeZoneID: 7, timeZone: 'Asia/Dubai', selected: true }],
    landingPage: [{ pageID: '1', page: 'Home', selected: true }],
    appListRefreshTime: [{ id: '30', val: '30 s', selected: true }],
    appMapRefreshTime: [{ id: '10', val: '10 s', selected: true }],
    appNotification: true,
    voiceNotification: false,
    liveTrackEnabled: false,
  },
};

let app: ScreenApp;

beforeEach(async () => {
  app = await setUpScreens(labels());
});

afterEach(() => {
  cleanup();
  messageBars.clear();
  app.auth.startTimer(0);
});

/** The home screen with the profile pushed on it, its load answered. */
async function showProfile(): Promise<void> {
  app.service.on('getProfile', profileAnswer());
  showScreen('HomeScreen', () => <div />);
  act(() => void navigation.push({ name: 'EditProfileScreen', build: () => <EditProfileScreen /> }));
  await waitFor(() => expect(screen.getByLabelText('First name')).toHaveValue('Ada'));
}

describe('profile screen', () => {
  it('the system back drops a pending photo; the save closing the screen keeps it', async () => {
    await showProfile();
    runInAction(() => (app.profile.imageBase64 = 'AAAA'));
    act(() => void navigation.back());
    expect(app.profile.imageBase64).toBe('');

    app.service.on('setProfile', ok()).on('dashboard', new Promise(() => {}));
    act(() => void navigation.push({ name: 'EditProfileScreen', build: () => <EditProfileScreen /> }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    runInAction(() => (app.profile.imageBase64 = 'BBBB'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(app.service.callsTo('setProfile')).toHaveLength(1));
    expect(app.service.fieldsOf('setProfile').picture).toBe('BBBB');
    // The save waits for the dashboard refresh before it closes; the photo is still pending then.
    expect(app.profile.imageBase64).toBe('BBBB');
  });

  it('the password change asks first, and does nothing without a kept user name', async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => {});
    expect(app.service.callsTo('forget-password')).toHaveLength(0);
    expect(app.screens()).toEqual(['HomeScreen', 'EditProfileScreen', 'ConfirmPasswordChange']);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(app.screens()).toEqual(['HomeScreen', 'EditProfileScreen']);
  });

  it('sends a code to the kept user name, and the code box replaces the button while the wait runs', async () => {
    await app.prefs.setString(PreferenceKeys.smartLoginUserName, 'ada');
    app.service.on('forget-password', { code: '0', message: 'key_otpSent', data: { waitingTimeINSeconds: 60 } });
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app.screens()).toEqual(['HomeScreen', 'EditProfileScreen', 'PinCodeField']));
    expect(app.service.fieldsOf('forget-password').userName).toBe('ada');

    fireEvent.click(within(document.querySelector<HTMLElement>('.nav-dialog')!).getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: PAGE_LOGIN.enterOTPButton }));
    expect(app.screens()).toEqual(['HomeScreen', 'EditProfileScreen', 'PinCodeField']);
    expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
  });
});

describe('settings screen', () => {
  it.each([
    { stored: '1', on: true },
    { stored: '', on: false },
    { stored: 'true', on: false },
  ])('shows the fingerprint switch on only for a stored "1" (stored "$stored")', async ({ stored, on }) => {
    if (stored) await app.prefs.setString(PreferenceKeys.smartLoginEnabled, stored);
    runInAction(() => app.auth.setSmartLoginEnabled(!on));
    app.service.on('getSettings', settingsAnswer);
    showScreen('SettingsScreen', () => <SettingsScreen />);
    // The rows are drawn anew once the load and the read of the stored flag have ended.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Fingerprint sign-in' })).toHaveAttribute('aria-checked', String(on)));
    const fingerprint = screen.getByRole('switch', { name: 'Fingerprint sign-in' });

    // A switch changes the value in memory only.
    fireEvent.click(fingerprint);
    fireEvent.click(screen.getByRole('switch', { name: 'Live tracking' }));
    expect([app.auth.smartLoginEnabled, app.setSettings.settings.liveTrackEnabled]).toEqual([!on, true]);
    expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe(stored);
    expect(app.service.callsTo('setSettings')).toHaveLength(0);
  });

  it('offers the back arrow while the settings load, and it leaves the screen', async () => {
    app.service.on('getSettings', new Promise(() => {}));
    showScreen('HomeScreen', () => null);
    act(() => void navigation.push({ name: 'SettingsScreen', build: () => <SettingsScreen /> }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.screens()).toEqual(['HomeScreen']);
  });
});
