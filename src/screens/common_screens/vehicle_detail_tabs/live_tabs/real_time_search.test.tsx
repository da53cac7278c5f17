import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealTimeController } from '../../../../controllers/real_time_controller';
import { navigation } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import type { JsonObject } from '../../../../models/api_response';
import type { ScreenApp } from '../../../screen_test_kit';
import { showScreen } from '../../../screen_test_kit';
import { VehicleListController } from '../../../vehicle_list_tabs/vehicle_list_controller';
import RealTimeSearch from './real_time_search';
import { fleetAnswer, fleetVehicle, realtimeAnswer, setUpLive } from './live_tab_test_kit';

vi.mock('../../../../widgets/map_view/load_map_view', () => ({ LazyMapView: () => <div data-testid="map-stand-in" /> }));

let app: ScreenApp;
const FLEET = fleetAnswer([fleetVehicle(7, 'Truck 7'), fleetVehicle(8, 'Van Blue'), fleetVehicle(9, 'truck 9')]);

beforeEach(async () => {
  app = await setUpLive();
  app.service.on('vehicles', FLEET);
});

afterEach(cleanup);

function openSearch() {
  // The search is pushed over a live tab, whose context it shares.
  showScreen('LiveTab', () => <p>live tab</p>);
  registry.register(new VehicleListController(), { page: navigation.top!.id });
  act(() => {
    void navigation.push({ name: 'RealTimeSearch', build: () => <RealTimeSearch /> });
  });
}

const rows = () => within(screen.getByRole('list', { name: 'Search vehicle' })).queryAllByRole('button').map((b) => b.textContent);

describe('real-time search', () => {
  it('lists the fleet of a fresh load, filters case-insensitively anywhere in the label, and names a search without a match', async () => {
    openSearch();
    await waitFor(() => expect(rows()).toEqual(['Truck 7', 'Van Blue', 'truck 9']));
    expect(app.service.fieldsOf('vehicles')).toEqual({ vehicleIds: '0' });
    const user = userEvent.setup();
    const field = screen.getByRole('searchbox', { name: 'Search vehicle' });
    await user.type(field, 'RUCK');
    expect(rows()).toEqual(['Truck 7', 'truck 9']);
    await user.type(field, 'x');
    expect(screen.getByTestId('no-data-found')).toHaveTextContent('No vehicle found');
    await user.clear(field);
    expect(rows()).toEqual(['Truck 7', 'Van Blue', 'truck 9']);
  });

  it('an empty fleet is an empty list, not the no-vehicle view', async () => {
    app.service.on('vehicles', fleetAnswer([]));
    openSearch();
    await waitFor(() => expect(screen.getByRole('list', { name: 'Search vehicle' })).toBeInTheDocument());
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('no-data-found')).toBeNull();
  });

  it('a pick loads the vehicle and then opens its live tab in place of everything; of two picks the later one is opened, whichever load ends last', async () => {
    let releaseFirst!: (answer: JsonObject) => void;
    const firstAnswer = new Promise<JsonObject>((resolve) => (releaseFirst = resolve));
    app.service.on('realtime', () => firstAnswer, realtimeAnswer({ vh_id: 8, v_label: 'Van Blue' }));
    openSearch();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const context = registry.find(RealTimeController);
    const loads = vi.spyOn(RealTimeController.prototype, 'realTimeData');
    // Two taps in quick succession, the first vehicle's answer arriving last.
    act(() => {
      screen.getByRole('button', { name: 'Truck 7' }).click();
      screen.getByRole('button', { name: 'Van Blue' }).click();
    });
    await waitFor(() => expect(app.screens()).toEqual(['LiveTab']));
    releaseFirst(realtimeAnswer());
    // The first pick goes on as soon as its load ends, before anything awaiting that load after it.
    await act(() => loads.mock.results[0]!.value);
    loads.mockRestore();
    expect(app.service.callsTo('realtime').map((c) => Object.fromEntries(c.fields).vehicleID)).toEqual(['7', '8']);
    // The live tab that was opened is the later pick's, with a context of its own.
    const entry = navigation.top!;
    expect(entry.name).toBe('LiveTab');
    expect(JSON.stringify((entry.build() as { props: unknown }).props)).toContain('"vId":"8"');
    expect(registry.isRegistered(RealTimeController) ? registry.find(RealTimeController) : null).not.toBe(context);
  });

  it('a vehicle picked and then left with back does not replace the screen the user went back to', async () => {
    let answerPick!: (answer: JsonObject) => void;
    app.service.on('realtime', () => new Promise<JsonObject>((resolve) => (answerPick = resolve)));
    openSearch();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const liveTab = navigation.stack[0];
    act(() => screen.getByRole('button', { name: 'Van Blue' }).click());
    await waitFor(() => expect(app.service.callsTo('realtime')).toHaveLength(1));
    act(() => void navigation.back());
    await act(async () => answerPick(realtimeAnswer({ vh_id: 8, v_label: 'Van Blue' })));
    expect(navigation.stack).toEqual([liveTab]);
  });
});
