/**
 * Draws many icons on one canvas. A DOM element per vehicle (Leaflet's `L.marker`, and the
 * markercluster plugin built on it) takes seconds to place 5,000 vehicles on a slow phone and
 * stalls panning; one canvas redrawn when the camera stops costs a few milliseconds. The canvas
 * is larger than the view (by `PADDING` on each side) and travels with the map pane while the
 * user drags, so a drag needs no redraw until it runs off the drawn area.
 */
import L from 'leaflet';
import type { MarkerIcon } from '../marker_icon';
import type { LatLng, ScreenPoint } from './map_types';

export interface CanvasIcon<T> {
  readonly id: string;
  position: LatLng;
  readonly icon: MarkerIcon;
  /** Fractions of the icon's width and height that sit on the position. */
  readonly anchorX: number;
  readonly anchorY: number;
  /** Degrees clockwise. */
  rotation: number;
  readonly data: T;
}

interface Projected {
  zoom: number;
  x: number;
  y: number;
}

const PADDING = 0.25;
/** Sharper than this costs canvas memory without a visible gain for small icons. */
const MAX_PIXEL_RATIO = 2;

/** Decoded icon images, pre-scaled to the device's pixel density once per size. */
class IconImages {
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly scaled = new Map<string, HTMLCanvasElement | HTMLImageElement>();
  /** Per icon object, so a frame of thousands of markers builds no key strings. */
  private readonly byIcon = new WeakMap<MarkerIcon, { ratio: number; source: CanvasImageSource }>();

  constructor(private readonly onLoad: () => void) {}

  get(icon: MarkerIcon, ratio: number): CanvasImageSource | undefined {
    const known = this.byIcon.get(icon);
    if (known && known.ratio === ratio) return known.source;
    const key = `${icon.width}x${icon.height}@${ratio} ${icon.url}`;
    const done = this.scaled.get(key);
    if (done) {
      this.byIcon.set(icon, { ratio, source: done });
      return done;
    }
    let image = this.images.get(icon.url);
    if (!image) {
      image = new Image();
      image.decoding = 'async';
      image.onload = this.onLoad;
      image.src = icon.url;
      this.images.set(icon.url, image);
    }
    if (!image.complete || image.naturalWidth === 0) return undefined;
    const w = Math.max(1, Math.round(icon.width * ratio));
    const h = Math.max(1, Math.round(icon.height * ratio));
    let source: HTMLCanvasElement | HTMLImageElement = image;
    if (w !== image.naturalWidth || h !== image.naturalHeight) {
      source = document.createElement('canvas');
      source.width = w;
      source.height = h;
      const ctx = source.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, w, h);
    }
    this.scaled.set(key, source);
    this.byIcon.set(icon, { ratio, source });
    return source;
  }
}

export class CanvasIconLayer<T> extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private items: CanvasIcon<T>[] = [];
  private readonly projected = new Map<CanvasIcon<T>, Projected>();
  private readonly images = new IconImages(() => this.requestRedraw());
  private drawnMin = L.point(0, 0);
  private drawnMax = L.point(0, 0);
  private drawnCenter = L.latLng(0, 0);
  private drawnZoom = 0;
  private frame = 0;

  constructor(
    private readonly paneName: string,
    private readonly className: string,
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    // Taps are hit-tested by the map view, so the canvas never takes a pointer event itself.
    canvas.style.pointerEvents = 'none';
    canvas.className = `leaflet-zoom-animated ${this.className}`;
    map.getPane(this.paneName)!.appendChild(canvas);
    this.canvas = canvas;
    this.redraw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: this.redraw,
      zoom: this.onZoom,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
      moveend: this.redraw,
      move: this.onMove,
      resize: this.redraw,
    };
  }

  setItems(items: CanvasIcon<T>[]): void {
    this.items = items;
    this.projected.clear();
    this.requestRedraw();
  }

  getItems(): readonly CanvasIcon<T>[] {
    return this.items;
  }

  /** Call after changing items' positions or rotations in place. */
  itemsMoved(moved: Iterable<CanvasIcon<T>>): void {
    for (const item of moved) this.projected.delete(item);
    this.requestRedraw();
  }

  /** The topmost item whose icon covers the container point. */
  hitTest(point: ScreenPoint): CanvasIcon<T> | undefined {
    const map = this._map;
    if (!map) return undefined;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const layer = map.containerPointToLayerPoint(L.point(point.x, point.y));
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      const p = this.project(item, zoom);
      let dx = layer.x - (p.x - origin.x);
      let dy = layer.y - (p.y - origin.y);
      if (item.rotation) {
        const r = (-item.rotation * Math.PI) / 180;
        const c = Math.cos(r);
        const s = Math.sin(r);
        [dx, dy] = [dx * c - dy * s, dx * s + dy * c];
      }
      const { width: w, height: h } = item.icon;
      if (dx >= -item.anchorX * w && dx <= (1 - item.anchorX) * w && dy >= -item.anchorY * h && dy <= (1 - item.anchorY) * h) {
        return item;
      }
    }
    return undefined;
  }

  private requestRedraw(): void {
    if (this.frame || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redraw();
    });
  }

  private project(item: CanvasIcon<T>, zoom: number): Projected {
    let p = this.projected.get(item);
    if (!p || p.zoom !== zoom) {
      const world = this._map.project(L.latLng(item.position.lat, item.position.lng), zoom);
      p = { zoom, x: world.x, y: world.y };
      this.projected.set(item, p);
    }
    return p;
  }

  private readonly redraw = (): void => {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const full = size.multiplyBy(1 + 2 * PADDING).round();
    this.drawnMin = min;
    this.drawnMax = min.add(full);
    this.drawnCenter = map.getCenter();
    this.drawnZoom = map.getZoom();
    L.DomUtil.setPosition(canvas, min);

    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    const width = Math.round(full.x * ratio);
    const height = Math.round(full.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
    }
    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);

    const zoom = this.drawnZoom;
    // Canvas coordinates of a world pixel: world - pixel origin (layer point) - canvas corner.
    const origin = map.getPixelOrigin();
    const offX = -origin.x - min.x;
    const offY = -origin.y - min.y;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    let turned = false;
    for (const item of this.items) {
      const image = this.images.get(item.icon, ratio);
      if (!image) continue;
      const p = this.project(item, zoom);
      const x = p.x + offX;
      const y = p.y + offY;
      const { width: w, height: h } = item.icon;
      const reach = w + h;
      if (x < -reach || y < -reach || x > full.x + reach || y > full.y + reach) continue;
      if (item.rotation) {
        const r = (item.rotation * Math.PI) / 180;
        const c = Math.cos(r) * ratio;
        const s = Math.sin(r) * ratio;
        ctx.setTransform(c, s, -s, c, x * ratio, y * ratio);
        ctx.drawImage(image, -item.anchorX * w, -item.anchorY * h, w, h);
        turned = true;
      } else {
        // Unturned icons skip the transform: fewer recorded operations per frame.
        if (turned) {
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          turned = false;
        }
        ctx.drawImage(image, x - item.anchorX * w, y - item.anchorY * h, w, h);
      }
    }
  };

  /** While the user drags past the drawn area, draw again around the new view. */
  private readonly onMove = (): void => {
    const map = this._map;
    if (!map || map.getZoom() !== this.drawnZoom) return;
    const topLeft = map.containerPointToLayerPoint(L.point(0, 0));
    const bottomRight = topLeft.add(map.getSize());
    if (
      topLeft.x < this.drawnMin.x ||
      topLeft.y < this.drawnMin.y ||
      bottomRight.x > this.drawnMax.x ||
      bottomRight.y > this.drawnMax.y
    ) {
      this.redraw();
    }
  };

  private readonly onZoom = (): void => {
    const map = this._map;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  };

  private readonly onAnimZoom = (e: L.ZoomAnimEvent): void => {
    this.updateTransform(e.center, e.zoom);
  };

  /** Scales the drawn canvas along with a zoom in progress (as Leaflet's own renderers do). */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!map || !this.canvas) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const centerPoint = map.project(this.drawnCenter, zoom);
    const newOrigin = (map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(center, zoom);
    const topLeft = viewHalf.multiplyBy(-scale).add(centerPoint).subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, topLeft, scale);
  }
}
