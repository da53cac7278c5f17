import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { GroupWiseModel } from '../models/group_wise_model';
import { NetworkClient } from '../network_client/network_client';
import { NO_FIELDS, withModel } from './read_answer';

export class GroupWiseHelper {
  /** The user's vehicle groups; the service spells this path without a leading slash. */
  async getData(): Promise<ApiResponse<GroupWiseModel>> {
    const response = await registry.find(NetworkClient).post<GroupWiseModel>('Group-wise-vehicles', NO_FIELDS);
    return withModel(response, GroupWiseModel.fromJson);
  }
}
