/**
 * Fault switches of the test control API: make a call answer with a bad status, late, with a
 * body that is not JSON, with a value of the wrong type, or with a refusal or sign-out code.
 */

export const faultKinds = ['status', 'delay', 'notJson', 'wrongType', 'code1', 'code2'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  /** The call's path as the app names it, with or without a leading "/". */
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  message?: string;
  /** For wrongType: the dotted key to replace, e.g. "data.languages.0.languageID". */
  key?: string;
  /** How many calls it applies to; unlimited when absent. */
  times?: number;
}

export class FaultError extends Error {}

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Checks a fault posted by a test; throws FaultError with the reason. */
export function readFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null) throw new FaultError('expected a JSON object');
  const f = body as Record<string, unknown>;
  if (typeof f.path !== 'string' || normalisePath(f.path) === '') throw new FaultError('"path" must name a call');
  if (!faultKinds.includes(f.kind as FaultKind)) throw new FaultError(`"kind" must be one of ${faultKinds.join(', ')}`);
  const whole = (key: string, min: number, max: number) => {
    const value = f[key];
    if (value === undefined) return undefined;
    if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
      throw new FaultError(`"${key}" must be a whole number from ${min} to ${max}`);
    }
    return value as number;
  };
  for (const key of ['message', 'key']) {
    if (f[key] !== undefined && typeof f[key] !== 'string') throw new FaultError(`"${key}" must be a text`);
  }
  const fault: Fault = {
    path: normalisePath(f.path),
    kind: f.kind as FaultKind,
    status: whole('status', 100, 599),
    delayMs: whole('delayMs', 0, 600_000),
    message: f.message as string | undefined,
    key: f.key as string | undefined,
    times: whole('times', 1, 1_000_000),
  };
  if (fault.kind === 'delay' && fault.delayMs === undefined) throw new FaultError('a delay needs "delayMs"');
  return fault;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.path, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for this call, counting one use of it. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(normalisePath(path));
    if (fault === undefined) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(fault.path);
    }
    return fault;
  }
}

function otherType(value: unknown): unknown {
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 1;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 0;
  return 'x';
}

/**
 * Replaces one value of an answer with a value of another type, in place; returns the dotted
 * key it changed. By default the first key of "data" (or of the answer when it has no data).
 */
export function replaceWithOtherType(answer: Record<string, unknown>, key?: string): string {
  let path = key;
  if (path === undefined) {
    const data = answer.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0) {
      path = `data.${Object.keys(data)[0]}`;
    } else {
      path = Object.keys(answer).find((k) => k !== 'code' && k !== 'message') ?? 'code';
    }
  }
  const steps = path.split('.');
  let holder: unknown = answer;
  for (const step of steps.slice(0, -1)) {
    holder = typeof holder === 'object' && holder !== null ? (holder as Record<string, unknown>)[step] : undefined;
  }
  const last = steps[steps.length - 1];
  if (typeof holder !== 'object' || holder === null || !(last in holder)) {
    throw new FaultError(`the answer has no key "${path}"`);
  }
  const record = holder as Record<string, unknown>;
  record[last] = otherType(record[last]);
  return path;
}
