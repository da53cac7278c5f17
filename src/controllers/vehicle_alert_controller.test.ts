import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../models/api_response';
import { ok, refused, setUpAccount, type Account } from '../test_support/account_harness';
import { messageBars } from '../utils/show_messages';
import { VehicleAlerteController, type AlertsLoad } from './vehicle_alert_controller';
import { patiently } from '../test_support/patience';

let app: Account;
let alerts: VehicleAlerteController;

beforeEach(async () => {
  app = await setUpAccount();
  alerts = new VehicleAlerteController();
});
afterEach(() => messageBars.clear());

function alert(id: string, over: JsonObject = {}): JsonObject {
  return {
    label: 'Car 01',
    eventTime: '2026-03-14 10:00:00',
    alarm: 'Overspeed',
    address: 'Sheikh Zayed Road',
    id,
    isCleared: 0,
    lat: 25.2,
    long: 55.27,
    angle: 90,
    speed: '120 km/h',
    rowID: `r${id}`,
    ...over,
  };
}
const answer = (...data: JsonObject[]): JsonObject => ({ code: '0', message: 'Success', data });
const load = (over: Partial<AlertsLoad> = {}): AlertsLoad => ({
  vhId: '0',
  startDate: '2026-03-08',
  endDate: '2026-03-15',
  offset: '0',
  searchText: '0',
  ...over,
});

describe('loading a page', () => {
  it('sends the fields in order with the filters of the moment, and each page replaces the one before', async () => {
    app.service.on('vehicleAlerts', answer(alert('1'), alert('2', { lat: 25 })), answer(alert('3')), answer());
    expect(await alerts.getVehicleAlertsData(load())).toBe(true);
    expect(app.service.callsTo('vehicleAlerts')[0].fields).toEqual([
      ['vh_id', '0'],
      ['showCriticalOnly', '1'],
      ['showClearedAlerts', '0'],
      ['searchText', '0'],
      ['perPage', '100'],
      ['offset', '0'],
      ['startDate', '2026-03-08'],
      ['endDate', '2026-03-15'],
    ]);
    expect(alerts.alerts.map((a) => [a.id, a.lat])).toEqual([['1', 25.2], ['2', 25]]);
    expect(alerts.nextOffset).toBe('r2');

    alerts.showClearedAlertsData();
    expect(await alerts.getVehicleAlertsData(load({ offset: alerts.nextOffset, searchText: 'car' }))).toBe(true);
    expect(app.service.fieldsOf('vehicleAlerts')).toMatchObject({ showCriticalOnly: '0', showClearedAlerts: '1', offset: 'r2', searchText: 'car' });
    expect(alerts.alerts.map((a) => a.id)).toEqual(['3']);

    expect(await alerts.getVehicleAlertsData(load({ offset: 'r3' }))).toBe(true);
    expect([alerts.alerts, alerts.nextOffset]).toEqual([[], 'r3']);
  });

  it.each([
    ['refused', refused()],
    ['unreachable', 'unreachable' as const],
    ['"lat" as text', answer(alert('1', { lat: '25.2' }))],
    ['"isCleared" missing', answer({ ...alert('1'), isCleared: undefined })],
  ])('a load that is %s ends with an empty list', async (_case, reply) => {
    app.service.on('vehicleAlerts', answer(alert('1')), reply);
    await alerts.getVehicleAlertsData(load());
    expect(await alerts.getVehicleAlertsData(load())).toBe(false);
    expect([alerts.alerts, alerts.isLoading, alerts.nextOffset]).toEqual([[], false, 'r1']);
    // Every failure is told: by the client, or here for an answer of the wrong shape.
    expect(app.bars()).toHaveLength(1);
  });

  it('when loads overlap, only the newest fills the list and the flag stays up until it ends', async () => {
    const answers: Array<(reply: JsonObject) => void> = [];
    app.service.on('vehicleAlerts', () => new Promise<JsonObject>((resolve) => answers.push(resolve)));
    const older = alerts.getVehicleAlertsData(load({ searchText: 'car' }));
    const newer = alerts.getVehicleAlertsData(load({ searchText: 'car 0' }));
    await vi.waitFor(() => expect(answers).toHaveLength(2), patiently);
    answers[1](answer(alert('new')));
    expect(await newer).toBe(true);
    answers[0](answer(alert('old')));
    expect(await older).toBe(false);
    expect(alerts.alerts.map((a) => a.id)).toEqual(['new']);
    expect(alerts.isLoading).toBe(false);

    const slow = alerts.getVehicleAlertsData(load());
    const slower = alerts.getVehicleAlertsData(load());
    await vi.waitFor(() => expect(answers).toHaveLength(4), patiently);
    answers[2](answer(alert('a')));
    await slow;
    expect(alerts.isLoading).toBe(true);
    answers[3](answer(alert('b')));
    await slower;
    expect([alerts.isLoading, alerts.alerts.map((a) => a.id)]).toEqual([false, ['b']]);
  });
});

describe('filters and clearing', () => {
  it('at most one filter is on, and both can be off', () => {
    const flags = () => [alerts.showCriticalOnly, alerts.showClearedAlerts];
    expect(flags()).toEqual([true, false]);
    alerts.showClearedAlertsData();
    expect(flags()).toEqual([false, true]);
    alerts.showCriticalAlerts();
    expect(flags()).toEqual([true, false]);
    alerts.showCriticalAlerts();
    expect(flags()).toEqual([false, false]);
  });

  it.each([
    [['12', '15', '9'], '12,15,9'],
    [[], '0'],
  ])('clearing %j sends "alertIds" %s, then empties the selection and says so', async (ids, sent) => {
    app.service.on('clearAlerts', ok());
    alerts.setSelection(ids);
    expect(await alerts.clearAlertsData(ids)).toBe(true);
    expect(app.service.fieldsOf('clearAlerts')).toEqual({ alertIds: sent });
    expect(alerts.selectedAlertIds).toEqual([]);
    expect(app.bars()).toEqual(['N/A']);
  });

  it('a refused clear keeps the selection', async () => {
    app.service.on('clearAlerts', refused());
    alerts.setSelection(['4', '4', '7']);
    expect(await alerts.clearAlertsData(alerts.selectedAlertIds)).toBe(false);
    expect(alerts.selectedAlertIds).toEqual(['4', '7']);
  });
});
