import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/launcher';
import type { FakeLocation } from '../../platform/location';
import type { JsonObject } from '../../models/api_response';
import { setUpAccount, refused, type Account } from '../../test_support/account_harness';
import { fleetAnswer, RecordingMap, type FleetVehicle } from '../../test_support/fleet_fixtures';
import { patiently } from '../../test_support/patience';
import { PreferenceKeys } from '../../utils/preference_keys';
import { GroupWiseController } from '../common_screens/filter_vehicle_screen/group_wise_controller';
import { feedMap } from './fleet_map_feed';
import { LiveTrackingController } from './live_tracking_controller';

let app: Account;
let live: LiveTrackingController;
let groups: GroupWiseController;
let map: RecordingMap;
let stopFeed: () => void;

const fleet: FleetVehicle[] = [
  { id: 1, state: '1', lat: 25.1, lng: 55.1 },
  { id: 2, state: '2', lat: 25.2, lng: 55.2 },
  { id: 3, state: '3', lat: 25.3, lng: 55.3 },
  { id: 4, state: '4', lat: 25.4, lng: 55.4 },
  { id: 5, state: '5', lat: 25.5, lng: 55.5 },
  // No position yet.
  { id: 6, state: '2', lat: 0.01, lng: 0.01 },
];

beforeEach(async () => {
  app = await setUpAccount();
  live = registry.register(new LiveTrackingController());
  groups = registry.register(new GroupWiseController());
  map = new RecordingMap();
});

afterEach(() => stopFeed?.());

/** The fleet screen's start and the map's creation with its marker setup. */
async function openFleet(answer: JsonObject = fleetAnswer(fleet)): Promise<void> {
  app.service.on('vehicles', answer);
  await groups.getPrefsData();
  await vi.waitFor(() => expect(live.firstLoadDone).toBe(true), patiently);
  live.googleMapController = map;
  stopFeed = feedMap(live, map);
  live.setupMarkers();
}

const ids = (list: { vhId: number }[]) => list.map((v) => v.vhId);

describe('fleet load', () => {
  it('splits the answer into the status tabs and keeps the summary counts as sent', async () => {
    await openFleet(fleetAnswer(fleet, { totalVehicles: 99 }));
    expect(app.service.fieldsOf('vehicles')).toEqual({ vehicleIds: '0' });
    expect([live.allVehicles, live.movingVehicles, live.idleVehicles, live.parkedVehicles, live.notReportingVehicles].map(ids)).toEqual([
      [1, 2, 3, 4, 5, 6],
      [1],
      [2, 6],
      [3],
      [4],
    ]);
    expect(live.livetrackingModel?.data.summary.totalVehicles).toBe(99);
    expect([live.isLoading, live.firstLoadDone]).toEqual([false, true]);
  });

  it('loads only the saved ids, dropping stored entries that are not decimal ids', async () => {
    await app.store.set(PreferenceKeys.filterVehicleIds, JSON.stringify(['42', 'x1', '7', ' 8']));
    await app.store.set(PreferenceKeys.filterGroupNames, JSON.stringify(['Cars']));
    await openFleet();
    expect(app.service.fieldsOf('vehicles')).toEqual({ vehicleIds: '42,7' });
    expect([...groups.selectedGroupNames]).toEqual(['Cars']);
  });

  it('loads all vehicles when only group names are saved', async () => {
    await app.store.set(PreferenceKeys.filterGroupNames, JSON.stringify(['Cars']));
    await openFleet();
    expect(app.service.fieldsOf('vehicles')).toEqual({ vehicleIds: '0' });
  });

  it('keeps the lists after a failed first load and still ends the loading state', async () => {
    await openFleet(refused());
    expect([live.allVehicles.length, live.isLoading, live.firstLoadDone]).toEqual([0, false, true]);
  });
});

describe('markers and camera', () => {
  it('draws every vehicle with a position once, rotated, and fits the camera to those only', async () => {
    await openFleet();
    expect(map.markerIds()).toEqual(['1', '2', '3', '4', '5']);
    expect(map.markers[0].rotation).toBe(90);
    expect(map.fits.at(-1)).toEqual({ southWest: { lat: 25.1, lng: 55.1 }, northEast: { lat: 25.5, lng: 55.5 } });
    const draws = map.markerDraws;
    // A second setup (a new map) replaces the markers rather than adding them again.
    live.setupMarkers();
    expect(map.markerIds()).toEqual(['1', '2', '3', '4', '5']);
    expect(map.markerDraws - draws).toBeLessThanOrEqual(1);
  });

  it('does not move the camera for a tab without a positioned vehicle, nor for an empty one', async () => {
    await openFleet(fleetAnswer([{ id: 6, state: '2', lat: 0.01, lng: 0.01 }]));
    const fits = map.fits.length;
    live.onChangeTab(2);
    live.onChangeTab(3);
    expect(map.fits.length).toBe(fits);
    expect(map.markers).toEqual([]);
  });

  it('switches tabs: the tab’s markers, one fit, bubbles and clusters off', async () => {
    await openFleet();
    live.showLabel();
    live.toggleClusters();
    const fits = map.fits.length;
    live.onChangeTab(2);
    expect(map.markerIds()).toEqual(['2']);
    expect(map.fits.length).toBe(fits + 1);
    expect([live.showLabels, live.isClustered, map.labels.length, map.clusterItems.length]).toEqual([false, false, 0, 0]);
  });

  it('redraws the selected tab from a refresh, and the newest of overlapping refreshes wins', async () => {
    await openFleet();
    live.onChangeTab(1);
    let releaseOld!: (a: JsonObject) => void;
    const old = new Promise<JsonObject>((r) => (releaseOld = r));
    app.service.on('vehicles', old, fleetAnswer([{ id: 1, state: '1', lat: 26, lng: 56 }]));
    const first = live.updateLiveTracking();
    const second = live.updateLiveTracking();
    await second;
    expect(map.markers.map((m) => ({ lat: m.position.lat, lng: m.position.lng }))).toEqual([{ lat: 26, lng: 56 }]);
    expect(live.isRefreshing).toBe(true);
    releaseOld(fleetAnswer([{ id: 1, state: '1', lat: 20, lng: 50 }]));
    await first;
    expect(map.markers.map((m) => ({ lat: m.position.lat, lng: m.position.lng }))).toEqual([{ lat: 26, lng: 56 }]);
    expect(live.isRefreshing).toBe(false);
  });
});

describe('label bubbles and selection', () => {
  it('shows one bubble per positioned vehicle of the tab, kept by id through a refresh that adds one', async () => {
    await openFleet();
    live.showLabel();
    expect(map.labelIds()).toEqual(['1', '2', '3', '4', '5']);
    app.service.on('vehicles', fleetAnswer([...fleet, { id: 7, state: '1', lat: 25.7, lng: 55.7 }]));
    await live.updateLiveTracking();
    expect(map.labelIds()).toEqual(['1', '2', '3', '4', '5', '7']);
  });

  it('selecting a vehicle adds its own bubble, keeps the others and moves the camera to it', async () => {
    await openFleet();
    live.onChangeTab(3);
    live.showLabel();
    map.zoom = 11;
    live.markerTapped(live.allVehicles[0]);
    expect(map.labelIds()).toEqual(['1', '3']);
    expect([live.selectedLat, live.selectedLong, live.selectedVehicleId, live.isVehicleSelected]).toEqual([25.1, 55.1, 1, true]);
    expect(map.moves.at(-1)).toEqual({ target: { lat: 25.1, lng: 55.1 }, zoom: 14 });
    expect(live.currentZoom).toBe(11);
    expect(app.screens().at(-1)).toBe('VehicleDetailsBottomSheet');
  });

  it('a tap on the map hides the bubbles and the selection; the labels button then clears, then shows again', async () => {
    await openFleet();
    live.showLabel();
    live.markerTapped(live.allVehicles[1]);
    live.mapTapped();
    expect([map.labels.length, live.isVehicleSelected, live.showLabels]).toEqual([0, false, true]);
    live.showLabel();
    expect([map.labels.length, live.showLabels]).toEqual([0, false]);
    live.showLabel();
    expect(map.labelIds()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a vehicle without a position is selected without a bubble, a camera move or directions', async () => {
    await openFleet();
    const moves = map.moves.length;
    live.showSingleLabel(true, live.allVehicles[5]);
    expect([map.labels.length, map.moves.length, live.isVehicleSelected, live.offersDirections]).toEqual([0, moves, true, false]);
    (platform().location as FakeLocation).queue('granted');
    await live.directions();
    expect((platform().launcher as FakeLauncher).opened).toEqual([]);
  });

  it('a marker tap shows that vehicle’s bubble only: the next tap moves it to the next vehicle', async () => {
    await openFleet();
    const tap = (id: string) => map.markers.find((m) => m.id === id)!.onTap!();
    tap('1');
    tap('2');
    expect(map.labelIds()).toEqual(['2']);
    expect(live.selectedVehicleId).toBe(2);
  });

  it.each([
    ['moves', { id: 2, state: '2', lat: 26, lng: 56 }, { selected: true, lat: 26, directions: true, labels: ['2'] }],
    ['loses its position', { id: 2, state: '2', lat: 0.01, lng: 0.01 }, { selected: true, lat: 0.01, directions: false, labels: [] }],
    ['is gone', undefined, { selected: false, lat: 0, directions: false, labels: [] }],
  ])('a refresh in which the selected vehicle %s: the selection follows it', async (_case, refreshed, expected) => {
    await openFleet();
    live.markerTapped(live.allVehicles[1]);
    app.service.on('vehicles', fleetAnswer(refreshed ? [fleet[0], refreshed] : [fleet[0]]));
    await live.updateLiveTracking();
    expect({
      selected: live.isVehicleSelected,
      lat: live.selectedLat,
      directions: live.offersDirections,
      labels: map.labelIds(),
    }).toEqual(expected);
    if (!refreshed) expect(live.selectedVehicleId).toBeUndefined();
  });

  it('after refreshes, a pick from a picker opened before them and the directions use the newest position', async () => {
    await openFleet();
    // The picker holds the records of the time it was opened.
    const pickerRows = live.allVehicles;
    const moved = (lat: number) => fleetAnswer(fleet.map((v) => (v.id === 3 ? { ...v, lat, lng: lat + 30 } : v)));
    app.service.on('vehicles', moved(26.3));
    await live.updateLiveTracking();
    live.showSingleLabel(true, pickerRows[2]);
    expect(map.moves.at(-1)).toEqual({ target: { lat: 26.3, lng: 56.3 }, zoom: 14 });
    expect(map.labels.map((l) => l.position)).toEqual([{ lat: 26.3, lng: 56.3 }]);
    app.service.on('vehicles', moved(26.5));
    await live.updateLiveTracking();
    (platform().location as FakeLocation).queue('granted');
    await live.directions();
    expect((platform().launcher as FakeLauncher).opened.at(-1)).toMatch(/daddr=26\.5,56\.5$/);
  });
});

describe('clusters', () => {
  it('groups only the selected tab’s positioned vehicles and gives an empty list when switched off', async () => {
    await openFleet();
    live.onChangeTab(2);
    live.toggleClusters();
    expect(map.clusterItems.map((i) => i.id)).toEqual(['2']);
    expect(map.markers).toEqual([]);
    live.toggleClusters();
    expect(map.clusterItems).toEqual([]);
    expect(map.markerIds()).toEqual(['2']);
  });

  it.each([
    [16, true],
    [15, true],
    [14.9, false],
    [12, false],
  ])('a cluster tap at zoom %f fits the camera and flips the bubbles: %s', async (zoom, flips) => {
    await openFleet();
    map.zoom = zoom;
    const fits = map.fits.length;
    live.clusterTapped([
      { id: '1', position: { lat: 25.1, lng: 55.1 } },
      { id: '2', position: { lat: 25.2, lng: 55.2 } },
    ]);
    expect(map.fits.length).toBe(fits + 1);
    expect(live.currentZoom).toBe(zoom);
    expect(live.showLabels).toBe(flips);
    expect(map.labels.length).toBe(flips ? 5 : 0);
  });
});

describe('permission', () => {
  it('asks once at the start; a refusal is not asked again in a loop', async () => {
    const location = platform().location as FakeLocation;
    location.queue('denied');
    await live.checkPermission();
    expect(location.permissionRequests).toBe(1);
  });
});
