import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LivetrackingModel } from '../src/models/live_tracking_model';
import { RealTimeModel } from '../src/models/real_time_model';
import { POINT_INTERVAL_MS, trackPoints, tripOfCycle, tripPoints } from './drive';
import { createFleet } from './fleet';
import { buildServer } from './server';

const API_KEY = 'test-key';
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);
let clock = T0;
let app: FastifyInstance;
let base: string;
let token: string;

type Fields = Array<[string, string]>;

async function post(path: string, fields: Fields, headers: Record<string, string> = { 'access-token': token }) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${base}/app/${path}`, { method: 'POST', body: form, headers });
  return (await response.json()) as Record<string, unknown>;
}

async function control(path: string, body: unknown) {
  const response = await fetch(`${base}/__sim/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

beforeEach(async () => {
  clock = T0;
  app = await buildServer({ apiKey: API_KEY, now: () => clock, print: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const login = await post(
    'login',
    [['userName', 'fleet'], ['password', 'fleet123'], ['gcmRegisterID', 'p'], ['platform', 'android'], ['lang', '1'], ['udid', 'a'.repeat(64)]],
    { apikey: API_KEY },
  );
  token = login.token as string;
});

afterEach(async () => {
  await app.close();
});

const realtime = async (vehicleID: string, recordFromID: string) =>
  post('realtime', [['vehicleID', vehicleID], ['recordFromID', recordFromID]]);

/** A vehicle of the first user's slice that drives trips. */
const fleet = createFleet(7);
const driver = fleet.find((v) => v.fixedState === undefined)!;

/** How many 10-second marks lie in [from, to]. */
const marks = (from: number, to: number) => Math.floor(to / POINT_INTERVAL_MS) - Math.ceil(from / POINT_INTERVAL_MS) + 1;

describe('drive model', () => {
  it('reports a point every 10 s while moving, with growing ids, and none while idle or parked', () => {
    const trip = tripOfCycle(driver, T0)!;
    const points = trackPoints(driver, trip.startMs - 1, trip.startMs + driver.cycleMs - 1);
    expect(points.length).toBe(marks(trip.startMs, trip.movingEndMs - 1));
    for (let i = 1; i < points.length; i++) {
      expect(points[i].id).toBe(points[i - 1].id + 1);
      expect(points[i].atMs - points[i - 1].atMs).toBe(POINT_INTERVAL_MS);
    }
    expect(points.every((p) => p.atMs >= trip.startMs && p.atMs < trip.movingEndMs)).toBe(true);
    // The same range asked twice, or in two halves, gives the same points.
    const mid = points[Math.floor(points.length / 2)].atMs;
    const halves = [...trackPoints(driver, trip.startMs - 1, mid), ...trackPoints(driver, mid, trip.endMs)];
    expect(halves).toEqual(points);
  });

  it('gives the current trip while the ignition is on and the last one while parked', () => {
    const trip = tripOfCycle(driver, T0)!;
    const during = tripPoints(driver, trip.startMs + 65_000);
    expect(during.length).toBe(marks(trip.startMs, trip.startMs + 65_000));
    const parked = tripPoints(driver, trip.endMs + 1000);
    expect(parked).toEqual(trackPoints(driver, trip.startMs - 1, trip.movingEndMs));
  });
});

describe('realtime', () => {
  it('answers in the shape the app reads, with the current trip for "0" and only later points for a record id', async () => {
    const trip = tripOfCycle(driver, T0)!;
    clock = trip.startMs + 95_000;
    const first = RealTimeModel.fromJson(await realtime(String(driver.id), '0'));
    expect(first.data.metaData.vhId).toBe(driver.id);
    expect(first.data.metaData.ignition).toBe(true);
    expect(first.data.coordinates.length).toBe(marks(trip.startMs, clock));
    expect(first.data.coordinates[0].speed).toMatch(/^\d+\.\d km\/h$/);
    expect(first.data.vehicleTypes.filter((t) => t.selected).map((t) => t.type)).toEqual([driver.type]);

    clock += 30_000;
    const newest = first.data.coordinates.at(-1)!.id;
    const later = RealTimeModel.fromJson(await realtime(String(driver.id), String(newest)));
    expect(later.data.coordinates.map((c) => c.id)).toEqual([newest + 1, newest + 2, newest + 3]);

    // At the trip's end the ignition goes off, and "0" still gives that trip.
    clock = trip.endMs + 5_000;
    const parked = RealTimeModel.fromJson(await realtime(String(driver.id), '0'));
    expect(parked.data.metaData.ignition).toBe(false);
    expect(parked.data.coordinates[0].id).toBe(first.data.coordinates[0].id);
  });

  it('refuses a vehicle that is not the user\'s and a record id that is not a number', async () => {
    const notHers = fleet[30];
    expect((await realtime(String(notHers.id), '0')).code).toBe('1');
    expect((await realtime(String(driver.id), 'abc')).code).toBe('1');
    expect((await post('realtime', [['vehicleID', String(driver.id)]])).code).toBe('1');
    expect((await post('realtime', [['vehicleID', String(driver.id)], ['recordFromID', '0']], {})).code).toBe('2');
  });

  it('answers a fault switch of its path like every other call', async () => {
    const fault = await control('faults', { path: 'realtime', kind: 'wrongType', key: 'data.metaData.vh_id', times: 1 });
    expect(fault.status).toBe(200);
    const broken = await realtime(String(driver.id), '0');
    expect(() => RealTimeModel.fromJson(broken)).toThrow(/vh_id/);
    await control('faults', { path: 'vehicles', kind: 'code2', times: 1 });
    expect((await post('vehicles', [['vehicleIds', '0']])).code).toBe('2');
  });

  it('runs the fleet faster under a time scale and jumps ahead on request', async () => {
    const trip = tripOfCycle(driver, T0)!;
    clock = trip.startMs;
    expect((await control('clock', { timeScale: 60 })).status).toBe(200);
    clock += 1000; // one real second is a fleet minute
    const answer = RealTimeModel.fromJson(await realtime(String(driver.id), '0'));
    expect(answer.data.coordinates.length).toBe(marks(trip.startMs, trip.startMs + 60_000));
    expect((await control('clock', { advanceMs: Math.ceil(trip.endMs - trip.startMs) })).status).toBe(200);
    const after = RealTimeModel.fromJson(await realtime(String(driver.id), '0'));
    expect(after.data.metaData.ignition).toBe(false);
    expect((await control('clock', { timeScale: 0 })).status).toBe(400);
  });
});

describe('vehicles, icon, fuel and immobilise', () => {
  it('gives all the user\'s vehicles for "0" and only the user\'s of a list of ids', async () => {
    const all = LivetrackingModel.fromJson(await post('vehicles', [['vehicleIds', '0']]));
    expect(all.data.vehicles).toHaveLength(12);
    expect(all.data.summary.totalVehicles).toBe(12);
    const s = all.data.summary;
    expect(s.movingVehicles + s.idleVehicles + s.parkedVehicles + s.nrVehicles).toBeLessThanOrEqual(12);
    const some = LivetrackingModel.fromJson(await post('vehicles', [['vehicleIds', `${fleet[1].id},${fleet[30].id},${fleet[3].id}`]]));
    expect(some.data.vehicles.map((v) => v.vhId)).toEqual([fleet[1].id, fleet[3].id]);
    expect((await post('vehicles', [['vehicleIds', '1,x']])).code).toBe('1');
  });

  it('reports a saved icon type and fuel profile in the next real-time answer', async () => {
    const id = String(driver.id);
    expect((await post('vehicle-settings/vehicle-type', [['vh_id', id], ['vehicleType', 'pin']])).code).toBe('0');
    expect((await post('vehicle-settings/vehicle-type', [['vh_id', id], ['vehicleType', 'rocket']])).code).toBe('1');
    const fuel: Fields = [
      ['vh_id', id],
      ['cost_per_litre', '3.1'],
      ['summer_rate', '9'],
      ['winter_rate', '7'],
      ['winter_start', '2026-05-01'],
      ['winter_end', '2026-07-01'],
    ];
    expect((await post('vehicle-settings/fuel', fuel)).code).toBe('0');
    expect((await post('vehicle-settings/fuel', fuel.map(([k, v]) => [k, k === 'winter_end' ? '2026-02-30' : v]))).code).toBe('1');
    const answer = RealTimeModel.fromJson(await realtime(id, '0'));
    expect(answer.data.metaData.vehicleType).toBe('pin');
    expect(answer.data.vehicleTypes.find((t) => t.selected)?.type).toBe('pin');
    expect(answer.data.fuelProfile).toEqual({
      costPerLitre: 3.1,
      summerRate: 9,
      winterRate: 7,
      winterDurationStarts: '2026-05-01',
      winterDurationEnds: '2026-07-01',
    });
    // 1 June lies in that winter.
    expect(answer.data.metaData.fuelConsumptionRate).toBe(7);
  });

  it('takes a command for the user\'s own vehicle only, and a custom one only with its text', async () => {
    const send = (id: number, command: string, custom = '') =>
      post('vh-Immobilize', [['vh_id', String(id)], ['command', command], ['customCommand', custom]]);
    expect((await send(fleet[30].id, 'kill')).code).toBe('1');
    expect((await send(driver.id, '')).code).toBe('1');
    expect((await send(driver.id, 'custom')).code).toBe('1');
    expect((await send(driver.id, 'custom', 'SETSPEED 80')).code).toBe('0');
    expect((await send(driver.id, 'kill')).code).toBe('0');
    const answer = RealTimeModel.fromJson(await realtime(String(driver.id), '0'));
    expect(answer.data.metaData.isMobilized).toBe(1);
  });
});
