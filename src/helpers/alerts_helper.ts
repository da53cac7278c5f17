import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { AlertsModel } from '../models/alerts_model';
import { NetworkClient } from '../network_client/network_client';
import { withModel } from './read_answer';

/** The push-alert settings of one vehicle. */
export class AlertsHelper {
  async getAlertsData(vhId: string): Promise<ApiResponse<AlertsModel>> {
    const response = await registry.find(NetworkClient).post<AlertsModel>('vehicle-settings/pushAlertsList', { vh_id: vhId });
    return withModel(response, AlertsModel.fromJson);
  }

  /** `alertsIds`: the switched-on kinds' ids joined by ",", or "0" for none. */
  updateAlertsData(alertsIds: string, vhId: string): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('vehicle-settings/updateAlertPush', { vh_id: vhId, alertsIds });
  }
}
