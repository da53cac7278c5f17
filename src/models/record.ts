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

/*
 * Answers run to tens of thousands of records, so the readers below avoid per-value work that
 * only an error needs: the path of the value being read is kept as a stack of key and index
 * segments, and its text is built only when a value fails (or when a type defined outside this
 * module asks for it). Scalar types are told apart by a kind number so a record reads them
 * inline, without a call.
 */
const OTHER = 0;
const TEXT = 1;
const INT = 2;
const REAL = 3;
const BOOL = 4;
const ANY = 5;
/** A record or list of this module, read through `walk` with the path stack. */
const NESTED = 6;

/** The types of this module: what `defineRecord` and `listOf` read without building paths. */
interface Known<T> extends FieldType<T> {
  readonly kind: number;
  /** Reads a present value whose path stands on the stack. */
  readonly walk?: (value: unknown) => T;
  /** Writes without the optional-field check (set on records and lists). */
  readonly put?: (value: T) => unknown;
  /**
   * Reads a present value with no path at all, throwing `REFUSED` at the first value it does
   * not take (set on records and lists when code could be generated for them).
   */
  readonly fast?: (value: unknown) => T;
}

/** The path of the value being read: the text the outermost read was given, then segments. */
let pathRoot = '';
let pathBase = 0;
let pathDepth = 0;
const pathSegments: Array<string | number> = [];

function pathText(): string {
  let path = pathRoot;
  for (let i = pathBase; i < pathDepth; i++) {
    const segment = pathSegments[i];
    if (typeof segment === 'number') path = `${path}[${segment}]`;
    else path = path === '' ? segment : `${path}.${segment}`;
  }
  return path;
}

/** Runs `walk` for a read entered from outside, with `path` as the root of the stack. */
function walkFrom<T>(walk: (value: unknown) => T, value: unknown, path: string): T {
  const root = pathRoot;
  const base = pathBase;
  pathRoot = path;
  pathBase = pathDepth;
  const read = walk(value);
  pathRoot = root;
  pathBase = base;
  return read;
}

function kindOf(type: FieldType<unknown>): number {
  return (type as Partial<Known<unknown>>).kind ?? OTHER;
}

function scalar<T>(kind: number, expected: string, test: (value: unknown) => value is T): FieldType<T> {
  const type: Known<T> = {
    kind,
    expected,
    test,
    read: (value, path) => (test(value) ? value : fail(path, expected, value)),
    write: (value) => value,
  };
  return type;
}

export const text: FieldType<string> = scalar(TEXT, 'text', (v): v is string => typeof v === 'string');

export const int: FieldType<number> = scalar(
  INT,
  'integer',
  (v): v is number => typeof v === 'number' && Number.isInteger(v),
);

/** A real number; integers are reals too (JSON does not tell 5 from 5.0). */
export const real: FieldType<number> = scalar(
  REAL,
  'number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);

export const bool: FieldType<boolean> = scalar(BOOL, 'boolean', (v): v is boolean => typeof v === 'boolean');

/** Any JSON value, kept as it came (for keys whose type the service does not hold to); null included. */
export const anyJson: FieldType<unknown> = {
  kind: ANY,
  expected: 'any JSON value',
  nullable: true,
  read: (value) => value,
  write: (value) => value,
} as Known<unknown>;

/**
 * Reads one present value of `type` whose path stands on the stack: inline for scalars, by
 * `walk` for this module's records and lists, by `read` with the path's text for other types.
 */
function readValue(type: FieldType<unknown>, kind: number, value: unknown): unknown {
  switch (kind) {
    case TEXT:
      if (typeof value === 'string') return value;
      break;
    case INT:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case REAL:
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case BOOL:
      if (typeof value === 'boolean') return value;
      break;
    case ANY:
      return value;
    case NESTED:
      return (type as Known<unknown>).walk!(value);
    default:
      return type.read(value, pathText());
  }
  return fail(pathText(), type.expected, value);
}

/*
 * The big answers (5,000 vehicles, 60,000 points) are read by code generated once per key table:
 * its keys and field names stand in it as literals, so every property load sees one shape and
 * every record is built as one object literal, which a walk over the table's rows cannot get
 * from the engine. The generated code only says whether a value is taken; at the first value
 * it refuses, the read starts again by the walk above, which names the path. Only our own
 * tables become code (keys and fields as JSON string literals); the answer is only ever data.
 * Where a page's content security policy forbids generated code, the walk reads everything.
 */

/** Thrown by generated readers, caught by the read that entered them; never seen outside. */
const REFUSED: unique symbol = Symbol('refused');

/** Whether the page lets code be generated; decided once, as a page's policy does not change. */
const generating = ((): boolean => {
  try {
    new Function('');
    return true;
  } catch {
    return false;
  }
})();

/**
 * `new Function` over `body`, with `bound` as its free names; undefined where the page forbids
 * generated code. Code that does not compile is a fault of this module and throws.
 */
function generate<F>(bound: Record<string, unknown>, body: string): F | undefined {
  if (!generating) return undefined;
  const names = Object.keys(bound);
  const make = new Function(...names, `"use strict";\n${body}`) as (...values: unknown[]) => F;
  return make(...names.map((name) => bound[name]));
}

/** The test of a present value of a scalar kind, as code over `name`; undefined for other kinds. */
function scalarTest(kind: number, name: string): string | undefined {
  switch (kind) {
    case TEXT:
      return `typeof ${name} === "string"`;
    case INT:
      return `typeof ${name} === "number" && Number.isInteger(${name})`;
    case REAL:
      return `typeof ${name} === "number" && Number.isFinite(${name})`;
    case BOOL:
      return `typeof ${name} === "boolean"`;
  }
  return undefined;
}

/** A type's generated reader, or a stand-in through its own `read` (its errors then refuse too). */
function fastOf(type: FieldType<unknown>): (value: unknown) => unknown {
  const fast = (type as Partial<Known<unknown>>).fast;
  return fast ?? ((value) => type.read(value, ''));
}

/**
 * Code reading one present value `value` of `type` into a new constant `out`, refusing what the
 * walk would fail; `bound` collects what the code refers to, under names made from `slot`.
 */
function readCode(type: FieldType<unknown>, kind: number, value: string, out: string, slot: string, bound: Record<string, unknown>): string {
  const test = scalarTest(kind, value);
  if (test !== undefined) return `if (!(${test})) throw REFUSED;\nconst ${out} = ${value};`;
  if (kind === ANY) return `const ${out} = ${value};`;
  if (kind === NESTED) {
    bound[`nested${slot}`] = fastOf(type);
    return `const ${out} = nested${slot}(${value});`;
  }
  bound[`custom${slot}`] = type;
  return `const ${out} = custom${slot}.read(${value}, "");`;
}

/** The runner of generated readers: a refusal (or any other throw) reads again by the walk. */
function readFast<T>(fast: (value: unknown) => T, walk: (value: unknown) => T, value: unknown, path: string): T {
  try {
    return fast(value);
  } catch {
    return walkFrom(walk, value, path);
  }
}

export function listOf<T>(item: FieldType<T>): FieldType<T[]> {
  const itemKind = kindOf(item);
  const itemPut = (item as Partial<Known<T>>).put;
  const scalarItems = itemKind !== OTHER && itemKind !== NESTED;
  function walk(value: unknown): T[] {
    if (!Array.isArray(value)) fail(pathText(), 'list', value);
    const length = value.length;
    const out = new Array<T>(length);
    const at = pathDepth++;
    for (let i = 0; i < length; i++) {
      pathSegments[at] = i;
      out[i] = readValue(item, itemKind, value[i]) as T;
    }
    pathDepth = at;
    return out;
  }
  function put(value: T[]): unknown[] {
    const length = value.length;
    const out = new Array<unknown>(length);
    if (scalarItems) for (let i = 0; i < length; i++) out[i] = value[i];
    else if (itemPut !== undefined) for (let i = 0; i < length; i++) out[i] = itemPut(value[i]);
    else for (let i = 0; i < length; i++) out[i] = item.write(value[i]);
    return out;
  }
  const bound: Record<string, unknown> = { REFUSED };
  const itemCode = readCode(item, itemKind, 'value[i]', 'read', 'Item', bound);
  const fast = generate<(value: unknown) => T[]>(
    bound,
    `return function readList(value) {
      if (!Array.isArray(value)) throw REFUSED;
      const length = value.length;
      const out = new Array(length);
      for (let i = 0; i < length; i++) {
        ${itemCode}
        out[i] = read;
      }
      return out;
    };`,
  );
  const type: Known<T[]> = {
    kind: NESTED,
    expected: `list of ${item.expected}`,
    read: fast === undefined ? (value, path) => walkFrom(walk, value, path) : (value, path) => readFast(fast, walk, value, path),
    write: put,
    walk,
    put,
    fast,
  };
  return type;
}

/** A key that may be absent or null: it reads as undefined and is left out when written. */
export function optional<T>(type: FieldType<T>): OptionalField<T> {
  const wrapped: OptionalField<T> & { readonly inner: FieldType<T> } = {
    inner: type,
    expected: type.expected,
    optional: true,
    read: (value, path) => (value === undefined || value === null ? undefined : type.read(value, path)),
    write: (value) => (value === undefined ? undefined : type.write(value)),
  };
  return wrapped;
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
  const count = entries.length;
  const seen = new Set<string>();
  // The table as parallel rows, each type's handling decided once here rather than per value.
  const keys: string[] = [];
  const fields: string[] = [];
  const types: Array<FieldType<unknown>> = [];
  const kinds: number[] = [];
  /** Row flags: 1 optional, 2 a null is a value (the type is nullable). */
  const flags: number[] = [];
  const puts: Array<((value: unknown) => unknown) | undefined> = [];
  for (const [key, field, type] of entries) {
    if (seen.has(field)) throw new Error(`field "${field}" (key "${key}") stands twice in one record`);
    seen.add(field);
    // An optional scalar or record of this module is read by its inner type after the
    // absent-or-null check the row does itself.
    const inner = (type as { inner?: FieldType<unknown> }).inner;
    const direct = type.optional === true && inner !== undefined && kindOf(inner) !== OTHER ? inner : type;
    keys.push(key);
    fields.push(field);
    types.push(direct);
    kinds.push(kindOf(direct));
    flags.push((type.optional === true ? 1 : 0) | (type.nullable === true ? 2 : 0));
    puts.push((direct as Partial<Known<unknown>>).put);
  }

  function walk(value: unknown): T {
    if (!isJsonObject(value)) fail(pathText(), 'object', value);
    const source = value;
    const out: Record<string, unknown> = {};
    const at = pathDepth++;
    for (let i = 0; i < count; i++) {
      const raw = source[keys[i]];
      // The common case first: a present value of a plain type.
      switch (kinds[i]) {
        case TEXT:
          if (typeof raw === 'string') {
            out[fields[i]] = raw;
            continue;
          }
          break;
        case INT:
          if (typeof raw === 'number' && Number.isInteger(raw)) {
            out[fields[i]] = raw;
            continue;
          }
          break;
        case REAL:
          if (typeof raw === 'number' && Number.isFinite(raw)) {
            out[fields[i]] = raw;
            continue;
          }
          break;
        case BOOL:
          if (typeof raw === 'boolean') {
            out[fields[i]] = raw;
            continue;
          }
          break;
      }
      pathSegments[at] = keys[i];
      const flag = flags[i];
      if (raw === undefined || (raw === null && (flag & 2) === 0)) {
        if ((flag & 1) !== 0) continue;
        fail(pathText(), types[i].expected, raw);
      }
      const read = readValue(types[i], kinds[i], raw);
      if (read !== undefined || (flag & 1) === 0) out[fields[i]] = read;
    }
    pathDepth = at;
    return out as T;
  }

  function put(value: T): JsonObject {
    const source = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (let i = 0; i < count; i++) {
      const field = source[fields[i]];
      const kind = kinds[i];
      let written: unknown;
      if (kind !== OTHER && kind !== NESTED) written = field;
      else if ((flags[i] & 1) !== 0 && field === undefined) continue;
      else {
        const fieldPut = puts[i];
        written = fieldPut !== undefined ? fieldPut(field) : types[i].write(field);
      }
      if (written !== undefined || (flags[i] & 1) === 0) out[keys[i]] = written as JsonObject[string];
    }
    return out;
  }

  const fast = generate<(value: unknown) => T>(...recordCode(keys, fields, types, kinds, flags));
  const read =
    fast === undefined
      ? (value: unknown, path: string): T => walkFrom(walk, value, path)
      : (value: unknown, path: string): T => readFast(fast, walk, value, path);
  const type: Known<T> & RecordDef<T> = {
    kind: NESTED,
    expected: 'object',
    keys,
    read,
    write: put,
    walk,
    put,
    fast,
    fromJson: (json, path = 'answer') => {
      // A read that failed left its segments behind; a read from the top starts clean.
      pathDepth = 0;
      pathBase = 0;
      return read(json, path);
    },
    toJson: put,
  };
  return type;
}

/**
 * The generated reader of one key table, row by row as the walk reads it: the same absent, null
 * and optional handling, the fields set in the table's order (an object literal up to the first
 * optional field, which may be left out).
 */
function recordCode(
  keys: readonly string[],
  fields: readonly string[],
  types: ReadonlyArray<FieldType<unknown>>,
  kinds: readonly number[],
  flags: readonly number[],
): [Record<string, unknown>, string] {
  const bound: Record<string, unknown> = { REFUSED };
  const lines = ['if (typeof value !== "object" || value === null || Array.isArray(value)) throw REFUSED;'];
  const literal: string[] = [];
  const later: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const optional = (flags[i] & 1) !== 0;
    const nullable = (flags[i] & 2) !== 0;
    const raw = `raw${i}`;
    const field = JSON.stringify(fields[i]);
    lines.push(`const ${raw} = value[${JSON.stringify(keys[i])}];`);
    const absent = nullable ? `${raw} === undefined` : `${raw} === undefined || ${raw} === null`;
    const read = readCode(types[i], kinds[i], raw, `read${i}`, String(i), bound);
    if (!optional) {
      // A scalar's own test already refuses an absent value or a null.
      if (scalarTest(kinds[i], raw) === undefined) lines.push(`if (${absent}) throw REFUSED;`);
      lines.push(read);
      if (later.length === 0) literal.push(`${field}: read${i}`);
      else later.push(`out[${field}] = read${i};`);
      continue;
    }
    // An optional row: absent (or null) leaves the field out, as does a type's own undefined.
    lines.push(`let field${i};`, `if (!(${absent})) {`, read, `field${i} = read${i};`, '}');
    later.push(`if (field${i} !== undefined) out[${field}] = field${i};`);
  }
  lines.push(`const out = {${literal.join(', ')}};`, ...later, 'return out;');
  return [bound, `return function readRecord(value) {\n${lines.join('\n')}\n};`];
}
