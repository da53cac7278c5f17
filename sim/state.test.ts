/*
 * Drives `SimState` with a hand-moved machine clock to check where fleet time starts and how fast
 * it runs.
 */
import { describe, expect, it } from 'vitest';
import { defaultSimOptions } from './options';
import { SimState } from './state';

describe('the fleet clock', () => {
  it.each([
    ['at the machine time', undefined, Date.UTC(2030, 5, 1)],
    ['where the setting puts it, whatever the machine time', Date.UTC(2027, 0, 4, 21), Date.UTC(2027, 0, 4, 21)],
  ])('starts %s and then runs at its pace', (_case, fleetStartMs, start) => {
    let real = Date.UTC(2030, 5, 1);
    const state = new SimState({ ...defaultSimOptions(), print: () => undefined, now: () => real, fleetStartMs, timeScale: 2 });
    expect(state.fleetNow()).toBe(start);
    real += 5000;
    // At scale 2, 5,000 real ms past the anchor add 10,000 ms of fleet time.
    expect(state.fleetNow()).toBe(start + 10_000);
  });
});
