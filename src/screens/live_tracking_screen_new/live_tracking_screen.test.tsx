import { act, cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/api_response';
import { fleetAnswer, RecordingMap } from '../../test_support/fleet_fixtures';
import { patiently } from '../../test_support/patience';
import { defaultMarkerIcon } from '../../widgets/marker_icon';
import type { MapViewProps } from '../../widgets/map_view/load_map_view';
import { SessionController } from '../../utils/session_controller';
import { screenLabels, setUpScreens, showScreen, type ScreenApp } from '../screen_test_kit';
import LiveTrackingScreen from './live_tracking_screen';

/** The maps the stand-in map view has handed out, one per mount. */
let maps: RecordingMap[] = [];

function MapStandIn({ onReady }: MapViewProps) {
  // A changed `onReady` runs this again and hands out another map.
  useEffect(() => {
    const map = new RecordingMap();
    maps.push(map);
    onReady?.(map);
  }, [onReady]);
  return <div data-testid="map-stand-in" />;
}

// Vitest hoists this call above the imports, so the factory only names `MapStandIn` inside a
// function that runs at render.
vi.mock('../../widgets/map_view/load_map_view', () => ({ LazyMapView: (props: MapViewProps) => <MapStandIn {...props} />, loadMapView: async () => undefined }));

let app: ScreenApp;

beforeEach(async () => {
  app = await setUpScreens();
  runInAction(() => {
    SessionController.mapRefreshSeconds = 10;
  });
});

afterEach(() => {
  maps = [];
  // Unmounting comes before the real timers return, so an interval cleared on unmount is still
  // cleared on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('fleet screen', () => {
  it('makes its map while the fleet answer is out, under the loading state, and hands it the markers and the fit once, with their images', async () => {
    let answer!: (answer: JsonObject) => void;
    app.service.on('vehicles', () => new Promise<JsonObject>((resolve) => (answer = resolve)));
    showScreen('LiveTrackingScreen', () => <LiveTrackingScreen />);
    await screen.findByTestId('map-stand-in');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // `answer` is assigned only when the request is made, so the test waits for the call before
    // using it.
    await vi.waitFor(() => expect(app.service.callsTo('vehicles')).toHaveLength(1), patiently);
    // The strict mode's trial mount made a map too; the one kept is the last.
    const map = maps.at(-1)!;
    expect([map.markers, map.fits]).toEqual([[], []]);
    // Draws made before the answer are subtracted, so the later check counts only those it causes.
    const drawsBefore = map.markerDraws;

    await act(async () => answer(fleetAnswer([{ id: 1, state: '1', lat: 25.1, lng: 55.1 }, { id: 2, state: '3', lat: 25.3, lng: 55.4 }])));
    await vi.waitFor(() => expect(map.markers.map((m) => m.id)).toEqual(['1', '2']), patiently);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(map.markerDraws - drawsBefore).toBe(1);
    expect(map.markers.some((m) => m.icon === defaultMarkerIcon)).toBe(false);
    expect(map.fits).toEqual([{ southWest: { lat: 25.1, lng: 55.1 }, northEast: { lat: 25.3, lng: 55.4 } }]);
    // The same element must survive the end of loading: a remount would make a second map.
    expect(screen.getByTestId('map-stand-in')).toBe(screen.getByTestId('fleet-map').firstElementChild);
  });

  it('a refresh tick while the last refresh is still out is skipped', async () => {
    const fleet = fleetAnswer([{ id: 1, state: '1', lat: 25.1, lng: 55.1 }]);
    let answerSlow!: (answer: JsonObject) => void;
    app.service.on('vehicles', fleet, () => new Promise<JsonObject>((resolve) => (answerSlow = resolve)), fleet);
    // Only intervals are faked; `setTimeout` and promises keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    showScreen('LiveTrackingScreen', () => <LiveTrackingScreen />);
    await screen.findByTestId('map-stand-in');
    const fleetCalls = () => app.service.callsTo('vehicles').length;
    expect(fleetCalls()).toBe(1);

    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fleetCalls()).toBe(2);
    // Two more ticks pass, at 20 and 30 seconds, and the count stays at 2; the tick at 40 seconds,
    // after the answer, makes it 3.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(fleetCalls()).toBe(2);
    await act(async () => answerSlow(fleet));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fleetCalls()).toBe(3);
  });

  it('names its search button in the language of the label set', async () => {
    cleanup();
    // This replaces the app from `beforeEach`, so the fleet answer is scripted on the new service.
    app = await setUpScreens(screenLabels({ sections: { 'page-livetracking': { searchBarHeading_Live: 'ابحث عن المركبات' } } }));
    app.service.on('vehicles', fleetAnswer([{ id: 1, state: '1', lat: 25.1, lng: 55.1 }]));
    showScreen('LiveTrackingScreen', () => <LiveTrackingScreen />);
    expect(await screen.findByRole('button', { name: 'ابحث عن المركبات' })).toBeInTheDocument();
  });
});
