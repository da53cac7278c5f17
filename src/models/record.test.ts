import { beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonShapeError } from './json_reader';
import * as record from './record';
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

/**
 * Records are read by code generated from their key tables, and by the walk over the table
 * where a content security policy forbids generated code (and for every error's path). Both
 * must take and refuse the same answers and build the same records.
 */
describe('generated readers', () => {
  type RecordModule = typeof import('./record') & { JsonShapeError: typeof JsonShapeError };

  const generating: RecordModule = { ...record, JsonShapeError };
  let walking: RecordModule;

  // record.ts loaded afresh where `new Function` throws, as under a policy without 'unsafe-eval'.
  beforeAll(async () => {
    vi.resetModules();
    vi.stubGlobal('Function', function blocked() {
      throw new EvalError('generated code is not allowed');
    });
    try {
      walking = { ...(await import('./record')), JsonShapeError: (await import('./json_reader')).JsonShapeError };
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });

  /** A table with every field kind, keys that are not names in code, and a type of its own that logs the paths it is given. */
  function kindsTable({ anyJson, bool, defineRecord, int, listOf, optional, real, text, JsonShapeError }: RecordModule) {
    const paths: string[] = [];
    const even: FieldType<number> = {
      expected: 'even number',
      read: (value, path) => {
        paths.push(path);
        if (typeof value === 'number' && value % 2 === 0) return value;
        throw new JsonShapeError(path, 'even number', value);
      },
      write: (value) => value,
    };
    const Point = defineRecord([
      ['lat', 'lat', real],
      ['long', 'lng', real],
    ]);
    const Kinds = defineRecord([
      ['class', 'class', text],
      ['say "hi"', 'say "hi"', int],
      ['a.b', 'dotted', real],
      ['line\u2028end', 'flag', bool],
      ['"]; throw 1; //', 'closing', text],
      ['free', 'free', anyJson],
      ['even', 'even', even],
      ['point', 'point', Point],
      ['maybeText', 'maybeText', optional(text)],
      ['maybeFree', 'maybeFree', optional(anyJson)],
      ['maybePoint', 'maybePoint', optional(Point)],
      ['maybeEven', 'maybeEven', optional(even)],
      ['points', 'points', listOf(Point)],
      ['ints', 'ints', listOf(int)],
      ['maybeTexts', 'maybeTexts', listOf(optional(text))],
      ['after', 'after', text],
    ]);
    return { Kinds, paths };
  }

  const good = {
    class: 'c',
    'say "hi"': 3,
    'a.b': 2,
    'line\u2028end': true,
    '"]; throw 1; //': 'x',
    free: null,
    even: 4,
    point: { lat: 1, long: 2.5 },
    points: [{ lat: 3, long: 4 }],
    ints: [1, 2],
    maybeTexts: ['a', null],
    after: 'z',
  };

  it.each([
    ['nothing optional', good],
    ['every optional key', { ...good, maybeText: 't', maybeFree: { any: [1] }, maybePoint: { lat: 0, long: 0 }, maybeEven: 6 }],
    ['nulls for the optional keys', { ...good, maybeText: null, maybeFree: null, maybePoint: null, maybeEven: null }],
    ['a free value of each JSON type', { ...good, free: [1, 'a', { b: false }] }],
    ['empty lists', { ...good, points: [], ints: [], maybeTexts: [] }],
  ])('build the same record as the walk from %s, fields in table order', (_case, json) => {
    const generated = kindsTable(generating);
    const walked = kindsTable(walking);
    const record = generated.Kinds.fromJson(json);
    const expected = walked.Kinds.fromJson(json);
    expect(record).toEqual(expected);
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    // Each value of a type of its own is read once: generated code gives it no path, the walk its path.
    expect(generated.paths).toEqual(walked.paths.map(() => ''));
    expect(walked.paths.every((path) => path.startsWith('answer.'))).toBe(true);
  });

  it('read the renamed and quoted keys into their fields', () => {
    const { Kinds } = kindsTable(generating);
    const record = Kinds.fromJson({ ...good, maybeFree: null });
    expect(record).toMatchObject({ 'say "hi"': 3, dotted: 2, flag: true, closing: 'x', point: { lat: 1, lng: 2.5 }, maybeTexts: ['a', undefined] });
    expect('maybeFree' in record).toBe(false);
    expect(Object.keys(Kinds.toJson(record))).toEqual(Object.keys(good));
  });

  it.each([
    ['a number for text under a keyword key', { class: 5 }, 'answer.class'],
    ['a real for an integer under a quoted key', { 'say "hi"': 1.5 }, 'answer.say "hi"'],
    ['text for a real under a dotted key', { 'a.b': '2' }, 'answer.a.b'],
    ['a number for a boolean', { 'line\u2028end': 1 }, 'answer.line\u2028end'],
    ['a missing key that looks like code', { '"]; throw 1; //': undefined }, 'answer."]; throw 1; //'],
    ['a missing free key', { free: undefined }, 'answer.free'],
    ['a null for a type of its own', { even: null }, 'answer.even'],
    ['a value its own type refuses', { even: 3 }, 'answer.even'],
    ['a list for a nested record', { point: [1, 2] }, 'answer.point'],
    ['a null in a nested record', { point: { lat: 1, long: null } }, 'answer.point.long'],
    ['a wrong optional text', { maybeText: 5 }, 'answer.maybeText'],
    ['a wrong optional record', { maybePoint: 'here' }, 'answer.maybePoint'],
    ['a wrong key in an optional record', { maybePoint: { lat: 1 } }, 'answer.maybePoint.long'],
    ['an optional value its own type refuses', { maybeEven: 5 }, 'answer.maybeEven'],
    ['an object for a list', { points: {} }, 'answer.points'],
    ['a bad record in a list', { points: [{ lat: 1, long: 1 }, 'p'] }, 'answer.points[1]'],
    ['a bad key in a listed record', { points: [{ lat: 1, long: 1 }, { lat: 'n', long: 1 }] }, 'answer.points[1].lat'],
    ['a real in a list of integers', { ints: [1, 2.5] }, 'answer.ints[1]'],
    ['a number in a list of optional texts', { maybeTexts: [null, 3] }, 'answer.maybeTexts[1]'],
    ['the last key wrong', { after: false }, 'answer.after'],
  ])('refuse %s as a whole, as the walk does, naming the key', (_case, change, path) => {
    const json = { ...good, ...change };
    for (const module of [generating, walking]) {
      const { Kinds } = kindsTable(module);
      expect(() => Kinds.fromJson(json)).toThrow(module.JsonShapeError);
      expect(() => Kinds.fromJson(json)).toThrow(`"${path}"`);
    }
  });

  it('refuse a value other than an object, and read a list of records on its own', () => {
    const Row = defineRecord([['n', 'n', int]]);
    const Rows = listOf(Row);
    for (const json of [null, 'x', 3, [good]]) expect(() => Row.fromJson(json)).toThrow('"answer"');
    expect(Rows.read([{ n: 1 }, { n: 2 }], 'rows')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(() => Rows.read([{ n: 1 }, { n: 'two' }], 'rows')).toThrow('"rows[1].n"');
  });
});
