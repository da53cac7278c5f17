/*
 * Checks the history answers at a pinned time, both through the posted call and by calling
 * historyData directly. Posted answers are parsed by the app's own HistoryModel, so a field the
 * model cannot read shows up here. The track points of drive.ts serve as the reference for what a
 * drive must contain.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from '../src/models/histroy_model';
import { trackPoints } from './drive';
import { createFleet } from './fleet';
import { historyData } from './history';
import { simPerTest } from './test_kit';

// 12:00 in Dubai, the demo user's zone.
const NOW = Date.UTC(2026, 2, 15, 8, 0, 0);
const { post, signIn } = simPerTest({ now: () => NOW });

const history = (token: string, vhId: string, start: string, end: string) =>
  post('history', { vh_id: vhId, start_date: start, end_date: end }, token);

describe('history', () => {
  it('answers a week of one vehicle, in the shape the app reads, with trips and stops that take turns and hold every point', async () => {
    const token = await signIn();
    const answer = await history(token, '1001', '2026-03-08 12:00:00', '2026-03-15 12:00:00');
    const model = HistoryModel.fromJson(answer);
    const points = model.data.history;
    expect(points.length).toBeGreaterThan(20_000);
    // One point every 10 s while moving, in order.
    const seconds = points.map((p) => Date.parse(p.reportedTime.replace(' ', 'T') + 'Z') / 1000);
    // The local times are parsed as if they were UTC; the constant shift cancels out, since only
    // differences are compared.
    expect(seconds.every((s, i) => i === 0 || s > seconds[i - 1])).toBe(true);
    // The remaining gaps are the stops, where no points are reported.
    expect(seconds.filter((s, i) => i > 0 && s - seconds[i - 1] === 10).length).toBeGreaterThan(points.length * 0.95);
    const trips = model.data.trips;
    trips.forEach((t, i) => i > 0 && expect(t.summary.type).not.toBe(trips[i - 1].summary.type));
    const movingLegs = trips.filter((t) => t.summary.type === 'moving').reduce((n, t) => n + t.legs.length, 0);
    // Equal counts mean that no point was lost between trips or put into two of them.
    expect(movingLegs).toBe(points.length);
    expect(model.data.stopPoints.length).toBeGreaterThan(0);
    expect(model.data.summary.totalAlarms).toBe(points.filter((p) => p.alertText !== '').length);
  });

  it('holds the points that realtime reported for the same drive', async () => {
    const token = await signIn();
    const [vehicle] = createFleet(7);
    // 11:00 in Dubai is one hour before NOW. The extra millisecond makes the range include a point
    // at exactly 11:00, as the history call does.
    const live = trackPoints(vehicle, NOW - 3_600_000 - 1, NOW);
    // The end lies after NOW, so this also covers the cut at the fleet's clock.
    const model = HistoryModel.fromJson(await history(token, '1001', '2026-03-15 11:00:00', '2026-03-15 23:59:59'));
    expect(live.length).toBeGreaterThan(0);
    expect(model.data.history.map((p) => [p.lat, p.lng])).toEqual(live.map((p) => [Number(p.lat.toFixed(6)), Number(p.lng.toFixed(6))]));
  });

  // The "fleet" user holds ids 1001 to 1012, so 1039 exists in the fleet but is not theirs.
  it.each([
    ['another user’s vehicle', '1039', '2026-03-15 11:00:00', '2026-03-15 12:00:00', 'fleet'],
    ['an end before the start', '1001', '2026-03-15 11:00:00', '2026-03-15 10:00:00', 'demo'],
    ['a date in another form', '1001', '2026-03-15T11:00:00', '2026-03-15 12:00:00', 'demo'],
  ])('refuses %s', async (_case, vhId, start, end, user) => {
    const token = user === 'fleet' ? await signIn('fleet', 'fleet123') : await signIn();
    expect((await history(token, vhId, start, end)).code).toBe('1');
  });

  it('samples a long range more sparsely and sends nothing for the future', () => {
    const [vehicle] = createFleet(7);
    const month = historyData(vehicle, NOW - 31 * 86_400_000, NOW, 'UTC');
    // Thinning may add the last point on top of the limit, hence 70,001.
    expect((month.history as unknown[]).length).toBeLessThanOrEqual(70_001);
    expect((historyData(vehicle, NOW + 1000, NOW, 'UTC').history as unknown[]).length).toBe(0);
  });
});
