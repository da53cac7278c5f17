/** The fleet call "/vehicles": all of the user's vehicles, or the ones of the saved filter. */
import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { LivetrackingModel } from '../models/live_tracking_model';
import { NetworkClient } from '../network_client/network_client';
import { withModel } from './read_answer';

/** "vehicleIds" = "0" asks for every vehicle of the user. */
export const ALL_VEHICLES = '0';

export class LiveTrackingHelper {
  fetchLivetrackingData(): Promise<ApiResponse<LivetrackingModel>> {
    return this.fetchVehicles(ALL_VEHICLES);
  }

  /**
   * The vehicles of the given ids (as decimal texts). The fleet filter's controller supplies
   * them; an empty list is not a filter, and asks for nothing narrower than all vehicles.
   */
  fetchFilterLivetrackingData(vehicleIds: readonly string[]): Promise<ApiResponse<LivetrackingModel>> {
    return this.fetchVehicles(vehicleIds.length === 0 ? ALL_VEHICLES : vehicleIds.join(','));
  }

  private async fetchVehicles(vehicleIds: string): Promise<ApiResponse<LivetrackingModel>> {
    const response = await registry.find(NetworkClient).post<LivetrackingModel>('/vehicles', { vehicleIds }, { readAsItArrives: true });
    return withModel(response, LivetrackingModel.fromJson);
  }
}
