import { describe, expect, it } from 'vitest';
import { prefetchInTurn } from './screen_prefetch';

/** An idle scheduler the test runs by hand, and loads that settle when the test says so. */
function setUp(count: number, failing: readonly number[] = []) {
  const idle: Array<() => void> = [];
  const started: number[] = [];
  const settle: Array<() => void> = [];
  const loads = Array.from({ length: count }, (_, i) => () => {
    started.push(i);
    return new Promise<void>((resolve, reject) => {
      settle[i] = () => (failing.includes(i) ? reject(new Error(`load ${i}`)) : resolve());
    });
  });
  const done = prefetchInTurn(loads, (step) => idle.push(step));
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { idle, started, settle, done, flush };
}

describe('prefetchInTurn', () => {
  it('starts nothing until the browser is idle, then one load per idle period, each after the previous settled', async () => {
    const p = setUp(3);
    expect(p.started).toEqual([]);
    expect(p.idle).toHaveLength(1);

    p.idle.shift()!();
    expect(p.started).toEqual([0]);
    await p.flush();
    // The first load is still on the way: the second waits for it, not only for idle time.
    expect(p.idle).toHaveLength(0);

    p.settle[0]();
    await p.flush();
    expect(p.idle).toHaveLength(1);
    expect(p.started).toEqual([0]);
    p.idle.shift()!();
    expect(p.started).toEqual([0, 1]);
  });

  it('goes on past a load that fails, and ends after the last', async () => {
    const p = setUp(3, [1]);
    let ended = false;
    void p.done.then(() => (ended = true));
    for (let i = 0; i < 3; i++) {
      p.idle.shift()!();
      p.settle[i]();
      await p.flush();
    }
    expect(p.started).toEqual([0, 1, 2]);
    expect(ended).toBe(true);
  });
});
