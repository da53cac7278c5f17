import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { GetProfileModel } from '../models/profie_model/get_profile_model';
import { SetProfileModel } from '../models/profie_model/set_profile_model';
import { NetworkClient, type FormFields } from '../network_client/network_client';
import { NO_FIELDS, withModel } from './read_answer';

export class GetProfileHelper {
  async getProfile(): Promise<ApiResponse<GetProfileModel>> {
    const response = await registry.find(NetworkClient).post<GetProfileModel>('getProfile', NO_FIELDS);
    return withModel(response, GetProfileModel.fromJson);
  }
}

export class SetProfileHelper {
  async setProfile(form: FormFields): Promise<ApiResponse<SetProfileModel>> {
    const response = await registry.find(NetworkClient).post<SetProfileModel>('setProfile', form);
    return withModel(response, SetProfileModel.fromJson);
  }
}
