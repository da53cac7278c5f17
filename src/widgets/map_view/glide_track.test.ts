import { describe, expect, it } from 'vitest';
import { GlideTrack } from './glide_track';

const A = { lat: 0, lng: 0 };
const north = { lat: 1, lng: 0 };
const northEast = { lat: 1, lng: 1 };

describe('GlideTrack', () => {
  it('stands unturned where it was placed', () => {
    expect(new GlideTrack(A).stateAt(1000)).toEqual({ position: A, rotation: 0, moving: false });
  });

  it('glides linearly over the duration and turns to the heading at once', () => {
    const track = new GlideTrack(A);
    track.moveTo(north, 1000, 30_000);
    const half = track.stateAt(16_000);
    expect(half.moving).toBe(true);
    expect(half.position.lat).toBeCloseTo(0.5, 9);
    expect(half.rotation).toBeCloseTo(0, 9);
    expect(track.stateAt(31_000)).toEqual({ position: north, rotation: 0, moving: false });
    track.moveTo(northEast, 40_000, 1000);
    expect(track.stateAt(40_000).rotation).toBeCloseTo(90, 1);
  });

  it('keeps its heading when told to stay where it is', () => {
    const track = new GlideTrack(A, 45);
    track.moveTo(A, 0, 1000);
    expect(track.stateAt(10)).toEqual({ position: A, rotation: 45, moving: false });
  });

  it('queues a position that arrives mid-glide and starts it when the glide ends', () => {
    const track = new GlideTrack(A);
    track.moveTo(north, 0, 1000);
    track.moveTo(northEast, 500, 1000);
    expect(track.stateAt(999).rotation).toBeCloseTo(0, 9);
    const next = track.stateAt(1500);
    expect(next.rotation).toBeCloseTo(90, 1);
    expect(next.position.lng).toBeCloseTo(0.5, 6);
    // A frame that comes late (hidden tab) lands where the timeline says, not behind it.
    expect(track.stateAt(5000)).toEqual({ position: northEast, rotation: track.stateAt(5000).rotation, moving: false });
  });

  it.each([
    ['skips a waiting stop that barely turns', 10, 'straight'],
    ['keeps a waiting stop that turns enough', 10, 'corner'],
    ['keeps every stop without a threshold', 0, 'straight'],
  ])('%s', (_name, threshold, shape) => {
    const track = new GlideTrack(A);
    track.moveTo({ lat: 1, lng: 0 }, 0, 1000, threshold);
    const middle = shape === 'straight' ? { lat: 2, lng: 0.01 } : { lat: 2, lng: 1 };
    track.moveTo(middle, 100, 1000, threshold);
    track.moveTo({ lat: 3, lng: 0 }, 200, 1000, threshold);
    const skipped = threshold > 0 && shape === 'straight';
    // Halfway through the second glide: heading to the last stop if the middle one was dropped.
    const lng = track.stateAt(1500).position.lng;
    expect(lng).toBeCloseTo(skipped ? 0 : middle.lng / 2, 6);
  });
});
