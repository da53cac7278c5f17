/** The calls of sign-in, sign-out and password recovery. */
import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { ForgetPasswordModel } from '../models/forgot_password_model';
import { LoginJwtModel } from '../models/login_model/login_jwt_model';
import { NetworkClient } from '../network_client/network_client';
import { SessionController } from '../utils/session_controller';
import { NO_FIELDS, withModel } from './read_answer';

const PLATFORM = 'android';

export class AuthHelper {
  private get client(): NetworkClient {
    return registry.find(NetworkClient);
  }

  async login(pushToken: string, password: string, deviceId: string, userName: string): Promise<ApiResponse<LoginJwtModel>> {
    const response = await this.client.post<LoginJwtModel>('/login', {
      userName,
      password,
      gcmRegisterID: pushToken,
      platform: PLATFORM,
      lang: SessionController.currentLanguageId,
      udid: deviceId,
    });
    return withModel(response, LoginJwtModel.fromJson);
  }

  logOut(): Promise<ApiResponse<never>> {
    return this.client.post('/logout', NO_FIELDS);
  }

  async forgotPassword(userName: string): Promise<ApiResponse<ForgetPasswordModel>> {
    const response = await this.client.post<ForgetPasswordModel>('/forget-password', {
      userName,
      platform: PLATFORM,
      lang: SessionController.currentLanguageId,
    });
    return withModel(response, ForgetPasswordModel.fromJson);
  }

  verifyOtp(code: string, randomCode: string): Promise<ApiResponse<never>> {
    return this.client.post('/verify-otp', {
      otp: code,
      platform: PLATFORM,
      lang: SessionController.currentLanguageId,
      randomCode,
    });
  }

  resetPassword(password: string): Promise<ApiResponse<never>> {
    return this.client.post('/reset-password', {
      randomCode: SessionController.otpRandomCode,
      password,
      platform: PLATFORM,
      lang: SessionController.currentLanguageId,
    });
  }
}
