/*
 * Drives a real-time controller against scripted service answers and checks what it holds and what
 * it hands to the map. Each test queues its "realtime" answers, makes a first load with
 * `realTimeData`, then runs refreshes by hand through `tick`, so the order of the queue decides
 * which call gets which answer. The trip figures land in the static fields of `SessionController`,
 * which the tests share and the setup puts back before each one. Ignition changes between answers
 * drive most of the trip cases: on to off ends a trip and shows its card, off to on hides the card
 * and loads again from record "0". A fake map records the markers, lines and camera moves it is
 * given, so the tests can compare the last of each with the controller's state.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { platform } from '../platform';
import type { FakeLocation } from '../platform/location';
import type { JsonObject } from '../models/api_response';
import { refused, setUpAccount, type Account } from '../test_support/account_harness';
import { DEG_PER_METRE, realTimeAnswer, trackPoint, type AnswerOptions } from '../test_support/live_fixtures';
import { PreferenceKeys } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { messageBars } from '../utils/show_messages';
import type { MapController } from '../widgets/map_view/map_types';
import { TRAIL_POLYLINE_ID } from '../widgets/map_view/trail_polyline';
import { setImageCodec } from '../widgets/bit_map';
import { durationText, fuelText, RealTimeController, roundedKm } from './real_time_controller';
import { GetSettingsController } from './settings_controller/get_settings_controller';
import { patiently } from '../test_support/patience';

/**
 * Both are made anew for each test, so neither held points nor queued answers pass from one test
 * to the next.
 */
let app: Account;
let ctrl: RealTimeController;
const icon = { url: 'icon', width: 10, height: 10 };

beforeEach(async () => {
  app = await setUpAccount();
  // The settings request is refused, so no answer from it can supply the live-track choice; the
  // setup makes that choice itself below.
  app.service.on('getSettings', refused());
  ctrl = registry.register(new RealTimeController());
  // The marker images are set directly because `onInit`, which the image test uses to get them, is
  // not called here. Without a start image no start marker is drawn. The trip figures are static
  // and would otherwise carry over from the test before.
  runInAction(() => {
    ctrl.startMarker = icon;
    ctrl.alertMarker = icon;
    SessionController.tripDistanceKm = 0;
    SessionController.tripMaxSpeed = 0;
    SessionController.tripDuration = '';
    SessionController.tripFuelUsed = '';
  });
  // Live track off means trail mode: the vehicle is a plain marker and the trail is drawn. The
  // tests that expect trail lines or the marker "1001" rely on this; only the live-mode half of
  // the map test turns it on.
  registry.find(GetSettingsController).setLiveTrackEnabled(false);
});

// The message bars live in a shared module object, so a bar left by one test would still be there
// in the next.
afterEach(() => messageBars.clear());

/** Answers the next "realtime" calls in order (the last repeats). */
function answers(...list: AnswerOptions[]): void {
  // A new registration replaces what is left of the earlier one, which is how a test switches from
  // good answers to a refused or held one midway.
  app.service.on('realtime', ...list.map((o) => realTimeAnswer(o)));
}

/**
 * The starting record id sent by each "realtime" call, oldest first. "0" asks for the trip from
 * its start, any other id for what follows that record, so this list tells loads and refreshes
 * apart.
 */
const fromIds = () => app.service.callsTo('realtime').map((c) => Object.fromEntries(c.fields).recordFromID);
const markerIds = () => ctrl.mapMarkers.map((m) => m.id);
/**
 * One refresh as the page would ask for it, going on from the newest record held. The vehicle is
 * fixed at 1001, so a test that has moved on to another vehicle calls `updateRealTimeData` itself.
 */
const tick = () => ctrl.updateRealTimeData(ctrl.lastRecordFromID, '1001');
const pts = (...ids: number[]) => ids.map((id) => trackPoint(id));

describe('trip figures', () => {
  // The half kilometre is the edge: 1499 m goes down to 1 and 1500 m goes up to 2.
  it.each([
    [1499, 1],
    [1500, 2],
    [0, 0],
  ])('%i m is %i km', (metres, km) => {
    expect(roundedKm(metres)).toBe(km);
  });

  // Left-over seconds are dropped and hours do not wrap into days: 3725 s is 1 hour, 2 minutes and
  // 5 seconds, and 90,061 s is 25 hours, 1 minute and 1 second. Minutes take two digits, and the
  // text ends with a space that the comparison includes.
  it.each([
    [0, '0 Hour 00 Min '],
    [3725, '1 Hour 02 Min '],
    [90_061, '25 Hour 01 Min '],
  ])('%i s reads "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The rate is litres per 100 km: 12 km at 10 gives 12 × 10 / 100 = 1.2. A zero or negative rate
  // gives "0.0" and never a negative amount.
  it.each([
    [12, 10, '1.2'],
    [5, 0, '0.0'],
    [5, -3, '0.0'],
  ])('%i km at a rate of %i is "%s" litres', (km, rate, text) => {
    expect(fuelText(km, rate)).toBe(text);
  });
});

describe('first load', () => {
  it('keeps the answer, the selected type (the last selected wins), the points, the trail length and the newest id', async () => {
    answers({
      points: pts(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16),
      vehicleTypes: [
        { type: 'car', selected: true },
        { type: 'bus', selected: true },
      ],
    });
    expect(await ctrl.realTimeData('1001')).toBe(true);
    expect(fromIds()).toEqual(['0']);
    expect(ctrl.selectedVehicleType).toBe('bus');
    expect(ctrl.allCoordinates).toHaveLength(16);
    // 15 steps of 100 m.
    expect(ctrl.distanceTravelledKm).toBe(2);
    expect(ctrl.lastRecordFromID).toBe('16');
    expect(ctrl.isRealTimeLoading).toBe(false);
  });

  // An empty answer still counts as a successful load, so the result is true and the next request
  // starts from "0" again. A refused one gives false, and the model must be the very same object
  // as before, hence `toBe`.
  it('with no points keeps the newest id, and a failed load keeps everything', async () => {
    answers({ points: [] });
    expect(await ctrl.realTimeData('1001')).toBe(true);
    expect(ctrl.lastRecordFromID).toBe('0');
    app.service.on('realtime', refused());
    const held = ctrl.realTimeModel;
    expect(await ctrl.realTimeData('1001')).toBe(false);
    expect(ctrl.realTimeModel).toBe(held);
    expect(ctrl.isRealTimeLoading).toBe(false);
  });

  it('holds the loading flag across the wait', async () => {
    let release!: (answer: JsonObject) => void;
    app.service.on('realtime', () => new Promise<JsonObject>((resolve) => (release = resolve)));
    const load = ctrl.realTimeData('1001');
    // `release` gets its value only when the service takes the call, so the test must wait for
    // that call before it can let the answer go.
    await vi.waitFor(() => expect(app.service.callsTo('realtime')).toHaveLength(1), patiently);
    expect(ctrl.isRealTimeLoading).toBe(true);
    release(realTimeAnswer({ points: pts(1) }));
    await load;
    expect(ctrl.isRealTimeLoading).toBe(false);
  });
});

describe('refresh', () => {
  // The load already puts one entry in the ignition history, so the first refresh has something to
  // compare with: on and on makes two entries and no trip end. The rate of 0 in the second answer
  // is what makes the fuel text "0.0".
  it('on its first run compares with the load’s ignition (on, on: no transition) and fills the figures', async () => {
    answers({ points: pts(1, 2) }, { points: pts(3), fuelConsumptionRate: 0 });
    await ctrl.realTimeData('1001');
    expect(await tick()).toBe(true);
    expect(fromIds()).toEqual(['0', '2']);
    expect(ctrl.ignitionHistory).toEqual([true, true]);
    expect(ctrl.isShowTripComplete).toBe(false);
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(SessionController.tripDuration).toBe('0 Hour 00 Min ');
    expect(SessionController.tripFuelUsed).toBe('0.0');
    expect(ctrl.trailPolylines.map((l) => l.points.length)).toEqual([3]);
  });

  // The second answer repeats points 2 and 3, which are held already. Point 5 has latitude 95,
  // beyond the pole, and is left out, while point 6 stays although its speed is no number. The
  // next request starts from 6, so the dropped point does not hold the refreshes back.
  it('never doubles a point of an overlapping answer, and moves past points off the globe', async () => {
    answers(
      { points: pts(1, 2, 3) },
      { points: [...pts(2, 3, 4), trackPoint(5, { lat: 95 }), trackPoint(6, { speed: 'fast' })] },
      { points: pts(7) },
    );
    await ctrl.realTimeData('1001');
    await tick();
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([1, 2, 3, 4, 6]);
    expect(ctrl.lastRecordFromID).toBe('6');
    await tick();
    expect(fromIds().at(-1)).toBe('6');
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([1, 2, 3, 4, 6, 7]);
  });

  /** Points `id` km north of latitude 25. */
  const kmApart = (...ids: number[]) => ids.map((id) => trackPoint(id, { lat: 25 + id * 1000 * DEG_PER_METRE }));

  // Order matters for the distance as well as for the trail: ids 3, 1, 2, 2 taken as they come
  // would add the jumps back and forth, while sorted and single they make two legs of 1 km. In the
  // refresh case the points 1 to 4 make three legs.
  it.each([
    ['a load', [kmApart(3, 1, 2, 2)], [1, 2, 3], 2],
    ['a refresh', [kmApart(1), kmApart(4, 2, 3, 3, 2)], [1, 2, 3, 4], 3],
  ])('%s holds points repeated or out of order in its answer once each, in id order', async (_case, list, held, km) => {
    answers(...list.map((points) => ({ points })));
    await ctrl.realTimeData('1001');
    if (list.length > 1) await tick();
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual(held);
    expect(ctrl.distanceTravelledKm).toBe(km);
    expect(ctrl.lastRecordFromID).toBe(String(held.at(-1)));
  });

  // Points 2 and 3 have no usable speed but still add their legs, 901 m and 1,000 m, which round
  // to 2 km together. The top speed stays at the 50 of the first point.
  it('a point whose speed text has no number counts for the trail and the distance, only not for the top speed', async () => {
    answers(
      { points: [trackPoint(1, { speed: '50.0 km/h' })] },
      { points: [trackPoint(2, { lat: 25 + 1001 * DEG_PER_METRE, speed: 'N/A' }), trackPoint(3, { lat: 25 + 2001 * DEG_PER_METRE, speed: '' })] },
    );
    await ctrl.realTimeData('1001');
    await tick();
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(ctrl.trailPolylines.map((l) => l.points.length)).toEqual([3]);
    // 100 m north of 25° to 2,001 m north: 1,901 m.
    expect(SessionController.tripDistanceKm).toBe(2);
    expect(SessionController.tripMaxSpeed).toBe(50);
  });

  it('sends one request while one is in flight; the others join it', async () => {
    answers({ points: pts(1) });
    await ctrl.realTimeData('1001');
    let release!: (answer: JsonObject) => void;
    app.service.on('realtime', () => new Promise<JsonObject>((resolve) => (release = resolve)));
    // The two refreshes start without an await between them, so the second finds the first still
    // waiting. Both resolve with the one shared result, and the two calls counted are the load and
    // a single refresh.
    const first = tick();
    const second = tick();
    await vi.waitFor(() => expect(app.service.callsTo('realtime')).toHaveLength(2), patiently);
    release(realTimeAnswer({ points: pts(2) }));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(app.service.callsTo('realtime')).toHaveLength(2);
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([1, 2]);
  });

  it('drops the answer of a refresh that a load of another vehicle overtook', async () => {
    answers({ points: pts(1) });
    await ctrl.realTimeData('1001');
    let release!: (answer: JsonObject) => void;
    // The held answer goes to the refresh and the one for vehicle 1002 to the load that follows.
    // Waiting for the second call keeps that order; if the load called first, it would take the
    // held answer and never finish.
    app.service.on('realtime', () => new Promise<JsonObject>((resolve) => (release = resolve)), realTimeAnswer({ vhId: 1002, points: pts(50) }));
    const stale = tick();
    await vi.waitFor(() => expect(app.service.callsTo('realtime')).toHaveLength(2), patiently);
    await ctrl.realTimeData('1002');
    release(realTimeAnswer({ points: pts(2, 3) }));
    expect(await stale).toBe(false);
    expect(ctrl.metaData?.vhId).toBe(1002);
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([50]);
    expect(markerIds()).not.toContain('1001');
  });

  // The late answer carries both a new point and an ignition change, so applying it after
  // `onClose` would add point 2 to the one already held.
  it('a context that has been closed applies no late answer', async () => {
    answers({ points: pts(1) });
    await ctrl.realTimeData('1001');
    let release!: (answer: JsonObject) => void;
    app.service.on('realtime', () => new Promise<JsonObject>((resolve) => (release = resolve)));
    const late = tick();
    await vi.waitFor(() => expect(app.service.callsTo('realtime')).toHaveLength(2), patiently);
    ctrl.onClose();
    release(realTimeAnswer({ points: pts(2), ignition: false }));
    expect(await late).toBe(false);
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([1]);
  });

  // A failed refresh adds no ignition entry either. An extra entry would shift the comparison that
  // detects the start or end of a trip.
  it('keeps everything but the loading flag when the answer fails', async () => {
    answers({ points: pts(1, 2) });
    await ctrl.realTimeData('1001');
    const held = ctrl.realTimeModel;
    app.service.on('realtime', refused());
    expect(await tick()).toBe(false);
    expect(ctrl.realTimeModel).toBe(held);
    expect(ctrl.ignitionHistory).toEqual([true]);
    expect(ctrl.lastRecordFromID).toBe('2');
  });
});

describe('trip transitions', () => {
  /** 10 points 150 m apart at 20 s: 1,350 m (1 km), 180 s. */
  const spaced = (from: number, count: number, speed = (i: number) => `${30 + i}.5 km/h`) =>
    Array.from({ length: count }, (_, i) =>
      trackPoint(from + i, { lat: 25 + (from + i) * 150 * DEG_PER_METRE, at: 1_780_000_000 + (from + i) * 20, speed: speed(i) }),
    );

  it('on, on, off: the card shows with the figures of the last refresh; trail, start and alert markers leave, the vehicle marker stays', async () => {
    // The points 1 to 10 make 9 legs of 150 m, 1,350 m, shown as 1 km, over 180 s. The three
    // minutes prove that the points of the ignition-off answer still count, since up to point 7
    // only 120 s have passed. The speeds start again at 30.5 in each call of `spaced`, so the
    // highest is 32.5, shown as 32 without its fraction.
    answers(
      { points: spaced(1, 2) },
      { points: [spaced(3, 1)[0], trackPoint(4, { alertText: 'Overspeed', lat: 25 + 4 * 150 * DEG_PER_METRE, at: 1_780_000_080, speed: '30.5 km/h' })] },
      { points: spaced(5, 3) },
      { points: spaced(8, 3), ignition: false },
    );
    const map = fakeMap();
    await ctrl.realTimeData('1001');
    ctrl.onMapCreated(map.controller);
    // The details are opened first so that the trip end has something to close: the card and the
    // details are not shown together.
    runInAction(() => ctrl.setShowDetails(true));
    await tick();
    expect(markerIds()).toEqual(expect.arrayContaining(['1001', 'start', 'alert:Overspeed']));
    await tick();
    expect(ctrl.isShowTripComplete).toBe(false);
    await tick();
    expect(ctrl.isShowTripComplete).toBe(true);
    expect(ctrl.isShowDetails).toBe(false);
    expect(SessionController.tripDistanceKm).toBe(1);
    expect(SessionController.tripFuelUsed).toBe('0.1');
    expect(SessionController.tripMaxSpeed).toBe(32);
    expect(SessionController.tripDuration).toBe('0 Hour 03 Min ');
    expect(ctrl.trailPolylines).toEqual([]);
    expect(markerIds()).toEqual(['1001']);
    expect(ctrl.distanceTravelledKm).toBe(0);
    // Empty lines held by the controller are not enough; the map must have been handed the empty
    // list too, or the old trail would stay on screen.
    expect(map.polylines.at(-1)).toEqual([]);
  });

  it('off, off after a trip: neither the trail nor the alert markers come back, and the card keeps its figures', async () => {
    answers(
      { points: spaced(1, 3) },
      { points: spaced(4, 2) },
      { points: [], ignition: false },
      { points: [trackPoint(6, { alertText: 'Tow' })], ignition: false },
    );
    await ctrl.realTimeData('1001');
    await tick();
    await tick();
    // A copy of the figures is taken before the last refresh. `SessionController` is one shared
    // object, so comparing it with itself afterwards would prove nothing.
    const card = { ...SessionController };
    await tick();
    expect(ctrl.isShowTripComplete).toBe(true);
    expect(ctrl.trailPolylines).toEqual([]);
    expect(markerIds()).toEqual(['1001']);
    expect(SessionController.tripDistanceKm).toBe(card.tripDistanceKm);
    expect(SessionController.tripDuration).toBe(card.tripDuration);
    expect(ctrl.distanceTravelledKm).toBe(0);
  });

  it('off, on: the card hides and the trip is loaded again from record "0"; a second trip shows its own top speed', async () => {
    // One refresh uses two answers here: the fourth shows the ignition on again, which starts a
    // load from "0" that takes the fifth. The second trip is points 20 to 23, three legs or 450 m,
    // so it shows 0 km, and its top speed is 44 and not the 95 of the first trip.
    answers(
      { points: spaced(1, 3, () => '90.0 km/h') },
      { points: spaced(4, 1, () => '95.0 km/h') },
      { points: [], ignition: false },
      { points: [], ignition: true },
      { points: spaced(20, 3, () => '41.9 km/h') },
      { points: spaced(23, 1, () => '44.0 km/h') },
      { points: [], ignition: false },
    );
    await ctrl.realTimeData('1001');
    await tick();
    await tick();
    expect(SessionController.tripMaxSpeed).toBe(95);
    await tick();
    expect(fromIds().at(-1)).toBe('0');
    expect(ctrl.isShowTripComplete).toBe(false);
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([20, 21, 22]);
    await tick();
    await tick();
    expect(ctrl.isShowTripComplete).toBe(true);
    expect(SessionController.tripMaxSpeed).toBe(44);
    expect(SessionController.tripDistanceKm).toBe(0);
  });

  it('a parked vehicle whose next trip starts before the first refresh shows that trip alone', async () => {
    // The last trip: about 100 km over 100 minutes.
    const lastTrip = [trackPoint(1, { lat: 24, at: 1_779_990_000 }), trackPoint(2, { lat: 24.9, at: 1_779_996_000 })];
    // The next one: 7 legs of 150 m over 140 s.
    const nextTrip = spaced(10, 8);
    // The second and third answers are the same on purpose: the refresh from record 2 finds the
    // ignition on, and the load from "0" that it starts brings the same points. They must replace
    // the last trip and be held once. Had the last trip's points stayed, the card would show about
    // 100 km more.
    answers(
      { points: lastTrip, ignition: false, state: '3' },
      { points: nextTrip.slice(0, 5) },
      { points: nextTrip.slice(0, 5) },
      { points: nextTrip.slice(5), ignition: false },
    );
    await ctrl.realTimeData('1001');
    await tick();
    expect(fromIds()).toEqual(['0', '2', '0']);
    expect(ctrl.allCoordinates.map((p) => p.id)).toEqual([10, 11, 12, 13, 14]);
    await tick();
    expect(ctrl.isShowTripComplete).toBe(true);
    expect(SessionController.tripDistanceKm).toBe(1);
    expect(SessionController.tripDuration).toBe('0 Hour 02 Min ');
  });

  // Here the start of the trip is known only from the load, so the load's ignition state alone
  // must be enough for the first refresh to see the change from on to off.
  it('a trip that ends before the first refresh shows the card and clears the trail as any trip end', async () => {
    answers(
      { points: [...spaced(1, 3), trackPoint(4, { alertText: 'Overspeed', lat: 25 + 4 * 150 * DEG_PER_METRE, at: 1_780_000_080 })] },
      { points: spaced(5, 4), ignition: false },
    );
    const map = fakeMap();
    ctrl.onMapCreated(map.controller);
    await ctrl.realTimeData('1001');
    expect(markerIds()).toEqual(expect.arrayContaining(['start', 'alert:Overspeed']));
    await tick();
    expect(ctrl.isShowTripComplete).toBe(true);
    expect(ctrl.trailPolylines).toEqual([]);
    expect(markerIds()).toEqual(['1001']);
    expect(ctrl.distanceTravelledKm).toBe(0);
    // 7 legs of 150 m over 140 s.
    expect([SessionController.tripDistanceKm, SessionController.tripDuration]).toEqual([1, '0 Hour 02 Min ']);
  });

  it('the card shows the figures of the vehicle on screen, never those of the vehicle before', async () => {
    answers(
      { points: spaced(1, 8, () => '95.0 km/h') },
      { points: [], ignition: false },
      { vhId: 1002, points: spaced(50, 2, () => '20.0 km/h') },
      { vhId: 1002, points: [], ignition: false },
    );
    await ctrl.realTimeData('1001');
    await tick();
    expect([ctrl.isShowTripComplete, SessionController.tripMaxSpeed]).toEqual([true, 95]);
    // The change of vehicle must hide the card and drop the figures behind it. The second vehicle
    // has a single leg of 150 m in 20 s, which rounds to 0 km and 0 minutes, so anything left from
    // the first would show, such as its top speed of 95.
    await ctrl.realTimeData('1002');
    expect(ctrl.isShowTripComplete).toBe(false);
    await ctrl.updateRealTimeData(ctrl.lastRecordFromID, '1002');
    expect(ctrl.isShowTripComplete).toBe(true);
    expect(SessionController.tripMaxSpeed).toBe(20);
    expect([SessionController.tripDistanceKm, SessionController.tripDuration]).toEqual([0, '0 Hour 00 Min ']);
  });
});

describe('map', () => {
  // Alert texts come from the service and may equal another marker's id, as "start" and "1001" do
  // here. The "alert:" prefix keeps the ids apart, while the title stays the bare text. The empty
  // text makes no marker, and the repeated "start" moves its marker to point 4.
  it('one alert marker per text at its last point, apart from the vehicle and start markers', async () => {
    answers({
      points: [
        trackPoint(1, { alertText: 'start' }),
        trackPoint(2, { alertText: '' }),
        trackPoint(3, { alertText: '1001' }),
        trackPoint(4, { alertText: 'start' }),
      ],
    });
    await ctrl.realTimeData('1001');
    const map = fakeMap();
    ctrl.onMapCreated(map.controller);
    expect(markerIds().sort()).toEqual(['1001', 'alert:1001', 'alert:start', 'start']);
    const alertAtStart = ctrl.mapMarkers.find((m) => m.id === 'alert:start');
    expect(alertAtStart?.title).toBe('start');
    expect(alertAtStart?.position.lat).toBe(ctrl.allCoordinates[3].lat);
    expect(ctrl.allCoordinates.map((p) => p.isAlert)).toEqual([true, false, true, true]);
    expect(map.markers.at(-1)?.map((m) => m.id).sort()).toEqual(markerIds().sort());
  });

  it('trail mode draws the trail in the shared style and follows the points; live mode glides the vehicle without a trail', async () => {
    answers({ points: pts(1, 2) }, { points: pts(3) });
    const map = fakeMap();
    ctrl.onMapCreated(map.controller);
    await ctrl.realTimeData('1001');
    await tick();
    expect(map.polylines.at(-1)).toEqual([expect.objectContaining({ id: TRAIL_POLYLINE_ID, width: 3, color: 0xff0f5ca7 })]);
    // The vehicle marker (25.1, 55.1) lies past the trail's newest point and is kept in view.
    expect(map.fits.at(-1)).toEqual({
      padding: 40,
      bounds: { southWest: { lat: ctrl.allCoordinates[0].lat, lng: 55 }, northEast: { lat: 25.1, lng: 55.1 } },
    });
    expect(map.moves.at(-1)?.zoom).toBe(16);

    // With live track on, the vehicle leaves the plain markers and becomes the single animated
    // one, and the trail goes. With the focus off as well, the camera centres on the vehicle at
    // zoom 14 where trail mode used 16.
    registry.find(GetSettingsController).setLiveTrackEnabled(true);
    runInAction(() => ctrl.setFocusEnabled(false));
    answers({ points: pts(4) });
    await tick();
    expect(ctrl.trailPolylines).toEqual([]);
    expect([...ctrl.animatedMarkers.keys()]).toEqual(['rMarkerId']);
    expect(markerIds()).not.toContain('1001');
    expect(map.moves.at(-1)).toEqual({ lat: 25.1, lng: 55.1, zoom: 14 });
  });

  // One call of each switch on a new controller: the first hands over 'satellite' and the second
  // turns the traffic on.
  it('hands the map type and traffic switches to the map', () => {
    const map = fakeMap();
    ctrl.onMapCreated(map.controller);
    ctrl.mapNormal();
    ctrl.isShowTrafficLines();
    expect(map.controller.setMapType).toHaveBeenLastCalledWith('satellite');
    expect(map.controller.setTrafficShown).toHaveBeenLastCalledWith(true);
  });
});

describe('saves and commands', () => {
  it('an icon save shows the message and refreshes; a refused one reports false with the flags down', async () => {
    answers({ points: pts(1) }, { points: pts(2) });
    await ctrl.realTimeData('1001');
    // The save succeeds with an empty message, and the bar then reads "N/A" instead of staying
    // blank. The refresh after it goes on from record 1, so it adds to the trail and does not load
    // it again.
    app.service.on('vehicle-settings/vehicle-type', { code: '0', message: '' });
    expect(await ctrl.updateVehicleIcon('1001', 'bus')).toBe(true);
    expect(app.service.fieldsOf('vehicle-settings/vehicle-type')).toEqual({ vh_id: '1001', vehicleType: 'bus' });
    expect(fromIds()).toEqual(['0', '1']);
    expect(app.bars()).toContain('N/A');
    app.service.on('vehicle-settings/vehicle-type', refused());
    expect(await ctrl.updateVehicleIcon('1001', 'bus')).toBe(false);
    expect([ctrl.isIconSaving, ctrl.isRealTimeLoading]).toEqual([false, false]);
  });

  it('a fuel save sends the fields in order and keeps the winter dates on the device', async () => {
    answers({ points: pts(1) });
    await ctrl.realTimeData('1001');
    app.service.on('vehicle-settings/fuel', { code: '0', message: '' });
    const saved = await ctrl.updateFuelInfo({
      vehicleId: '1001',
      costPerLitre: '3.1',
      summerRate: '9',
      winterRate: '7',
      winterStart: '2026-12-01',
      winterEnd: '2027-02-01',
    });
    expect(saved).toBe(true);
    // The names are read from the raw pairs because comparing objects would pass in whatever order
    // the fields were sent.
    expect(app.service.callsTo('vehicle-settings/fuel')[0].fields.map(([k]) => k)).toEqual([
      'vh_id', 'cost_per_litre', 'summer_rate', 'winter_rate', 'winter_start', 'winter_end',
    ]);
    expect(await app.stored(PreferenceKeys.fuelWinterStart)).toBe('2026-12-01');
    expect(await app.stored(PreferenceKeys.fuelWinterEnd)).toBe('2027-02-01');
    expect(ctrl.isRealTimeLoading).toBe(false);
  });

  it('checks the master password of the same vehicle, and sends a command only once one is chosen, to that vehicle', async () => {
    answers({ points: [], masterPassword: 'Secret1' });
    await ctrl.realTimeData('1001');
    // The empty entry is told apart from a wrong one, the comparison minds upper and lower case,
    // and the right password for 1001 is still a mismatch when asked for 1002, since the password
    // held belongs to the loaded vehicle.
    expect(ctrl.checkMasterPassword('1001', '')).toBe('empty');
    expect(ctrl.checkMasterPassword('1001', 'secret1')).toBe('mismatch');
    expect(ctrl.checkMasterPassword('1002', 'Secret1')).toBe('mismatch');
    expect(ctrl.checkMasterPassword('1001', 'Secret1')).toBe('match');

    app.service.on('vh-Immobilize', refused('Device busy'));
    ctrl.openImmobilize('1001');
    // Neither attempt may reach the service: the first has no command, the second names a vehicle
    // other than the one the dialog was opened for. Both give false, so the count of calls is what
    // shows that nothing was sent.
    expect(await ctrl.immobilizeCMD('', '', '1001')).toBe(false);
    expect(await ctrl.immobilizeCMD('kill', '', '1002')).toBe(false);
    expect(app.service.callsTo('vh-Immobilize')).toHaveLength(0);
    ctrl.chooseCommand('kill', 'Kill');
    // The custom text goes out empty because the chosen command is "kill". The refusal gives false
    // as well, but this time the request was sent and its message is kept for the dialog.
    expect(await ctrl.immobilizeCMD(ctrl.selectedCommand, 'ignored', '1001')).toBe(false);
    expect(app.service.fieldsOf('vh-Immobilize')).toEqual({ vh_id: '1001', command: 'kill', customCommand: '' });
    expect(ctrl.immobilizeResponse).toBe('Device busy');
    // Another vehicle's dialog starts empty; the same vehicle's keeps its state.
    ctrl.openImmobilize('1001');
    expect(ctrl.selectedCommand).toBe('kill');
    ctrl.openImmobilize('1002');
    expect([ctrl.selectedCommand, ctrl.selectedCommandLabel, ctrl.immobilizeResponse]).toEqual(['', '', '']);
  });
});

describe('location permission', () => {
  it('asks once per call: a refusal asks no more, a refusal for good opens the dialog, a grant reads the position', async () => {
    const location = platform().location as FakeLocation;
    // The dialog is replaced by one that resolves at once, so the check can finish without a
    // user's choice and the test can count how often it was opened.
    const dialog = vi.spyOn(ctrl, 'showLocationDialogBox').mockResolvedValue();
    location.queue('denied');
    expect((await ctrl.checkPermission()).permission).toBe('denied');
    expect(location.permissionRequests).toBe(1);
    expect(dialog).not.toHaveBeenCalled();
    location.queue('deniedForever');
    await ctrl.checkPermission();
    expect(dialog).toHaveBeenCalledTimes(1);
    location.queue('granted');
    expect((await ctrl.checkPermission()).position).toEqual(location.position);
    expect(location.permissionRequests).toBe(3);
  });
});

describe('marker images', () => {
  it('a trip drawn before the start marker’s image has decoded gets its start marker once the image is in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The image codec is shared by the whole module, so the earlier one is kept and put back in
    // `finally`, even when an expectation fails. This one holds each decode until `release` is
    // called, which lets the trip be drawn first.
    const previous = setImageCodec({
      decode: async (_path, pixelWidth) => {
        await held;
        return { png: new Uint8Array([1]), width: pixelWidth, height: pixelWidth };
      },
      pixelRatio: () => 1,
      createObjectUrl: () => 'blob:start',
      revokeObjectUrl: () => undefined,
    });
    try {
      runInAction(() => {
        // The common setup has already given a start image; it must go, or the start marker would
        // be there from the first drawing.
        ctrl.startMarker = undefined;
      });
      ctrl.onInit();
      answers({ points: pts(1, 2, 3) });
      ctrl.onMapCreated(fakeMap().controller);
      await ctrl.realTimeData('1001');
      expect(markerIds()).toEqual(['1001']);
      release();
      // Nothing is loaded or refreshed after `release`, so the start marker can only come from the
      // controller drawing its markers again when the image arrives.
      await vi.waitFor(() => expect(markerIds()).toEqual(['1001', 'start']), patiently);
    } finally {
      setImageCodec(previous);
    }
  });
});

/**
 * Stands in for the map: it keeps each list of markers and lines, each camera move and each fit in
 * call order, so `at(-1)` is what the map shows last. The other methods do nothing and are there
 * so that calls to them do not fail. Lines are copied when they arrive, so a later change to the
 * controller's list cannot alter what was recorded.
 */
function fakeMap() {
  const markers: Array<readonly { id: string }[]> = [];
  const polylines: unknown[][] = [];
  const moves: Array<{ lat: number; lng: number; zoom: number }> = [];
  const fits: Array<{ bounds: unknown; padding: number }> = [];
  const controller = {
    setMarkers: vi.fn((m) => markers.push(m)),
    prepareMarkerIcons: vi.fn(),
    updateMarkerPositions: vi.fn(),
    setAnimatedMarkers: vi.fn(),
    animatedMarkerState: vi.fn(),
    setPolylines: vi.fn((l) => polylines.push([...l])),
    setClusterItems: vi.fn(),
    clusterGroups: vi.fn(() => []),
    showInfoWindow: vi.fn(),
    hideInfoWindow: vi.fn(),
    hideInfoWindows: vi.fn(),
    moveCamera: vi.fn((target, zoom) => moves.push({ ...target, zoom })),
    fitBounds: vi.fn((bounds, padding) => fits.push({ bounds, padding })),
    getZoom: vi.fn(() => 0),
    getCamera: vi.fn(),
    getVisibleRegion: vi.fn(),
    toScreenPoint: vi.fn(),
    setMapType: vi.fn(),
    setTrafficShown: vi.fn(),
  } as unknown as MapController & Record<string, ReturnType<typeof vi.fn>>;
  return { controller, markers, polylines, moves, fits };
}
