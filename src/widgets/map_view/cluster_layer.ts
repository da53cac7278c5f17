/**
 * Groups of items by zoom, drawn as icons on a canvas and grouped again whenever the camera
 * stops: by the built-in radius grouping (supercluster), or by the owner's own grouping.
 */
import type L from 'leaflet';
import { CanvasIconLayer, type CanvasIcon } from './canvas_icon_layer';
import { ClusterIndex } from './cluster_index';
import type { ClusterGroup, ClusterItem, ClusterOptions, LatLngBounds, ScreenPoint } from './map_types';

/** Marks the start of each grouping, for benchmarks of the built app. */
const REGROUP_MARK = 'map-view-clusters:regroup';

interface Drawn {
  readonly group: ClusterGroup;
  /** The group's items, worked out only when it is tapped. */
  readonly items: () => ClusterItem[];
}

export class ClusterLayer {
  private readonly canvas: CanvasIconLayer<Drawn>;
  private index: ClusterIndex | undefined;
  private items: readonly ClusterItem[] = [];
  private options: ClusterOptions | undefined;
  private groups: Drawn[] = [];

  constructor(
    private readonly map: L.Map,
    pane: string,
  ) {
    this.canvas = new CanvasIconLayer<Drawn>(pane, 'map-view-clusters');
    this.canvas.addTo(map);
    map.on('moveend', this.regroup);
  }

  set(items: readonly ClusterItem[], options: ClusterOptions): void {
    this.options = options;
    this.items = items;
    this.index = undefined;
    if (items.length > 0 && !options.grouping) {
      this.index = new ClusterIndex({ noGroupingFromZoom: options.noGroupingFromZoom ?? 15, radius: options.radius ?? 60 });
      this.index.load(items);
    }
    this.regroup();
  }

  current(): readonly ClusterGroup[] {
    return this.groups.map((g) => g.group);
  }

  /** Runs the group's tap and says whether a group was under the point. */
  tap(point: ScreenPoint): boolean {
    const hit = this.canvas.hitTest(point);
    if (!hit) return false;
    this.options?.onTap?.(hit.data.group, hit.data.items());
    return true;
  }

  destroy(): void {
    this.map.off('moveend', this.regroup);
    this.canvas.remove();
  }

  private region(): LatLngBounds {
    const b = this.map.getBounds();
    return { southWest: { lat: b.getSouth(), lng: b.getWest() }, northEast: { lat: b.getNorth(), lng: b.getEast() } };
  }

  private readonly regroup = (): void => {
    performance.clearMarks(REGROUP_MARK);
    performance.mark(REGROUP_MARK);
    const { options, items } = this;
    if (!options || items.length === 0) {
      this.groups = [];
      this.canvas.setItems([]);
      return;
    }
    const zoom = this.map.getZoom();
    if (options.grouping) {
      this.groups = options.grouping(items, this.region(), zoom).map((bucket) => ({
        group: bucket.group,
        items: () => bucket.items.map((i) => items[i]),
      }));
    } else {
      const index = this.index!;
      this.groups = index.groups(this.region(), zoom, options.extraMargin ?? 0.5).map((entry) => ({
        group: entry.group,
        items: () => index.itemsOf(entry),
      }));
    }
    const [anchorX, anchorY] = options.anchor ?? [0.5, 1];
    const icons = new Map<number, ReturnType<ClusterOptions['icon']>>();
    const drawn: CanvasIcon<Drawn>[] = this.groups.map((entry) => {
      let icon = icons.get(entry.group.count);
      if (!icon) {
        icon = options.icon(entry.group.count);
        icons.set(entry.group.count, icon);
      }
      return { id: entry.group.id, position: entry.group.position, icon, anchorX, anchorY, rotation: 0, data: entry };
    });
    this.canvas.setItems(drawn);
  };
}
