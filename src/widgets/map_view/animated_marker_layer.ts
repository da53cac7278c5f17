/**
 * Markers that glide to each new position and turn with their movement. There are only ever
 * a few (the live map has one), so each is a DOM marker moved once per animation frame; the
 * frame loop runs only while something is gliding.
 */
import L from 'leaflet';
import { GlideTrack } from './glide_track';
import type { AnimatedMarkerOptions, LatLng, MapMarker } from './map_types';

interface Entry {
  spec: MapMarker;
  marker: L.Marker;
  image: HTMLImageElement;
  track: GlideTrack;
  shownRotation: number;
}

export function markerElement(spec: MapMarker): { icon: L.DivIcon; image: HTMLImageElement } {
  const [ax, ay] = spec.anchor ?? [0.5, 1];
  const { width: w, height: h } = spec.icon;
  const image = document.createElement('img');
  image.src = spec.icon.url;
  image.alt = '';
  image.draggable = false;
  image.className = 'map-view-marker-image';
  image.style.width = `${w}px`;
  image.style.height = `${h}px`;
  image.style.transformOrigin = `${ax * 100}% ${ay * 100}%`;
  const icon = L.divIcon({ html: image, className: 'map-view-marker', iconSize: [w, h], iconAnchor: [ax * w, ay * h] });
  return { icon, image };
}

function rotate(image: HTMLImageElement, degrees: number): void {
  image.style.transform = degrees ? `rotate(${degrees}deg)` : '';
}

export class AnimatedMarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private frame = 0;

  constructor(
    private readonly map: L.Map,
    private readonly onMarkerTap: (spec: MapMarker) => void,
  ) {}

  set(markers: readonly MapMarker[], options: AnimatedMarkerOptions): void {
    const now = performance.now();
    const keep = new Set(markers.map((m) => m.id));
    for (const [id, entry] of this.entries) {
      if (!keep.has(id)) {
        entry.marker.remove();
        this.entries.delete(id);
      }
    }
    for (const spec of markers) {
      const entry = this.entries.get(spec.id);
      if (!entry) {
        this.add(spec);
        continue;
      }
      if (entry.spec.icon.url !== spec.icon.url || entry.spec.icon.width !== spec.icon.width || entry.spec.icon.height !== spec.icon.height) {
        const { icon, image } = markerElement(spec);
        entry.marker.setIcon(icon);
        entry.image = image;
        rotate(image, entry.shownRotation);
      }
      entry.spec = spec;
      entry.track.moveTo(spec.position, now, options.durationMs, options.turnThresholdDegrees ?? 0);
    }
    this.step();
  }

  state(id: string): { position: LatLng; rotation: number; moving: boolean } | undefined {
    return this.entries.get(id)?.track.stateAt(performance.now());
  }

  destroy(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const entry of this.entries.values()) entry.marker.remove();
    this.entries.clear();
  }

  private add(spec: MapMarker): void {
    const { icon, image } = markerElement(spec);
    const rotation = spec.rotation ?? 0;
    const marker = L.marker([spec.position.lat, spec.position.lng], { icon, keyboard: false, interactive: true });
    marker.on('click', () => {
      const current = [...this.entries.values()].find((e) => e.marker === marker);
      if (current) this.onMarkerTap({ ...current.spec, position: current.track.stateAt(performance.now()).position });
    });
    marker.addTo(this.map);
    rotate(image, rotation);
    this.entries.set(spec.id, { spec, marker, image, track: new GlideTrack(spec.position, rotation), shownRotation: rotation });
  }

  private readonly step = (): void => {
    this.frame = 0;
    const now = performance.now();
    let moving = false;
    for (const entry of this.entries.values()) {
      const state = entry.track.stateAt(now);
      entry.marker.setLatLng([state.position.lat, state.position.lng]);
      if (state.rotation !== entry.shownRotation) {
        entry.shownRotation = state.rotation;
        rotate(entry.image, state.rotation);
      }
      moving ||= state.moving;
    }
    if (moving) this.frame = requestAnimationFrame(this.step);
  };
}
