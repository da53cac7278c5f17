/**
 * Windows anchored above map positions: the text box of a tapped marker, or the app's own
 * content (the fleet map's label bubbles). Texts are set with `textContent`, so whatever the
 * service sends shows literally.
 */
import L from 'leaflet';
import type { InfoWindow } from './map_types';

export const INFO_WINDOW_PANE = 'mapViewWindows';

interface Shown {
  spec: InfoWindow;
  anchor: HTMLDivElement;
}

export function infoWindowBox(title: string | undefined, snippet: string | undefined): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-view-info';
  if (title) {
    const t = document.createElement('div');
    t.className = 'map-view-info-title';
    t.textContent = title;
    box.appendChild(t);
  }
  if (snippet) {
    const s = document.createElement('div');
    s.className = 'map-view-info-snippet';
    s.textContent = snippet;
    box.appendChild(s);
  }
  return box;
}

export class InfoWindowLayer extends L.Layer {
  private readonly shown = new Map<string, Shown>();

  override onAdd(map: L.Map): this {
    if (!map.getPane(INFO_WINDOW_PANE)) map.createPane(INFO_WINDOW_PANE).style.zIndex = '650';
    for (const entry of this.shown.values()) this.attach(entry);
    return this;
  }

  override onRemove(): this {
    for (const entry of this.shown.values()) entry.anchor.remove();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: this.placeAll,
      viewreset: this.placeAll,
      zoomend: this.placeAll,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
    };
  }

  show(spec: InfoWindow): void {
    this.hide(spec.id);
    const anchor = document.createElement('div');
    anchor.className = 'map-view-window-anchor leaflet-zoom-animated';
    anchor.dataset.windowId = spec.id;
    const frame = document.createElement('div');
    frame.className = 'map-view-window';
    frame.style.bottom = `${spec.offset ?? 0}px`;
    if (spec.width !== undefined) frame.style.width = `${spec.width}px`;
    if (spec.height !== undefined) frame.style.height = `${spec.height}px`;
    frame.appendChild(spec.content ?? infoWindowBox(spec.title, spec.snippet));
    anchor.appendChild(frame);
    // A tap inside a window is the window's, not a tap on the map below it.
    L.DomEvent.disableClickPropagation(anchor);
    const entry = { spec, anchor };
    this.shown.set(spec.id, entry);
    if (this._map) this.attach(entry);
  }

  hide(id: string): void {
    const entry = this.shown.get(id);
    if (!entry) return;
    entry.anchor.remove();
    this.shown.delete(id);
  }

  hideAll(): void {
    for (const id of [...this.shown.keys()]) this.hide(id);
  }

  private attach(entry: Shown): void {
    this._map.getPane(INFO_WINDOW_PANE)!.appendChild(entry.anchor);
    this.place(entry, this._map.latLngToLayerPoint(entry.spec.position));
  }

  private place(entry: Shown, point: L.Point): void {
    L.DomUtil.setPosition(entry.anchor, point.round());
  }

  private readonly placeAll = (): void => {
    const map = this._map;
    if (!map) return;
    for (const entry of this.shown.values()) this.place(entry, map.latLngToLayerPoint(entry.spec.position));
  };

  private readonly onAnimZoom = (e: L.ZoomAnimEvent): void => {
    const map = this._map as L.Map & { _latLngToNewLayerPoint(p: L.LatLngExpression, z: number, c: L.LatLng): L.Point };
    for (const entry of this.shown.values()) this.place(entry, map._latLngToNewLayerPoint(entry.spec.position, e.zoom, e.center));
  };
}
