/** What the fetching helpers share: a call's model read from the whole answer, or no data. */
import type { ApiResponse, JsonObject } from '../models/api_response';
import { tryRead } from '../models/json_reader';
import { TRANSPORT_FAILURE_TEXT, type FormFields } from '../network_client/network_client';
import { showErrorMessage } from '../utils/show_messages';

/** The form of a call without parameters: one part with an empty name and an empty value. */
export const NO_FIELDS: FormFields = Object.freeze({ '': '' }) as FormFields;

/**
 * On success, the response with the model read from its whole answer as data; otherwise, or
 * when the answer does not have the model's shape, the response as it came (no data), which
 * the controllers treat as a failed call. An answer that cannot be read is told to the user as
 * an answer that is not JSON is: without a word, a tap would seem to do nothing.
 */
export function withModel<T>(response: ApiResponse<T>, read: (json: JsonObject) => T): ApiResponse<T> {
  if (!response.success || response.rawJson === undefined) return response;
  const rawJson = response.rawJson;
  const model = tryRead(() => read(rawJson));
  if (model !== undefined) return response.copyWith(model);
  console.debug('answer does not have the expected shape');
  showErrorMessage(TRANSPORT_FAILURE_TEXT);
  return response;
}
