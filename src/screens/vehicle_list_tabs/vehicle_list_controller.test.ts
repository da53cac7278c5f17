import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import type { JsonObject } from '../../models/api_response';
import { refused, setUpAccount, type Account } from '../../test_support/account_harness';
import { fleetAnswer } from '../../test_support/live_fixtures';
import { VehicleListController } from './vehicle_list_controller';

let app: Account;
let list: VehicleListController;

beforeEach(async () => {
  app = await setUpAccount();
  list = registry.register(new VehicleListController());
});

const fleet = fleetAnswer([
  { vh_id: 1, v_label: 'Car 01', state: '1' },
  { vh_id: 2, v_label: 'Bus 01', state: '5', expired: true },
  { vh_id: 3, v_label: 'car 02', state: '1' },
  { vh_id: 4, v_label: 'Truck', state: '9' },
]);

describe('VehicleListController', () => {
  it('starts empty and asks nothing', () => {
    expect([list.selectedTab, list.searchController.text, list.livetrackingModel, list.allVehicles]).toEqual([0, '', undefined, []]);
    expect(list.getVehiclesByType('All')).toEqual([]);
    expect(app.service.calls).toHaveLength(0);
  });

  it('a first load asks for all vehicles and keeps them; a reload replaces the answer but not the search base', async () => {
    app.service.on('vehicles', fleet, fleetAnswer([{ vh_id: 9, v_label: 'New car', state: '2' }]));
    await list.fetchVehicleList();
    expect(app.service.fieldsOf('vehicles')).toEqual({ vehicleIds: '0' });
    expect(list.allVehicles.map((v) => v.vhId)).toEqual([1, 2, 3, 4]);
    expect(list.isLoading).toBe(false);
    await list.updateVehicleList();
    expect(list.getVehiclesByType('2').map((v) => v.vhId)).toEqual([9]);
    expect(list.allVehicles.map((v) => v.vhId)).toEqual([1, 2, 3, 4]);
    expect(list.searchVehicles('new')).toEqual([]);
    expect(list.isRefreshing).toBe(false);
  });

  it('selects by state code in answer order, by expiry, and searches labels ignoring case', async () => {
    app.service.on('vehicles', fleet);
    await list.fetchVehicleList();
    expect(list.getVehiclesByType('1').map((v) => v.vhId)).toEqual([1, 3]);
    expect(list.getVehiclesByType('5').map((v) => v.vhId)).toEqual([2]);
    expect(list.getVehiclesByType('7')).toEqual([]);
    expect(list.getExpiredVehicles().map((v) => v.vhId)).toEqual([2]);
    expect(list.searchVehicles('CAR').map((v) => v.vhId)).toEqual([1, 3]);
    expect(list.searchVehicles('')).toEqual([]);
  });

  it('keeps what it held when a load fails or its answer cannot be read', async () => {
    app.service.on('vehicles', refused());
    await list.fetchVehicleList();
    expect([list.livetrackingModel, list.allVehicles, list.isLoading]).toEqual([undefined, [], false]);
    app.service.on('vehicles', fleet, fleetAnswer([{ vh_id: 1, lat: 'x' }]));
    await list.fetchVehicleList();
    const held = list.livetrackingModel;
    await list.updateVehicleList();
    expect(list.livetrackingModel).toBe(held);
  });

  it('when reloads overlap, the answer of the newest request wins and the overlay stays until the last ends', async () => {
    let answerOld!: (answer: JsonObject) => void;
    const old = new Promise<JsonObject>((resolve) => (answerOld = resolve));
    app.service.on('vehicles', () => old, fleetAnswer([{ vh_id: 7, v_label: 'Newest' }]));
    const first = list.updateVehicleList();
    await list.updateVehicleList();
    expect(list.isRefreshing).toBe(true);
    answerOld(fleetAnswer([{ vh_id: 6, v_label: 'Oldest' }]));
    await first;
    expect(list.getVehiclesByType('All').map((v) => v.vLabel)).toEqual(['Newest']);
    expect(list.isRefreshing).toBe(false);
  });

  it('a slow first load still fills the search base after a reload has answered, which stays on show', async () => {
    let answerFirst!: (answer: JsonObject) => void;
    const slowFirst = new Promise<JsonObject>((resolve) => (answerFirst = resolve));
    app.service.on('vehicles', () => slowFirst, fleetAnswer([{ vh_id: 7, v_label: 'Reloaded', state: '2' }]));
    const first = list.fetchVehicleList();
    await list.updateVehicleList();
    answerFirst(fleet);
    await first;
    expect(list.searchVehicles('car').map((v) => v.vhId)).toEqual([1, 3]);
    expect(list.getVehiclesByType('All').map((v) => v.vLabel)).toEqual(['Reloaded']);
    expect(list.isLoading).toBe(false);
  });
});
