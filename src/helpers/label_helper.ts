/** The "labels" call: the label set in one language, with the theme colours and newest version. */
import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { AppLabelsModel } from '../models/app_labels_model';
import { tryRead } from '../models/json_reader';
import { NetworkClient } from '../network_client/network_client';

export class LabelHelper {
  /** `lang` is the service's language id as text. Data only when the whole answer could be read. */
  async getLabels(lang: string): Promise<ApiResponse<AppLabelsModel>> {
    const response = await registry.find(NetworkClient).post<AppLabelsModel>('labels', { lang });
    const rawJson = response.rawJson;
    if (!response.success || !rawJson) return response;
    const model = tryRead(() => AppLabelsModel.fromJson(rawJson));
    return model ? response.copyWith(model) : response;
  }
}
