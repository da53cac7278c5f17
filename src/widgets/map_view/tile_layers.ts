/**
 * The map's tiles: the normal or satellite base and the traffic overlay, from the configured
 * tile addresses. A layer without an address cannot be shown; its toggle still takes effect
 * and the owner hears of it once per switch-on, so the screen can tell the user.
 */
import L from 'leaflet';
import type { MapLayerKind, MapType, TileSettings } from './map_types';

export const MAX_ZOOM = 20;

function tiles(url: string, zIndex: number): L.TileLayer | undefined {
  return url ? L.tileLayer(url, { maxZoom: MAX_ZOOM, maxNativeZoom: 19, zIndex }) : undefined;
}

export class TileLayers {
  private readonly normal: L.TileLayer | undefined;
  private readonly satellite: L.TileLayer | undefined;
  private readonly traffic: L.TileLayer | undefined;
  private mapType: MapType = 'normal';
  private trafficShown = false;
  private started = false;

  constructor(
    private readonly map: L.Map,
    settings: TileSettings,
    private readonly onUnavailable: (layer: MapLayerKind) => void,
    start = true,
  ) {
    this.normal = tiles(settings.normal, 1);
    this.satellite = tiles(settings.satellite, 1);
    this.traffic = tiles(settings.traffic, 2);
    if (start) this.start();
  }

  /** Adds the layers chosen so far (once); until then the map asks for no tile. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const useSatellite = this.mapType === 'satellite' && this.satellite !== undefined;
    this.swap(useSatellite ? this.satellite : this.normal, true);
    if (this.trafficShown) this.swap(this.traffic, true);
  }

  getMapType(): MapType {
    return this.mapType;
  }

  isTrafficShown(): boolean {
    return this.trafficShown;
  }

  setMapType(type: MapType): void {
    if (type === this.mapType) return;
    this.mapType = type;
    const useSatellite = type === 'satellite' && this.satellite !== undefined;
    if (type === 'satellite' && !this.satellite) this.onUnavailable('satellite');
    // Without satellite tiles the normal map stays, which beats an empty grey map.
    this.swap(this.satellite, useSatellite);
    this.swap(this.normal, !useSatellite);
  }

  setTrafficShown(shown: boolean): void {
    if (shown === this.trafficShown) return;
    this.trafficShown = shown;
    if (shown && !this.traffic) this.onUnavailable('traffic');
    this.swap(this.traffic, shown);
  }

  private swap(layer: L.TileLayer | undefined, on: boolean): void {
    if (!layer || !this.started) return;
    if (on && !this.map.hasLayer(layer)) layer.addTo(this.map);
    if (!on && this.map.hasLayer(layer)) layer.remove();
  }
}
