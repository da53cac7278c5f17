/** The answer of "getProfile": the profile texts and every city the user may choose, by state. */
import type { JsonObject } from '../api_response';
import { asObject, readBool, readInt, readList, readObject, readString } from '../json_reader';

export interface SubCity {
  id: number;
  /** The city's name. */
  value: string;
  /** True for the user's city. */
  selected: boolean;
}

export interface MainCity {
  /** The state's name. */
  state: string;
  cities: SubCity[];
}

export interface GetProfileData {
  firstName: string;
  lastName: string;
  mobile1: string;
  mobile2: string;
  cities: MainCity[];
  /** Address of the current picture. */
  picture: string;
}

export interface GetProfileModel {
  code: string;
  message: string;
  data: GetProfileData;
}

export const SubCity = {
  fromJson(json: unknown): SubCity {
    const o = asObject(json, 'cities[]');
    return { id: readInt(o, 'id'), value: readString(o, 'value'), selected: readBool(o, 'selected') };
  },
  toJson(m: SubCity): JsonObject {
    return { id: m.id, value: m.value, selected: m.selected };
  },
};

export const MainCity = {
  fromJson(json: unknown): MainCity {
    const o = asObject(json, 'cities[]');
    return { state: readString(o, 'state'), cities: readList(o, 'cities', SubCity.fromJson) };
  },
  toJson(m: MainCity): JsonObject {
    return { state: m.state, cities: m.cities.map(SubCity.toJson) };
  },
};

export const GetProfileData = {
  fromJson(json: unknown): GetProfileData {
    const o = asObject(json, 'data');
    return {
      firstName: readString(o, 'firstName'),
      lastName: readString(o, 'lastName'),
      mobile1: readString(o, 'mobile1'),
      mobile2: readString(o, 'mobile2'),
      cities: readList(o, 'cities', MainCity.fromJson),
      picture: readString(o, 'picture'),
    };
  },
  toJson(d: GetProfileData): JsonObject {
    return {
      firstName: d.firstName,
      lastName: d.lastName,
      mobile1: d.mobile1,
      mobile2: d.mobile2,
      cities: d.cities.map(MainCity.toJson),
      picture: d.picture,
    };
  },
};

export const GetProfileModel = {
  fromJson(json: unknown): GetProfileModel {
    const o = asObject(json);
    return {
      code: readString(o, 'code'),
      message: readString(o, 'message'),
      data: readObject(o, 'data', GetProfileData.fromJson),
    };
  },
  toJson(m: GetProfileModel): JsonObject {
    return { code: m.code, message: m.message, data: GetProfileData.toJson(m.data) };
  },
};
