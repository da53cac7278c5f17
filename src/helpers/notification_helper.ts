import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { GetUserNotificationsModel } from '../models/notifications_model/get_user_notifications_model';
import { MarkNotificationReadModel } from '../models/notifications_model/mark_notification_read_model';
import { NetworkClient, type FormFields } from '../network_client/network_client';
import { withModel } from './read_answer';

export class GetUserNotificationHelper {
  async getData(offset: number, perPage: number): Promise<ApiResponse<GetUserNotificationsModel>> {
    const response = await registry
      .find(NetworkClient)
      .post<GetUserNotificationsModel>('notifications', { perPage: String(perPage), offset: String(offset) });
    return withModel(response, GetUserNotificationsModel.fromJson);
  }
}

export class MarkNotificationReadHelper {
  async readNotification(fields: FormFields): Promise<ApiResponse<MarkNotificationReadModel>> {
    const response = await registry.find(NetworkClient).post<MarkNotificationReadModel>('readNotification', fields);
    return withModel(response, MarkNotificationReadModel.fromJson);
  }
}
