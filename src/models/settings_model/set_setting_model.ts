/** The answer of "setSettings": only its envelope. */
import type { JsonObject } from '../api_response';
import { asObject, readString } from '../json_reader';

export interface SetSettingModel {
  code: string;
  message: string;
}

export const SetSettingModel = {
  fromJson(json: unknown): SetSettingModel {
    const o = asObject(json);
    return { code: readString(o, 'code'), message: readString(o, 'message') };
  },
  toJson(m: SetSettingModel): JsonObject {
    return { code: m.code, message: m.message };
  },
};
