import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';

const API_KEY = 'test-key';
// 2026-03-10 12:00 in Dubai.
const NOW = Date.UTC(2026, 2, 10, 8, 0, 0);
let now = NOW;
let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  now = NOW;
  app = await buildServer({ apiKey: API_KEY, updatedAppVersion: '1.0.0', otpWaitSeconds: 60, print: () => undefined, now: () => now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await app.close();
});

type Answer = { code: string; message: string; data?: Record<string, unknown> };

async function post(path: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const headers: Record<string, string> = token === undefined ? { apikey: API_KEY } : { 'access-token': token };
  const response = await fetch(`${base}/app/${path}`, { method: 'POST', body: form, headers });
  return (await response.json()) as Answer;
}

async function signIn(userName: string, password: string): Promise<string> {
  const reply = await post('login', { userName, password, gcmRegisterID: '', platform: 'android', lang: '1', udid: '' });
  expect(reply.code).toBe('0');
  return (reply as unknown as { token: string }).token;
}

const task = (extra: Record<string, string> = {}) => ({
  vh_id: '1003',
  taskID: '0',
  nature: 'both',
  date: '2026-04-01',
  kilometers: '20000',
  type: 'tyres',
  name: 'Front tyres',
  description: 'Both front tyres',
  alertBy: 'SMS',
  contact_number: '971500000009',
  email: '',
  ...extra,
});

type Tasks = Array<Record<string, unknown>>;
const tasksOf = async (token: string, vhId = '1003') =>
  ((await post('vehicle-settings/maintenanceTaskList', { vh_id: vhId }, token)).data as { tasks: Tasks }).tasks;

describe('vehicle settings of the local service', () => {
  it('keeps push alerts per vehicle, as every user who sees the vehicle reads them', async () => {
    const demo = await signIn('demo', 'demo123');
    expect((await post('vehicle-settings/updateAlertPush', { vh_id: '1003', alertsIds: '7,2' }, demo)).code).toBe('0');
    const fleet = await signIn('fleet', 'fleet123');
    const list = (await post('vehicle-settings/pushAlertsList', { vh_id: '1003' }, fleet)).data as {
      alertsPush: Array<{ id: number; selected: boolean }>;
    };
    expect(list.alertsPush.filter((k) => k.selected).map((k) => k.id)).toEqual([2, 7]);
    expect((await post('vehicle-settings/updateAlertPush', { vh_id: '1003', alertsIds: '0' }, demo)).code).toBe('0');
    const after = (await post('vehicle-settings/pushAlertsList', { vh_id: '1003' }, demo)).data as { alertsPush: Array<{ selected: boolean }> };
    expect(after.alertsPush.some((k) => k.selected)).toBe(false);
  });

  it.each([
    ['pushAlertsList', { vh_id: '1020' }],
    ['updateAlertPush', { vh_id: '1020', alertsIds: '1' }],
    ['maintenanceTaskList', { vh_id: '1020' }],
    ['updateTask', task({ vh_id: '1020' })],
    ['deleteTask', { vh_id: '1020', taskID: '1' }],
    ['pushAlertsList', { vh_id: 'abc' }],
  ])('refuses %s for a vehicle that is not the user\'s', async (call, fields) => {
    const fleet = await signIn('fleet', 'fleet123');
    expect(await post(`vehicle-settings/${call}`, fields, fleet)).toEqual({ code: '1', message: 'key_something_went_wrong' });
  });

  it.each([
    ['an empty name', { name: '  ' }],
    ['a due date in the past', { date: '2026-03-09' }],
    ['a due date that is no date', { date: '' }],
    ['no odometer for a task due by distance', { nature: 'kmReading', kilometers: '' }],
    ['an unknown nature', { nature: 'soon' }],
    ['SMS without a number', { contact_number: '' }],
    ['e-mail without an address', { alertBy: 'Email', email: 'nobody' }],
    ['an unknown task id', { taskID: '999' }],
  ])('refuses a task form with %s and keeps the list', async (_what, extra) => {
    const demo = await signIn('demo', 'demo123');
    const before = await tasksOf(demo);
    const reply = await post('vehicle-settings/updateTask', task(extra), demo);
    expect(reply.code).toBe('1');
    expect(reply.message).toMatch(/^key_/);
    expect(await tasksOf(demo)).toEqual(before);
  });

  it('judges "in the past" by the account\'s day, not the UTC one', async () => {
    const demo = await signIn('demo', 'demo123');
    // 21:00 UTC on the 10th is already the 11th in Dubai.
    now = Date.UTC(2026, 2, 10, 21, 0, 0);
    expect((await post('vehicle-settings/updateTask', task({ date: '2026-03-10' }), demo)).code).toBe('1');
    expect((await post('vehicle-settings/updateTask', task({ date: '2026-03-11' }), demo)).code).toBe('0');
  });

  it('adds, edits and deletes a task, today being a valid due date', async () => {
    const demo = await signIn('demo', 'demo123');
    expect((await post('vehicle-settings/updateTask', task({ date: '2026-03-10' }), demo)).code).toBe('0');
    const added = (await tasksOf(demo)).at(-1)!;
    expect(added).toMatchObject({ taskName: 'Front tyres', status: 'Due', kilometer: 20000, maintainanceDate: '2026-03-10', sendTo: '971500000009', sendToEmail: null });

    const edit = task({ taskID: String(added.id), name: 'All tyres', alertBy: 'Email', email: 'a@b.test', contact_number: '' });
    expect((await post('vehicle-settings/updateTask', edit, demo)).code).toBe('0');
    const tasks = await tasksOf(demo);
    expect(tasks.filter((t) => t.id === added.id)).toEqual([expect.objectContaining({ taskName: 'All tyres', sendTo: null, sendToEmail: 'a@b.test' })]);

    expect((await post('vehicle-settings/deleteTask', { vh_id: '1003', taskID: String(added.id) }, demo)).code).toBe('0');
    expect((await tasksOf(demo)).some((t) => t.id === added.id)).toBe(false);
    // Another vehicle's tasks were never touched, and a task cannot be deleted twice.
    expect((await tasksOf(demo, '1004')).length).toBe(2);
    expect((await post('vehicle-settings/deleteTask', { vh_id: '1003', taskID: String(added.id) }, demo)).code).toBe('1');
  });
});
