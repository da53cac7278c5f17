import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { HistoryModel } from '../models/histroy_model';
import { NetworkClient } from '../network_client/network_client';
import { withModel } from './read_answer';

export class HistoryHelper {
  /** Both dates as "yyyy-MM-dd HH:mm:ss" texts. */
  async getHistoryData(endDate: string, startDate: string, vhId: string): Promise<ApiResponse<HistoryModel>> {
    const response = await registry
      .find(NetworkClient)
      .post<HistoryModel>('history', { vh_id: vhId, start_date: startDate, end_date: endDate }, { readAsItArrives: true });
    return withModel(response, HistoryModel.fromJson);
  }
}
