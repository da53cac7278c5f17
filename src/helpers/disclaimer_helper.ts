import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { NetworkClient } from '../network_client/network_client';

/** The disclaimer's answer has no model of its own: a success carries the envelope itself as data. */
export type DisclaimerAnswer = ApiResponse<never>;

export class DisclaimerHelper {
  async updateDisclaimer(): Promise<ApiResponse<DisclaimerAnswer>> {
    const response = await registry.find(NetworkClient).post('updateDisclaimer', { accepted: '1' });
    return response.success ? response.copyWith<DisclaimerAnswer>(response) : (response as ApiResponse<DisclaimerAnswer>);
  }
}
