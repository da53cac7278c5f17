/**
 * The one way models read the service's JSON: every reader checks its key's type and throws
 * `JsonShapeError`, so a model with one wrong key fails as a whole instead of carrying a
 * half-read record into the screens.
 */
import type { JsonObject } from './api_response';

export class JsonShapeError extends Error {
  constructor(key: string, expected: string, got: unknown) {
    super(`"${key}": expected ${expected}, got ${got === null ? 'null' : Array.isArray(got) ? 'array' : typeof got}`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(what, 'object', value);
  return value;
}

export function readString(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new JsonShapeError(key, 'text', value);
  return value;
}

export function readInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(key, 'integer', value);
  return value;
}

/** A real number; whole numbers are reals too (JSON does not tell 5 from 5.0). */
export function readNum(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(key, 'number', value);
  return value;
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new JsonShapeError(key, 'boolean', value);
  return value;
}

export function readObject<T>(obj: JsonObject, key: string, reader: (value: JsonObject) => T): T {
  return reader(asObject(obj[key], key));
}

export function readList<T>(obj: JsonObject, key: string, reader: (value: unknown) => T): T[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'list', value);
  return value.map(reader);
}

/** For the few keys that may be absent or null: undefined then; any other wrong type still fails. */
export function optional<T>(obj: JsonObject, key: string, reader: (obj: JsonObject, key: string) => T): T | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return reader(obj, key);
}

/** Runs a model reader and gives undefined instead of throwing (for helpers: a failed read is a failed call). */
export function tryRead<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonShapeError) {
      console.debug(`answer rejected: ${error.message}`);
      return undefined;
    }
    throw error;
  }
}
