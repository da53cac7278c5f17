/** The map's polylines; every update replaces the whole set, as the screens draw their trails. */
import L from 'leaflet';
import { AppColors } from '../../utils/app_colors';
import { geodesicPath } from './geo';
import type { MapPolyline } from './map_types';

export class PolylineLayer {
  private readonly group = L.layerGroup();

  constructor(map: L.Map) {
    this.group.addTo(map);
  }

  set(lines: readonly MapPolyline[]): void {
    this.group.clearLayers();
    for (const line of lines) {
      if (line.points.length === 0) continue;
      const points = line.geodesic ? geodesicPath(line.points) : line.points;
      const alpha = ((line.color >>> 24) & 0xff) / 255;
      L.polyline(
        points.map((p) => L.latLng(p.lat, p.lng)),
        {
          color: AppColors.css((line.color | 0xff000000) >>> 0),
          opacity: alpha,
          weight: line.width,
          lineCap: 'round',
          lineJoin: 'round',
          interactive: false,
          className: 'map-view-polyline',
        },
      ).addTo(this.group);
    }
  }
}
