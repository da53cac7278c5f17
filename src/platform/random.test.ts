/*
 * Checks the Web Crypto source on a request that needs several calls, and the seeded fake on
 * repeatability and planned runs.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureRandom, WebSecureRandom } from './random';

describe('secure random sources', () => {
  it('fills requests larger than one getRandomValues call allows', () => {
    const bytes = new WebSecureRandom().bytes(200_000);
    expect(bytes).toHaveLength(200_000);
    // Byte 150,000 lies in the third 65,536-byte chunk, so stopping after two calls would leave
    // only zeros here.
    expect(bytes.subarray(150_000).some((b) => b !== 0)).toBe(true);
  });

  it('fake: repeats per seed, hands out planned runs first, rejects a run of the wrong size', () => {
    expect(new FakeSecureRandom(5).bytes(16)).toEqual(new FakeSecureRandom(5).bytes(16));
    expect(new FakeSecureRandom(5).bytes(16)).not.toEqual(new FakeSecureRandom(6).bytes(16));

    const random = new FakeSecureRandom(5);
    random.plan(Uint8Array.of(1, 2, 3));
    expect(random.bytes(3)).toEqual(Uint8Array.of(1, 2, 3));
    // Taking a planned run leaves the seeded state untouched.
    expect(random.bytes(16)).toEqual(new FakeSecureRandom(5).bytes(16));

    random.plan(Uint8Array.of(1));
    expect(() => random.bytes(16)).toThrow();
  });
});
