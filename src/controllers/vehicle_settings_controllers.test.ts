import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import type { JsonObject } from '../models/api_response';
import { ok, refused, setUpAccount, type Account } from '../test_support/account_harness';
import { messageBars } from '../utils/show_messages';
import { AlertsController } from './alerts_controller';
import { MaintainanceTasksController } from './maintainance_tasks_controller';
import type { TaskForm } from '../helpers/maintainance_tasks_helper';
import { patiently } from '../test_support/patience';

let app: Account;

const LABELS = {
  code: '0',
  message: '',
  data: { 'page-realtime': { clearedAlerts_realtime: 'Alerts saved', savedSuccessfully_realtime: 'Saved', deleteTask_realtime: 'Task deleted' } },
  theme: { TextColor: '0,0,0', LightColor: '145,80,22', DarkColor: '224,145,57' },
  updatedAppVersion: '1.0.0',
};

beforeEach(async () => {
  app = await setUpAccount();
  app.service.on('labels', LABELS);
  await app.labels.getLabels('1');
  app.service.calls.length = 0;
});

afterEach(() => messageBars.clear());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred(): { promise: Promise<JsonObject>; resolve: (v: JsonObject) => void } {
  let resolve!: (v: JsonObject) => void;
  const promise = new Promise<JsonObject>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AlertsController', () => {
  const kinds = (selected: number[]) => ({
    code: '0',
    message: '',
    data: { alertsPush: [3, 5, 7].map((id) => ({ id, alert: `Kind ${id}`, selected: selected.includes(id) })) },
  });

  async function loaded(answer: JsonObject | 'unreachable' = kinds([3, 7])): Promise<AlertsController> {
    app.service.on('vehicle-settings/pushAlertsList', answer).on('vehicle-settings/updateAlertPush', ok());
    const alerts = registry.register(new AlertsController(() => '42'));
    await vi.waitFor(() => expect(alerts.isLoading).toBe(false), patiently);
    return alerts;
  }

  it('loads once when registered, asking with the vehicle id alone', async () => {
    const alerts = await loaded();
    registry.register(new AlertsController(() => '42'));
    await settle();
    expect(app.service.callsTo('vehicle-settings/pushAlertsList')).toEqual([{ path: 'vehicle-settings/pushAlertsList', fields: [['vh_id', '42']] }]);
    expect(alerts.selectedAlertIds).toEqual([3, 7]);
  });

  it.each([
    ['as loaded', [], '3,7'],
    ['with 3 switched off and on again, 3 last', [3, 3], '7,3'],
    ['with every kind off', [3, 7], '0'],
    ['with 5 switched on', [5], '3,7,5'],
  ])('saves the switches %s', async (_what, toggles, sent) => {
    const alerts = await loaded();
    for (const id of toggles) alerts.toggle(id);
    expect(await alerts.updateAlertsData(alerts.selectedAlertIds, '42')).toBe(true);
    expect(app.service.fieldsOf('vehicle-settings/updateAlertPush')).toEqual({ vh_id: '42', alertsIds: sent });
    expect(app.bars()).toEqual(['Alerts saved']);
  });

  it('offers no save before a list was read, and a refused save keeps the switches', async () => {
    const failed = await loaded('unreachable');
    expect(failed.canSave).toBe(false);
    registry.reset();
    app = await setUpAccount();
    const alerts = await loaded();
    expect(alerts.canSave).toBe(true);
    alerts.toggle(5);
    app.service.on('vehicle-settings/updateAlertPush', refused());
    expect(await alerts.updateAlertsData(alerts.selectedAlertIds, '42')).toBe(false);
    expect(alerts.selectedAlertIds).toEqual([3, 7, 5]);
    expect(alerts.isLoading).toBe(false);
  });
});

describe('MaintainanceTasksController', () => {
  const taskJson = (id: number, name: string) => ({
    id,
    taskName: name,
    type: 'maintenance',
    status: 'Due',
    taskType: 'tyres',
    maint_description: '',
    nature: 'date',
    kilometer: 0,
    maintainanceDate: '2026-04-01',
    alertBy: 'SMS',
    sendTo: null,
    sendToEmail: null,
  });
  const list = (...names: string[]): JsonObject => ({
    code: '0',
    message: '',
    data: {
      tasks: names.map((name, i) => taskJson(i + 1, name)),
      formItems: {
        taskList: [{ taskID: 'tyres', taskName: 'x' }, { taskID: 'oilChange', taskName: 'x' }],
        taskNature: [{ natureID: 'date', value: 'x' }],
        alertType: [{ alertTypeID: 'SMS', alertTypeValue: 'x' }, { alertTypeID: 'Email', alertTypeValue: 'x' }],
      },
    },
  });
  const form: TaskForm = {
    vhId: '42', taskId: '0', nature: 'date', date: '2026-04-01', kilometers: '', type: 'tyres',
    name: 'Tyres', description: '', alertBy: 'SMS', contactNumber: '555', email: '',
  };
  const names = (tasks: MaintainanceTasksController) => tasks.getMaintainanceTasksListModel?.data.tasks.map((t) => t.taskName);

  async function loaded(...replies: Array<JsonObject | (() => JsonObject | Promise<JsonObject>)>): Promise<MaintainanceTasksController> {
    app.service.on('vehicle-settings/maintenanceTaskList', ...replies);
    const tasks = registry.register(new MaintainanceTasksController(() => '42'));
    await vi.waitFor(() => expect(tasks.isLoading).toBe(false), patiently);
    return tasks;
  }

  it('takes the form choices of the answer in order', async () => {
    const tasks = await loaded(list('A'));
    expect([tasks.taskTypeIds, tasks.natureIds, tasks.alertTypeIds]).toEqual([['tyres', 'oilChange'], ['date'], ['SMS', 'Email']]);
    expect(tasks.getTaskType('oilChange')).toBe('N/A');
    expect([tasks.getTaskType('brakes'), tasks.getNatureType('soon')]).toEqual(['', '']);
  });

  it('keeps the answer of the newest load when loads overlap', async () => {
    const tasks = await loaded(list('A'));
    const slow = deferred();
    app.service.on('vehicle-settings/maintenanceTaskList', () => slow.promise, list('New'));
    const older = tasks.getMaintainanceTasksData('42');
    await tasks.getMaintainanceTasksData('42');
    slow.resolve(list('Old'));
    expect(await older).toBe(false);
    expect(names(tasks)).toEqual(['New']);
  });

  it('closes the form after the reloaded list is in place, only while the form is on top', async () => {
    const tasks = await loaded(list('A'), list('A', 'Tyres'));
    app.service.on('vehicle-settings/updateTask', ok());
    navigation.push({ name: 'AddUpdateTask', build: () => null });
    const formPage = navigation.top!.id;
    expect(await tasks.addUpdateTask(form, formPage)).toBe(true);
    expect(names(tasks)).toEqual(['A', 'Tyres']);
    expect(app.screens()).toEqual(['TestStart']);
    expect(app.bars()).toEqual(['Saved']);
    expect(app.service.callsTo('vehicle-settings/updateTask')[0].fields.map(([name]) => name)).toEqual([
      'vh_id', 'taskID', 'nature', 'date', 'kilometers', 'type', 'name', 'description', 'alertBy', 'contact_number', 'email',
    ]);

    navigation.push({ name: 'AddUpdateTask', build: () => null });
    const second = navigation.top!.id;
    navigation.push({ name: 'Other', build: () => null });
    await tasks.addUpdateTask(form, second);
    expect(app.screens()).toEqual(['TestStart', 'AddUpdateTask', 'Other']);
  });

  it.each([
    ['save', (t: MaintainanceTasksController) => t.addUpdateTask(form), 'vehicle-settings/updateTask'],
    ['delete', (t: MaintainanceTasksController) => t.deleteMaintainanceTasksData('1', '42'), 'vehicle-settings/deleteTask'],
  ])('a refused %s keeps the list and reloads nothing', async (_what, run, path) => {
    const tasks = await loaded(list('A'));
    app.service.on(path, refused());
    navigation.push({ name: 'AddUpdateTask', build: () => null });
    expect(await run(tasks)).toBe(false);
    expect(names(tasks)).toEqual(['A']);
    expect(app.service.callsTo('vehicle-settings/maintenanceTaskList')).toHaveLength(1);
    expect(app.screens()).toEqual(['TestStart', 'AddUpdateTask']);
    expect(tasks.isLoading).toBe(false);
  });

  it('a delete reloads the list and tells so', async () => {
    const tasks = await loaded(list('A', 'B'), list('B'));
    app.service.on('vehicle-settings/deleteTask', ok());
    expect(await tasks.deleteMaintainanceTasksData('1', '42')).toBe(true);
    expect(app.service.fieldsOf('vehicle-settings/deleteTask')).toEqual({ vh_id: '42', taskID: '1' });
    expect(names(tasks)).toEqual(['B']);
    expect(app.bars()).toEqual(['Task deleted']);
  });
});
