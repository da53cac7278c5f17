/** Plain geometry of map positions: headings, glides, bounds and great-circle paths. */
import type { LatLng, LatLngBounds } from './map_types';

const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** Latitude clamped to ±90, longitude wrapped into [-180, 180), as map coordinates are. */
export function normalizeLatLng(p: LatLng): LatLng {
  const lat = Math.max(-90, Math.min(90, p.lat));
  const lng = p.lng >= -180 && p.lng < 180 ? p.lng : ((((p.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

/** Initial great-circle heading from `from` to `to`, degrees clockwise from north in [0, 360). */
export function bearing(from: LatLng, to: LatLng): number {
  const φ1 = toRad(from.lat);
  const φ2 = toRad(to.lat);
  const Δλ = toRad(to.lng - from.lng);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** Smallest angle between two headings, in [0, 180]. */
export function headingChange(a: number, b: number): number {
  const d = Math.abs((((b - a) % 360) + 360) % 360);
  return d > 180 ? 360 - d : d;
}

/**
 * Linear step from `from` to `to` at fraction `t` (clamped to 0..1). The longitude takes the
 * short way across the date line, so a vehicle near ±180 does not sweep round the world.
 */
export function interpolate(from: LatLng, to: LatLng, t: number): LatLng {
  const f = Math.max(0, Math.min(1, t));
  let dLng = to.lng - from.lng;
  if (dLng > 180) dLng -= 360;
  else if (dLng < -180) dLng += 360;
  return normalizeLatLng({ lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + dLng * f });
}

export function samePosition(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** South-west = smallest latitude and longitude, north-east = largest; undefined for no points. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | undefined {
  if (points.length === 0) return undefined;
  let south = points[0].lat;
  let north = south;
  let west = points[0].lng;
  let east = west;
  for (const p of points) {
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
    if (p.lng < west) west = p.lng;
    if (p.lng > east) east = p.lng;
  }
  return {
    southWest: normalizeLatLng({ lat: south, lng: west }),
    northEast: normalizeLatLng({ lat: north, lng: east }),
  };
}

/** Central angle between two positions, radians (haversine). */
function centralAngle(a: LatLng, b: LatLng): number {
  const dφ = toRad(b.lat - a.lat);
  const dλ = toRad(b.lng - a.lng);
  const h = Math.sin(dφ / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dλ / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The path with points added along the great circle of every segment longer than
 * `maxStepDegrees` of arc. Vehicle tracks have short segments and come back unchanged; only a
 * long jump (a gap in reporting, say) bends as it would on the globe.
 */
export function geodesicPath(points: readonly LatLng[], maxStepDegrees = 1): LatLng[] {
  const out: LatLng[] = [];
  const maxStep = toRad(maxStepDegrees);
  for (let i = 0; i < points.length; i++) {
    const b = points[i];
    // An arc is never longer than a way round it along a meridian and a parallel, so a
    // segment whose two differences add up to at most one step needs no trigonometry.
    if (i > 0 && Math.abs(b.lat - points[i - 1].lat) + Math.abs(b.lng - points[i - 1].lng) > maxStepDegrees) {
      const a = points[i - 1];
      const δ = centralAngle(a, b);
      const steps = Math.ceil(δ / maxStep);
      if (steps > 1 && δ < Math.PI - 1e-9) {
        const φ1 = toRad(a.lat), λ1 = toRad(a.lng), φ2 = toRad(b.lat), λ2 = toRad(b.lng);
        let prevLng = a.lng;
        for (let s = 1; s < steps; s++) {
          const f = s / steps;
          const A = Math.sin((1 - f) * δ) / Math.sin(δ);
          const B = Math.sin(f * δ) / Math.sin(δ);
          const x = A * Math.cos(φ1) * Math.cos(λ1) + B * Math.cos(φ2) * Math.cos(λ2);
          const y = A * Math.cos(φ1) * Math.sin(λ1) + B * Math.cos(φ2) * Math.sin(λ2);
          const z = A * Math.sin(φ1) + B * Math.sin(φ2);
          let lng = toDeg(Math.atan2(y, x));
          // Keep longitudes continuous so the drawn line does not jump across the map.
          while (lng - prevLng > 180) lng -= 360;
          while (lng - prevLng < -180) lng += 360;
          prevLng = lng;
          out.push({ lat: toDeg(Math.atan2(z, Math.hypot(x, y))), lng });
        }
      }
    }
    out.push(b);
  }
  return out;
}
