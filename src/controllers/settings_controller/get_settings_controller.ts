/**
 * The user's settings as the service holds them, with the selected entry of every option list
 * copied into a name and identifier pair. The settings screen and its pickers change these
 * values (and the entries' marks) in memory; only `SetSettingsController.setSettings` sends them.
 *
 * Loads started while one is running share its request: a second answer arriving later would
 * otherwise lay the service's values over what the user changed after the first one.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { GetSettingsHelper } from '../../helpers/settings_helper';
import type {
  AppRefreshTime,
  GetSettingModel,
  LandingPage,
  Language,
  Speedunit,
  Timezone,
} from '../../models/settings_model/get_setting_model';
import { PreferenceKeys } from '../../utils/preference_keys';
import { AppPreferencesController } from '../preference_controller';

export class GetSettingsController {
  /** The last settings answer; undefined until the first successful load. Its entries' marks are edited in place. */
  getSettingModel: GetSettingModel | undefined = undefined;
  /** A settings load is in progress. */
  isLoading = false;
  /** The latest load succeeded: only then do the held values stand for the account, so only then may they be saved. */
  isLoaded = false;

  languageName = '';
  languageId = '';
  timeZoneName = '';
  timeZoneId = '';
  speedUnitName = '';
  speedUnitId = '';
  landingPageName = '';
  landingPageId = '';
  listRefreshTimeValue = '';
  listRefreshTimeId = '';
  mapRefreshTimeValue = '';
  mapRefreshTimeId = '';

  voiceNotification = false;
  appNotification = false;
  liveTrackEnabled = false;

  /** The pickers' search matches: the same entry objects as the held answer's lists. */
  timeZoneSearchResults: Timezone[] = [];
  languageSearchResults: Language[] = [];

  private readonly helper = new GetSettingsHelper();
  private running: Promise<boolean> | null = null;

  constructor() {
    makeObservable(this, {
      getSettingModel: observable,
      isLoading: observable,
      isLoaded: observable,
      languageName: observable,
      languageId: observable,
      timeZoneName: observable,
      timeZoneId: observable,
      speedUnitName: observable,
      speedUnitId: observable,
      landingPageName: observable,
      landingPageId: observable,
      listRefreshTimeValue: observable,
      listRefreshTimeId: observable,
      mapRefreshTimeValue: observable,
      mapRefreshTimeId: observable,
      voiceNotification: observable,
      appNotification: observable,
      liveTrackEnabled: observable,
      timeZoneSearchResults: observableShallow,
      languageSearchResults: observableShallow,
      setLoading: action,
      chooseLanguage: action,
      chooseTimeZone: action,
      chooseSpeedUnit: action,
      chooseLandingPage: action,
      chooseListRefreshTime: action,
      chooseMapRefreshTime: action,
      setVoiceNotification: action,
      setAppNotification: action,
      setLiveTrackEnabled: action,
      setLanguageSearchResults: action,
      setTimeZoneSearchResults: action,
    });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Loads the settings; true when an answer was taken. A call while a load runs joins it. */
  getSettings(): Promise<boolean> {
    this.running ??= this.load().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  // Choices made in memory. Each marks the chosen entry alone in its list and copies its pair.

  chooseLanguage(entry: Language): void {
    selectOnly(this.getSettingModel?.data.languages, entry);
    this.languageName = entry.language;
    this.languageId = String(entry.languageID);
  }

  chooseTimeZone(entry: Timezone): void {
    selectOnly(this.getSettingModel?.data.timezones, entry);
    this.timeZoneName = entry.timeZone;
    this.timeZoneId = String(entry.timeZoneID);
  }

  chooseSpeedUnit(entry: Speedunit): void {
    selectOnly(this.getSettingModel?.data.speedunits, entry);
    this.speedUnitName = entry.speedUnit;
    this.speedUnitId = String(entry.speedUnitID);
  }

  chooseLandingPage(entry: LandingPage): void {
    selectOnly(this.getSettingModel?.data.landingPage, entry);
    this.landingPageName = entry.page;
    this.landingPageId = entry.pageID;
  }

  chooseListRefreshTime(entry: AppRefreshTime): void {
    selectOnly(this.getSettingModel?.data.appListRefreshTime, entry);
    this.listRefreshTimeValue = entry.val;
    this.listRefreshTimeId = entry.id;
  }

  chooseMapRefreshTime(entry: AppRefreshTime): void {
    selectOnly(this.getSettingModel?.data.appMapRefreshTime, entry);
    this.mapRefreshTimeValue = entry.val;
    this.mapRefreshTimeId = entry.id;
  }

  setVoiceNotification(value: boolean): void {
    this.voiceNotification = value;
  }

  setAppNotification(value: boolean): void {
    this.appNotification = value;
  }

  setLiveTrackEnabled(value: boolean): void {
    this.liveTrackEnabled = value;
  }

  setLanguageSearchResults(results: Language[]): void {
    this.languageSearchResults = results;
  }

  setTimeZoneSearchResults(results: Timezone[]): void {
    this.timeZoneSearchResults = results;
  }

  private async load(): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.isLoaded = false;
    });
    const response = await this.helper.getSettings().finally(() => this.setLoading(false));
    const answer = response.data;
    if (!answer) return false;

    const zonesToStore: string[] = [];
    runInAction(() => {
      this.getSettingModel = answer;
      const data = answer.data;
      // With several selected entries the last one wins; with none the pair stays as it was.
      for (const e of data.languages) if (e.selected) [this.languageName, this.languageId] = [e.language, String(e.languageID)];
      for (const e of data.timezones) {
        if (!e.selected) continue;
        [this.timeZoneName, this.timeZoneId] = [e.timeZone, String(e.timeZoneID)];
        zonesToStore.push(e.timeZone);
      }
      for (const e of data.speedunits) if (e.selected) [this.speedUnitName, this.speedUnitId] = [e.speedUnit, String(e.speedUnitID)];
      for (const e of data.landingPage) if (e.selected) [this.landingPageName, this.landingPageId] = [e.page, e.pageID];
      for (const e of data.appListRefreshTime) if (e.selected) [this.listRefreshTimeValue, this.listRefreshTimeId] = [e.val, e.id];
      for (const e of data.appMapRefreshTime) if (e.selected) [this.mapRefreshTimeValue, this.mapRefreshTimeId] = [e.val, e.id];
      this.voiceNotification = data.voiceNotification;
      this.appNotification = data.appNotification;
      this.liveTrackEnabled = data.liveTrackEnabled;
      this.isLoaded = true;
    });
    const prefs = new AppPreferencesController();
    for (const zone of zonesToStore) await prefs.setString(PreferenceKeys.timeZoneName, zone);
    return true;
  }
}

function selectOnly<T extends { selected: boolean }>(list: T[] | undefined, chosen: T): void {
  for (const entry of list ?? []) entry.selected = false;
  chosen.selected = true;
}
