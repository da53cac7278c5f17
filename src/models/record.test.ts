import { describe, expect, it } from 'vitest';
import { JsonShapeError } from './json_reader';
import { anyJson, bool, defineRecord, int, listOf, optional, real, text, type FieldType, type RecordType } from './record';

const Point = defineRecord([
  ['lat', 'lat', real],
  ['lng', 'lng', real],
]);

const Vehicle = defineRecord([
  ['vh_id', 'vhId', int],
  ['v_label', 'vLabel', text],
  ['expired', 'expired', bool],
  ['last', 'last', Point],
  ['trail', 'trail', listOf(Point)],
  ['duration', 'duration', anyJson],
  ['note', 'note', optional(text)],
]);
type Vehicle = RecordType<typeof Vehicle>;

const good = {
  vh_id: 7,
  v_label: 'Truck 7',
  expired: false,
  last: { lat: 25, lng: 55.5 },
  trail: [
    { lat: 1, lng: 2 },
    { lat: 3, lng: 4.5 },
  ],
  duration: null,
};

describe('defineRecord', () => {
  it('reads every key into its field and writes the keys back in table order', () => {
    const shuffled = { trail: good.trail, duration: null, last: good.last, expired: false, v_label: 'Truck 7', vh_id: 7 };
    const vehicle: Vehicle = Vehicle.fromJson(shuffled);
    expect(vehicle).toEqual({ vhId: 7, vLabel: 'Truck 7', expired: false, last: good.last, trail: good.trail, duration: null });
    expect(Object.keys(Vehicle.toJson(vehicle))).toEqual(['vh_id', 'v_label', 'expired', 'last', 'trail', 'duration']);
    expect(JSON.stringify(Vehicle.toJson(vehicle))).toBe(JSON.stringify(good));
  });

  it('keeps an optional key when present and writes it in its place', () => {
    const vehicle = Vehicle.fromJson({ ...good, note: 'hi' });
    expect(vehicle.note).toBe('hi');
    expect(Object.keys(Vehicle.toJson(vehicle)).at(-1)).toBe('note');
  });

  it.each([
    ['a missing key', { ...good, v_label: undefined }, 'answer.v_label'],
    ['a null', { ...good, vh_id: null }, 'answer.vh_id'],
    ['text for an integer', { ...good, vh_id: '7' }, 'answer.vh_id'],
    ['a real for an integer', { ...good, vh_id: 7.5 }, 'answer.vh_id'],
    ['a number for a boolean', { ...good, expired: 0 }, 'answer.expired'],
    ['a text for a nested record', { ...good, last: 'x' }, 'answer.last'],
    ['a text for a list', { ...good, trail: '[]' }, 'answer.trail'],
    ['a bad list entry', { ...good, trail: [{ lat: 1, lng: 2 }, { lat: 'n', lng: 2 }] }, 'answer.trail[1].lat'],
    ['a wrong type for an optional key', { ...good, note: 5 }, 'answer.note'],
    ['a list for the record', [good], 'answer'],
  ])('fails as a whole on %s, naming the key', (_case, json, path) => {
    expect(() => Vehicle.fromJson(json)).toThrow(JsonShapeError);
    expect(() => Vehicle.fromJson(json)).toThrow(`"${path}"`);
  });

  it('accepts integers for reals and any value for a free key, but requires the free key', () => {
    expect(Point.fromJson({ lat: 25, lng: -55 })).toEqual({ lat: 25, lng: -55 });
    expect(Vehicle.fromJson({ ...good, duration: { h: 1 } }).duration).toEqual({ h: 1 });
    const { duration: _dropped, ...withoutDuration } = good;
    expect(() => Vehicle.fromJson(withoutDuration)).toThrow('"answer.duration"');
  });

  it('names the right key after an earlier failed read, and gives types of its own their full path', () => {
    const even: FieldType<number> = {
      expected: 'even number',
      read: (value, path) => (typeof value === 'number' && value % 2 === 0 ? value : fail(path, value)),
      write: (value) => value,
    };
    const fail = (path: string, value: unknown): never => {
      throw new JsonShapeError(path, 'even number', value);
    };
    const Fleet = defineRecord([
      ['name', 'name', text],
      ['vehicles', 'vehicles', listOf(defineRecord([['n', 'n', even]]))],
    ]);
    expect(() => Vehicle.fromJson({ ...good, trail: [{ lat: 1, lng: 'x' }] })).toThrow('"answer.trail[0].lng"');
    expect(() => Fleet.fromJson({ name: 'f', vehicles: [{ n: 2 }, { n: 3 }] })).toThrow('"answer.vehicles[1].n"');
    expect(() => Fleet.read({ name: 1, vehicles: [] }, '')).toThrow('"name"');
    expect(Fleet.fromJson({ name: 'f', vehicles: [{ n: 2 }] })).toEqual({ name: 'f', vehicles: [{ n: 2 }] });
  });

  it('refuses a table that names one field twice', () => {
    expect(() =>
      defineRecord([
        ['a', 'x', int],
        ['b', 'x', int],
      ]),
    ).toThrow('field "x"');
  });
});
