import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../core/navigation';
import { labelData } from '../../utils/labels';
import { SessionController } from '../../utils/session_controller';
import { fleetAnswer } from '../../test_support/live_fixtures';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import { batteryChip, ignitionText, immobilizeChip, shownVehicles, statePill, ToolkitColors } from './vehicle_list_screen';
import VehicleListTabs from './vehicle_list_tabs';
import { openMenuTile } from '../home_screen/grid_view_design';
import { AppColors } from '../../utils/app_colors';
import { withOpacity } from '../../widgets/colour';

const PAGE_VEHICLELIST = {
  allVehicleCount_vList: 'All vehicles',
  movingVehicleCount_vList: 'Moving',
  idleVehicleCount_vList: 'Idle',
  parkedVehicleCount_vList: 'Parked',
  nrVehicleCount_vList: 'Not reporting',
  expiredVehicleCount_vList: 'Expired',
  search_vList: 'Search vehicles',
  noVehicleFound_vList: 'No vehicle found',
  movingSince_vList: 'Moving since',
  kill_vList: 'Immobilised',
  release_vList: 'Released',
  notConfigured_vList: 'Not configured',
  batteryConnected_vList: 'Connected',
  batteryNotConnected_vList: 'Disconnected',
  ignitionON_vList: 'ON',
  ignitionOFF_vList: 'OFF',
};

const fleet = () => {
  const answer = fleetAnswer([
    { vh_id: 1, v_label: 'Car 01', state: '1' },
    { vh_id: 2, v_label: 'Bus 01', state: '2', expired: true },
    { vh_id: 3, v_label: 'Mini CAR 02', state: '3', expired: true },
    { vh_id: 4, v_label: 'Truck 01', state: '4' },
  ]);
  // Counts as the service sends them; its expired count is not the one shown.
  Object.assign((answer.data as { summary: object }).summary, { totalVehicles: 40, movingVehicles: 11, idleVehicles: 12, parkedVehicles: 13, nrVehicles: 14, expiredVehicles: 9 });
  return answer;
};

let app: ScreenApp;

// jsdom lays nothing out: give elements a phone's size so the virtualised list draws its cards.
const sizes = { clientHeight: 844, clientWidth: 390 };
const saved = Object.fromEntries(Object.keys(sizes).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]));

beforeEach(async () => {
  for (const [key, value] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  app = await setUpScreens(screenLabels({ sections: { 'page-vehiclelist': PAGE_VEHICLELIST } }));
  app.service.on('vehicles', fleet());
  runInAction(() => {
    SessionController.vehicleListSearchText = '';
  });
});

afterEach(() => {
  vi.useRealTimers();
  for (const [key, descriptor] of Object.entries(saved)) if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
});

// A card is named by its texts in reading order, its label first.
const cards = () => screen.queryAllByRole('button', { name: /01|02/ }).map((card) => card.getAttribute('aria-label')!.split(', ')[0]);
const chip = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}:`) });
const searchField = () => screen.queryByRole('searchbox', { name: 'Search vehicles' });

async function open() {
  showScreen('VehicleListTabs', () => <VehicleListTabs />);
  await screen.findByRole('tablist');
}

describe('vehicle list', () => {
  it('opens on all vehicles with the service counts, and counts expired vehicles itself', async () => {
    await open();
    expect(screen.getByRole('heading')).toHaveTextContent('All vehicles');
    expect(searchField()).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'All vehicles: 40', 'Moving: 11', 'Idle: 12', 'Parked: 13', 'Not reporting: 14', 'Expired: 2',
    ]);
    await waitFor(() => expect(cards()).toEqual(['Car 01', 'Bus 01', 'Mini CAR 02', 'Truck 01']));
    fireEvent.click(chip('Expired'));
    expect(screen.getByRole('heading')).toHaveTextContent('Expired');
    expect(cards()).toEqual(['Bus 01', 'Mini CAR 02']);
    fireEvent.click(chip('Not reporting'));
    expect(cards()).toEqual(['Truck 01']);
  });

  it('puts a remembered search back after the first load, and keeps it over a refresh', async () => {
    runInAction(() => {
      SessionController.vehicleListSearchText = 'car';
    });
    await open();
    await waitFor(() => expect(searchField()).toHaveValue('car'));
    expect(searchField()).toHaveFocus();
    expect(cards()).toEqual(['Car 01', 'Mini CAR 02']);

    app.service.on('vehicles', fleetAnswer([{ vh_id: 8, v_label: 'Car 08', state: '1' }]));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(app.service.callsTo('vehicles')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
    // The search runs over the vehicles of the first load.
    expect(cards()).toEqual(['Car 01', 'Mini CAR 02']);
  });

  it('the home menu tile forgets the remembered search before it opens the list', async () => {
    runInAction(() => {
      SessionController.vehicleListSearchText = 'car';
    });
    showScreen('HomeScreen', () => null);
    act(() => void openMenuTile(2));
    expect(app.screens()).toEqual(['HomeScreen', 'VehicleListTabs']);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(searchField()).toBeNull();
  });

  it('a chip tapped during a search shows its tab and empties the field, but the search is remembered', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Search vehicles' }));
    fireEvent.change(searchField()!, { target: { value: 'zzz' } });
    expect(screen.getByText('No vehicle found')).toBeInTheDocument();
    fireEvent.change(searchField()!, { target: { value: 'BUS' } });
    expect(cards()).toEqual(['Bus 01']);
    fireEvent.click(chip('Moving'));
    expect(searchField()).toBeNull();
    expect(cards()).toEqual(['Car 01']);
    expect(SessionController.vehicleListSearchText).toBe('BUS');
  });

  it('the clear icon empties the field only: the tab shows again and the search stays remembered', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Search vehicles' }));
    fireEvent.change(searchField()!, { target: { value: 'truck' } });
    expect(cards()).toEqual(['Truck 01']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
    expect(cards()).toHaveLength(4);
    expect(SessionController.vehicleListSearchText).toBe('truck');
  });

  it('reloads on the period it started with, never faster than once a second, until it closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    runInAction(() => {
      SessionController.listRefreshSeconds = 0;
    });
    await open();
    const calls = () => app.service.callsTo('vehicles').length;
    const before = calls();
    await act(async () => {
      vi.advanceTimersByTime(999);
    });
    expect(calls()).toBe(before);
    runInAction(() => {
      SessionController.listRefreshSeconds = 300;
    });
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(calls()).toBe(before + 2);
    act(() => void navigation.replaceAll({ name: 'Elsewhere', build: () => null }));
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(calls()).toBe(before + 2);
  });

  it('the back arrow puts the home screen in place of everything', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.screens()).toEqual(['HomeScreen']);
  });

  it('a list standing still draws the next two cards ahead, shown in full; another tab starts without them', async () => {
    // Cards a third of the phone high: three in view, one more of overscan.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 375 });
    const states = ['1', '2'];
    app.service.on('vehicles', fleetAnswer(Array.from({ length: 20 }, (_, i) => ({ vh_id: i + 1, v_label: `Van ${i + 1}`, state: states[i % 2] }))));
    try {
      await open();
      const rows = () => [...document.querySelectorAll('[data-testid="vehicle-cards"] li')];
      const labels = () => rows().map((row) => row.querySelector('.vehicle-label')?.textContent);
      await waitFor(() => expect(labels()).toEqual(['Van 1', 'Van 2', 'Van 3', 'Van 4', 'Van 5', 'Van 6']), { timeout: 5000 });
      await waitFor(() => expect(document.querySelector('.vehicle-row-ahead')).toBeNull(), { timeout: 5000 });
      fireEvent.click(chip('Moving'));
      expect(labels()).toEqual(['Van 1', 'Van 3', 'Van 5', 'Van 7']);
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
    }
  });
});

describe('vehicle card', () => {
  const page = () => labelData()?.pageVehiclelist;
  it.each([
    [1, 'Immobilised', ToolkitColors.red, ToolkitColors.red],
    [2, 'Not configured', ToolkitColors.blue, AppColors.blue],
    [0, 'Released', ToolkitColors.green, AppColors.green],
    [3, '', ToolkitColors.black, ToolkitColors.black],
  ])('immobiliser code %s shows "%s"', (code, text, colour, textColour) => {
    expect(immobilizeChip(code, page())).toEqual({ text, colour, textColour });
  });

  it.each([
    [1, 'Connected', ToolkitColors.green, AppColors.green],
    [2, 'Not configured', ToolkitColors.blue, AppColors.blue],
    [0, 'Disconnected', ToolkitColors.red, ToolkitColors.red],
    [7, '', ToolkitColors.black, ToolkitColors.black],
  ])('battery code %s shows "%s"', (code, text, colour, textColour) => {
    expect(batteryChip(code, page())).toEqual({ text, colour, textColour });
  });

  it('the state pill carries the label, U+202A and the time; a missing label shows N/A; an unknown state is empty', () => {
    expect(statePill('1', '5 min', page()).text).toBe('Moving since \u202a 5 min');
    expect(statePill('3', '5 min', page()).text).toBe('N/A \u202a 5 min');
    expect(statePill('5', '1 h', page()).textColour).toBe(withOpacity(ToolkitColors.black, 0.5));
    expect(statePill('9', '5 min', page())).toEqual({ text: '', colour: ToolkitColors.black, textColour: ToolkitColors.black });
  });

  it('only the exact text "Off" means the ignition is off', () => {
    expect(['Off', 'OFF', 'off', 'On'].map((text) => ignitionText(text, page()))).toEqual(['OFF', 'ON', 'ON', 'ON']);
  });

  it('a search with results still shows the no-vehicle view when the tab itself is empty', () => {
    const vehicle = fleetAnswer([{}]).data as { vehicles: never[] };
    expect(shownVehicles(false, [], 'car', vehicle.vehicles)).toBe('none');
    expect(shownVehicles(true, vehicle.vehicles, '', [])).toBe('loading');
  });

  it('an expired vehicle shows its expiry date in red', async () => {
    await open();
    const card = await screen.findByRole('button', { name: /^Bus 01, / });
    expect(within(card).getByTestId('expiry-date')).toHaveAttribute('data-expired', 'true');
    const other = screen.getByRole('button', { name: /^Car 01, / });
    expect(within(other).getByTestId('expiry-date')).not.toHaveAttribute('data-expired');
  });
});
