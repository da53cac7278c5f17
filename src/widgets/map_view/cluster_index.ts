/**
 * Groups items by zoom with supercluster (a k-d tree per zoom level, so re-grouping thousands
 * of vehicles on every camera stop costs a few milliseconds) and turns its answers into plain
 * groups: the mean position of the items, their count and an id made of both.
 */
import Supercluster, { type ClusterFeature, type ClusterProperties, type PointFeature } from 'supercluster';
import type { ClusterGroup, ClusterItem, LatLngBounds } from './map_types';

interface PointProps {
  index: number;
  sumLat: number;
  sumLng: number;
}

type Feature = ClusterFeature<PointProps> | PointFeature<PointProps>;

export interface IndexedGroup {
  readonly group: ClusterGroup;
  /** supercluster's id for a group of several; undefined for an item standing alone. */
  readonly clusterId?: number;
  /** The item's position in the given list, for an item standing alone. */
  readonly itemIndex?: number;
}

export function groupId(lat: number, lng: number, count: number): string {
  return `${lat}_${lng}_${count}`;
}

/** One supercluster answer as a group: mean position from the summed item positions. */
export function groupOf(feature: Feature): IndexedGroup {
  const props = feature.properties as Partial<ClusterProperties> & PointProps;
  const count = props.cluster ? props.point_count! : 1;
  const lat = props.sumLat / count;
  const lng = props.sumLng / count;
  const group = { id: groupId(lat, lng, count), position: { lat, lng }, count };
  return props.cluster ? { group, clusterId: props.cluster_id } : { group, itemIndex: props.index };
}

export interface ClusterIndexOptions {
  /** From this zoom on every item stands alone. */
  readonly noGroupingFromZoom: number;
  /** Grouping radius in CSS pixels. */
  readonly radius: number;
}

export class ClusterIndex {
  private readonly index: Supercluster<PointProps, PointProps>;
  private items: readonly ClusterItem[] = [];

  constructor(options: ClusterIndexOptions) {
    this.index = new Supercluster<PointProps, PointProps>({
      radius: options.radius,
      // Leaflet's tiles are 256 pixels wide; with this extent the radius is in map pixels.
      extent: 256,
      minZoom: 0,
      maxZoom: Math.max(0, Math.ceil(options.noGroupingFromZoom) - 1),
      map: (p) => ({ index: p.index, sumLat: p.sumLat, sumLng: p.sumLng }),
      reduce: (acc, p) => {
        acc.sumLat += p.sumLat;
        acc.sumLng += p.sumLng;
      },
    });
  }

  load(items: readonly ClusterItem[]): void {
    this.items = items;
    this.index.load(
      items.map((item, index) => ({
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [item.position.lng, item.position.lat] },
        properties: { index, sumLat: item.position.lat, sumLng: item.position.lng },
      })),
    );
  }

  get size(): number {
    return this.items.length;
  }

  /** The groups inside `region` widened by `extraMargin` of its size on each side. */
  groups(region: LatLngBounds, zoom: number, extraMargin: number): IndexedGroup[] {
    if (this.items.length === 0) return [];
    const { southWest: sw, northEast: ne } = region;
    const dLat = (ne.lat - sw.lat) * extraMargin;
    const dLng = (ne.lng - sw.lng) * extraMargin;
    let west = sw.lng - dLng;
    let east = ne.lng + dLng;
    if (east - west >= 360) {
      west = -180;
      east = 180;
    }
    const bbox: [number, number, number, number] = [
      west,
      Math.max(-90, sw.lat - dLat),
      east,
      Math.min(90, ne.lat + dLat),
    ];
    return this.index.getClusters(bbox, Math.max(0, zoom)).map(groupOf);
  }

  /** The items of a group, in the order they were given. */
  itemsOf(entry: IndexedGroup): ClusterItem[] {
    if (entry.clusterId === undefined) return entry.itemIndex === undefined ? [] : [this.items[entry.itemIndex]];
    return this.index
      .getLeaves(entry.clusterId, Infinity)
      .map((leaf) => leaf.properties.index)
      .sort((a, b) => a - b)
      .map((i) => this.items[i]);
  }
}
