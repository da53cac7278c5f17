import { act, cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/api_response';
import { fleetAnswer } from '../../test_support/fleet_fixtures';
import { SessionController } from '../../utils/session_controller';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import LiveTrackingScreen from './live_tracking_screen';

vi.mock('../../widgets/map_view/load_map_view', () => ({ LazyMapView: () => <div data-testid="map-stand-in" />, loadMapView: async () => undefined }));

let app: ScreenApp;

beforeEach(async () => {
  app = await setUpScreens();
  runInAction(() => {
    SessionController.mapRefreshSeconds = 10;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('fleet screen', () => {
  it('a refresh tick while the last refresh is still out is skipped', async () => {
    const fleet = fleetAnswer([{ id: 1, state: '1', lat: 25.1, lng: 55.1 }]);
    let answerSlow!: (answer: JsonObject) => void;
    app.service.on('vehicles', fleet, () => new Promise<JsonObject>((resolve) => (answerSlow = resolve)), fleet);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    showScreen('LiveTrackingScreen', () => <LiveTrackingScreen />);
    await screen.findByTestId('map-stand-in');
    const fleetCalls = () => app.service.callsTo('vehicles').length;
    expect(fleetCalls()).toBe(1);

    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fleetCalls()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(fleetCalls()).toBe(2);
    await act(async () => answerSlow(fleet));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fleetCalls()).toBe(3);
  });

  it('names its search button in the language of the label set', async () => {
    cleanup();
    app = await setUpScreens(screenLabels({ sections: { 'page-livetracking': { searchBarHeading_Live: 'ابحث عن المركبات' } } }));
    app.service.on('vehicles', fleetAnswer([{ id: 1, state: '1', lat: 25.1, lng: 55.1 }]));
    showScreen('LiveTrackingScreen', () => <LiveTrackingScreen />);
    expect(await screen.findByRole('button', { name: 'ابحث عن المركبات' })).toBeInTheDocument();
  });
});
