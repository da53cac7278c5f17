import { describe, expect, it } from 'vitest';
import { LivetrackingModel } from './live_tracking_model';
import { orderedById, RealTimeModel, speedOf, usablePoints, type Coordinate } from './real_time_model';
import { fleetAnswer, realTimeAnswer, trackPoint } from '../test_support/live_fixtures';

type Json = Record<string, unknown>;
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const meta = (answer: Json) => (answer.data as Json).metaData as Json;
const points = (answer: Json) => (answer.data as Json).coordinates as Json[];
const pointOf = (point: Json): Coordinate => RealTimeModel.fromJson(realTimeAnswer({ points: [point] })).data.coordinates[0];

describe('RealTimeModel reader and writer', () => {
  it('writes back the same keys in the same order as it read them', () => {
    const answer = realTimeAnswer({ points: [trackPoint(1), trackPoint(2, { alertText: 'Overspeed' })] });
    expect(JSON.stringify(RealTimeModel.toJson(RealTimeModel.fromJson(answer)))).toBe(JSON.stringify(answer));
  });

  it('takes integers for the three real keys and reads empty lists as empty', () => {
    const answer = realTimeAnswer({ points: [] });
    meta(answer).lat = 25;
    ((answer.data as Json).fuelProfile as Json).costPerLitre = 3;
    (answer.data as Json).vehicleTypes = [];
    (answer.data as Json).sensors = [];
    const model = RealTimeModel.fromJson(answer);
    expect(model.data.metaData.lat).toBe(25);
    expect(model.data.fuelProfile.costPerLitre).toBe(3);
    expect(model.data.coordinates).toEqual([]);
    expect(model.data.vehicleTypes).toEqual([]);
  });

  const breakages: Array<[string, (answer: Json) => void]> = [
    ['a missing key', (a) => delete meta(a).canImmobilize],
    ['a null', (a) => (meta(a).address = null)],
    ['a vehicle id sent as text', (a) => (meta(a).vh_id = '1001')],
    ['a latitude sent as text', (a) => (meta(a).lat = '25.2')],
    ['a real where an integer belongs', (a) => (meta(a).angle = 12.5)],
    ['an alert point without "alertText"', (a) => delete points(a)[1].alertText],
    ['a point id sent as text', (a) => (points(a)[0].id = '7')],
    ['a flag sent as text', (a) => (points(a)[0].ignition = 'true')],
    ['a list that is an object', (a) => ((a.data as Json).sensors = {})],
  ];
  it.each(breakages)('cannot read an answer with %s', (_, breakIt) => {
    const answer = clone(realTimeAnswer({ points: [trackPoint(1), trackPoint(2, { alertText: 'Overspeed' })] }));
    breakIt(answer);
    expect(() => RealTimeModel.fromJson(answer)).toThrow();
  });
});

describe('speed texts and usable points', () => {
  it.each([
    ['45.8 km/h', 45],
    ['0 km/h', 0],
    ['120 km/h', 120],
    ['7km/h', 7],
    ['km/h 45', undefined],
    ['', undefined],
    ['-5 km/h', undefined],
  ])('speed of "%s" is %s', (text, speed) => {
    expect(speedOf(text)).toBe(speed);
  });

  it('leaves out points off the globe, keeping one without a speed number and the order of the rest', () => {
    const list: Coordinate[] = [
      trackPoint(1),
      trackPoint(2, { lat: 91 }),
      trackPoint(3, { long: -180.5 }),
      trackPoint(4, { speed: 'n/a' }),
      trackPoint(5, { lat: -90, long: 180 }),
    ].map(pointOf);
    expect(usablePoints(list).map((p) => p.id)).toEqual([1, 4, 5]);
  });

  it.each([
    ['in order', [1, 2, 3], [1, 2, 3]],
    ['out of order', [3, 1, 2], [1, 2, 3]],
    ['repeated', [1, 2, 2, 3, 1], [1, 2, 3]],
    ['empty', [], []],
  ])('orders the points %s by id, each once', (_case, sent, held) => {
    const list = sent.map((id, i) => ({ ...pointOf(trackPoint(id)), address: `sent ${i}` }));
    const ordered = orderedById(list);
    expect(ordered.map((p) => p.id)).toEqual(held);
    // The first copy sent is the one kept.
    expect(ordered.map((p) => p.address)).toEqual(held.map((id) => `sent ${sent.indexOf(id)}`));
  });
});

describe('LivetrackingModel', () => {
  it('reads "long" into lng, widens an integer latitude and writes the keys back in order', () => {
    const answer = fleetAnswer([{ vh_id: 1, lat: 25 }, { vh_id: 2 }]);
    const model = LivetrackingModel.fromJson(answer);
    expect(model.data.vehicles[0].lat).toBe(25);
    expect(model.data.vehicles[1].lng).toBe(55.3);
    expect(JSON.stringify(LivetrackingModel.toJson(model))).toBe(JSON.stringify(answer));
    expect(Object.keys(LivetrackingModel.toJson(model).data as Json)).toEqual(['vehicles', 'summary']);
  });

  it('cannot read a vehicle whose "expired" is text or whose summary misses a count', () => {
    const a = fleetAnswer([{ vh_id: 1, expired: 'false' }]);
    expect(() => LivetrackingModel.fromJson(a)).toThrow();
    const b = fleetAnswer([{ vh_id: 1 }]);
    delete ((b.data as Json).summary as Json).expiredVehicles;
    expect(() => LivetrackingModel.fromJson(b)).toThrow();
  });
});
