import { ApiResponse } from '../models/api_response';

export type FormFields = Record<string, string>;

export class NetworkClient {
  async post<T = never>(_path: string, _fields: FormFields): Promise<ApiResponse<T>> {
    return new ApiResponse<T>(undefined, 500, 'not ready', undefined, false);
  }
}
