import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryController } from '../../controllers/history_controller';
import { registry } from '../../core/registry';
import { historyAnswer, historyPoint, tripSummary } from '../../test_support/history_fixture';
import { refused } from '../../test_support/account_harness';
import { AppColors } from '../../utils/app_colors';
import { PreferenceKeys } from '../../utils/preference_keys';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import History, { customDayPickers } from './history';
import { batteryStatus, ignitionStatus, immobilizerStatus } from './history_widgets';
import TripsScreen from './trips_screen';

const REALTIME = {
  historyPageTitle_realtime: 'History',
  lastHourHistory_realtime: 'Last hour',
  todayHistory_realtime: 'Today',
  noDataFound_realtime: 'No data found',
  parkDuration_realtime: 'Parked for',
  parkTime_realtime: 'Park time',
  allTrip_realtime: 'All',
  movingTrip_realtime: 'Moving',
  stopTrip_realtime: 'Stops',
};
const LIVE = {
  ignitionStatus_Live: 'Ignition',
  ignitionON_Live: 'on',
  ignitionOFF_Live: 'off',
  immobilizeStatus_Live: 'Immobiliser',
  kill_Live: 'killed',
  notConfigured_Live: 'not configured',
  released_Live: 'released',
  batteryStatus_Live: 'Battery',
  batConnected_Live: 'connected',
  batDisconnected_Live: 'disconnected',
};

let app: ScreenApp;

beforeEach(async () => {
  app = await setUpScreens(screenLabels({ sections: { 'page-realtime': REALTIME, 'page-livetracking': LIVE } }));
  await app.prefs.setString(PreferenceKeys.timeZoneName, 'Asia/Dubai');
});
afterEach(() => vi.restoreAllMocks());

describe('status icons', () => {
  it.each([
    ['ignition on', () => ignitionStatus(true), 'Ignition on', AppColors.green],
    ['ignition off', () => ignitionStatus(false), 'Ignition off', AppColors.red],
    ['immobiliser 1', () => immobilizerStatus('1'), 'Immobiliser killed', AppColors.red],
    ['immobiliser 2', () => immobilizerStatus('2'), 'Immobiliser not configured', AppColors.blue],
    ['immobiliser 0', () => immobilizerStatus('0'), 'Immobiliser released', AppColors.green],
    ['immobiliser 7', () => immobilizerStatus('7'), '', AppColors.black],
    ['battery 1', () => batteryStatus('1'), 'Battery connected', AppColors.green],
    ['battery 2', () => batteryStatus('2'), 'Battery disconnected', AppColors.blue],
    ['battery 0', () => batteryStatus('0'), 'Battery not configured', AppColors.red],
    ['battery 5', () => batteryStatus('5'), '', AppColors.black],
  ])('%s', (_case, look, tooltip, color) => {
    expect(look()).toEqual({ tooltip, color });
  });
});

describe('History screen', () => {
  it('asks once for the last hour on opening, with the first tab chosen, and shows the empty view on a failure', async () => {
    app.service.on('history', refused());
    showScreen('History', () => <History vhId="1001" />);
    await vi.waitFor(() => expect(app.service.callsTo('history')).toHaveLength(1));
    await screen.findByTestId('history-empty');
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Last hour' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('offers no playback for an answer without points', async () => {
    app.service.on('history', historyAnswer({ points: [] }));
    showScreen('History', () => <History vhId="1001" />);
    await vi.waitFor(() => expect(registry.find(HistoryController).isNoData).toBe(false));
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByLabelText('Point details')).toBeNull();
  });
});

describe('custom range pickers', () => {
  it('offers the last day from the first one up to the latest day it is given', async () => {
    showScreen('History', () => <div />);
    void customDayPickers.pickLastDay(new Date(2024, 4, 1), new Date(2024, 4, 20), new Date(2024, 4, 7));
    const dialog = await screen.findByRole('dialog');
    const day = (n: number) => within(dialog).getByRole('button', { name: new RegExp(`May ${n}(st|nd|rd|th)?, 2024`) });
    expect([day(1), day(7)].map((b) => b.hasAttribute('disabled'))).toEqual([false, false]);
    expect([day(8), day(20)].map((b) => b.hasAttribute('disabled'))).toEqual([true, true]);
  });
});

describe('Trips screen', () => {
  const stop = (i: number) => ({ summary: tripSummary('stop', { stopAdress: `Stop ${i}`, duration: 1800 }), legs: [historyPoint(i)] });

  async function showTrips(trips: object[]) {
    const history = registry.register(new HistoryController());
    app.service.on('history', historyAnswer({ trips: trips as never }));
    await history.onChangeTab(0, '1001');
    showScreen('TripsScreen', () => <TripsScreen />);
    return history;
  }

  it('shows the empty view for a filter with nothing in it', async () => {
    const history = await showTrips([stop(1)]);
    act(() => history.setTripFilter('moving'));
    expect(await screen.findByText('No data found')).toBeTruthy();
  });
});
