/**
 * Draws many icons on one canvas. A DOM element per vehicle (Leaflet's `L.marker`, and the
 * markercluster plugin built on it) takes seconds to place 5,000 vehicles on a slow phone and
 * stalls panning; one canvas redrawn when the camera stops costs a few milliseconds. The canvas
 * is larger than the view (by `DRAW_MARGIN` on each side) and travels with the map pane while the
 * user drags, so a drag needs no redraw until it runs off the drawn area. A pan at the same zoom
 * with nothing else changed moves the drawn pixels and draws only the uncovered strip. Markers
 * handed over while the camera stands are drawn for the view alone, the margin filled in when
 * the page is idle or a move starts:
 * without a GPU, each drawing's copy to the page grows with the canvas (2.25 times the view's
 * area with the margin), and that copy is part of what the user waits for.
 */
import L from 'leaflet';
import type { MarkerIcon } from '../marker_icon';
import { areaAroundView, DRAW_MARGIN, followZoom, viewLeavesArea } from './drawn_area';
import { IconCover, opaqueBoxOf } from './icon_cover';
import { IconImages } from './icon_images';
import { Canvas2dIconRenderer, uncoveredStrips, type IconRenderer, type Strip } from './icon_renderer';
import type { LatLng, ScreenPoint } from './map_types';
import { WebGlIconRenderer } from './webgl_icon_renderer';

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

/** How long after a drawing of the view alone its margin waits, at the least, before it is drawn. */
const FILL_DELAY_MS = 1000;

/** Sharper than this costs canvas memory without a visible gain for small icons. */
const MAX_PIXEL_RATIO = 2;

/**
 * Where a position lies on the world at zoom 0, divided by that world's size (0..1 across).
 * Leaflet's CRSs scale this linearly with the zoom, so one projection serves every zoom.
 */
type UnitProjection = (lat: number, lng: number, out: Float64Array, at: number) => void;

const MAX_MERCATOR_LATITUDE = 85.0511287798;

function pixelRatio(): number {
  return Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
}

function unitProjection(crs: L.CRS): UnitProjection {
  if (crs === L.CRS.EPSG3857) {
    // Leaflet's spherical Mercator and its transformation, without an object per point.
    return (lat, lng, out, at) => {
      const s = Math.sin((Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, lat)) * Math.PI) / 180);
      out[at] = lng / 360 + 0.5;
      out[at + 1] = 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
    };
  }
  const scale = crs.scale(0);
  return (lat, lng, out, at) => {
    const p = crs.latLngToPoint(L.latLng(lat, lng), 0);
    out[at] = p.x / scale;
    out[at + 1] = p.y / scale;
  };
}

export class CanvasIconLayer<T> extends L.Layer {
  private renderer: IconRenderer | undefined;
  private items: CanvasIcon<T>[] = [];
  /** Unit projections of the items (x, y by index), and the positions they were made from. */
  private unit = new Float64Array(0);
  private unitOf: (LatLng | undefined)[] = [];
  private projectUnit: UnitProjection | undefined;
  private readonly images = new IconImages(() => this.requestRedraw());
  private drawnMin = L.point(0, 0);
  private drawnMax = L.point(0, 0);
  private drawnCenter = L.latLng(0, 0);
  private drawnZoom = 0;
  private drawnOrigin = L.point(0, 0);
  private drawnSize = L.point(0, 0);
  private drawnRatio = 0;
  private drawnMargin = DRAW_MARGIN;
  /** The idle task that draws the margin around a drawing of the view alone. */
  private fillTask: (() => void) | undefined;
  /** A camera move is under way (between Leaflet's movestart and moveend). */
  private moving = false;
  /** Items, positions or images changed since the last full drawing. */
  private changed = true;
  private frame = 0;
  private drawnEmpty = false;
  /**
   * The items a drawing puts in its frame (their indices, images and canvas positions), kept
   * between drawings: thousands of markers then need no object of their own at each drawing.
   */
  private frameItems = new Int32Array(0);
  private frameXy = new Float64Array(0);
  private readonly frameImages: CanvasImageSource[] = [];
  /** Which of the frame's items a later one hides entirely (1), for a whole frame. */
  private frameHidden = new Uint8Array(0);
  private readonly cover = new IconCover();

  constructor(
    private readonly paneName: string,
    private readonly className: string,
    private readonly drawWith: 'webgl' | '2d' = 'webgl',
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    const renderer = (this.drawWith === 'webgl' ? WebGlIconRenderer.create(() => this.requestRedraw()) : undefined) ?? new Canvas2dIconRenderer();
    const canvas = renderer.canvas;
    // Taps are hit-tested by the map view, so the canvas never takes a pointer event itself.
    canvas.style.pointerEvents = 'none';
    canvas.className = `leaflet-zoom-animated ${this.className}`;
    map.getPane(this.paneName)!.appendChild(canvas);
    this.renderer = renderer;
    this.projectUnit = unitProjection(map.options.crs ?? L.CRS.EPSG3857);
    this.unitOf = [];
    this.redraw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.cancelFill();
    this.moving = false;
    this.renderer?.canvas.remove();
    this.renderer?.destroy();
    this.renderer = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: this.redraw,
      zoom: this.onZoom,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
      movestart: this.onMoveStart,
      moveend: this.onMoveEnd,
      move: this.onMove,
      resize: this.redraw,
    };
  }

  setItems(items: CanvasIcon<T>[]): void {
    this.items = items;
    if (this.unit.length < items.length * 2) this.unit = new Float64Array(items.length * 2);
    this.unitOf = new Array<LatLng | undefined>(items.length);
    this.requestRedraw();
  }

  /**
   * Draws now what would be drawn at the next frame: a drawing that the GPU (or software WebGL)
   * then makes while the page does the rest of its work, instead of after it.
   */
  drawNow(): void {
    if (!this.frame) return;
    if (this.moving) this.redraw();
    else this.drawViewOnly();
  }

  /**
   * Readies `icons` while the layer shows nothing yet (a map made while its markers load): the
   * canvas takes the size of the view and one throwaway drawing of the icons, cleared at once,
   * puts their pixels on the GPU and has it build what a drawing of them needs. The first real
   * drawing then only draws: without a GPU, that setup is a fifth of a fleet's first frame.
   */
  prepare(icons: readonly MarkerIcon[]): void {
    const map = this._map;
    const renderer = this.renderer;
    if (!map || !renderer || this.items.length > 0 || renderer.canvas.style.display !== 'none') return;
    const ratio = pixelRatio();
    const { full } = areaAroundView(map, 0);
    renderer.begin(full.x, full.y, ratio);
    for (const icon of icons) {
      const source = this.images.get(icon, ratio);
      // A turn, so the drawing takes the same path as a vehicle's heading does.
      if (source) renderer.add(source, icon.width, icon.height, 0.5, 0.5, full.x / 2, full.y / 2, 1);
    }
    renderer.end();
    // And a pan's move of that frame, a path of its own.
    if (renderer.beginShift) {
      renderer.beginShift(0, 0, []);
      renderer.end();
    }
    renderer.begin(full.x, full.y, ratio);
    renderer.end();
  }

  getItems(): readonly CanvasIcon<T>[] {
    return this.items;
  }

  /**
   * Call after changing items' positions or rotations in place. A position is projected again
   * whenever the item holds a different position object, so the moved items need no lookup.
   */
  itemsMoved(moved: Iterable<CanvasIcon<T>>): void {
    void moved;
    this.requestRedraw();
  }

  /** The topmost item whose icon covers the container point. */
  hitTest(point: ScreenPoint): CanvasIcon<T> | undefined {
    const map = this._map;
    if (!map) return undefined;
    const scale = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    const layer = map.containerPointToLayerPoint(L.point(point.x, point.y));
    const { unit } = this;
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      this.project(i);
      let dx = layer.x - (unit[2 * i] * scale - origin.x);
      let dy = layer.y - (unit[2 * i + 1] * scale - origin.y);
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
    this.changed = true;
    if (this.frame || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redraw();
    });
  }

  /** Projects item `i` unless its position is the one last projected. */
  private project(i: number): void {
    const position = this.items[i].position;
    if (this.unitOf[i] === position) return;
    this.projectUnit!(position.lat, position.lng, this.unit, 2 * i);
    this.unitOf[i] = position;
  }

  /** A whole drawing with the margin (also Leaflet's handler of viewreset and resize). */
  private readonly redraw = (): void => {
    this.drawWhole(DRAW_MARGIN);
  };

  /** A whole drawing of the view alone, its margin drawn when the page is next idle. */
  private drawViewOnly(): void {
    if (!this.drawWhole(0)) return;
    const fill = () => {
      this.fillTask = undefined;
      if (!this.moving && this.drawnMargin < DRAW_MARGIN) this.redraw();
    };
    // Not in the frames right after the drawing: the user's first taps on the map just shown
    // would wait for it (a drawing as long as the first one), while a drag draws it at its start.
    const delay = setTimeout(() => {
      if (typeof requestIdleCallback !== 'function') {
        fill();
        return;
      }
      const id = requestIdleCallback(fill, { timeout: FILL_DELAY_MS });
      this.fillTask = () => cancelIdleCallback(id);
    }, FILL_DELAY_MS);
    this.fillTask = () => clearTimeout(delay);
  }

  private cancelFill(): void {
    this.fillTask?.();
    this.fillTask = undefined;
  }

  /** Draws every item around the view with `margin`; false when nothing was drawn. */
  private drawWhole(margin: number): boolean {
    const map = this._map;
    const renderer = this.renderer;
    if (!map || !renderer) return false;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    this.cancelFill();
    // An empty layer stays out of the page's compositing: an empty canvas still costs a frame
    // its copy (a read-back of the whole canvas where WebGL runs without a GPU).
    const empty = this.items.length === 0;
    renderer.canvas.style.display = empty ? 'none' : '';
    if (empty && this.drawnEmpty) return false;
    this.drawnEmpty = empty;
    const ratio = pixelRatio();
    const { min, full } = areaAroundView(map, margin);
    // One drawing once the images have come (their load asks for it), rather than a drawing
    // without the markers and another one a moment later.
    const count = this.collect(map, min, full, ratio, true);
    if (count < 0) return false;
    this.setDrawn(map, min, full, ratio);
    this.drawnMargin = margin;
    this.changed = false;
    renderer.begin(full.x, full.y, ratio);
    const { drawn, hidden } = this.emit(renderer, full, count);
    renderer.end();
    // A user-timing mark per drawing (the last one only), so a benchmark of the built app can
    // tell when the map shows what it was given.
    const mark = `${this.className}:drawn`;
    performance.clearMarks(mark);
    performance.mark(mark, { detail: { drawn, hidden, items: this.items.length } });
    return true;
  }

  private setDrawn(map: L.Map, min: L.Point, full: L.Point, ratio: number): void {
    this.drawnMin = min;
    this.drawnMax = min.add(full);
    this.drawnCenter = map.getCenter();
    this.drawnZoom = map.getZoom();
    this.drawnOrigin = map.getPixelOrigin();
    this.drawnSize = full;
    this.drawnRatio = ratio;
    L.DomUtil.setPosition(this.renderer!.canvas, min);
  }

  /**
   * Puts the items that reach into the canvas (or into `strips` of it) in the frame's arrays and
   * returns how many; with `hold`, -1 as soon as an item's image is still loading (every item's
   * image is asked for, so all of them load at once).
   */
  private collect(map: L.Map, min: L.Point, full: L.Point, ratio: number, hold: boolean, strips?: readonly Strip[]): number {
    // Canvas coordinates of a world pixel: world - pixel origin (layer point) - canvas corner.
    const scale = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    const offX = -origin.x - min.x;
    const offY = -origin.y - min.y;
    const { items, unit } = this;
    if (this.frameItems.length < items.length) {
      this.frameItems = new Int32Array(items.length);
      this.frameXy = new Float64Array(2 * items.length);
      this.frameHidden = new Uint8Array(items.length);
    }
    const { frameItems, frameXy, frameImages } = this;
    let count = 0;
    // Neighbouring items mostly share their icon: its image is looked up once per run.
    let lastIcon: MarkerIcon | undefined;
    let lastImage: CanvasImageSource | undefined;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const icon = item.icon;
      if (icon !== lastIcon) {
        lastIcon = icon;
        lastImage = this.images.get(icon, ratio);
        if (!lastImage && hold && this.images.loading(icon)) {
          frameImages.length = 0;
          return -1;
        }
      }
      const image = lastImage;
      if (!image) continue;
      this.project(i);
      const x = unit[2 * i] * scale + offX;
      const y = unit[2 * i + 1] * scale + offY;
      const { width: w, height: h } = icon;
      const reach = w + h;
      if (x < -reach || y < -reach || x > full.x + reach || y > full.y + reach) continue;
      if (strips && !strips.some((s) => x + reach > s.x && x - reach < s.x + s.width && y + reach > s.y && y - reach < s.y + s.height)) continue;
      frameItems[count] = i;
      frameXy[2 * count] = x;
      frameXy[2 * count + 1] = y;
      frameImages[count] = image;
      count++;
    }
    return count;
  }

  /**
   * Adds the `count` items collected to the frame; returns how many were drawn. A whole frame
   * leaves out the items that later ones hide entirely (see ./icon_cover): they count as drawn,
   * as the frame is the same without them, and as `hidden`.
   */
  private emit(renderer: IconRenderer, full: L.Point, count: number, strips?: readonly Strip[]): { drawn: number; hidden: number } {
    const { items, frameItems, frameXy, frameImages, frameHidden } = this;
    // Topmost first, each hidden item is dropped; the others are drawn in their own order.
    let hidden = 0;
    frameHidden.fill(0, 0, count);
    if (!strips) {
      this.cover.reset(full.x, full.y);
      for (let k = count - 1; k >= 0; k--) {
        const item = items[frameItems[k]];
        const image = frameImages[k];
        if (this.cover.hides(frameXy[2 * k], frameXy[2 * k + 1], item.icon.width, item.icon.height, item.anchorX, item.anchorY, item.rotation, opaqueBoxOf(image))) {
          frameHidden[k] = 1;
          hidden++;
        }
      }
    }
    for (let k = 0; k < count; k++) {
      if (frameHidden[k]) continue;
      const item = items[frameItems[k]];
      renderer.add(frameImages[k], item.icon.width, item.icon.height, item.anchorX, item.anchorY, frameXy[2 * k], frameXy[2 * k + 1], item.rotation);
    }
    // The images are not held past the drawing (a later one may drop their icons).
    frameImages.length = 0;
    return { drawn: count, hidden };
  }

  /**
   * After a pan at the same zoom, with nothing else changed: moves the drawn pixels along and
   * draws only the strips the pan uncovered, where the renderer can. False when the whole frame
   * must be drawn.
   */
  private shift(): boolean {
    const map = this._map;
    const renderer = this.renderer;
    if (!map || !renderer?.beginShift || this.changed || this.frame) return false;
    const { min, full } = areaAroundView(map);
    const ratio = pixelRatio();
    if (map.getZoom() !== this.drawnZoom || ratio !== this.drawnRatio || !full.equals(this.drawnSize) || !map.getPixelOrigin().equals(this.drawnOrigin)) {
      return false;
    }
    const dx = min.x - this.drawnMin.x;
    const dy = min.y - this.drawnMin.y;
    if (Math.abs(dx) >= full.x || Math.abs(dy) >= full.y) return false;
    if (dx === 0 && dy === 0) return true;
    const strips = uncoveredStrips(dx, dy, full);
    renderer.beginShift(dx, dy, strips);
    this.setDrawn(map, min, full, ratio);
    this.emit(renderer, full, this.collect(map, min, full, ratio, false, strips), strips);
    renderer.end();
    return true;
  }

  /** A drag or a zoom starts from the camera drawn: the margin it will show is drawn first. */
  private readonly onMoveStart = (): void => {
    this.moving = true;
    if (this.drawnMargin < DRAW_MARGIN && !this.frame && this.fillTask) this.redraw();
  };

  private readonly onMoveEnd = (): void => {
    this.moving = false;
    if (!this.shift()) this.redraw();
  };

  /** While the user drags past the drawn area, draw again around the new view. */
  private readonly onMove = (): void => {
    const map = this._map;
    if (!map || map.getZoom() !== this.drawnZoom) return;
    if (viewLeavesArea(map, this.drawnMin, this.drawnMax) && !this.shift()) this.redraw();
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
    const canvas = this.renderer?.canvas;
    // A layer with nothing drawn is out of the page; its next drawing places the canvas anew.
    if (map && canvas && canvas.style.display !== 'none') followZoom(map, canvas, this.drawnCenter, this.drawnZoom, center, zoom, this.drawnMargin);
  }
}
