import { describe, expect, it } from 'vitest';
import { ClusterIndex, groupOf } from './cluster_index';

const world = { southWest: { lat: -85, lng: -180 }, northEast: { lat: 85, lng: 180 } };

describe('groupOf', () => {
  it('maps a group to the mean of its items and an id of position and count', () => {
    const entry = groupOf({
      type: 'Feature',
      id: 7,
      geometry: { type: 'Point', coordinates: [0, 0] },
      properties: { cluster: true, cluster_id: 7, point_count: 4, point_count_abbreviated: 4, index: 0, sumLat: 10, sumLng: 22 },
    });
    expect(entry).toEqual({ group: { id: '2.5_5.5_4', position: { lat: 2.5, lng: 5.5 }, count: 4 }, clusterId: 7 });
  });
  it('maps a lone item to a group of one at its own position', () => {
    const entry = groupOf({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [55, 25] },
      properties: { index: 3, sumLat: 25, sumLng: 55 },
    });
    expect(entry).toEqual({ group: { id: '25_55_1', position: { lat: 25, lng: 55 }, count: 1 }, itemIndex: 3 });
  });
});

describe('ClusterIndex', () => {
  const items = [
    { id: 'a', position: { lat: 25.2, lng: 55.3 } },
    { id: 'b', position: { lat: 25.201, lng: 55.301 } },
    { id: 'far', position: { lat: -33.9, lng: 18.4 } },
    { id: 'c', position: { lat: 25.202, lng: 55.299 } },
  ];
  const index = new ClusterIndex({ noGroupingFromZoom: 15, radius: 60 });
  index.load(items);

  it('groups nearby items when zoomed out and lists them in the given order', () => {
    const groups = index.groups(world, 3, 0.5);
    expect(groups.map((g) => g.group.count).sort()).toEqual([1, 3]);
    const dubai = groups.find((g) => g.group.count === 3)!;
    expect(dubai.group.position.lat).toBeCloseTo((25.2 + 25.201 + 25.202) / 3, 9);
    expect(index.itemsOf(dubai).map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('lets every item stand alone from the no-grouping zoom on', () => {
    const groups = index.groups(world, 15, 0.5);
    expect(groups).toHaveLength(4);
    expect(groups.every((g) => g.group.count === 1)).toBe(true);
    expect(index.itemsOf(groups.find((g) => g.group.position.lat < 0)!)).toEqual([items[2]]);
  });

  it('takes only the items inside the widened region', () => {
    const aroundDubai = { southWest: { lat: 25.1, lng: 55.2 }, northEast: { lat: 25.3, lng: 55.4 } };
    expect(index.groups(aroundDubai, 16, 0).map((g) => g.group.count)).toHaveLength(3);
    const justEast = { southWest: { lat: 25.1, lng: 55.31 }, northEast: { lat: 25.3, lng: 55.5 } };
    expect(index.groups(justEast, 16, 0)).toHaveLength(0);
    expect(index.groups(justEast, 16, 0.5)).toHaveLength(3);
  });
});
