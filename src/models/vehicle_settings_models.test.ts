import { describe, expect, it } from 'vitest';
import { AlertsModel } from './alerts_model';
import { JsonShapeError } from './json_reader';
import { GetMaintainanceTasksListModel, Task } from './tasks_model/get_maintainance_tasks_list_model';

const task = {
  id: 4,
  taskName: 'Oil',
  type: 'maintenance',
  status: 'Due',
  taskType: 'oilChange',
  maint_description: 'Filter too',
  nature: 'both',
  kilometer: 15000,
  maintainanceDate: '2026-04-01',
  alertBy: 'SMS',
  sendTo: '111,222',
  sendToEmail: null,
};

const tasksAnswer = {
  code: '0',
  message: 'ok',
  data: {
    tasks: [task],
    formItems: {
      taskList: [{ taskID: 'tyres', taskName: 'Tyres' }],
      taskNature: [{ natureID: 'date', value: 'By date' }],
      alertType: [{ alertTypeID: 'SMS', alertTypeValue: 'SMS' }],
    },
  },
};

describe('maintenance task answer', () => {
  it('reads a plain day as its midnight and writes it back as the same text, nulls kept', () => {
    const read = Task.fromJson(task);
    expect(read.maintainanceDate.toISO()).toMatch(/^2026-04-01T00:00:00/);
    expect(read.sendToEmail).toBeNull();
    expect(JSON.stringify(Task.toJson(read))).toBe(JSON.stringify(task));
  });

  it.each([
    ['a time of day', '2026-04-01T17:45:00'],
    // Early in the offset's day: in a phone zone west of it, the same instant is the 31st.
    ['a time and an offset', '2026-04-01T00:30:00+04:00'],
    ['a late time and a western offset', '2026-04-01T23:30:00-05:00'],
  ])('reads a date with %s and keeps its day', (_case, value) => {
    const read = Task.fromJson({ ...task, maintainanceDate: value });
    expect(Task.toJson(read).maintainanceDate).toBe('2026-04-01');
  });

  it.each([
    ['a date that is no date', { maintainanceDate: 'soon' }, 'maintainanceDate'],
    ['a number for a phone number', { sendTo: 971 }, 'sendTo'],
    ['a missing e-mail key', { sendToEmail: undefined }, 'sendToEmail'],
    ['a text odometer', { kilometer: '15000' }, 'kilometer'],
  ])('fails as a whole on %s', (_what, change, key) => {
    const answer = { ...tasksAnswer, data: { ...tasksAnswer.data, tasks: [{ ...task, ...change }] } };
    expect(() => GetMaintainanceTasksListModel.fromJson(answer)).toThrow(JsonShapeError);
    expect(() => GetMaintainanceTasksListModel.fromJson(answer)).toThrow(key);
  });

  it('keeps the key order of every record', () => {
    const model = GetMaintainanceTasksListModel.fromJson(tasksAnswer);
    expect(JSON.stringify(GetMaintainanceTasksListModel.toJson(model))).toBe(JSON.stringify(tasksAnswer));
  });
});

describe('push alert answer', () => {
  const answer = { code: '0', message: '', data: { alertsPush: [{ id: 3, alert: 'Overspeed', selected: true }] } };

  it('reads and writes the kinds in order', () => {
    expect(JSON.stringify(AlertsModel.toJson(AlertsModel.fromJson(answer)))).toBe(JSON.stringify(answer));
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a text flag', { selected: 'true' }],
  ])('fails on %s', (_what, change) => {
    const bad = { ...answer, data: { alertsPush: [{ ...answer.data.alertsPush[0], ...change }] } };
    expect(() => AlertsModel.fromJson(bad)).toThrow(JsonShapeError);
  });
});
