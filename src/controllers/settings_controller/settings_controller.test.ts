/*
 * Runs the settings load, the in-memory choices and the save against a scripted account service,
 * checking the requests sent, the values stored, the message bars and the open screens. Each case
 * starts from a fresh account, scripts the service's answers with `app.service.on`, and then calls
 * the controllers. The save cases first load settings, because a save without a successful load is
 * turned away before any request. Load and save work on one shared `GetSettingsController`, so
 * what the load copies and the choices change is what the save sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { JsonObject } from '../../models/api_response';
import { Routes } from '../../screens/routes';
import { dashboardAnswer, ok, refused, setUpAccount, type Account } from '../../test_support/account_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SessionController } from '../../utils/session_controller';
import { messageBars } from '../../utils/show_messages';
import { GetSettingsController } from './get_settings_controller';
import { patiently } from '../../test_support/patience';

let app: Account;
let settings: GetSettingsController;

/**
 * The spread comes last, so a passed field replaces the default outright: giving `timezones` swaps
 * the whole list and merges nothing. Both languages are marked selected by default, so a load ends
 * on Arabic with id 2.
 */
function settingsAnswer(data: JsonObject = {}): JsonObject {
  return {
    code: '0',
    message: '',
    data: {
      firstName: 'Ada',
      fullName: 'Ada Lovelace',
      picture: '',
      mobile: '555',
      address: 'Street 1',
      languages: [
        { languageID: 1, language: 'English', label: 'EN', selected: true, flag: '' },
        { languageID: 2, language: 'Arabic', label: 'AR', selected: true, flag: '' },
      ],
      speedunits: [
        { speedUnitID: 1, speedUnit: 'km/h', selected: true },
        { speedUnitID: 2, speedUnit: 'mph', selected: false },
      ],
      timezones: [
        { timeZoneID: 7, timeZone: 'Asia/Dubai', selected: true },
        { timeZoneID: 8, timeZone: 'Europe/Paris', selected: false },
      ],
      landingPage: [
        { pageID: '1', page: 'Home', selected: true },
        { pageID: '2', page: 'Fleet', selected: false },
      ],
      appListRefreshTime: [{ id: '30', val: '30 s', selected: true }],
      appMapRefreshTime: [{ id: '10', val: '10 s', selected: true }],
      appNotification: true,
      voiceNotification: false,
      liveTrackEnabled: true,
      ...data,
    },
  };
}

// The account has to be set up first, since the instance looked up here is the one the save
// controller registered in its constructor.
beforeEach(async () => {
  app = await setUpAccount();
  settings = registry.find(GetSettingsController);
});

// The bars live in a module-level object that outlasts the account, so one case's message would
// otherwise be counted in the next.
afterEach(() => messageBars.clear());

function pairs(): string[] {
  const s = settings;
  return [s.languageName, s.languageId, s.timeZoneName, s.timeZoneId, s.speedUnitName, s.speedUnitId,
    s.landingPageName, s.landingPageId, s.listRefreshTimeValue, s.listRefreshTimeId, s.mapRefreshTimeValue, s.mapRefreshTimeId];
}

describe('settings load', () => {
  it('is the one registered by the save controller, for the whole run', () => {
    expect(app.setSettings.settings).toBe(settings);
    // Replacing every page would drop an instance tied to a page. The later `register` call
    // returning the old instance shows that it outlived them and that the new one was ignored.
    navigation.replaceAll(Routes.home());
    expect(registry.register(new GetSettingsController())).toBe(settings);
  });

  it('copies the selected entries (the last of several), the switches, and stores the zone', async () => {
    app.service.on('getSettings', settingsAnswer());
    expect(await settings.getSettings()).toBe(true);

    expect(app.service.fieldsOf('getSettings')).toEqual({ '': '' });
    // English with 1 is copied first and then overwritten by Arabic with 2. Numeric ids arrive as
    // text, 7 becoming '7', because the form sends strings.
    expect(pairs()).toEqual(['Arabic', '2', 'Asia/Dubai', '7', 'km/h', '1', 'Home', '1', '30 s', '30', '10 s', '10']);
    expect([settings.voiceNotification, settings.appNotification, settings.liveTrackEnabled]).toEqual([false, true, true]);
    expect(await app.stored(PreferenceKeys.timeZoneName)).toBe('Asia/Dubai');
    expect([settings.isLoading, settings.isLoaded]).toEqual([false, true]);
    // A load stores only the zone; the language id is stored by an accepted save.
    expect(await app.stored(PreferenceKeys.languageId)).toBe('');
  });

  it('a list with nothing selected leaves its pair and the stored zone as they were', async () => {
    // The second answer's only zone is unmarked, so the load copies no pair and has no zone to
    // store, leaving Asia/Dubai and 7 from the first.
    app.service.on('getSettings', settingsAnswer(), settingsAnswer({
      timezones: [{ timeZoneID: 8, timeZone: 'Europe/Paris', selected: false }],
    }));
    await settings.getSettings();
    await settings.getSettings();
    expect([settings.timeZoneName, settings.timeZoneId]).toEqual(['Asia/Dubai', '7']);
    expect(await app.stored(PreferenceKeys.timeZoneName)).toBe('Asia/Dubai');
  });

  it('overlapping loads share one request, so a later answer cannot undo changes made after the first', async () => {
    let answer!: (json: JsonObject) => void;
    app.service.on('getSettings', () => new Promise<JsonObject>((resolve) => (answer = resolve)));
    const first = settings.getSettings();
    const second = settings.getSettings();
    // `answer` is assigned only when the request reaches the service, so calling it before this
    // wait would fail on an undefined function.
    await vi.waitFor(() => expect(app.service.callsTo('getSettings')).toHaveLength(1), patiently);
    answer(settingsAnswer());
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(app.service.callsTo('getSettings')).toHaveLength(1);

    // The shared promise is dropped once it settles, so a load started afterwards sends a request
    // of its own.
    app.service.on('getSettings', settingsAnswer());
    await settings.getSettings();
    expect(app.service.callsTo('getSettings')).toHaveLength(2);
  });

  it('a failed load keeps everything and withholds the save', async () => {
    // The second answer has text where a boolean belongs, which makes the load fail as a whole.
    app.service.on('getSettings', settingsAnswer(), settingsAnswer({ liveTrackEnabled: 'yes' }));
    await settings.getSettings();
    expect(app.setSettings.canSave).toBe(true);

    expect(await settings.getSettings()).toBe(false);
    expect(settings.liveTrackEnabled).toBe(true);
    expect(settings.getSettingModel?.data.fullName).toBe('Ada Lovelace');
    // Starting a load clears `isLoaded`, and only a taken answer sets it again. The old values
    // therefore stay visible but can't be sent.
    expect(app.setSettings.canSave).toBe(false);
  });
});

describe('choices in memory', () => {
  it('mark the chosen entry alone and copy its pair', async () => {
    app.service.on('getSettings', settingsAnswer());
    await settings.getSettings();
    // Entries must come from the held model: a choice clears the marks in that model's lists and
    // then marks the very object it was given.
    const data = settings.getSettingModel!.data;

    settings.chooseLanguage(data.languages[0]);
    settings.chooseSpeedUnit(data.speedunits[1]);
    settings.chooseLandingPage(data.landingPage[1]);
    // The languages start as true, true; choosing the first clears both marks and then sets its
    // own.
    expect(data.languages.map((e) => e.selected)).toEqual([true, false]);
    expect(data.speedunits.map((e) => e.selected)).toEqual([false, true]);
    expect([settings.languageId, settings.speedUnitId, settings.landingPageId]).toEqual(['1', '2', '2']);
  });
});

describe('settings save', () => {
  // This runs after the outer setup, so `app` exists. The dashboard's 60 differs from the 30 in
  // the settings answer, which tells a refreshed value from a chosen one.
  beforeEach(() => {
    app.service.on('setSettings', ok()).on('dashboard', dashboardAnswer({ listRefreshTime: 60 }));
  });

  it('is refused before a load has succeeded, and sends nothing', async () => {
    expect(app.setSettings.canSave).toBe(false);
    expect(await app.setSettings.setSettings()).toBe(false);
    expect(app.service.callsTo('setSettings')).toHaveLength(0);
  });

  it('sends the held choices in order, stores them, reloads labels, refreshes and goes back', async () => {
    app.service.on('getSettings', settingsAnswer());
    await settings.getSettings();
    const data = settings.getSettingModel!.data;
    settings.chooseTimeZone(data.timezones[1]);
    settings.chooseSpeedUnit(data.speedunits[1]);
    settings.chooseLandingPage(data.landingPage[1]);
    settings.setVoiceNotification(true);
    app.auth.setSmartLoginEnabled(false);
    navigation.push(Routes.settings());

    expect(await app.setSettings.setSettings()).toBe(true);

    // Fields are compared as ordered pairs. The language is the loaded 2, zone, speed unit and
    // landing page are the choices made above, and the refresh times are untouched.
    expect(app.service.callsTo('setSettings')[0].fields).toEqual([
      ['languageID', '2'],
      ['speedUnitID', '2'],
      ['timeZoneID', '8'],
      ['landingPage', '2'],
      ['listRefreshTime', '30'],
      ['mapRefreshTime', '10'],
      ['voiceEnabled', 'true'],
      ['notificationEnabled', 'true'],
      ['liveTrackEnabled', 'true'],
    ]);
    expect(await app.stored(PreferenceKeys.languageId)).toBe('2');
    expect(await app.stored(PreferenceKeys.timeZoneName)).toBe('Europe/Paris');
    expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe('0');
    expect(SessionController.currentLanguageId).toBe('2');
    expect(app.service.fieldsOf('labels')).toEqual({ lang: '2' });
    // 60 can only come from the dashboard answer, so the refresh ran after the save.
    expect(SessionController.listRefreshSeconds).toBe(60);
    expect(app.screens()).toEqual(['TestStart']);
    expect([app.setSettings.isLoading, app.dashboard.isLoading, app.labels.isLoading]).toEqual([false, false, false]);
  });

  it('takes one save at a time, and closes its own screen even with a sheet opened over it meanwhile', async () => {
    app.service.on('getSettings', settingsAnswer());
    await settings.getSettings();
    void navigation.push(Routes.settings());

    // Not awaited: `isSaving` is set before the save's first await, so `canSave` is already false
    // on the next line.
    const first = app.setSettings.setSettings();
    expect(app.setSettings.canSave).toBe(false);
    expect(await app.setSettings.setSettings()).toBe(false);
    // The save noted the settings screen's id when it was called, so closing from that id takes
    // the screen and the sheet above it.
    void navigation.showSheet({ name: 'ChoiceSheet', build: () => null });

    expect(await first).toBe(true);
    expect(app.service.callsTo('setSettings')).toHaveLength(1);
    expect(app.screens()).toEqual(['TestStart']);
    expect(app.setSettings.canSave).toBe(true);
  });

  it('a save the store cannot keep says so, though the service took it', async () => {
    app.service.on('getSettings', settingsAnswer()).on('setSettings', ok()).on('dashboard', dashboardAnswer());
    await settings.getSettings();
    navigation.push(Routes.settings());
    // Set after the load, so only the save's own writes fail. Their results are gathered and
    // reported with one bar, and the save still returns true.
    app.store.failWrites = true;
    expect(await app.setSettings.setSettings()).toBe(true);
    expect(app.bars()).toEqual(['Could not save on this device']);
  });

  it('a refused save stores nothing, changes no shared value and stays', async () => {
    app.service.on('getSettings', settingsAnswer()).on('setSettings', refused());
    await settings.getSettings();
    navigation.push(Routes.settings());

    expect(await app.setSettings.setSettings()).toBe(false);
    expect(await app.stored(PreferenceKeys.languageId)).toBe('');
    expect(await app.stored(PreferenceKeys.smartLoginEnabled)).toBe('');
    // The load has already put 2 in the held language id, yet the session's language remains 1
    // because only an accepted save copies it there.
    expect(SessionController.currentLanguageId).toBe('1');
    expect(app.service.callsTo('dashboard')).toHaveLength(0);
    expect(app.screens()).toEqual(['TestStart', 'SettingsScreen']);
  });

  it('an answer that cannot be read, to the load or the save, is told as a failure and keeps the screen', async () => {
    app.service.on('getSettings', settingsAnswer({ languages: 'English' }));
    expect(await settings.getSettings()).toBe(false);
    expect(app.bars()).toEqual(['Failed to connected to server']);
    messageBars.clear();
    // This load has to succeed, or the save would stop at its `isLoaded` check without sending
    // anything. The numeric message is what makes the save's answer unreadable.
    app.service.on('getSettings', settingsAnswer()).on('setSettings', ok({ message: 7 }));
    await settings.getSettings();
    navigation.push(Routes.settings());
    expect(await app.setSettings.setSettings()).toBe(false);
    expect(app.bars()).toEqual(['Failed to connected to server']);
    expect(app.screens()).toEqual(['TestStart', 'SettingsScreen']);
  });
});
