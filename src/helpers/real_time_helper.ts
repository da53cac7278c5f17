/** The calls of the selected vehicle: its real-time answer, its icon-type save and its fuel-profile save. */
import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { RealTimeModel } from '../models/real_time_model';
import { NetworkClient } from '../network_client/network_client';
import { withModel } from './read_answer';

/** The fuel-profile save's fields, in the order they are sent. All texts as typed. */
export interface FuelInfo {
  vehicleId: string;
  costPerLitre: string;
  summerRate: string;
  winterRate: string;
  winterStart: string;
  winterEnd: string;
}

export class RealTimeHelper {
  /** `recordFromID` "0" asks for the whole current (or last) trip, an id for the points after it. */
  async realTimeData(vehicleID: string, recordFromID: string): Promise<ApiResponse<RealTimeModel>> {
    const response = await registry
      .find(NetworkClient)
      .post<RealTimeModel>('realtime', { vehicleID, recordFromID });
    return withModel(response, RealTimeModel.fromJson);
  }

  updateVehicleIconHelper(vehicleId: string, vehicleType: string): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('/vehicle-settings/vehicle-type', { vh_id: vehicleId, vehicleType });
  }

  updateFuelInfoHelper(info: FuelInfo): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('/vehicle-settings/fuel', {
      vh_id: info.vehicleId,
      cost_per_litre: info.costPerLitre,
      summer_rate: info.summerRate,
      winter_rate: info.winterRate,
      winter_start: info.winterStart,
      winter_end: info.winterEnd,
    });
  }

  immobilizeHelper(vehicleId: string, command: string, customCommand: string): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('vh-Immobilize', { vh_id: vehicleId, command, customCommand });
  }
}
