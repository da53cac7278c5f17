/**
 * The settings of one vehicle that live on the service: its push alerts and its maintenance
 * tasks. They are kept per vehicle, so two users who see the same vehicle see the same
 * settings, and a reload shows what was saved. A call that names a vehicle the user does not
 * have is refused, as is a task the service cannot accept.
 */
import { DateTime } from 'luxon';
import { refused, SOMETHING_WENT_WRONG, timeZoneName, type Answer, type CallContext, type CallSpec } from './account';
import type { Vehicle } from './fleet';
import type { UserRecord } from './state';

export const ALERT_KINDS: ReadonlyArray<{ id: number; alert: string }> = [
  { id: 1, alert: 'Overspeed' },
  { id: 2, alert: 'Harsh braking' },
  { id: 3, alert: 'Ignition on' },
  { id: 4, alert: 'Ignition off' },
  { id: 5, alert: 'Geofence entry' },
  { id: 6, alert: 'Geofence exit' },
  { id: 7, alert: 'Battery disconnected' },
  { id: 8, alert: 'Long idling' },
  { id: 9, alert: 'Towing' },
  { id: 10, alert: 'SOS button' },
];

const TASK_TYPES = [
  { taskID: 'tyres', taskName: 'Tyres' },
  { taskID: 'oilChange', taskName: 'Oil change' },
  { taskID: 'customTask', taskName: 'Custom task' },
];
const NATURES = [
  { natureID: 'kmReading', value: 'By odometer' },
  { natureID: 'date', value: 'By date' },
  { natureID: 'both', value: 'By date and odometer' },
];
const ALERT_TYPES = [
  { alertTypeID: 'SMS', alertTypeValue: 'SMS' },
  { alertTypeID: 'Email', alertTypeValue: 'Email' },
];

export interface SimTask {
  id: number;
  taskName: string;
  type: string;
  status: string;
  taskType: string;
  maint_description: string;
  nature: string;
  kilometer: number;
  maintainanceDate: string;
  alertBy: string;
  sendTo: string | null;
  sendToEmail: string | null;
}

interface VehicleSettings {
  alerts: number[];
  tasks: SimTask[];
}

class SettingsStore {
  private readonly byVehicle = new Map<number, VehicleSettings>();
  private nextTaskId = 1;

  of(vehicle: Vehicle, today: DateTime): VehicleSettings {
    let settings = this.byVehicle.get(vehicle.id);
    if (settings === undefined) {
      settings = { alerts: seededAlerts(vehicle.id), tasks: this.seededTasks(today) };
      this.byVehicle.set(vehicle.id, settings);
    }
    return settings;
  }

  newTaskId(): number {
    return this.nextTaskId++;
  }

  private seededTasks(today: DateTime): SimTask[] {
    const day = (offset: number) => today.plus({ days: offset }).toFormat('yyyy-MM-dd');
    return [
      {
        id: this.newTaskId(),
        taskName: 'Oil service',
        type: 'maintenance',
        status: 'Due',
        taskType: 'oilChange',
        maint_description: 'Engine oil and filter',
        nature: 'both',
        kilometer: 15000,
        maintainanceDate: day(30),
        alertBy: 'SMS',
        sendTo: '971500000001,971500000002',
        sendToEmail: null,
      },
      {
        id: this.newTaskId(),
        taskName: 'Winter tyres',
        type: 'maintenance',
        status: 'Completed',
        taskType: 'tyres',
        maint_description: 'Swap to winter tyres',
        nature: 'date',
        kilometer: 0,
        maintainanceDate: day(-20),
        alertBy: 'Email',
        sendTo: null,
        sendToEmail: 'fleet@example.com',
      },
    ];
  }
}

function seededAlerts(vehicleId: number): number[] {
  return ALERT_KINDS.filter((kind) => (kind.id + vehicleId) % 3 === 0).map((kind) => kind.id);
}

/**
 * The settings live as long as the seeded fleet they belong to: a reset of the service seeds a
 * new fleet, and with it fresh settings.
 */
const stores = new WeakMap<readonly Vehicle[], SettingsStore>();

function storeOf(ctx: CallContext): SettingsStore {
  let store = stores.get(ctx.state.fleet);
  if (store === undefined) {
    store = new SettingsStore();
    stores.set(ctx.state.fleet, store);
  }
  return store;
}

const done = (extra: Answer = {}): Answer => ({ code: '0', message: 'Success', ...extra });

function field(ctx: CallContext, name: string): string {
  return ctx.fields.get(name) ?? '';
}

/** The user's vehicle named by "vh_id"; none when the id is not one of theirs. */
function ownVehicle(ctx: CallContext, user: UserRecord | undefined): Vehicle | undefined {
  const text = field(ctx, 'vh_id');
  if (user === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  const id = Number(text);
  return user.vehicles.find((v) => v.id === id);
}

/** Today in the user's time zone: a due date before it is in the past. */
function today(ctx: CallContext, user: UserRecord): DateTime {
  return DateTime.fromMillis(ctx.options.now(), { zone: timeZoneName(user) }).startOf('day');
}

function withVehicle(handle: (ctx: CallContext, user: UserRecord, settings: VehicleSettings) => Answer) {
  return (ctx: CallContext, user: UserRecord | undefined): Answer => {
    const vehicle = ownVehicle(ctx, user);
    if (vehicle === undefined || user === undefined) return refused();
    return handle(ctx, user, storeOf(ctx).of(vehicle, today(ctx, user)));
  };
}

const pushAlertsList: CallSpec = {
  path: 'vehicle-settings/pushAlertsList',
  auth: 'token',
  fields: ['vh_id'],
  handle: withVehicle((_ctx, _user, settings) =>
    done({
      data: { alertsPush: ALERT_KINDS.map((kind) => ({ id: kind.id, alert: kind.alert, selected: settings.alerts.includes(kind.id) })) },
    }),
  ),
};

const updateAlertPush: CallSpec = {
  path: 'vehicle-settings/updateAlertPush',
  auth: 'token',
  fields: ['vh_id', 'alertsIds'],
  handle: withVehicle((ctx, _user, settings) => {
    const text = field(ctx, 'alertsIds');
    if (text === '0') {
      settings.alerts = [];
      return done();
    }
    if (!/^\d{1,9}(,\d{1,9})*$/.test(text)) return refused();
    const ids = text.split(',').map(Number);
    if (ids.some((id) => !ALERT_KINDS.some((kind) => kind.id === id))) return refused();
    settings.alerts = [...new Set(ids)];
    return done();
  }),
};

const maintenanceTaskList: CallSpec = {
  path: 'vehicle-settings/maintenanceTaskList',
  auth: 'token',
  fields: ['vh_id'],
  handle: withVehicle((_ctx, _user, settings) =>
    done({
      data: {
        tasks: settings.tasks.map((task) => ({ ...task })),
        formItems: { taskList: TASK_TYPES, taskNature: NATURES, alertType: ALERT_TYPES },
      },
    }),
  ),
};

const TASK_FIELDS = ['vh_id', 'taskID', 'nature', 'date', 'kilometers', 'type', 'name', 'description', 'alertBy', 'contact_number', 'email'];

/** What the service refuses in a task form; undefined when it takes it. */
function taskProblem(ctx: CallContext, today: DateTime): string | undefined {
  const nature = field(ctx, 'nature');
  if (field(ctx, 'name').trim() === '') return SOMETHING_WENT_WRONG;
  if (!TASK_TYPES.some((t) => t.taskID === field(ctx, 'type'))) return SOMETHING_WENT_WRONG;
  if (!NATURES.some((n) => n.natureID === nature)) return SOMETHING_WENT_WRONG;
  if (nature === 'date' || nature === 'both') {
    const due = DateTime.fromFormat(field(ctx, 'date'), 'yyyy-MM-dd', { zone: today.zone });
    if (!due.isValid || due < today) return SOMETHING_WENT_WRONG;
  }
  if ((nature === 'kmReading' || nature === 'both') && !/^\d{1,9}$/.test(field(ctx, 'kilometers'))) return SOMETHING_WENT_WRONG;
  const alertBy = field(ctx, 'alertBy');
  if (alertBy === 'SMS' && !/^\d{4,15}(,\d{4,15})?$/.test(field(ctx, 'contact_number'))) return SOMETHING_WENT_WRONG;
  if (alertBy === 'Email' && !/^[^\s@]+@[^\s@]+$/.test(field(ctx, 'email'))) return SOMETHING_WENT_WRONG;
  if (alertBy !== 'SMS' && alertBy !== 'Email') return SOMETHING_WENT_WRONG;
  return undefined;
}

const updateTask: CallSpec = {
  path: 'vehicle-settings/updateTask',
  auth: 'token',
  fields: TASK_FIELDS,
  handle: withVehicle((c, u, settings) => {
      const problem = taskProblem(c, today(c, u));
      if (problem !== undefined) return refused(problem);
      const taskId = field(c, 'taskID');
      const existing = taskId === '0' ? undefined : settings.tasks.find((t) => String(t.id) === taskId);
      if (taskId !== '0' && existing === undefined) return refused();
      const nature = field(c, 'nature');
      const alertBy = field(c, 'alertBy');
      const task: SimTask = {
        id: existing?.id ?? storeOf(c).newTaskId(),
        taskName: field(c, 'name'),
        type: 'maintenance',
        status: existing?.status ?? 'Due',
        taskType: field(c, 'type'),
        maint_description: field(c, 'description'),
        nature,
        kilometer: nature === 'date' ? 0 : Number(field(c, 'kilometers')),
        maintainanceDate: nature === 'kmReading' ? today(c, u).toFormat('yyyy-MM-dd') : field(c, 'date'),
        alertBy,
        sendTo: alertBy === 'SMS' ? field(c, 'contact_number') : null,
        sendToEmail: alertBy === 'Email' ? field(c, 'email') : null,
      };
      if (existing === undefined) settings.tasks.push(task);
      else settings.tasks[settings.tasks.indexOf(existing)] = task;
      return done();
    }),
};

const deleteTask: CallSpec = {
  path: 'vehicle-settings/deleteTask',
  auth: 'token',
  fields: ['vh_id', 'taskID'],
  handle: withVehicle((ctx, _user, settings) => {
    const at = settings.tasks.findIndex((t) => String(t.id) === field(ctx, 'taskID'));
    if (at < 0) return refused();
    settings.tasks.splice(at, 1);
    return done();
  }),
};

export const vehicleSettingsCalls: readonly CallSpec[] = [pushAlertsList, updateAlertPush, maintenanceTaskList, updateTask, deleteTask];
