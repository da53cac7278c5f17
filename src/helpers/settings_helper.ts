import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { GetSettingModel } from '../models/settings_model/get_setting_model';
import { SetSettingModel } from '../models/settings_model/set_setting_model';
import { NetworkClient, type FormFields } from '../network_client/network_client';
import { NO_FIELDS, withModel } from './read_answer';

export class GetSettingsHelper {
  async getSettings(): Promise<ApiResponse<GetSettingModel>> {
    const response = await registry.find(NetworkClient).post<GetSettingModel>('getSettings', NO_FIELDS);
    return withModel(response, GetSettingModel.fromJson);
  }
}

export class SetSettingsHelper {
  async setSettings(form: FormFields): Promise<ApiResponse<SetSettingModel>> {
    const response = await registry.find(NetworkClient).post<SetSettingModel>('setSettings', form);
    return withModel(response, SetSettingModel.fromJson);
  }
}
