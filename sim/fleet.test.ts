/*
 * Checks that the demo fleet depends on nothing but its seed and the time it is given. Vehicles
 * from createFleet go through snapshot at pinned instants, so a run needs no server, real clock or
 * shared state, and the cases can run in any order. Movement is judged from two snapshots one
 * second apart.
 */
import { describe, expect, it } from 'vitest';
import { countStates, createFleet, FLEET_CENTER, snapshot } from './fleet';

const t0 = Date.UTC(2025, 0, 15, 9, 0, 0);

describe('fleet', () => {
  it('is the same fleet at the same moment for the same seed, and another for another seed', () => {
    const a = createFleet(7).map((v) => snapshot(v, t0));
    const b = createFleet(7).map((v) => snapshot(v, t0));
    expect(b).toEqual(a);
    expect(createFleet(8).map((v) => v.plate)).not.toEqual(createFleet(7).map((v) => v.plate));
  });

  it('has every vehicle type and every state, around the city', () => {
    const fleet = createFleet(7);
    expect(new Set(fleet.map((v) => v.type))).toEqual(new Set(['car', 'bike', 'bus', 'heavy', 'person']));
    const states = new Set<string>();
    // A cycle lasts 10 to 30 minutes, so these two hours span several cycles of each vehicle;
    // states "4" and "5" can only come from vehicles with a fixed state.
    for (let minute = 0; minute < 120; minute += 5) {
      for (const v of fleet) states.add(snapshot(v, t0 + minute * 60_000).state);
    }
    expect([...states].sort()).toEqual(['1', '2', '3', '4', '5']);
    for (const v of fleet) {
      const s = snapshot(v, t0);
      // A centre lies at most 0.08 degrees of latitude away and the loop radius adds less than
      // 0.03, so 0.2 leaves room.
      expect(Math.abs(s.lat - FLEET_CENTER.lat)).toBeLessThan(0.2);
      expect(Math.abs(s.lng - FLEET_CENTER.lng)).toBeLessThan(0.2);
    }
  });

  it('moves moving vehicles at their speed and keeps stopped ones in place', () => {
    for (const v of createFleet(7)) {
      const before = snapshot(v, t0);
      const after = snapshot(v, t0 + 1000);
      if (before.state === '1' && after.state === '1') {
        const metres = Math.hypot(
          (after.lat - before.lat) * 111_195,
          (after.lng - before.lng) * 111_195 * Math.cos((before.lat * Math.PI) / 180),
        );
        // Precision 0 accepts a difference below half a metre, which absorbs the chord being
        // shorter than the arc. At 36 km/h the expected step is 10 m.
        expect(metres).toBeCloseTo((v.speedKmh * 1000) / 3600, 0);
        expect(before.ignition).toBe(true);
      } else if (before.state !== '1' && after.state === before.state) {
        expect([after.lat, after.lng]).toEqual([before.lat, before.lng]);
        expect(after.speedKmh).toBe(0);
      }
      expect(before.angle).toBeGreaterThanOrEqual(0);
      expect(before.angle).toBeLessThan(360);
    }
  });

  it('counts each vehicle in exactly one state', () => {
    const fleet = createFleet(7);
    const c = countStates(fleet, t0);
    expect(c.total).toBe(40);
    expect(c.moving + c.idle + c.parked + c.notReporting + c.offline).toBe(40);
  });
});
