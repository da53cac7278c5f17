import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MaintainanceTasksController } from '../../../controllers/maintainance_tasks_controller';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import type { JsonObject } from '../../../models/api_response';
import { Task } from '../../../models/tasks_model/get_maintainance_tasks_list_model';
import { platform } from '../../../platform';
import type { FakeClock } from '../../../platform/clock';
import { ok, refused } from '../../../test_support/account_harness';
import { PreferenceKeys } from '../../../utils/preference_keys';
import { messageBars } from '../../../utils/show_messages';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../../screen_test_kit';
import AddUpdateTask from './add_update_task';
import MaintTask from './maint_task';

const PAGE_REALTIME = {
  taskType_realtime: 'Task type',
  taskName_realtime: 'Task name',
  taskDescription_realtime: 'Description',
  taskNature_realtime: 'Due by',
  taskNatureKM_realtime: 'Distance',
  taskNatureDate_realtime: 'Date',
  bothTask_realtime: 'Distance and date',
  taskAlertBy_realtime: 'Remind me by',
  taskAlertBySMS_realtime: 'SMS',
  taskAlertByEmail_realtime: 'Email',
  taskAlertContact_realtime: 'Mobile number',
  addTaskAlertContact2_realtime: 'Add a second number',
  taskAlertContact2_realtime: 'Second mobile number',
  taskAlertEmail_realtime: 'Email address',
  save_realtime: 'Save',
  savedSuccessfully_realtime: 'Saved',
  deleteTask_realtime: 'Task deleted',
  taskDue_realtime: 'Due now',
  taskCompleted_realtime: 'Done',
  tyreTask_realtime: 'Tyre change',
  oilTask_realtime: 'Oil change',
  mTask_realtime: 'Maintenance',
};

const taskJson = (extra: JsonObject = {}): JsonObject => ({
  id: 9,
  taskName: 'Oil service',
  type: 'maintenance',
  status: 'Due',
  taskType: 'oilChange',
  maint_description: 'Filter',
  nature: 'both',
  kilometer: 15000,
  maintainanceDate: '2026-02-01',
  alertBy: 'SMS',
  sendTo: '111,222',
  sendToEmail: null,
  ...extra,
});

const list = (...tasks: JsonObject[]): JsonObject => ({
  code: '0',
  message: '',
  data: {
    tasks,
    formItems: {
      taskList: [{ taskID: 'tyres', taskName: 'x' }, { taskID: 'oilChange', taskName: 'x' }],
      taskNature: ['kmReading', 'date', 'both', 'soon'].map((natureID) => ({ natureID, value: 'x' })),
      alertType: [{ alertTypeID: 'SMS', alertTypeValue: 'x' }, { alertTypeID: 'Email', alertTypeValue: 'x' }],
    },
  },
});

let app: ScreenApp;
let tasks: MaintainanceTasksController;

beforeEach(async () => {
  app = await setUpScreens(screenLabels({ sections: { 'page-realtime': PAGE_REALTIME } }));
  app.service.on('vehicle-settings/maintenanceTaskList', list(taskJson()));
  tasks = registry.register(new MaintainanceTasksController(() => '42'), { wholeRun: true });
  await waitFor(() => expect(tasks.isLoading).toBe(false));
});

afterEach(() => {
  cleanup();
  messageBars.clear();
});

function openForm(task?: JsonObject) {
  const read = task === undefined ? undefined : Task.fromJson(task);
  showScreen('Settings', () => null);
  act(() => void navigation.push({ name: 'AddUpdateTask', build: () => <AddUpdateTask taskId={read ? String(read.id) : '0'} task={read} /> }));
}

const sent = () => app.service.fieldsOf('vehicle-settings/updateTask');
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('task form', () => {
  it.each([
    ['both', true, true],
    ['date', true, false],
    ['kmReading', false, true],
    ['soon', false, false],
  ])('nature %s shows the due date %s and the odometer %s', async (nature, date, odometer) => {
    openForm();
    fireEvent.change(await screen.findByLabelText('Due by'), { target: { value: nature } });
    expect(screen.queryByTestId('due-date') !== null).toBe(date);
    expect(screen.queryByLabelText('Distance') !== null).toBe(odometer);
  });

  it('a new task saved with nothing entered sends only the vehicle, the task id and a held alert-by', async () => {
    tasks.setAlertBy('Email');
    app.service.on('vehicle-settings/updateTask', refused());
    openForm();
    save();
    await waitFor(() => expect(app.service.callsTo('vehicle-settings/updateTask')).toHaveLength(1));
    expect(sent()).toEqual({
      vh_id: '42', taskID: '0', nature: '', date: '', kilometers: '', type: '', name: '', description: '', alertBy: 'Email', contact_number: '', email: '',
    });
  });

  it('an edited task shows both of its numbers and sends them joined; emptying the second sends the first alone', async () => {
    app.service.on('vehicle-settings/updateTask', refused());
    openForm(taskJson());
    expect(await screen.findByLabelText('Mobile number')).toHaveValue('111');
    expect(screen.getByLabelText('Second mobile number')).toHaveValue('222');
    expect(screen.getByTestId('due-date')).toHaveTextContent('2026-02-01');
    save();
    await waitFor(() => expect(sent().contact_number).toBe('111,222'));
    // The refusal leaves every entry as it was.
    expect(await screen.findByLabelText('Task name')).toHaveValue('Oil service');

    fireEvent.change(screen.getByLabelText('Second mobile number'), { target: { value: '' } });
    save();
    await waitFor(() => expect(app.service.callsTo('vehicle-settings/updateTask')).toHaveLength(2));
    expect(sent()).toMatchObject({ taskID: '9', contact_number: '111', nature: 'both', date: '2026-02-01', kilometers: '15000', type: 'oilChange' });
    expect(app.screens()).toEqual(['Settings', 'AddUpdateTask']);
  });

  it('the e-mail chip hides the phone fields but the second stays while its flag is set, and the numbers still go', async () => {
    app.service.on('vehicle-settings/updateTask', refused());
    openForm(taskJson());
    const chips = await screen.findByRole('radiogroup', { name: 'Remind me by' });
    expect(within(chips).getAllByRole('radio').map((chip) => chip.textContent)).toEqual(['SMS', 'Email']);
    fireEvent.click(within(chips).getByRole('radio', { name: 'Email' }));
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    expect(screen.getByLabelText('Second mobile number')).toHaveValue('222');
    fireEvent.change(screen.getByLabelText('Email address'), { target: { value: 'a@b.test' } });
    save();
    await waitFor(() => expect(sent()).toMatchObject({ alertBy: 'Email', contact_number: '111,222', email: 'a@b.test' }));
  });

  it('cancelling the due-date picker changes nothing; a pick writes the day', async () => {
    const user = userEvent.setup();
    openForm(taskJson({ nature: 'date' }));
    await user.click(await screen.findByRole('button', { name: 'Pick the due date' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('due-date')).toHaveTextContent('2026-02-01');
    await user.click(screen.getByRole('button', { name: 'Pick the due date' }));
    await user.click(await screen.findByRole('button', { name: /February 14th, 2026/ }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('due-date')).toHaveTextContent('2026-02-14');
  });

  it('a new task\'s picker opens on the account\'s today, also when the phone\'s day is still the one before', async () => {
    // 21:00 UTC on the 4th is the 5th in Dubai, where the service judges "in the past".
    (platform().clock as FakeClock).time = new Date('2027-01-04T21:00:00Z');
    await app.prefs.setString(PreferenceKeys.timeZoneName, 'Asia/Dubai');
    const user = userEvent.setup();
    openForm();
    fireEvent.change(screen.getByLabelText('Due by'), { target: { value: 'date' } });
    await user.click(await screen.findByRole('button', { name: 'Pick the due date' }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('due-date')).toHaveTextContent('2027-01-05');
  });

  it('a saved task closes the form once the reloaded list is in place', async () => {
    app.service.on('vehicle-settings/updateTask', ok()).on('vehicle-settings/maintenanceTaskList', list(taskJson(), taskJson({ id: 10, taskName: 'New' })));
    openForm(taskJson());
    save();
    await waitFor(() => expect(app.screens()).toEqual(['Settings']));
    expect(tasks.getMaintainanceTasksListModel?.data.tasks.map((t) => t.taskName)).toEqual(['Oil service', 'New']);
    expect(app.bars()).toEqual(['Saved']);
  });
});

describe('task list', () => {
  it.each([
    ['Due', 'Due now', true],
    ['Completed', 'Done', false],
    ['Postponed', 'Due', false],
  ])('status %s shows %s, editable %s, and can be deleted', async (status, text, editable) => {
    app.service.on('vehicle-settings/maintenanceTaskList', list(taskJson({ status })));
    await tasks.getMaintainanceTasksData('42');
    showScreen('Settings', () => <MaintTask vehicleId="42" />);
    const card = await screen.findByRole('listitem', { name: 'Oil service' });
    expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Edit Oil service' }) !== null).toBe(editable);

    app.service.on('vehicle-settings/deleteTask', ok()).on('vehicle-settings/maintenanceTaskList', list());
    fireEvent.click(within(card).getByRole('button', { name: 'Delete Oil service' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Oil service' })).toBeNull());
    expect(app.service.fieldsOf('vehicle-settings/deleteTask')).toEqual({ vh_id: '42', taskID: '9' });
    expect(app.bars()).toEqual(['Task deleted']);
  });

  it('pulling the list down reloads it; a pull too short reloads nothing', async () => {
    showScreen('Settings', () => <MaintTask vehicleId="42" />);
    await screen.findByRole('listitem', { name: 'Oil service' });
    const before = app.service.callsTo('vehicle-settings/maintenanceTaskList').length;
    const pull = (by: number) => {
      const list = screen.getByTestId('pull-list');
      fireEvent.mouseDown(list, { clientY: 100 });
      fireEvent.mouseMove(list, { clientY: 100 + by, buttons: 1 });
      fireEvent.mouseUp(list);
    };
    pull(30);
    expect(app.service.callsTo('vehicle-settings/maintenanceTaskList')).toHaveLength(before);
    app.service.on('vehicle-settings/maintenanceTaskList', list(taskJson({ taskName: 'Reloaded' })));
    pull(120);
    expect(await screen.findByRole('listitem', { name: 'Reloaded' })).toBeInTheDocument();
    expect(app.service.callsTo('vehicle-settings/maintenanceTaskList')).toHaveLength(before + 1);
  });

  it('a refused delete keeps the card', async () => {
    showScreen('Settings', () => <MaintTask vehicleId="42" />);
    app.service.on('vehicle-settings/deleteTask', refused());
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Oil service' }));
    await waitFor(() => expect(app.service.callsTo('vehicle-settings/deleteTask')).toHaveLength(1));
    expect(await screen.findByRole('listitem', { name: 'Oil service' })).toBeInTheDocument();
  });
});
