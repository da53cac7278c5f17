import { describe, expect, it } from 'vitest';
import { bearing, boundsOf, geodesicPath, headingChange, interpolate, normalizeLatLng } from './geo';

describe('bearing', () => {
  it.each([
    ['north', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 0],
    ['east', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 90],
    ['south', { lat: 1, lng: 0 }, { lat: 0, lng: 0 }, 180],
    ['west', { lat: 0, lng: 1 }, { lat: 0, lng: 0 }, 270],
    ['east across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 90],
  ])('%s', (_name, from, to, expected) => {
    expect(bearing(from, to)).toBeCloseTo(expected, 6);
  });

  it('follows the great circle, not the map grid', () => {
    // Dubai to London heads north-west, about 317°, well north of the rhumb line's 302°.
    expect(bearing({ lat: 25.2, lng: 55.3 }, { lat: 51.5, lng: -0.1 })).toBeCloseTo(317.42, 1);
  });
});

describe('headingChange', () => {
  it.each([
    [10, 350, 20],
    [350, 10, 20],
    [0, 180, 180],
    [90, 90, 0],
    [-90, 270, 0],
  ])('%d to %d is %d', (a, b, expected) => {
    expect(headingChange(a, b)).toBeCloseTo(expected, 9);
  });
});

describe('interpolate', () => {
  const a = { lat: 10, lng: 20 };
  const b = { lat: 20, lng: 40 };
  it('is linear and clamped to the segment', () => {
    expect(interpolate(a, b, 0.25)).toEqual({ lat: 12.5, lng: 25 });
    expect(interpolate(a, b, -1)).toEqual(a);
    expect(interpolate(a, b, 2)).toEqual(b);
  });
  it('takes the short way across the date line', () => {
    const p = interpolate({ lat: 0, lng: 179 }, { lat: 0, lng: -179 }, 0.75);
    expect(p.lng).toBeCloseTo(-179.5, 9);
  });
});

describe('normalizeLatLng', () => {
  it.each([
    [{ lat: 95, lng: 180 }, { lat: 90, lng: -180 }],
    [{ lat: -91, lng: -180 }, { lat: -90, lng: -180 }],
    [{ lat: 10, lng: 190 }, { lat: 10, lng: -170 }],
    [{ lat: 10, lng: -540 }, { lat: 10, lng: -180 }],
    [{ lat: 10, lng: 55.1 }, { lat: 10, lng: 55.1 }],
  ])('%o becomes %o', (input, expected) => {
    expect(normalizeLatLng(input)).toEqual(expected);
  });
});

describe('boundsOf', () => {
  it('takes the extremes of every point', () => {
    expect(boundsOf([{ lat: 2, lng: 5 }, { lat: -1, lng: 7 }, { lat: 0.01, lng: 0.01 }])).toEqual({
      southWest: { lat: -1, lng: 0.01 },
      northEast: { lat: 2, lng: 7 },
    });
  });
  it('is zero-sized around a single point and absent for none', () => {
    expect(boundsOf([{ lat: 25, lng: 55 }])).toEqual({ southWest: { lat: 25, lng: 55 }, northEast: { lat: 25, lng: 55 } });
    expect(boundsOf([])).toBeUndefined();
  });
});

describe('geodesicPath', () => {
  it('leaves a track of short segments as it is', () => {
    const track = [{ lat: 25.1, lng: 55.1 }, { lat: 25.11, lng: 55.12 }, { lat: 25.2, lng: 55.3 }];
    expect(geodesicPath(track)).toEqual(track);
  });
  it('bends a long segment along the great circle', () => {
    const path = geodesicPath([{ lat: 50, lng: -100 }, { lat: 50, lng: 100 }], 5);
    expect(path.length).toBeGreaterThan(2);
    expect(path[0]).toEqual({ lat: 50, lng: -100 });
    expect(path[path.length - 1]).toEqual({ lat: 50, lng: 100 });
    // The great circle between two points on the same parallel runs poleward of it.
    expect(Math.max(...path.map((p) => p.lat))).toBeGreaterThan(75);
  });
});
