/**
 * The maintenance tasks of the selected vehicle and the choices of the task form. It belongs
 * to the settings screen's page: the tasks tab registers it, and the form's alert-by choice and
 * second-number flag live here so they carry over from one opening of the form to the next.
 *
 * Loads may overlap (a reload from the list while a save reloads): the answer of the newest
 * request is the one kept, so a slow older answer never puts back a list from before a save.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigation } from '../core/navigation';
import type { Controller, PageId } from '../core/registry';
import { GetMaintainanceTasksListHelper, type TaskForm } from '../helpers/maintainance_tasks_helper';
import type { PageRealtime } from '../models/app_labels_model';
import type { GetMaintainanceTasksListModel } from '../models/tasks_model/get_maintainance_tasks_list_model';
import { label, labelData } from '../utils/labels';
import { showSuccessMessage } from '../utils/show_messages';

export class MaintainanceTasksController implements Controller {
  getMaintainanceTasksListModel: GetMaintainanceTasksListModel | undefined = undefined;
  showSecondContact = false;
  /** The alert-by id chosen in the task form. */
  alertBy = '';
  /** The phone number or numbers the last save sent. */
  contactNumber = '';
  taskTypeIds: string[] = [];
  natureIds: string[] = [];
  alertTypeIds: string[] = [];
  /** A save or delete is running. */
  isSaving = false;

  readonly page: PageRealtime | undefined;
  private running = 0;
  private lastRequest = 0;
  private lastTaken = 0;

  constructor(
    /** The selected vehicle's id as decimal text. */
    readonly vehicleId: () => string,
    private readonly helper: GetMaintainanceTasksListHelper = new GetMaintainanceTasksListHelper(),
  ) {
    this.page = labelData()?.pageRealtime;
    makeObservable<MaintainanceTasksController, 'running'>(this, {
      getMaintainanceTasksListModel: observableRef,
      showSecondContact: observable,
      alertBy: observable,
      taskTypeIds: observableRef,
      natureIds: observableRef,
      alertTypeIds: observableRef,
      isSaving: observable,
      running: observable,
      isLoading: computed,
      setAlertBy: action,
      toggleSecondContact: action,
    });
  }

  onInit(): void {
    void this.getMaintainanceTasksData(this.vehicleId());
  }

  /** A load, save or delete runs. */
  get isLoading(): boolean {
    return this.running > 0;
  }

  setAlertBy(id: string): void {
    this.alertBy = id;
  }

  toggleSecondContact(): void {
    this.showSecondContact = !this.showSecondContact;
  }

  async getMaintainanceTasksData(vhId: string): Promise<boolean> {
    const request = ++this.lastRequest;
    this.changeRunning(1);
    try {
      const response = await this.helper.getMaintainanceTaskData(vhId);
      const model = response.data;
      if (model === undefined) return false;
      if (request < this.lastTaken) return false;
      runInAction(() => {
        this.lastTaken = request;
        this.getMaintainanceTasksListModel = model;
        const items = model.data.formItems;
        this.taskTypeIds = items.taskList.map((item) => item.taskID);
        this.natureIds = items.taskNature.map((item) => item.natureID);
        this.alertTypeIds = items.alertType.map((item) => item.alertTypeID);
      });
      return true;
    } finally {
      this.changeRunning(-1);
    }
  }

  /**
   * Saves a new task (task id "0") or an edited one. On success the list is reloaded first and
   * then `formPage` is closed, when it is still the screen on top (the user may have left it).
   */
  async addUpdateTask(form: TaskForm, formPage?: PageId): Promise<boolean> {
    if (this.isSaving) return false;
    return this.save(async () => {
      const response = await this.helper.addUpdateTask(form);
      if (!response.success) return false;
      showSuccessMessage(label(this.page?.savedSuccessfullyRealtime));
      await this.getMaintainanceTasksData(this.vehicleId());
      if (formPage !== undefined && navigation.top?.id === formPage) navigation.remove(formPage);
      return true;
    });
  }

  async deleteMaintainanceTasksData(taskId: string, vhId: string): Promise<boolean> {
    if (this.isSaving) return false;
    return this.save(async () => {
      const response = await this.helper.deleteMaintainanceTaskData(taskId, vhId);
      if (!response.success) return false;
      showSuccessMessage(label(this.page?.deleteTaskRealtime));
      await this.getMaintainanceTasksData(this.vehicleId());
      return true;
    });
  }

  /** The display text of a task type id; "" for an id the app has no text for. */
  getTaskType(id: string): string {
    switch (id) {
      case 'tyres':
        return label(this.page?.tyreTaskRealtime);
      case 'oilChange':
        return label(this.page?.oilTaskRealtime);
      case 'customTask':
        return label(this.page?.customTaskRealtime);
      default:
        return '';
    }
  }

  /** The display text of a nature id; "" for an id the app has no text for. */
  getNatureType(id: string): string {
    switch (id) {
      case 'kmReading':
        return label(this.page?.taskNatureKMRealtime);
      case 'date':
        return label(this.page?.taskNatureDateRealtime);
      case 'both':
        return label(this.page?.bothTaskRealtime);
      default:
        return '';
    }
  }

  private async save(work: () => Promise<boolean>): Promise<boolean> {
    runInAction(() => {
      this.isSaving = true;
    });
    this.changeRunning(1);
    try {
      return await work();
    } finally {
      this.changeRunning(-1);
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  private changeRunning(by: number): void {
    runInAction(() => {
      this.running += by;
    });
  }
}
