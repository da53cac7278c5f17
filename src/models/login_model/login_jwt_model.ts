/** The answer of "/login". The token is a signed JWT that the client keeps and sends as opaque text. */
import type { JsonObject } from '../api_response';
import { asObject, readString } from '../json_reader';

export interface LoginJwtModel {
  code: string;
  message: string;
  /** The access token of the new signed-in period. */
  token: string;
}

export const LoginJwtModel = {
  fromJson(json: unknown): LoginJwtModel {
    const o = asObject(json);
    return { code: readString(o, 'code'), message: readString(o, 'message'), token: readString(o, 'token') };
  },
  toJson(model: LoginJwtModel): JsonObject {
    return { code: model.code, message: model.message, token: model.token };
  },
};
