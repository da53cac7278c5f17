/** Secure random bytes: the device store's vectors and the password-reset code draw from here. */
import type { SecureRandom } from './types';

/** getRandomValues refuses more than 65,536 bytes per call. */
const MAX_CHUNK = 65536;

export class WebSecureRandom implements SecureRandom {
  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let start = 0; start < count; start += MAX_CHUNK) {
      globalThis.crypto.getRandomValues(out.subarray(start, Math.min(count, start + MAX_CHUNK)));
    }
    return out;
  }
}

/**
 * Repeatable bytes for tests and benchmarks: a small seeded generator (mulberry32), and
 * exact byte runs planned ahead with `plan` for cases that need particular values.
 */
export class FakeSecureRandom implements SecureRandom {
  private state: number;
  private readonly planned: Uint8Array[] = [];

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  /** The next calls return these runs, in order, before seeded bytes resume. */
  plan(...runs: Uint8Array[]): void {
    this.planned.push(...runs.map((run) => Uint8Array.from(run)));
  }

  bytes(count: number): Uint8Array {
    const next = this.planned.shift();
    if (next) {
      if (next.length !== count) throw new Error(`planned ${next.length} random bytes, asked for ${count}`);
      return next;
    }
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.nextByte();
    return out;
  }

  private nextByte(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) & 0xff;
  }
}
