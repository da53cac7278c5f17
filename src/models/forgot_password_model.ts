/** The answer of "/forget-password". */
import type { JsonObject } from './api_response';
import { asObject, readInt, readObject, readString } from './json_reader';

export interface ForgetPasswordData {
  /** Seconds before a new code may be asked for. */
  waitingTimeINSeconds: number;
}

export interface ForgetPasswordModel {
  code: string;
  message: string;
  data: ForgetPasswordData;
}

export const ForgetPasswordModel = {
  fromJson(json: unknown): ForgetPasswordModel {
    const o = asObject(json);
    return {
      code: readString(o, 'code'),
      message: readString(o, 'message'),
      data: readObject(o, 'data', (d) => ({ waitingTimeINSeconds: readInt(d, 'waitingTimeINSeconds') })),
    };
  },
  toJson(model: ForgetPasswordModel): JsonObject {
    return {
      code: model.code,
      message: model.message,
      data: { waitingTimeINSeconds: model.data.waitingTimeINSeconds },
    };
  },
};
