/**
 * Groups of items by zoom, drawn as icons and grouped again whenever the camera stops: by the
 * built-in radius grouping (supercluster), or by the owner's own grouping. A few dozen groups
 * are elements of the pane, so a drag draws nothing; many more are drawn on one canvas.
 *
 * A group's icon shows its count, so each new count is a new picture to draw, and a zoom step
 * brings dozens of them at once. Once the groups are shown the layer groups the view one level
 * in and one level out ahead of time, in background tasks, and has their icons made then, so
 * the next zoom step only places icons that already exist.
 */
import L from 'leaflet';
import { CanvasIconLayer, type CanvasIcon } from './canvas_icon_layer';
import { ClusterIndex } from './cluster_index';
import { ElementIconLayer } from './element_icon_layer';
import type { ClusterGroup, ClusterItem, ClusterOptions, LatLngBounds, ScreenPoint } from './map_types';

/** Marks the start of each grouping, for benchmarks of the built app. */
const REGROUP_MARK = 'map-view-clusters:regroup';

interface Drawn {
  readonly group: ClusterGroup;
  /** The group's items, worked out only when it is tapped. */
  readonly items: () => ClusterItem[];
}

/**
 * Up to this many groups are elements of the pane (a drag draws nothing); more are drawn on one
 * canvas, as an element per group would hold too many pixels.
 */
const MAX_ELEMENTS = 100;

/** How long one background task of the warm-up runs before it lets other work in. */
const SLICE_MS = 4;

type Cancel = () => void;

/**
 * Runs `task` when nothing more urgent is waiting. Background tasks, not idle callbacks: a
 * browser may hold idle callbacks back for seconds while nothing asks for a frame.
 */
function inBackground(task: () => void): Cancel {
  if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
    const controller = new AbortController();
    scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch(() => undefined);
    return () => controller.abort();
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

export class ClusterLayer {
  private readonly elements: ElementIconLayer<Drawn>;
  // Many groups (every vehicle alone from the zoom that stops grouping): the 2D canvas draws a
  // few hundred icons in a few milliseconds and, where the page is composited without a GPU,
  // shows them without the read-back of the whole canvas that a WebGL canvas costs.
  private readonly canvas: CanvasIconLayer<Drawn>;
  private shownOnCanvas = false;
  private index: ClusterIndex | undefined;
  private items: readonly ClusterItem[] = [];
  private options: ClusterOptions | undefined;
  private groups: Drawn[] = [];
  private warming: Cancel | undefined;
  /** The groups of the view a zoom under way ends on, worked out while it runs. */
  private ahead: { zoom: number; region: LatLngBounds; groups: Drawn[] } | undefined;
  private groupingAhead: Cancel | undefined;

  constructor(
    private readonly map: L.Map,
    pane: string,
  ) {
    this.elements = new ElementIconLayer<Drawn>(pane, 'map-view-clusters');
    this.canvas = new CanvasIconLayer<Drawn>(pane, 'map-view-clusters', '2d');
    // Grouped before the canvas's own camera-stop drawing, so that one drawing shows the new
    // groups instead of the old ones moved first and the new ones a frame later.
    map.on('moveend', this.regroup);
    map.on('zoomanim', this.groupAhead as L.LeafletEventHandlerFn);
    this.elements.addTo(map);
    this.canvas.addTo(map);
  }

  set(items: readonly ClusterItem[], options: ClusterOptions): void {
    this.options = options;
    this.items = items;
    this.index = undefined;
    this.dropAhead();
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
    const hit = (this.shownOnCanvas ? this.canvas : this.elements).hitTest(point);
    if (!hit) return false;
    this.options?.onTap?.(hit.data.group, hit.data.items());
    return true;
  }

  destroy(): void {
    this.warming?.();
    this.warming = undefined;
    this.dropAhead();
    this.map.off('moveend', this.regroup);
    this.map.off('zoomanim', this.groupAhead as L.LeafletEventHandlerFn);
    this.elements.remove();
    this.canvas.remove();
  }

  /** Region as the map's bounds give it. */
  private static regionOf(b: L.LatLngBounds): LatLngBounds {
    return { southWest: { lat: b.getSouth(), lng: b.getWest() }, northEast: { lat: b.getNorth(), lng: b.getEast() } };
  }

  private dropAhead(): void {
    this.groupingAhead?.();
    this.groupingAhead = undefined;
    this.ahead = undefined;
  }

  /**
   * Groups the view the zoom ends on while its animation runs, so the camera stop only shows
   * them. The region is worked out as the map's bounds will be at the stop (the same pixel
   * origin and arithmetic), and is used only if the stop's bounds are exactly these.
   */
  private readonly groupAhead = (e: L.ZoomAnimEvent): void => {
    this.dropAhead();
    const { center, zoom } = e;
    this.groupingAhead = inBackground(() => {
      this.groupingAhead = undefined;
      const map = this.map as L.Map & { getPixelBounds(center: L.LatLng, zoom: number): L.Bounds };
      const pixels = map.getPixelBounds(center, zoom);
      const region = ClusterLayer.regionOf(L.latLngBounds(map.unproject(pixels.getBottomLeft(), zoom), map.unproject(pixels.getTopRight(), zoom)));
      this.ahead = { zoom, region, groups: this.groupsIn(region, zoom) };
    });
  };

  /** The region a view of the map's size centred where it is now shows at `zoom`. */
  private region(zoom = this.map.getZoom()): LatLngBounds {
    const map = this.map;
    const b =
      zoom === map.getZoom()
        ? map.getBounds()
        : (() => {
            const centre = map.project(map.getCenter(), zoom);
            const half = map.getSize().divideBy(2);
            return L.latLngBounds(map.unproject(centre.subtract(half), zoom), map.unproject(centre.add(half), zoom));
          })();
    return ClusterLayer.regionOf(b);
  }

  private groupsIn(region: LatLngBounds, zoom: number): Drawn[] {
    const { options, items } = this;
    if (!options || items.length === 0) return [];
    if (options.grouping) {
      return options.grouping(items, region, zoom).map((bucket) => ({
        group: bucket.group,
        items: () => bucket.items.map((i) => items[i]),
      }));
    }
    const index = this.index!;
    return index.groups(region, zoom, options.extraMargin ?? 0.5).map((entry) => ({
      group: entry.group,
      items: () => index.itemsOf(entry),
    }));
  }

  private readonly regroup = (): void => {
    performance.clearMarks(REGROUP_MARK);
    performance.mark(REGROUP_MARK);
    this.warming?.();
    this.warming = undefined;
    // Nothing to group and nothing shown (the fleet map with its groups off, at every camera stop).
    if (this.items.length === 0 && this.groups.length === 0) {
      this.dropAhead();
      return;
    }
    const { options } = this;
    const zoom = this.map.getZoom();
    const region = this.region();
    const { ahead } = this;
    this.dropAhead();
    this.groups = ahead && ahead.zoom === zoom && sameRegion(ahead.region, region) ? ahead.groups : this.groupsIn(region, zoom);
    if (!options || this.groups.length === 0) {
      this.show([]);
      return;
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
    this.show(drawn);
    this.warmUp(options, zoom, timesShown(this.groups));
  };

  private show(drawn: CanvasIcon<Drawn>[]): void {
    const onCanvas = drawn.length > MAX_ELEMENTS;
    if (onCanvas !== this.shownOnCanvas) (onCanvas ? this.elements : this.canvas).setItems([]);
    this.shownOnCanvas = onCanvas;
    if (onCanvas) {
      this.canvas.setItems(drawn);
    } else {
      // Placed now: a camera stop's frame is due, and it should show them.
      this.elements.setItems(drawn, true);
    }
  }

  /**
   * Makes, in background tasks, the icons of the groups one zoom level in (also over the whole
   * view, as a double tap anywhere in it zooms in there) and one level out, and has them ready
   * to show as images. Stopped by the next grouping.
   */
  private warmUp(options: ClusterOptions, zoom: number, made: Map<number, number>): void {
    const map = this.map;
    // A group cut by the view's edge counts only the items inside, so the view centred where it
    // is now (a zoom button, a double tap in the middle) comes first, then the whole view.
    const levels = [
      { zoom: zoom + 1, region: undefined as LatLngBounds | undefined },
      { zoom: zoom + 1, region: this.region() },
      { zoom: zoom - 1, region: undefined },
    ].filter((l) => l.zoom >= map.getMinZoom() && l.zoom <= map.getMaxZoom());
    // Each count with the most groups a level shows it on, as each of those groups needs an
    // element of its own.
    const counts: [count: number, times: number][] = [];
    const step = () => {
      const until = performance.now() + SLICE_MS;
      do {
        const next = counts.pop();
        if (next !== undefined) {
          this.elements.prepareAhead(options.icon(next[0]), next[1]);
          continue;
        }
        const level = levels.shift();
        if (!level) {
          this.warming = undefined;
          return;
        }
        for (const [count, times] of timesShown(this.groupsIn(level.region ?? this.region(level.zoom), level.zoom))) {
          if (times > (made.get(count) ?? 0)) {
            made.set(count, times);
            counts.push([count, times]);
          }
        }
      } while (performance.now() < until);
      this.warming = inBackground(step);
    };
    this.warming = inBackground(step);
  }
}

/** How many of the groups show each count. */
function timesShown(groups: readonly Drawn[]): Map<number, number> {
  const times = new Map<number, number>();
  for (const { group } of groups) times.set(group.count, (times.get(group.count) ?? 0) + 1);
  return times;
}

function sameRegion(a: LatLngBounds, b: LatLngBounds): boolean {
  return (
    a.southWest.lat === b.southWest.lat && a.southWest.lng === b.southWest.lng && a.northEast.lat === b.northEast.lat && a.northEast.lng === b.northEast.lng
  );
}
