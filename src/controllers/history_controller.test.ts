import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import type { JsonObject } from '../models/api_response';
import { platform } from '../platform';
import type { FakeClock } from '../platform/clock';
import { refused, setUpAccount, type Account } from '../test_support/account_harness';
import { historyAnswer, historyPoint, stopPoint, tripSummary } from '../test_support/history_fixture';
import { PreferenceKeys } from '../utils/preference_keys';
import { resetMarkerImagesForTests, setImageCodec } from '../widgets/bit_map';
import type { ImageCodec } from '../widgets/image_codec';
import type { MapController } from '../widgets/map_view/map_types';
import { HistoryController, type CustomDayPicker } from './history_controller';

let app: Account;
let history: HistoryController;
/** Icon decodes waiting to be let through, by path. */
let pendingIcons: Map<string, () => void>;
let holdIcons: boolean;

const codec: ImageCodec = {
  decode: (path, pixelWidth) =>
    new Promise((resolve) => {
      const done = () => resolve({ png: new Uint8Array([1]), width: pixelWidth, height: pixelWidth });
      if (holdIcons) pendingIcons.set(path, done);
      else done();
    }),
  pixelRatio: () => 1,
  createObjectUrl: () => `blob:${Math.random()}`,
  revokeObjectUrl: () => undefined,
};

function fakeMap() {
  return { fitBounds: vi.fn(), moveCamera: vi.fn() } as unknown as MapController & {
    fitBounds: ReturnType<typeof vi.fn>;
    moveCamera: ReturnType<typeof vi.fn>;
  };
}

async function open(): Promise<HistoryController> {
  const controller = registry.register(new HistoryController());
  await controller.getMarkers();
  return controller;
}

const clock = () => platform().clock as FakeClock;
const sent = () => app.service.callsTo('history').map((c) => c.fields);

beforeEach(async () => {
  holdIcons = false;
  pendingIcons = new Map();
  setImageCodec(codec);
  resetMarkerImagesForTests();
  app = await setUpAccount();
  await app.prefs.setString(PreferenceKeys.timeZoneName, 'Asia/Dubai');
  // 2024-03-01 10:15:30.250 in Dubai (UTC+4).
  clock().time = new Date('2024-03-01T06:15:30.250Z');
  history = await open();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('period requests', () => {
  it.each([
    [0, '2024-03-01 09:15:30', '2024-03-01 10:15:30'],
    [2, '2024-02-29 00:00:01', '2024-02-29 23:59:58'],
  ])('period %i sends the vehicle, start and end in the stored zone, in that order', async (period, start, end) => {
    app.service.on('history', historyAnswer());
    await history.onChangeTab(period, '42');
    expect(sent()).toEqual([[['vh_id', '42'], ['start_date', start], ['end_date', end]]]);
    expect(history.isNoData).toBe(false);
  });

  it('falls back to the phone zone when the stored zone is empty or unknown', async () => {
    app.service.on('history', historyAnswer());
    await app.prefs.setString(PreferenceKeys.timeZoneName, 'Mars/Olympus');
    await history.onChangeTab(1, '42');
    expect(sent()).toHaveLength(1);
    expect(sent()[0][1][1]).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
  });

  it('splits trips into moving and stopped by the exact type, answer by answer', async () => {
    const trip = (type: string) => ({ summary: tripSummary(type), legs: [historyPoint(0)] });
    app.service.on(
      'history',
      historyAnswer({ trips: [trip('moving'), trip('stop'), trip('moving')] }),
      historyAnswer({ trips: [trip('Moving'), trip('')] }),
    );
    await history.onChangeTab(0, '42');
    expect([history.movingTrips.length, history.stoppedTrips.length]).toEqual([2, 1]);
    await history.onChangeTab(0, '42');
    expect(history.movingTrips).toEqual([]);
    expect(history.stoppedTrips.map((t) => t.summary.type)).toEqual(['Moving', '']);
  });

  it('keeps the last answer through a failed request while showing the empty view', async () => {
    const wrongType = historyAnswer({ points: [historyPoint(0, { ignition: 'yes' })] });
    app.service.on('history', historyAnswer(), refused(), wrongType, historyAnswer({ points: [historyPoint(3)] }));
    await history.onChangeTab(0, '42');
    const first = history.historyModel;
    await history.onChangeTab(1, '42');
    expect([history.isNoData, history.historyModel, history.isLoading]).toEqual([true, first, false]);
    await history.onChangeTab(1, '42');
    expect([history.isNoData, history.historyModel]).toEqual([true, first]);
    await history.onChangeTab(1, '42');
    expect(history.isNoData).toBe(false);
    expect(history.points.map((p) => p.address)).toEqual(['Street 3']);
  });

  it('shows the answer of the period chosen last when requests overlap', async () => {
    let answerSlow: (json: JsonObject) => void = () => undefined;
    const slow = new Promise<JsonObject>((resolve) => (answerSlow = resolve));
    app.service.on('history', () => slow, historyAnswer({ points: [historyPoint(7)] }));
    const first = history.onChangeTab(3, '42');
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    await history.onChangeTab(0, '42');
    answerSlow(historyAnswer({ points: [historyPoint(1), historyPoint(2)] }));
    await first;
    expect(history.points.map((p) => p.address)).toEqual(['Street 7']);
    expect(history.isLoading).toBe(false);
  });
});

describe('custom range', () => {
  const day = (d: string) => new Date(`${d}T00:00:00`);
  const pickers = (first: Date | null, last: Date | null): CustomDayPicker => ({
    pickFirstDay: async () => first,
    pickLastDay: async () => last,
  });

  it('sends whole days from the first day to the end of the last, in the device clock', async () => {
    app.service.on('history', historyAnswer());
    clock().time = new Date('2024-05-06T14:20:11');
    await history.onChangeTab(4, '42', pickers(day('2024-05-01'), day('2024-05-03')));
    expect(sent()).toEqual([[['vh_id', '42'], ['start_date', '2024-05-01 00:00:00'], ['end_date', '2024-05-03 23:59:59']]]);
    expect(history.isValidRange).toBe(true);
  });

  it('offers and caps the days of the account zone, late in the phone\'s evening', async () => {
    app.service.on('history', historyAnswer());
    // 21:30 UTC on the 2nd is 01:30 on the 3rd in Dubai: the 3rd is today, up to 01:30.
    clock().time = new Date('2027-01-02T21:30:00Z');
    const offered: Date[] = [];
    await history.onChangeTab(4, '42', {
      pickFirstDay: async (today) => (offered.push(today), day('2027-01-03')),
      pickLastDay: async (_first, today) => (offered.push(today), day('2027-01-03')),
    });
    expect(offered.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()])).toEqual([[2027, 1, 3], [2027, 1, 3]]);
    expect(sent()).toEqual([[['vh_id', '42'], ['start_date', '2027-01-03 00:00:00'], ['end_date', '2027-01-03 01:30:00']]]);
    expect(history.requestZone).toBe('Asia/Dubai');
  });

  // A month's answer outlasts the client's wait for it; a week's, like "last week", does not.
  it.each([
    ['a week back', '2024-04-29', '2024-05-05', ['2024-04-29 00:00:00', '2024-05-05 23:59:59']],
    ['across a month end', '2024-04-28', '2024-05-04', ['2024-04-28 00:00:00', '2024-05-04 23:59:59']],
    ['within the week before today', '2024-05-04', '2024-05-06', ['2024-05-04 00:00:00', '2024-05-06 14:20:11']],
  ])('offers last days up to a week from the first, never past today: %s', async (_case, first, latest, [start, end]) => {
    app.service.on('history', historyAnswer());
    // 14:20:11 in Dubai.
    clock().time = new Date('2024-05-06T10:20:11Z');
    const offered: Date[] = [];
    await history.onChangeTab(4, '42', {
      pickFirstDay: async () => day(first),
      pickLastDay: async (_first, _today, last) => (offered.push(last), last),
    });
    expect(offered).toEqual([day(latest)]);
    expect(sent()).toEqual([[['vh_id', '42'], ['start_date', start], ['end_date', end]]]);
  });

  it.each([
    ['the first picker is cancelled', null, day('2024-05-03'), true],
    ['the last picker is cancelled', day('2024-05-03'), null, true],
    ['the last day is before the first', day('2024-05-05'), day('2024-05-03'), false],
    ['the range is longer than a week', day('2024-04-01'), day('2024-04-08'), false],
  ])('sends nothing and stops playing when %s', async (_case, first, last, valid) => {
    app.service.on('history', historyAnswer());
    await history.onChangeTab(0, '42');
    app.service.calls.length = 0;
    await history.onChangeTab(4, '42', pickers(first, last));
    expect(sent()).toEqual([]);
    expect(history.isValidRange).toBe(valid);
    expect(history.isPlaying).toBe(false);
    expect(history.isNoData).toBe(false);
  });
});

describe('map drawing', () => {
  const alertPoints = (texts: string[]) => texts.map((alertText, i) => historyPoint(i, { alertText }));
  const ids = () => history.mapMarkers.map((m) => m.id);

  it('keeps one alert marker per text at its last point and marks each point', async () => {
    app.service.on('history', historyAnswer({ points: alertPoints(['', 'A', '', 'A']) }));
    await history.onChangeTab(0, '42');
    expect(ids()).toEqual(['start:Start', 'vehicle:1', 'alert:A', 'end:End']);
    const alert = history.mapMarkers.find((m) => m.id === 'alert:A')!;
    expect([alert.title, alert.position]).toEqual(['A', history.points[3]]);
    expect(history.points.map((p) => p.isAlert)).toEqual([false, true, false, true]);
  });

  it('never lets an alert text take the place of the vehicle or start marker', async () => {
    app.service.on('history', historyAnswer({ points: alertPoints(['1', 'Start', 'End', '']) }));
    await history.onChangeTab(0, '42');
    expect(ids()).toEqual(['start:Start', 'vehicle:1', 'alert:1', 'alert:Start', 'alert:End', 'end:End']);
  });

  it('keeps a parking marker per stop, also for two stops at one latitude, each opening its sheet', async () => {
    app.service.on('history', historyAnswer({ stops: [stopPoint(25), stopPoint(25)] }));
    await history.onChangeTab(0, '42');
    const parking = history.mapMarkers.filter((m) => m.id.startsWith('parking:'));
    expect(parking).toHaveLength(2);
    parking[1].onTap?.();
    expect(history.openStop).toBe(history.historyModel?.data.stopPoints[1]);
  });

  it('keeps hidden alerts and parking hidden through the redraw of a new answer', async () => {
    app.service.on('history', historyAnswer({ points: alertPoints(['A', '']), stops: [stopPoint(25.1)] }));
    await history.onChangeTab(0, '42');
    history.isAlertsToogle();
    history.isParkedToogle();
    await history.onChangeTab(1, '42');
    expect(ids()).toEqual(['start:Start', 'vehicle:1', 'end:End']);
    expect(history.polylines).toHaveLength(1);
    history.isAlertsToogle();
    history.isParkedToogle();
    expect(ids()).toEqual(['start:Start', 'vehicle:1', 'end:End', 'alert:A', 'parking:0']);
  });

  it('draws a marker whose icon arrives after the answer', async () => {
    holdIcons = true;
    resetMarkerImagesForTests();
    history = new HistoryController();
    void history.getMarkers();
    app.service.on('history', historyAnswer({ stops: [stopPoint(25)] }));
    await history.onChangeTab(0, '42');
    expect(ids()).toEqual([]);
    for (const release of pendingIcons.values()) release();
    await vi.waitFor(() => expect(ids()).toEqual(['start:Start', 'vehicle:1', 'parking:0', 'end:End']));
  });

  it('fits the camera to the bounds of every point, with nothing drawn for an empty answer', async () => {
    const map = fakeMap();
    history.onMapCreated(map);
    app.service.on('history', historyAnswer({ points: [historyPoint(4), historyPoint(1), historyPoint(9)] }), historyAnswer({ points: [], stops: [stopPoint(25)] }));
    await history.onChangeTab(0, '42');
    expect(map.fitBounds).toHaveBeenLastCalledWith({ southWest: { lat: 25.001, lng: 55.001 }, northEast: { lat: 25.009, lng: 55.009 } }, 30);
    expect(history.polylines[0]).toMatchObject({ id: '1', width: 3, geodesic: true, points: history.points });
    await history.onChangeTab(0, '42');
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['parking:0']);
    expect(history.polylines).toEqual([]);
  });
});

describe('playback', () => {
  async function loaded(count: number) {
    app.service.on('history', historyAnswer({ points: Array.from({ length: count }, (_, i) => historyPoint(i)) }));
    await history.onChangeTab(0, '42');
    vi.useFakeTimers();
  }
  const vehicleAt = () => history.mapMarkers.find((m) => m.id === 'vehicle:1')?.position;

  it('steps ten points at 8x to the end in 1.25 s, turning the marker and following with the camera', async () => {
    await loaded(10);
    const map = fakeMap();
    history.onMapCreated(map);
    history.setSpeed('8x');
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(1249);
    expect(history.isPlaying).toBe(true);
    expect(vehicleAt()).toBe(history.points[8]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vehicleAt()).toBe(history.points[9]);
    expect(history.mapMarkers.find((m) => m.id === 'vehicle:1')?.rotation).toBe(history.points[9].angle);
    expect(map.moveCamera).toHaveBeenLastCalledWith({ lat: history.points[9].lat, lng: history.points[9].lng }, 13, { animate: false });
    expect([history.isPlaying, history.currentIndex]).toEqual([false, 0]);
    expect(history.panel?.address).toBe('Street 9');
  });

  it('pauses mid-wait without another step and resumes from the point it was about to show', async () => {
    await loaded(10);
    history.setSpeed('4x');
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(4 * 250 + 100);
    expect(vehicleAt()).toBe(history.points[3]);
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(2000);
    expect([history.currentIndex, vehicleAt()]).toEqual([4, history.points[3]]);
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(249);
    expect(vehicleAt()).toBe(history.points[3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vehicleAt()).toBe(history.points[4]);
  });

  it('runs one playback only when paused and played again within one wait', async () => {
    await loaded(10);
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(400);
    history.togglePlay();
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vehicleAt()).toBe(history.points[0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vehicleAt()).toBe(history.points[1]);
  });

  it('takes a new speed from the next wait on', async () => {
    await loaded(10);
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(500);
    history.setSpeed('8x');
    await vi.advanceTimersByTimeAsync(500);
    expect(vehicleAt()).toBe(history.points[0]);
    await vi.advanceTimersByTimeAsync(125);
    expect(vehicleAt()).toBe(history.points[1]);
  });

  it('stops on a period change and on the slider, the slider showing its own point', async () => {
    await loaded(10);
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(3000);
    history.seek(7);
    expect([history.isPlaying, vehicleAt(), history.panel?.address]).toEqual([false, history.points[7], 'Street 7']);
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vehicleAt()).toBe(history.points[7]);
    vi.useRealTimers();
    await history.onChangeTab(1, '42');
    vi.useFakeTimers();
    expect([history.isPlaying, history.currentIndex, history.selectedSpeed, history.panel?.address]).toEqual([false, 0, '1x', 'Street 0']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vehicleAt()).toBe(history.points[0]);
  });

  it('ends at once with nothing to play, and nothing steps after the page closes', async () => {
    await loaded(0);
    history.togglePlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(history.isPlaying).toBe(false);
    history.seek(3);
    expect(history.currentIndex).toBe(0);
    vi.useRealTimers();
    await loaded(5);
    history.togglePlay();
    history.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vehicleAt()).toBe(history.points[0]);
  });
});
