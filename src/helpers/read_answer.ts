/** What the fetching helpers share: a call's model read from the whole answer, or no data. */
import type { ApiResponse, JsonObject } from '../models/api_response';
import { tryRead } from '../models/json_reader';
import type { FormFields } from '../network_client/network_client';

/** The form of a call without parameters: one part with an empty name and an empty value. */
export const NO_FIELDS: FormFields = Object.freeze({ '': '' }) as FormFields;

/**
 * On success, the response with the model read from its whole answer as data; otherwise, or
 * when the answer does not have the model's shape, the response as it came (no data), which
 * the controllers treat as a failed call.
 */
export function withModel<T>(response: ApiResponse<T>, read: (json: JsonObject) => T): ApiResponse<T> {
  if (!response.success || response.rawJson === undefined) return response;
  const rawJson = response.rawJson;
  const model = tryRead(() => read(rawJson));
  return model === undefined ? response : response.copyWith(model);
}
