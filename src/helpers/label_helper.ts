/** The "labels" call: the label set in one language, with the theme colours and newest version. */
import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { AppLabelsModel } from '../models/app_labels_model';
import { NetworkClient } from '../network_client/network_client';
import { withModel } from './read_answer';

export class LabelHelper {
  /** `lang` is the service's language id as text. Data only when the whole answer could be read. */
  async getLabels(lang: string): Promise<ApiResponse<AppLabelsModel>> {
    const response = await registry.find(NetworkClient).post<AppLabelsModel>('labels', { lang });
    return withModel(response, AppLabelsModel.fromJson);
  }

  /** Sends the call `getLabels(lang)` will make now (see `NetworkClient.startAhead`). */
  startAhead(lang: string, client: NetworkClient = registry.find(NetworkClient)): void {
    client.startAhead('labels', { lang });
  }
}
