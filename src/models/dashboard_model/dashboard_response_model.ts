/** The answer of "dashboard": the record that opens and refreshes a signed-in period. */
import type { JsonObject } from '../api_response';
import { asObject, readInt, readObject, readString } from '../json_reader';

export interface DashboardData {
  firstName: string;
  fullName: string;
  languageID: number;
  email: string;
  mobile: string;
  address: string;
  /** Address of the user's picture. */
  picture: string;
  totalTrackers: number;
  moving: number;
  idle: number;
  parked: number;
  noData: number;
  nr: number;
  expired: number;
  /** 0: not accepted yet; any other value counts as accepted by the load. */
  disclaimer: number;
  notificationCounter: number;
  /** Seconds. */
  listRefreshTime: number;
  /** Seconds. */
  mapRefreshTime: number;
  timezoneName: string;
}

export interface DashboardResponseModel {
  code: string;
  message: string;
  data: DashboardData;
}

const TEXT_KEYS = ['firstName', 'fullName', 'email', 'mobile', 'address', 'picture', 'timezoneName'] as const;

/** The service's key order, which the writer keeps. */
const DATA_KEYS = [
  'firstName',
  'fullName',
  'languageID',
  'email',
  'mobile',
  'address',
  'picture',
  'totalTrackers',
  'moving',
  'idle',
  'parked',
  'noData',
  'nr',
  'expired',
  'disclaimer',
  'notificationCounter',
  'listRefreshTime',
  'mapRefreshTime',
  'timezoneName',
] as const satisfies readonly (keyof DashboardData)[];

function readData(o: JsonObject): DashboardData {
  const data: Record<string, string | number> = {};
  for (const key of DATA_KEYS) {
    data[key] = (TEXT_KEYS as readonly string[]).includes(key) ? readString(o, key) : readInt(o, key);
  }
  return data as unknown as DashboardData;
}

export const DashboardData = {
  fromJson(json: unknown): DashboardData {
    return readData(asObject(json, 'data'));
  },
  toJson(data: DashboardData): JsonObject {
    const out: JsonObject = {};
    for (const key of DATA_KEYS) out[key] = data[key];
    return out;
  },
};

export const DashboardResponseModel = {
  fromJson(json: unknown): DashboardResponseModel {
    const o = asObject(json);
    return {
      code: readString(o, 'code'),
      message: readString(o, 'message'),
      data: readObject(o, 'data', readData),
    };
  },
  toJson(model: DashboardResponseModel): JsonObject {
    return { code: model.code, message: model.message, data: DashboardData.toJson(model.data) };
  },
};
