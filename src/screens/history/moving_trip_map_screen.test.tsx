import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { History as HistoryPoint } from '../../models/histroy_model';
import { historyPoint } from '../../test_support/history_fixture';
import type { MapMarker, MapViewProps } from '../../widgets/map_view/load_map_view';
import { mapStandIn, RecordingMap } from '../common_screens/vehicle_detail_tabs/live_tabs/live_tab_test_kit';
import { screenLabels, setUpScreens, showScreen } from '../screen_test_kit';
import MovingTripsMapScreen from './moving_trip_map_screen';

// jsdom cannot draw Leaflet: a stand-in view hands the screen a map that records its calls.
vi.mock('../../widgets/map_view/load_map_view', () => ({
  LazyMapView: function MapStandIn(props: MapViewProps) {
    useEffect(() => {
      const map = new RecordingMap();
      mapStandIn.maps.push(map);
      props.onReady?.(map);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <div data-testid="map-stand-in" />;
  },
}));

const legs = () => [0, 1, 2, 3].map((i) => HistoryPoint.fromJson(historyPoint(i, i === 2 ? { alertText: 'Overspeed' } : {})));
const lastMap = () => mapStandIn.maps.at(-1)!;
const shownIds = () => ((lastMap().callsOf('setMarkers').at(-1)?.[0] ?? []) as MapMarker[]).map((m) => m.id);

// The slider measures its thumb; jsdom has no layout to watch.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(async () => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  mapStandIn.maps = [];
  await setUpScreens(screenLabels({ sections: { 'page-realtime': { tripsTitle_realtime: 'Trip' } } }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The screen helper draws the stack in strict mode: a trial cleanup runs before the real mount.
describe('moving-trip map through a mount, cleanup and mount again', () => {
  it('draws the start, alert and end markers', async () => {
    showScreen('MovingTripsMapScreen', () => <MovingTripsMapScreen legs={legs()} />);
    await vi.waitFor(() => expect(shownIds()).toEqual(expect.arrayContaining(['start:Start', 'alert:Overspeed', 'end:Last'])));
  });

  it('plays the trip: the slider and the camera follow the legs', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    showScreen('MovingTripsMapScreen', () => <MovingTripsMapScreen legs={legs()} />);
    await user.click(await screen.findByRole('button', { name: 'Play' }));
    await act(() => vi.advanceTimersByTimeAsync(2_100));
    expect(screen.getByRole('slider', { name: 'Playback position' })).toHaveAttribute('aria-valuenow', '2');
    expect(lastMap().callsOf('moveCamera').map(([target]) => target)).toEqual([
      { lat: 25, lng: 55 },
      { lat: 25.001, lng: 55.001 },
    ]);
  });
});
