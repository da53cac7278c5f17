/**
 * Label bubbles: a small speech bubble with one line of text above each of many map positions
 * (the fleet map's vehicle labels). They are DOM elements so the text is real text, set with
 * `textContent`: whatever the service sends shows literally. Thousands of them stay cheap
 * because all of them sit in one pane that moves with the map while the user drags (no work
 * per frame), each is one element placed by a transform, and a bubble kept by id is only moved
 * when its position changes. Only bubbles near the view are in the document: after each camera
 * stop the ones that came near are attached and those far away detached.
 */
import L from 'leaflet';
import type { LabelStyle, MapLabel } from './map_types';

export const LABEL_PANE = 'mapViewLabels';
/** Marks each placing of the bubbles, for benchmarks of the built app. */
const PLACED_MARK = 'map-view-labels:placed';
/** Bubbles this far (in view sizes) beyond each edge of the view stay attached. */
const NEAR = 0.5;

interface Entry {
  label: MapLabel;
  element: HTMLDivElement;
  attached: boolean;
  /** Layer point last written, to skip unchanged writes. */
  x: number;
  y: number;
}

export class LabelLayer extends L.Layer {
  private readonly entries = new Map<string, Entry>();
  private style: LabelStyle = { width: 100, height: 30, gap: 10 };
  private pane: HTMLElement | undefined;

  override onAdd(map: L.Map): this {
    this.pane = map.getPane(LABEL_PANE) ?? map.createPane(LABEL_PANE);
    this.pane.style.zIndex = '640';
    this.pane.classList.add('map-view-labels');
    this.applyStyle();
    this.placeAll();
    return this;
  }

  override onRemove(): this {
    for (const entry of this.entries.values()) this.detach(entry);
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { zoomend: this.placeAll, viewreset: this.placeAll, moveend: this.placeAll, resize: this.placeAll };
  }

  /** Replaces the bubbles; a bubble of a known id keeps its element and moves to its new position. */
  set(labels: readonly MapLabel[], style: LabelStyle): void {
    const s = this.style;
    if (style.width !== s.width || style.height !== s.height || style.gap !== s.gap || style.fontFamily !== s.fontFamily || style.fontSize !== s.fontSize) {
      this.style = style;
      this.applyStyle();
    }
    const keep = new Set<string>();
    for (const label of labels) {
      keep.add(label.id);
      const entry = this.entries.get(label.id);
      if (entry) {
        if (entry.label.text !== label.text) entry.element.firstChild!.textContent = label.text;
        entry.label = label;
      } else {
        this.entries.set(label.id, { label, element: makeBubble(label), attached: false, x: NaN, y: NaN });
      }
    }
    for (const [id, entry] of this.entries) {
      if (keep.has(id)) continue;
      this.detach(entry);
      this.entries.delete(id);
    }
    this.placeAll();
  }

  /** The ids of the bubbles held now (attached or not), in no particular order. */
  ids(): string[] {
    return [...this.entries.keys()];
  }

  private applyStyle(): void {
    const pane = this.pane;
    if (!pane) return;
    pane.style.setProperty('--label-width', `${this.style.width}px`);
    pane.style.setProperty('--label-height', `${this.style.height}px`);
    pane.style.setProperty('--label-gap', `${this.style.gap}px`);
    if (this.style.fontFamily) pane.style.setProperty('--label-font-family', this.style.fontFamily);
    if (this.style.fontSize) pane.style.setProperty('--label-font-size', `${this.style.fontSize}px`);
  }

  private detach(entry: Entry): void {
    if (!entry.attached) return;
    entry.element.remove();
    entry.attached = false;
  }

  private readonly placeAll = (): void => {
    const map = this._map;
    const pane = this.pane;
    if (!map || !pane) return;
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint([-size.x * NEAR, -size.y * NEAR]);
    const right = topLeft.x + size.x * (1 + 2 * NEAR);
    const bottom = topLeft.y + size.y * (1 + 2 * NEAR) + this.style.height + this.style.gap;
    const fragment = document.createDocumentFragment();
    for (const entry of this.entries.values()) {
      const p = map.latLngToLayerPoint(entry.label.position);
      const x = Math.round(p.x);
      const y = Math.round(p.y);
      const near = x >= topLeft.x - this.style.width && x <= right + this.style.width && y >= topLeft.y && y <= bottom;
      if (!near) {
        this.detach(entry);
        continue;
      }
      if (x !== entry.x || y !== entry.y) {
        entry.element.style.transform = `translate(${x}px,${y}px)`;
        entry.x = x;
        entry.y = y;
      }
      if (!entry.attached) {
        fragment.appendChild(entry.element);
        entry.attached = true;
      }
    }
    if (fragment.childNodes.length > 0) pane.appendChild(fragment);
    performance.clearMarks(PLACED_MARK);
    performance.mark(PLACED_MARK, { detail: { labels: this.entries.size } });
  };
}

function makeBubble(label: MapLabel): HTMLDivElement {
  const element = document.createElement('div');
  element.className = 'map-view-label';
  element.dataset.labelId = label.id;
  const text = document.createElement('span');
  text.textContent = label.text;
  element.appendChild(text);
  return element;
}
