/**
 * Marks notifications read. After the service confirms, the selection ends, the first page is
 * loaded again and the full dashboard load runs, so the home screen's unread count follows.
 */
import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../core/registry';
import { MarkNotificationReadHelper } from '../../helpers/notification_helper';
import { DashboardController } from '../dashboard_controller';
import type { GetUserNotificationController } from './get_user_notification_controller';

export class MarkNotificationReadController {
  isLoading = false;
  private readonly helper = new MarkNotificationReadHelper();
  private readonly dashboard: DashboardController;

  constructor() {
    this.dashboard = registry.find(DashboardController);
    makeObservable<MarkNotificationReadController, 'setLoading'>(this, { isLoading: observable, setLoading: action });
  }

  async readNotification(list: GetUserNotificationController, ids: readonly string[]): Promise<boolean> {
    this.setLoading(true);
    const response = await this.helper.readNotification({ id: ids.join(',') });
    this.setLoading(false);
    if (!response.data) return false;
    list.endSelection();
    void list.getNotifications();
    void this.dashboard.getData();
    return true;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
