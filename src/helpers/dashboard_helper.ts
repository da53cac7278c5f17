import { registry } from '../core/registry';
import type { ApiResponse, JsonObject } from '../models/api_response';
import { DashboardResponseModel } from '../models/dashboard_model/dashboard_response_model';
import { NetworkClient } from '../network_client/network_client';
import { tryRead } from '../models/json_reader';
import { LabelHelper } from './label_helper';
import { NO_FIELDS, withModel } from './read_answer';

export class DashboardHelper {
  async getData(): Promise<ApiResponse<DashboardResponseModel>> {
    const response = await registry.find(NetworkClient).post<DashboardResponseModel>('dashboard', NO_FIELDS);
    return withModel(response, DashboardResponseModel.fromJson);
  }

  /**
   * Sends the call `getData()` will make under `token` now, and once its answer is in, the label
   * call that the full load makes next for the answer's language (see `NetworkClient.startAhead`).
   */
  startAhead(token: string): void {
    const client = registry.find(NetworkClient);
    void client
      .startAhead('dashboard', NO_FIELDS, token)
      ?.then(({ text }) => {
        const answer = tryRead(() => DashboardResponseModel.fromJson(JSON.parse(text) as JsonObject));
        if (answer?.code === '0' && answer.data.disclaimer !== 0) new LabelHelper().startAhead(String(answer.data.languageID), client);
      })
      .catch(() => undefined);
  }
}
