import { registry } from '../core/registry';
import type { ApiResponse } from '../models/api_response';
import { GetMaintainanceTasksListModel } from '../models/tasks_model/get_maintainance_tasks_list_model';
import { NetworkClient } from '../network_client/network_client';
import { withModel } from './read_answer';

/** What a task save sends; every value goes out unchanged, empty texts included. */
export interface TaskForm {
  vhId: string;
  /** "0" for a new task. */
  taskId: string;
  nature: string;
  date: string;
  kilometers: string;
  type: string;
  name: string;
  description: string;
  alertBy: string;
  contactNumber: string;
  email: string;
}

/** The maintenance tasks of one vehicle. */
export class GetMaintainanceTasksListHelper {
  async getMaintainanceTaskData(vhId: string): Promise<ApiResponse<GetMaintainanceTasksListModel>> {
    const response = await registry
      .find(NetworkClient)
      .post<GetMaintainanceTasksListModel>('vehicle-settings/maintenanceTaskList', { vh_id: vhId });
    return withModel(response, GetMaintainanceTasksListModel.fromJson);
  }

  addUpdateTask(form: TaskForm): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('vehicle-settings/updateTask', {
      vh_id: form.vhId,
      taskID: form.taskId,
      nature: form.nature,
      date: form.date,
      kilometers: form.kilometers,
      type: form.type,
      name: form.name,
      description: form.description,
      alertBy: form.alertBy,
      contact_number: form.contactNumber,
      email: form.email,
    });
  }

  deleteMaintainanceTaskData(taskId: string, vhId: string): Promise<ApiResponse<never>> {
    return registry.find(NetworkClient).post('vehicle-settings/deleteTask', { vh_id: vhId, taskID: taskId });
  }
}
