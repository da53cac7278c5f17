import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { DashboardResponseModel } from '../models/dashboard_model/dashboard_response_model';
import { NetworkClient } from '../network_client/network_client';
import { NO_FIELDS, withModel } from './read_answer';

export class DashboardHelper {
  async getData(): Promise<ApiResponse<DashboardResponseModel>> {
    const response = await registry.find(NetworkClient).post<DashboardResponseModel>('dashboard', NO_FIELDS);
    return withModel(response, DashboardResponseModel.fromJson);
  }
}
