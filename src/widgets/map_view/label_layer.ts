/**
 * Label bubbles: a small speech bubble with one line of text above each of many map positions
 * (the fleet map's vehicle labels). Thousands of DOM elements cost seconds of layout and paint
 * on a slow phone each time they appear, so the bubbles are drawn on one 2D canvas instead, the
 * way the markers are: larger than the view and travelling with the map pane while the user
 * drags, drawn again when the camera stops. Texts are drawn as text (never parsed), cut with an
 * ellipsis to the bubble's width once per text, and a bubble is kept by id from one update to
 * the next.
 */
import L from 'leaflet';
import { areaAroundView, followZoom, viewLeavesArea } from './drawn_area';
import { shiftAndClip, uncoveredStrips, type Strip } from './icon_renderer';
import { cutToWidth } from './label_text';
import type { LabelStyle, LatLng, MapLabel } from './map_types';

export const LABEL_PANE = 'mapViewLabels';
/** Marks each drawing of the bubbles, for benchmarks of the built app. */
const DRAWN_MARK = 'map-view-labels:drawn';
const MAX_PIXEL_RATIO = 2;
const TIP = 6;
const RADIUS = 6;
const TEXT_INSET = 6;

interface Entry {
  label: MapLabel;
  /** The text cut to the bubble's width, for the font it was cut for. */
  shown: string;
  cutFor: string;
}

export class LabelLayer extends L.Layer {
  private readonly entries = new Map<string, Entry>();
  private style: LabelStyle = { width: 100, height: 30, gap: 10 };
  private canvas: HTMLCanvasElement | undefined;
  private drawnCenter = L.latLng(0, 0);
  private drawnZoom = 0;
  private drawnMin = L.point(0, 0);
  private drawnMax = L.point(0, 0);
  private drawnOrigin = L.point(0, 0);
  /** 0 until the bubbles are drawn (and again once they must all be drawn anew). */
  private drawnRatio = 0;
  private frame = 0;

  override onAdd(map: L.Map): this {
    const pane = map.getPane(LABEL_PANE) ?? map.createPane(LABEL_PANE);
    pane.style.zIndex = '640';
    pane.style.pointerEvents = 'none';
    const canvas = document.createElement('canvas');
    canvas.className = 'leaflet-zoom-animated map-view-labels';
    canvas.style.pointerEvents = 'none';
    pane.appendChild(canvas);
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
      moveend: this.onMoveEnd,
      resize: this.redraw,
      move: this.onMove,
      zoom: this.onZoom,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
    };
  }

  /** Replaces the bubbles; a bubble of a known id is kept and moves to its new position. */
  set(labels: readonly MapLabel[], style: LabelStyle): void {
    this.style = style;
    const keep = new Set<string>();
    for (const label of labels) {
      keep.add(label.id);
      const entry = this.entries.get(label.id);
      if (entry) {
        if (entry.label.text !== label.text) entry.cutFor = '';
        entry.label = label;
      } else {
        this.entries.set(label.id, { label, shown: label.text, cutFor: '' });
      }
    }
    for (const id of [...this.entries.keys()]) if (!keep.has(id)) this.entries.delete(id);
    this.requestRedraw();
  }

  /** The bubbles held now: id, position and the text shown (cut to the bubble), for tests. */
  shown(): { id: string; position: LatLng; text: string }[] {
    return [...this.entries.values()].map((e) => ({ id: e.label.id, position: e.label.position, text: e.shown }));
  }

  private bubble: { key: string; image: HTMLCanvasElement } | undefined;

  /** The bubble without its text: white, outlined, its tip at the middle of its bottom edge. */
  private bubbleImage(ratio: number): HTMLCanvasElement {
    const { width, height, gap } = this.style;
    const key = `${width}x${height}+${gap}@${ratio}`;
    if (this.bubble?.key === key) return this.bubble.image;
    const tip = Math.min(TIP, gap);
    const image = document.createElement('canvas');
    image.width = Math.ceil((width + 2) * ratio);
    image.height = Math.ceil((height + tip + 2) * ratio);
    const ctx = image.getContext('2d', { willReadFrequently: true })!;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const left = 1;
    const top = 1;
    const right = left + width;
    const bottom = top + height;
    const x = left + width / 2;
    ctx.beginPath();
    ctx.moveTo(left + RADIUS, top);
    ctx.arcTo(right, top, right, bottom, RADIUS);
    ctx.arcTo(right, bottom, x + TIP, bottom, RADIUS);
    ctx.lineTo(x + TIP, bottom);
    ctx.lineTo(x, bottom + tip);
    ctx.lineTo(x - TIP, bottom);
    ctx.arcTo(left, bottom, left, top, RADIUS);
    ctx.arcTo(left, top, right, top, RADIUS);
    ctx.closePath();
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.3)';
    ctx.lineWidth = 1;
    ctx.stroke();
    this.bubble = { key, image };
    return image;
  }

  private font(): string {
    return `${this.style.fontSize ?? 12}px ${this.style.fontFamily ?? 'sans-serif'}`;
  }

  private charWidths: { font: string; widths: Map<string, number> } | undefined;

  /**
   * Text widths from the widths of their characters, measured once each: thousands of labels
   * share a few dozen characters, and a width without kerning is close enough to cut a label.
   */
  private textWidths(ctx: CanvasRenderingContext2D, font: string): { measureText(text: string): { width: number } } {
    if (this.charWidths?.font !== font) this.charWidths = { font, widths: new Map() };
    const widths = this.charWidths.widths;
    return {
      measureText(text: string) {
        let width = 0;
        for (const ch of text) {
          let w = widths.get(ch);
          if (w === undefined) {
            w = ctx.measureText(ch).width;
            widths.set(ch, w);
          }
          width += w;
        }
        return { width };
      },
    };
  }

  private requestRedraw(): void {
    if (this.frame || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redraw();
    });
  }

  private readonly redraw = (): void => {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    const empty = this.entries.size === 0;
    canvas.style.display = empty ? 'none' : '';
    this.drawnRatio = 0;
    if (empty) return;

    const { min, full } = areaAroundView(map);
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    this.setDrawn(map, canvas, min, full, ratio);
    const w = Math.round(full.x * ratio);
    const h = Math.round(full.y * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
    }
    const ctx = this.context();
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, full.x, full.y);
    this.paint(ctx, map, min, full, ratio);
  };

  /**
   * A canvas kept in memory, not on the GPU: where the GPU is emulated (or absent) the page
   * would otherwise copy the whole canvas back for every frame that shows a change.
   */
  private context(): CanvasRenderingContext2D | null {
    return this.canvas?.getContext('2d', { willReadFrequently: true }) ?? null;
  }

  private setDrawn(map: L.Map, canvas: HTMLCanvasElement, min: L.Point, full: L.Point, ratio: number): void {
    this.drawnMin = min;
    this.drawnMax = min.add(full);
    this.drawnCenter = map.getCenter();
    this.drawnZoom = map.getZoom();
    this.drawnOrigin = map.getPixelOrigin();
    this.drawnRatio = ratio;
    L.DomUtil.setPosition(canvas, min);
  }

  /**
   * After a pan at the same zoom with the same bubbles: moves the drawn pixels along and paints
   * only the strips the pan uncovered (thousands of bubbles cost hundreds of milliseconds to
   * paint on a slow phone, a strip of them a fraction of that). False when all must be drawn.
   */
  private shift(): boolean {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas || this.frame || this.drawnRatio === 0) return false;
    const { min, full } = areaAroundView(map);
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    if (
      map.getZoom() !== this.drawnZoom ||
      ratio !== this.drawnRatio ||
      !full.equals(this.drawnMax.subtract(this.drawnMin)) ||
      !map.getPixelOrigin().equals(this.drawnOrigin)
    ) {
      return false;
    }
    const dx = min.x - this.drawnMin.x;
    const dy = min.y - this.drawnMin.y;
    if (Math.abs(dx) >= full.x || Math.abs(dy) >= full.y) return false;
    if (dx === 0 && dy === 0) return true;
    const ctx = this.context();
    if (!ctx) return false;
    const strips = uncoveredStrips(dx, dy, full);
    shiftAndClip(ctx, canvas, dx, dy, ratio, strips);
    this.setDrawn(map, canvas, min, full, ratio);
    this.paint(ctx, map, min, full, ratio, strips);
    ctx.restore();
    return true;
  }

  /** Paints the bubbles reaching into the canvas (or into `strips` of it), whose corner is at layer point `min`. */
  private paint(ctx: CanvasRenderingContext2D, map: L.Map, min: L.Point, full: L.Point, ratio: number, strips?: readonly Strip[]): void {
    const { width, height, gap } = this.style;
    const font = this.font();
    ctx.font = font;
    const maxText = width - 2 * TEXT_INSET;
    const widths = this.textWidths(ctx, font);
    const bw = width + 2;
    const tip = Math.min(TIP, gap);
    const bh = height + tip + 2;
    // Where each bubble's tip is, in canvas pixels; those far outside are skipped.
    const xs: number[] = [];
    const ys: number[] = [];
    const drawn: Entry[] = [];
    for (const entry of this.entries.values()) {
      const p = map.latLngToLayerPoint(entry.label.position);
      const x = p.x - min.x;
      const y = p.y - min.y;
      if (x < -width || x > full.x + width || y < 0 || y > full.y + height + gap) continue;
      if (strips) {
        const left = x - bw / 2;
        const top = y - gap - height - 1;
        if (!strips.some((s) => left + bw > s.x && left < s.x + s.width && top + bh > s.y && top < s.y + s.height)) continue;
      }
      if (entry.cutFor !== font) {
        entry.shown = cutToWidth(widths, entry.label.text, maxText);
        entry.cutFor = font;
      }
      xs.push(x);
      ys.push(y);
      drawn.push(entry);
    }

    // Every bubble is the same picture, drawn once at this size and density and then copied.
    // Bubbles are painted from the topmost (the last) down, each beneath what is already there,
    // and one wholly covered by bubbles above it is not painted at all: at the fleet's zoom
    // thousands of bubbles lie on top of each other, and painting them all would cost seconds.
    // (In a strip, what lies outside it is kept as drawn, so beneath-painting stays right.)
    const bubble = this.bubbleImage(ratio);
    const cover = new CoverGrid(full.x, full.y);
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = '#000';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    let painted = 0;
    for (let i = drawn.length - 1; i >= 0; i--) {
      const x = xs[i];
      const bottom = ys[i] - gap;
      const left = x - bw / 2;
      const top = bottom - height - 1;
      if (cover.covered(left, top, left + bw, top + bh)) continue;
      ctx.fillText(drawn[i].shown, x, bottom - height / 2);
      ctx.drawImage(bubble, left, top, bw, bh);
      // The bubble's opaque body, inside its rounded corners.
      cover.add(left + RADIUS, top + 1, left + bw - RADIUS, bottom);
      painted++;
    }
    ctx.globalCompositeOperation = 'source-over';

    performance.clearMarks(DRAWN_MARK);
    performance.mark(DRAWN_MARK, { detail: { drawn: drawn.length, painted, items: this.entries.size, strips: strips?.length ?? 0 } });
  }

  private readonly onMoveEnd = (): void => {
    if (!this.shift()) this.redraw();
  };

  /** While the user drags past the drawn area, draw again around the new view. */
  private readonly onMove = (): void => {
    const map = this._map;
    if (!map || map.getZoom() !== this.drawnZoom || this.entries.size === 0) return;
    if (viewLeavesArea(map, this.drawnMin, this.drawnMax) && !this.shift()) this.redraw();
  };

  private readonly onZoom = (): void => {
    const map = this._map;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  };

  private readonly onAnimZoom = (e: L.ZoomAnimEvent): void => {
    this.updateTransform(e.center, e.zoom);
  };

  /** Scales the drawn canvas along with a zoom in progress; the bubbles are drawn anew at its end. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map;
    const canvas = this.canvas;
    if (map && canvas) followZoom(map, canvas, this.drawnCenter, this.drawnZoom, center, zoom);
  }
}

/** Which parts of the canvas (cells of `CELL` pixels) are wholly covered by opaque bubbles. */
class CoverGrid {
  private static readonly CELL = 8;
  private readonly cols: number;
  private readonly rows: number;
  private readonly cells: Uint8Array;

  constructor(width: number, height: number) {
    this.cols = Math.ceil(width / CoverGrid.CELL) + 1;
    this.rows = Math.ceil(height / CoverGrid.CELL) + 1;
    this.cells = new Uint8Array(this.cols * this.rows);
  }

  /** Marks the cells lying wholly inside the rectangle. */
  add(left: number, top: number, right: number, bottom: number): void {
    const c = CoverGrid.CELL;
    const c0 = Math.max(0, Math.ceil(left / c));
    const c1 = Math.min(this.cols, Math.floor(right / c));
    const r0 = Math.max(0, Math.ceil(top / c));
    const r1 = Math.min(this.rows, Math.floor(bottom / c));
    for (let r = r0; r < r1; r++) this.cells.fill(1, r * this.cols + c0, r * this.cols + Math.max(c0, c1));
  }

  /** Whether every cell the rectangle touches is covered (off the canvas counts as covered). */
  covered(left: number, top: number, right: number, bottom: number): boolean {
    const c = CoverGrid.CELL;
    const c0 = Math.max(0, Math.floor(left / c));
    const c1 = Math.min(this.cols - 1, Math.floor(right / c));
    const r0 = Math.max(0, Math.floor(top / c));
    const r1 = Math.min(this.rows - 1, Math.floor(bottom / c));
    for (let r = r0; r <= r1; r++) {
      const row = r * this.cols;
      for (let col = c0; col <= c1; col++) if (this.cells[row + col] === 0) return false;
    }
    return true;
  }
}
