/**
 * The answer of "vehicle-settings/maintenanceTaskList": one vehicle's maintenance tasks and the
 * choices of the task form (types, natures, alert channels).
 */
import { DateTime } from 'luxon';
import { JsonShapeError } from '../json_reader';
import { defineRecord, int, listOf, text, type FieldType, type RecordType } from '../record';

/**
 * A due date: read from an ISO-8601 text ("2025-03-01", "2025-03-01T08:00:00",
 * "2025-03-01T00:00:00+04:00"); written back as "yyyy-MM-dd". A text with an offset keeps it,
 * so its day stays the service's day: moved into the phone's zone, midnight in Dubai is the
 * evening before in London.
 */
export const isoDate: FieldType<DateTime> = {
  expected: 'ISO-8601 date text',
  read(value, path) {
    if (typeof value !== 'string') throw new JsonShapeError(path, 'ISO-8601 date text', value);
    const parsed = DateTime.fromISO(value, { setZone: true });
    if (!parsed.isValid) throw new JsonShapeError(path, 'ISO-8601 date text', value);
    return parsed;
  },
  write: (value) => value.toFormat('yyyy-MM-dd', { numberingSystem: 'latn', outputCalendar: 'gregory' }),
};

/** A text the service may send as null; null is kept (and written back) as null. */
export const nullableText: FieldType<string | null> = {
  expected: 'text or null',
  nullable: true,
  read(value, path) {
    if (value === null || typeof value === 'string') return value;
    throw new JsonShapeError(path, 'text or null', value);
  },
  write: (value) => value,
};

export const Task = defineRecord([
  ['id', 'id', int],
  ['taskName', 'taskName', text],
  ['type', 'type', text],
  // "Due", "Completed" or another text.
  ['status', 'status', text],
  ['taskType', 'taskType', text],
  ['maint_description', 'maintDescription', text],
  ['nature', 'nature', text],
  // Odometer reading at which the task falls due.
  ['kilometer', 'kilometer', int],
  ['maintainanceDate', 'maintainanceDate', isoDate],
  ['alertBy', 'alertBy', text],
  // One phone number, or two joined by ",".
  ['sendTo', 'sendTo', nullableText],
  ['sendToEmail', 'sendToEmail', nullableText],
]);
export type Task = RecordType<typeof Task>;

export const TaskList = defineRecord([
  ['taskID', 'taskID', text],
  ['taskName', 'taskName', text],
]);
export type TaskList = RecordType<typeof TaskList>;

export const TaskNature = defineRecord([
  ['natureID', 'natureID', text],
  ['value', 'value', text],
]);
export type TaskNature = RecordType<typeof TaskNature>;

export const AlertType = defineRecord([
  ['alertTypeID', 'alertTypeID', text],
  ['alertTypeValue', 'alertTypeValue', text],
]);
export type AlertType = RecordType<typeof AlertType>;

export const FormItems = defineRecord([
  ['taskList', 'taskList', listOf(TaskList)],
  ['taskNature', 'taskNature', listOf(TaskNature)],
  ['alertType', 'alertType', listOf(AlertType)],
]);
export type FormItems = RecordType<typeof FormItems>;

export const TasksData = defineRecord([
  ['tasks', 'tasks', listOf(Task)],
  ['formItems', 'formItems', FormItems],
]);
export type TasksData = RecordType<typeof TasksData>;

export const GetMaintainanceTasksListModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', TasksData],
]);
export type GetMaintainanceTasksListModel = RecordType<typeof GetMaintainanceTasksListModel>;
