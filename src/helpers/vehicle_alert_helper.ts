import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { NetworkClient } from '../network_client/network_client';

export interface VehicleAlertsRequest {
  vhId: string;
  showCriticalOnly: string;
  showClearedAlerts: string;
  searchText: string;
  offset: string;
  startDate: string;
  endDate: string;
}

/** The alerts list reads its model from the whole answer itself: these return the envelopes. */
export class VehicleAlertHelper {
  getVehicleAlertsData(request: VehicleAlertsRequest): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('vehicleAlerts', {
      vh_id: request.vhId,
      showCriticalOnly: request.showCriticalOnly,
      showClearedAlerts: request.showClearedAlerts,
      searchText: request.searchText,
      perPage: '100',
      offset: request.offset,
      startDate: request.startDate,
      endDate: request.endDate,
    });
  }

  clearAlertsData(alertIds: string): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('clearAlerts', { alertIds });
  }
}
