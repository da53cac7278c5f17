import { describe, expect, it } from 'vitest';
import { geohash, geohashClusters, geohashPrecision } from './geohash_clusters';
import type { ClusterItem } from './map_types';

const settings = {
  zoomLevels: [1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0],
  extraMargin: 0.5,
  noGroupingFromZoom: 15,
};
const world = { southWest: { lat: -85, lng: -180 }, northEast: { lat: 85, lng: 180 } };

// Geohashes: a thrr3ew2s, b thrr3ewdm, g thrr3gs, c thrr6nk, d thrrvv9, e thqej6y, f gcpuvr2.
const points = {
  a: [25.2, 55.27],
  b: [25.2003, 55.2704],
  g: [25.2, 55.278],
  c: [25.215, 55.29],
  d: [25.3, 55.45],
  e: [24.45, 54.38],
  f: [51.5, -0.12],
} as const;
const items = Object.entries(points).map(([id, [lat, lng]]) => ({ id, position: { lat, lng } }));

function grouping(zoom: number, region = world): string[][] {
  return geohashClusters(items, region, zoom, settings).map((b) => b.items.map((i) => items[i].id));
}

describe('geohash', () => {
  it('encodes the reference position', () => {
    expect(geohash(57.64911, 10.40744, 11)).toBe('u4pruydqqvj');
    expect(geohash(25.2, 55.27, 20)).toHaveLength(20);
  });
});

describe('geohashClusters by zoom', () => {
  it.each([
    [0, 1, [['a', 'b', 'g', 'c', 'd', 'e'], ['f']]],
    [1, 1, [['a', 'b', 'g', 'c', 'd', 'e'], ['f']]],
    [4.25, 2, [['a', 'b', 'g', 'c', 'd', 'e'], ['f']]],
    [6.75, 3, [['a', 'b', 'g', 'c', 'd'], ['e'], ['f']]],
    [8.25, 4, [['a', 'b', 'g', 'c', 'd'], ['e'], ['f']]],
    [11.5, 5, [['a', 'b', 'g'], ['c'], ['d'], ['e'], ['f']]],
    [14.49, 5, [['a', 'b', 'g'], ['c'], ['d'], ['e'], ['f']]],
    [14.5, 6, [['a', 'b'], ['g'], ['c'], ['d'], ['e'], ['f']]],
    [14.99, 6, [['a', 'b'], ['g'], ['c'], ['d'], ['e'], ['f']]],
    [15, 6, [['a'], ['b'], ['g'], ['c'], ['d'], ['e'], ['f']]],
    [20, 9, [['a'], ['b'], ['g'], ['c'], ['d'], ['e'], ['f']]],
  ])('zoom %f: precision %i', (zoom, precision, expected) => {
    expect(geohashPrecision(zoom, settings.zoomLevels)).toBe(precision);
    expect(grouping(zoom)).toEqual(expected);
  });

  it('places a group at the mean of its items, with an id of position and count', () => {
    const [ab] = geohashClusters(items, world, 14.5, settings);
    expect(ab.group.count).toBe(2);
    expect(ab.group.position.lat).toBeCloseTo(25.20015, 10);
    expect(ab.group.position.lng).toBeCloseTo(55.2702, 10);
    expect(ab.group.id).toBe(`${ab.group.position.lat}_${ab.group.position.lng}_2`);
  });

  it('makes a single item a group of one at its own position', () => {
    const one = geohashClusters([items[6]], world, 3, settings);
    expect(one).toEqual([{ group: { id: '51.5_-0.12_1', position: { lat: 51.5, lng: -0.12 }, count: 1 }, items: [0] }]);
  });

  it('takes only the items of the region widened by half its size on each side', () => {
    // Visible 25.19..25.21 x 55.26..55.28; widened 25.18..25.22 x 55.25..55.29.
    const region = { southWest: { lat: 25.19, lng: 55.26 }, northEast: { lat: 25.21, lng: 55.28 } };
    const ids = geohashClusters(items, region, 15, settings).map((b) => items[b.items[0]].id);
    expect(ids).toEqual(['a', 'b', 'g', 'c']);
  });

  it('reaches across the date line when the region runs past 180', () => {
    const near = [{ id: 'fiji', position: { lat: -17, lng: -179.5 } }];
    const region = { southWest: { lat: -20, lng: 178 }, northEast: { lat: -15, lng: 181 } };
    expect(geohashClusters(near, region, 15, settings)).toHaveLength(1);
  });

  it('gives no group for no items', () => {
    expect(geohashClusters([], world, 5, settings)).toEqual([]);
  });

  it('tells cells apart however long the shared prefix, and reads a moved item of the same list', () => {
    // Geohashes thrr3ew2sk7p, thrr3ew2ske0 (the same 10 characters, then apart) and thrr3ew2sk7p.
    const close = [
      { id: 'p', position: { lat: 25.2, lng: 55.27 } },
      { id: 'q', position: { lat: 25.2000002, lng: 55.27 } },
      { id: 'r', position: { lat: 25.2, lng: 55.2700001 } },
    ];
    const fine = { zoomLevels: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], extraMargin: 0.5, noGroupingFromZoom: 30 };
    const ids = (list: typeof close, zoom: number) => geohashClusters(list, world, zoom, fine).map((b) => b.items.map((i) => list[i].id));
    expect.soft(ids(close, 10)).toEqual([['p', 'q', 'r']]);
    expect.soft(ids(close, 11)).toEqual([['p', 'r'], ['q']]);
    expect.soft(ids(close, 12)).toEqual([['p', 'r'], ['q']]);

    const list: ClusterItem[] = items.slice();
    geohashClusters(list, world, 11.5, settings);
    list[0] = { id: 'a', position: { lat: 51.5001, lng: -0.1201 } };
    const moved = geohashClusters(list, world, 11.5, settings).map((b) => b.items.map((i) => list[i].id));
    expect(moved).toEqual([['a', 'f'], ['b', 'g'], ['c'], ['d'], ['e']]);
  });
});
