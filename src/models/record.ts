/**
 * A record of the service defined once, as its key table: JSON key, field name, field type, in
 * the service's key order. The record's TypeScript type, its strict reader and its writer all
 * come from that one table, so a model of 26 keys is one list and cannot drift between three.
 *
 * Reading is strict and whole: a missing key, a null or a value of another type throws
 * `JsonShapeError` naming the path of the key ("data.vehicles[3].lat"), and the caller (a
 * helper, through `tryRead`) treats the whole answer as unread. Writing gives the keys in the
 * table's order, nested records and lists included.
 *
 *     export const Summary = defineRecord([
 *       ['totalVehicles', 'totalVehicles', int],
 *       ['v_label', 'vLabel', text],
 *     ]);
 *     export type Summary = RecordType<typeof Summary>;
 */
import type { JsonObject } from './api_response';
import { JsonShapeError, isJsonObject } from './json_reader';

/** How one field is read from JSON and written back. */
export interface FieldType<T> {
  /** What the reader expected, for error texts. */
  readonly expected: string;
  /** Reads a present value; `path` names it in errors. Throws `JsonShapeError`. */
  read(value: unknown, path: string): T;
  write(value: T): unknown;
  /** Set for types whose absent or null value is allowed (it reads as undefined and is not written). */
  readonly optional?: true;
  /** Set for types that take a null as a value of their own. */
  readonly nullable?: true;
  /**
   * For plain values read as they come: whether a present value is of the type. The record
   * reader then checks it without building the key's path, which it needs only for an error
   * (a 5,000-point track would otherwise make 60,000 path texts).
   */
  readonly test?: (value: unknown) => boolean;
}

export type OptionalField<T> = FieldType<T | undefined> & { readonly optional: true };

function fail(path: string, expected: string, got: unknown): never {
  throw new JsonShapeError(path, expected, got);
}

function scalar<T>(expected: string, test: (value: unknown) => value is T): FieldType<T> {
  return {
    expected,
    test,
    read: (value, path) => (test(value) ? value : fail(path, expected, value)),
    write: (value) => value,
  };
}

export const text: FieldType<string> = scalar('text', (v): v is string => typeof v === 'string');

export const int: FieldType<number> = scalar(
  'integer',
  (v): v is number => typeof v === 'number' && Number.isInteger(v),
);

/** A real number; integers are reals too (JSON does not tell 5 from 5.0). */
export const real: FieldType<number> = scalar(
  'number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);

export const bool: FieldType<boolean> = scalar('boolean', (v): v is boolean => typeof v === 'boolean');

/** Any JSON value, kept as it came (for keys whose type the service does not hold to); null included. */
export const anyJson: FieldType<unknown> = {
  expected: 'any JSON value',
  nullable: true,
  read: (value) => value,
  write: (value) => value,
};

export function listOf<T>(item: FieldType<T>): FieldType<T[]> {
  return {
    expected: `list of ${item.expected}`,
    read(value, path) {
      if (!Array.isArray(value)) fail(path, 'list', value);
      return value.map((entry, i) => item.read(entry, `${path}[${i}]`));
    },
    write: (value) => value.map((entry) => item.write(entry)),
  };
}

/** A key that may be absent or null: it reads as undefined and is left out when written. */
export function optional<T>(type: FieldType<T>): OptionalField<T> {
  return {
    expected: type.expected,
    optional: true,
    read: (value, path) => (value === undefined || value === null ? undefined : type.read(value, path)),
    write: (value) => (value === undefined ? undefined : type.write(value)),
  };
}

/** One row of a key table: JSON key, field name, field type. */
export type Entry = readonly [key: string, field: string, type: FieldType<unknown>];

type FieldValue<F> = F extends FieldType<infer T> ? T : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type of a key table. Optional fields may be left out. */
export type Shape<E extends readonly Entry[]> = Simplify<
  {
    -readonly [R in E[number] as R[2] extends { optional: true } ? never : R[1]]: FieldValue<R[2]>;
  } & {
    -readonly [R in E[number] as R[2] extends { optional: true } ? R[1] : never]?: FieldValue<R[2]>;
  }
>;

export interface RecordDef<T> extends FieldType<T> {
  /** The JSON keys in the service's order. */
  readonly keys: readonly string[];
  /** Reads a whole record; `path` names it in errors (default "answer"). Throws `JsonShapeError`. */
  fromJson(json: unknown, path?: string): T;
  /** The record as JSON, keys in the table's order. */
  toJson(value: T): JsonObject;
}

export type RecordType<D> = D extends RecordDef<infer T> ? T : never;

export function defineRecord<const E extends readonly Entry[]>(entries: E): RecordDef<Shape<E>> {
  type T = Shape<E>;
  const rows: readonly Entry[] = entries;
  const seen = new Set<string>();
  for (const [key, field] of rows) {
    if (seen.has(field)) throw new Error(`field "${field}" (key "${key}") stands twice in one record`);
    seen.add(field);
  }

  function read(value: unknown, path: string): T {
    if (!isJsonObject(value)) fail(path, 'object', value);
    const out: Record<string, unknown> = {};
    for (const [key, field, type] of rows) {
      const raw = value[key];
      if (type.test !== undefined && type.test(raw)) {
        out[field] = raw;
        continue;
      }
      const keyPath = path === '' ? key : `${path}.${key}`;
      const missing = raw === undefined || (raw === null && !type.nullable);
      if (missing && !type.optional) fail(keyPath, type.expected, raw);
      const read = type.read(raw, keyPath);
      if (read !== undefined || !type.optional) out[field] = read;
    }
    return out as T;
  }

  function write(value: T): JsonObject {
    const source = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (const [key, field, type] of rows) {
      const written = type.write(source[field]);
      if (written !== undefined || !type.optional) out[key] = written;
    }
    return out;
  }

  return {
    expected: 'object',
    keys: rows.map(([key]) => key),
    read,
    write,
    fromJson: (json, path = 'answer') => read(json, path),
    toJson: write,
  };
}
