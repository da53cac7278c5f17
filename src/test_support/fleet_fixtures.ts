/** Small fleet answers for tests, and a map double that records what it was asked to draw. */
import type { JsonObject } from '../models/api_response';
import type {
  ClusterItem,
  ClusterOptions,
  LabelStyle,
  LatLng,
  LatLngBounds,
  MapController,
  MapLabel,
  MapMarker,
} from '../widgets/map_view/map_types';

export interface FleetVehicle {
  id: number;
  state?: string;
  lat?: number;
  lng?: number;
  label?: string;
  angle?: number;
}

export function fleetVehicle(v: FleetVehicle): JsonObject {
  return {
    vh_id: v.id,
    v_label: v.label ?? `Vehicle ${v.id}`,
    state: v.state ?? '1',
    currentStatus: 'Moving',
    sinceTime: '5 min',
    speed: '40 km/h',
    mileage: '1000 km',
    ignition: 'On',
    updatedTime: '2026-06-01 12:00:00',
    positioningTime: '2026-06-01 11:59:00',
    immobilize: 'Mobilized',
    installationDate: '2024-01-02 10:00:00',
    expiryDate: '2027-01-02 10:00:00',
    renewalDate: '2026-01-02 10:00:00',
    maker: 'Maker',
    model: 'Model',
    year: 2022,
    battery: '12.6 V',
    vehicleType: 'car',
    angle: v.angle ?? 90,
    color: 'White',
    lat: v.lat ?? 25 + v.id / 1000,
    long: v.lng ?? 55 + v.id / 1000,
    address: 'Street',
    expired: false,
    batteryConnected: 1,
    isMobilized: 0,
  };
}

/** A fleet answer whose summary counts are given apart from the vehicles, as the service sends them. */
export function fleetAnswer(vehicles: FleetVehicle[], summary: Partial<Record<string, number>> = {}): JsonObject {
  const count = (s: string) => vehicles.filter((v) => (v.state ?? '1') === s).length;
  return {
    code: '0',
    message: 'Success',
    data: {
      vehicles: vehicles.map(fleetVehicle),
      summary: {
        totalVehicles: vehicles.length,
        movingVehicles: count('1'),
        idleVehicles: count('2'),
        nrVehicles: count('4'),
        parkedVehicles: count('3'),
        expiredVehicles: 0,
        ...summary,
      },
    },
  };
}

/** Records the map's last markers, clusters, bubbles and camera moves. */
export class RecordingMap implements MapController {
  markers: readonly MapMarker[] = [];
  markerDraws = 0;
  clusterItems: readonly ClusterItem[] = [];
  clusterOptions: ClusterOptions | undefined;
  labels: readonly MapLabel[] = [];
  fits: LatLngBounds[] = [];
  moves: { target: LatLng; zoom: number }[] = [];
  zoom = 10;
  mapType: 'normal' | 'satellite' = 'normal';
  traffic = false;

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.markerDraws++;
  }
  prepareMarkerIcons(): void {}
  updateMarkerPositions(): void {}
  setAnimatedMarkers(): void {}
  animatedMarkerState() {
    return undefined;
  }
  setPolylines(): void {}
  setClusterItems(items: readonly ClusterItem[], options: ClusterOptions): void {
    this.clusterItems = items;
    this.clusterOptions = options;
  }
  clusterGroups() {
    return [];
  }
  setLabels(labels: readonly MapLabel[], _style: LabelStyle): void {
    this.labels = labels;
  }
  showInfoWindow(): void {}
  hideInfoWindow(): void {}
  hideInfoWindows(): void {}
  moveCamera(target: LatLng, zoom: number): void {
    this.moves.push({ target, zoom });
  }
  fitBounds(bounds: LatLngBounds | readonly LatLng[]): void {
    if ('southWest' in bounds) this.fits.push(bounds);
  }
  getZoom(): number {
    return this.zoom;
  }
  getCamera() {
    return { target: { lat: 0, lng: 0 }, zoom: this.zoom };
  }
  getVisibleRegion(): LatLngBounds {
    return { southWest: { lat: -85, lng: -180 }, northEast: { lat: 85, lng: 180 } };
  }
  toScreenPoint() {
    return { x: 0, y: 0 };
  }
  setMapType(type: 'normal' | 'satellite'): void {
    this.mapType = type;
  }
  setTrafficShown(shown: boolean): void {
    this.traffic = shown;
  }

  labelIds(): string[] {
    return this.labels.map((l) => l.id).sort();
  }
  markerIds(): string[] {
    return this.markers.map((m) => m.id);
  }
}
