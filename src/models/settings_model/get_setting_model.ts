/**
 * The answer of "getSettings": every choice comes as the whole option list with the user's
 * current entry marked "selected". The records are plain and mutable on purpose: the settings
 * screen and its pickers move the marks in memory until a save sends them.
 */
import type { JsonObject } from '../api_response';
import { asObject, readBool, readInt, readList, readObject, readString } from '../json_reader';

export interface Language {
  languageID: number;
  language: string;
  /** Searched by the language picker. */
  label: string;
  selected: boolean;
  flag: string;
}

export interface Speedunit {
  speedUnitID: number;
  speedUnit: string;
  selected: boolean;
}

export interface Timezone {
  timeZoneID: number;
  /** A zone name of the time-zone database. */
  timeZone: string;
  selected: boolean;
}

export interface LandingPage {
  /** Text, not an integer. */
  pageID: string;
  page: string;
  selected: boolean;
}

export interface AppRefreshTime {
  /** Text, not an integer. */
  id: string;
  /** What the user sees. */
  val: string;
  selected: boolean;
}

export interface GetSettingData {
  firstName: string;
  fullName: string;
  picture: string;
  mobile: string;
  address: string;
  languages: Language[];
  speedunits: Speedunit[];
  timezones: Timezone[];
  landingPage: LandingPage[];
  appListRefreshTime: AppRefreshTime[];
  appMapRefreshTime: AppRefreshTime[];
  appNotification: boolean;
  voiceNotification: boolean;
  liveTrackEnabled: boolean;
}

export interface GetSettingModel {
  code: string;
  message: string;
  data: GetSettingData;
}

export const Language = {
  fromJson(json: unknown): Language {
    const o = asObject(json, 'languages[]');
    return {
      languageID: readInt(o, 'languageID'),
      language: readString(o, 'language'),
      label: readString(o, 'label'),
      selected: readBool(o, 'selected'),
      flag: readString(o, 'flag'),
    };
  },
  toJson(m: Language): JsonObject {
    return { languageID: m.languageID, language: m.language, label: m.label, selected: m.selected, flag: m.flag };
  },
};

export const Speedunit = {
  fromJson(json: unknown): Speedunit {
    const o = asObject(json, 'speedunits[]');
    return {
      speedUnitID: readInt(o, 'speedUnitID'),
      speedUnit: readString(o, 'speedUnit'),
      selected: readBool(o, 'selected'),
    };
  },
  toJson(m: Speedunit): JsonObject {
    return { speedUnitID: m.speedUnitID, speedUnit: m.speedUnit, selected: m.selected };
  },
};

export const Timezone = {
  fromJson(json: unknown): Timezone {
    const o = asObject(json, 'timezones[]');
    return {
      timeZoneID: readInt(o, 'timeZoneID'),
      timeZone: readString(o, 'timeZone'),
      selected: readBool(o, 'selected'),
    };
  },
  toJson(m: Timezone): JsonObject {
    return { timeZoneID: m.timeZoneID, timeZone: m.timeZone, selected: m.selected };
  },
};

export const LandingPage = {
  fromJson(json: unknown): LandingPage {
    const o = asObject(json, 'landingPage[]');
    return { pageID: readString(o, 'pageID'), page: readString(o, 'page'), selected: readBool(o, 'selected') };
  },
  toJson(m: LandingPage): JsonObject {
    return { pageID: m.pageID, page: m.page, selected: m.selected };
  },
};

export const AppRefreshTime = {
  fromJson(json: unknown): AppRefreshTime {
    const o = asObject(json, 'refreshTime[]');
    return { id: readString(o, 'id'), val: readString(o, 'val'), selected: readBool(o, 'selected') };
  },
  toJson(m: AppRefreshTime): JsonObject {
    return { id: m.id, val: m.val, selected: m.selected };
  },
};

export const GetSettingData = {
  fromJson(json: unknown): GetSettingData {
    const o = asObject(json, 'data');
    return {
      firstName: readString(o, 'firstName'),
      fullName: readString(o, 'fullName'),
      picture: readString(o, 'picture'),
      mobile: readString(o, 'mobile'),
      address: readString(o, 'address'),
      languages: readList(o, 'languages', Language.fromJson),
      speedunits: readList(o, 'speedunits', Speedunit.fromJson),
      timezones: readList(o, 'timezones', Timezone.fromJson),
      landingPage: readList(o, 'landingPage', LandingPage.fromJson),
      appListRefreshTime: readList(o, 'appListRefreshTime', AppRefreshTime.fromJson),
      appMapRefreshTime: readList(o, 'appMapRefreshTime', AppRefreshTime.fromJson),
      appNotification: readBool(o, 'appNotification'),
      voiceNotification: readBool(o, 'voiceNotification'),
      liveTrackEnabled: readBool(o, 'liveTrackEnabled'),
    };
  },
  toJson(d: GetSettingData): JsonObject {
    return {
      firstName: d.firstName,
      fullName: d.fullName,
      picture: d.picture,
      mobile: d.mobile,
      address: d.address,
      languages: d.languages.map(Language.toJson),
      speedunits: d.speedunits.map(Speedunit.toJson),
      timezones: d.timezones.map(Timezone.toJson),
      landingPage: d.landingPage.map(LandingPage.toJson),
      appListRefreshTime: d.appListRefreshTime.map(AppRefreshTime.toJson),
      appMapRefreshTime: d.appMapRefreshTime.map(AppRefreshTime.toJson),
      appNotification: d.appNotification,
      voiceNotification: d.voiceNotification,
      liveTrackEnabled: d.liveTrackEnabled,
    };
  },
};

export const GetSettingModel = {
  fromJson(json: unknown): GetSettingModel {
    const o = asObject(json);
    return {
      code: readString(o, 'code'),
      message: readString(o, 'message'),
      data: readObject(o, 'data', GetSettingData.fromJson),
    };
  },
  toJson(m: GetSettingModel): JsonObject {
    return { code: m.code, message: m.message, data: GetSettingData.toJson(m.data) };
  },
};
