/** The answer of "setProfile": only its envelope. */
import type { JsonObject } from '../api_response';
import { asObject, readString } from '../json_reader';

export interface SetProfileModel {
  code: string;
  message: string;
}

export const SetProfileModel = {
  fromJson(json: unknown): SetProfileModel {
    const o = asObject(json);
    return { code: readString(o, 'code'), message: readString(o, 'message') };
  },
  toJson(m: SetProfileModel): JsonObject {
    return { code: m.code, message: m.message };
  },
};
