/** Groups of items by zoom, drawn as icons on a canvas and grouped again whenever the camera stops. */
import type L from 'leaflet';
import { CanvasIconLayer, type CanvasIcon } from './canvas_icon_layer';
import { ClusterIndex, type IndexedGroup } from './cluster_index';
import type { ClusterGroup, ClusterItem, ClusterOptions, ScreenPoint } from './map_types';

export class ClusterLayer {
  private readonly canvas: CanvasIconLayer<IndexedGroup>;
  private index: ClusterIndex | undefined;
  private options: ClusterOptions | undefined;
  private groups: IndexedGroup[] = [];

  constructor(
    private readonly map: L.Map,
    pane: string,
  ) {
    this.canvas = new CanvasIconLayer<IndexedGroup>(pane, 'map-view-clusters');
    this.canvas.addTo(map);
    map.on('moveend', this.regroup);
  }

  set(items: readonly ClusterItem[], options: ClusterOptions): void {
    this.options = options;
    if (items.length === 0) {
      this.index = undefined;
    } else {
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
    if (!hit || !this.index) return false;
    this.options?.onTap?.(hit.data.group, this.index.itemsOf(hit.data));
    return true;
  }

  destroy(): void {
    this.map.off('moveend', this.regroup);
    this.canvas.remove();
  }

  private readonly regroup = (): void => {
    const { index, options } = this;
    if (!index || !options) {
      this.groups = [];
      this.canvas.setItems([]);
      return;
    }
    const b = this.map.getBounds();
    const region = { southWest: { lat: b.getSouth(), lng: b.getWest() }, northEast: { lat: b.getNorth(), lng: b.getEast() } };
    this.groups = index.groups(region, this.map.getZoom(), options.extraMargin ?? 0.5);
    const [anchorX, anchorY] = options.anchor ?? [0.5, 1];
    const icons = new Map<number, ReturnType<ClusterOptions['icon']>>();
    const items: CanvasIcon<IndexedGroup>[] = this.groups.map((entry) => {
      let icon = icons.get(entry.group.count);
      if (!icon) {
        icon = options.icon(entry.group.count);
        icons.set(entry.group.count, icon);
      }
      return { id: entry.group.id, position: entry.group.position, icon, anchorX, anchorY, rotation: 0, data: entry };
    });
    this.canvas.setItems(items);
  };
}
