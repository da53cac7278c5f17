import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/registry';
import type { JsonObject } from '../../../models/api_response';
import { GroupWiseModel, type TotalData } from '../../../models/group_wise_model';
import { dashboardAnswer, refused, setUpAccount, type Account } from '../../../test_support/account_harness';
import { patiently } from '../../../test_support/patience';
import { PreferenceKeys } from '../../../utils/preference_keys';
import { LiveTrackingController } from '../../live_tracking_screen_new/live_tracking_controller';
import { GroupWiseController } from './group_wise_controller';

let app: Account;
let groups: GroupWiseController;

// Vehicle 12 is in both groups.
const answer = {
  code: '0',
  message: 'Success',
  data: [
    { ClusterName: 'Cars', vehicles: [{ vh_id: 12, v_label: 'Car 12' }, { vh_id: 7, v_label: 'Car 07' }] },
    { ClusterName: 'Depot', vehicles: [{ vh_id: 12, v_label: 'Car 12' }, { vh_id: 30, v_label: 'Truck 30' }] },
  ],
};

beforeEach(async () => {
  app = await setUpAccount();
  groups = registry.register(new GroupWiseController());
  app.service.on('Group-wise-vehicles', answer);
  await groups.getGroupWiseData();
});

const cars = (): TotalData => groups.groupWiseModel!.data[0];
const depot = (): TotalData => groups.groupWiseModel!.data[1];
const marks = () => ({ ids: [...groups.selectedVehicleIds], names: [...groups.selectedGroupNames] });

describe('group load', () => {
  it('posts the one empty field and replaces the group vehicles on every load', async () => {
    expect(app.service.fieldsOf('Group-wise-vehicles')).toEqual({ '': '' });
    await groups.getGroupWiseData();
    expect(groups.groupVehicles.map((v) => v.vhId)).toEqual([12, 7, 12, 30]);
  });

  it.each([
    ['a refusal', refused()],
    ['a key of the wrong type', { ...answer, data: [{ ClusterName: 5, vehicles: [] }] }],
  ])('keeps the groups after %s and ends loading', async (_name, reply) => {
    app.service.on('Group-wise-vehicles', reply);
    await groups.getGroupWiseData();
    expect([groups.groupWiseModel?.data.length, groups.groupVehicles.length, groups.isLoading]).toEqual([2, 4, false]);
  });

  it('reads and writes the answer with the service’s keys in order', () => {
    const model = GroupWiseModel.fromJson(answer);
    expect(JSON.stringify(GroupWiseModel.toJson(model))).toBe(JSON.stringify(answer));
  });
});

describe('marking', () => {
  it.each<[string, Array<(g: GroupWiseController) => void>, { ids: string[]; names: string[] }]>([
    ['a group marks its vehicles', [(g) => g.tapGroup(cars())], { ids: ['12', '7'], names: ['Cars'] }],
    ['a group tapped twice unmarks them', [(g) => g.tapGroup(cars()), (g) => g.tapGroup(cars())], { ids: [], names: [] }],
    [
      'a vehicle marked before its group is unmarked with the group',
      [(g) => g.tapVehicle(cars(), cars().vehicles[0]), (g) => g.tapGroup(cars()), (g) => g.tapGroup(cars())],
      { ids: [], names: [] },
    ],
    [
      'unmarking a vehicle of a marked group unmarks the group only',
      [(g) => g.tapGroup(cars()), (g) => g.tapVehicle(cars(), cars().vehicles[1])],
      { ids: ['12'], names: [] },
    ],
    [
      'a vehicle in two marked groups goes with either',
      [(g) => g.tapGroup(cars()), (g) => g.tapGroup(depot()), (g) => g.tapGroup(depot())],
      { ids: ['7'], names: ['Cars'] },
    ],
    ['a search result flips its vehicle only', [(g) => g.tapGroup(cars()), (g) => g.tapResult(cars().vehicles[0])], { ids: ['7'], names: ['Cars'] }],
  ])('%s', (_name, taps, expected) => {
    for (const tap of taps) tap(groups);
    expect(marks()).toEqual(expected);
  });

  it('searches the group vehicles in any case, once per membership; an empty text gives nothing', () => {
    groups.search('AR 1');
    expect(groups.searchResults.map((v) => v.vhId)).toEqual([12, 12]);
    groups.search('');
    expect(groups.searchResults).toEqual([]);
  });
});

describe('apply and clear', () => {
  beforeEach(async () => {
    await app.prefs.setString(PreferenceKeys.accessToken, 'token-A');
    registry.register(new LiveTrackingController());
    app.service.on('dashboard', dashboardAnswer());
  });

  it('apply saves each id once in marking order before the new fleet screen opens', async () => {
    let answerDashboard!: (reply: JsonObject) => void;
    app.service.on('dashboard', () => new Promise<JsonObject>((resolve) => (answerDashboard = resolve)));
    groups.tapGroup(cars());
    groups.tapGroup(depot());
    const done = groups.apply();
    // The dashboard load is the last wait before the screens change: the lists are written by then.
    await vi.waitFor(() => expect(app.service.callsTo('dashboard')).toHaveLength(1), patiently);
    const storedAtHome = await app.store.get(PreferenceKeys.filterVehicleIds);
    expect(app.screens()).toEqual(['TestStart']);
    answerDashboard(dashboardAnswer());
    await done;
    expect(JSON.parse(storedAtHome!)).toEqual(['12', '7', '30']);
    expect(JSON.parse((await app.store.get(PreferenceKeys.filterGroupNames))!)).toEqual(['Cars', 'Depot']);
    expect(app.screens()).toEqual(['HomeScreen', 'LiveTrackingScreen']);
    expect(groups.isLoading).toBe(false);
  });

  it('clear empties the marks and saves empty lists, also when the dashboard load fails', async () => {
    groups.tapGroup(cars());
    app.service.on('dashboard', refused());
    await groups.clear();
    expect(marks()).toEqual({ ids: [], names: [] });
    expect(JSON.parse((await app.store.get(PreferenceKeys.filterVehicleIds))!)).toEqual([]);
    expect(app.screens()).toEqual(['HomeScreen', 'LiveTrackingScreen']);
  });
});
