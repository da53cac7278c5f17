/**
 * Grouping by geohash cells, the way the fleet map groups its vehicles: the zoom picks how many
 * leading characters of an item's geohash must agree (one more for every listed zoom level at
 * or below the camera's zoom, at least one), so a group is one cell of the geohash grid and
 * splits into its sub-cells as the user zooms in. From `noGroupingFromZoom` on every item
 * stands alone. Only items inside the visible region widened by `extraMargin` of its size on
 * each side are grouped; a group lies at the mean of its items' positions.
 *
 * A pure function of its inputs, so the map layer can run it on every camera stop and tests
 * can pin its answers by zoom.
 */
import { groupId } from './cluster_index';
import type { ClusterBucket, ClusterItem, LatLng, LatLngBounds } from './map_types';

export type { ClusterBucket } from './map_types';

export interface GeohashClusterSettings {
  /** Ascending zoom levels; the precision is how many are not above the zoom. */
  readonly zoomLevels: readonly number[];
  /** The visible region is widened by this fraction of its height and width on each side. */
  readonly extraMargin: number;
  /** From this zoom on every item is a group of its own. */
  readonly noGroupingFromZoom: number;
}

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/**
 * Halves the longitude and latitude ranges in turn (longitude first), handing over each
 * character's 5-bit value as it is complete.
 */
function eachGeohashChar(lat: number, lng: number, length: number, take: (char: number) => void): void {
  let latMin = -90;
  let latMax = 90;
  let lngMin = -180;
  let lngMax = 180;
  let value = 0;
  for (let bit = 0; bit < 5 * length; bit++) {
    if (bit % 2 === 0) {
      const mid = (lngMin + lngMax) / 2;
      if (lng >= mid) {
        value = value * 2 + 1;
        lngMin = mid;
      } else {
        value *= 2;
        lngMax = mid;
      }
    } else {
      const mid = (latMin + latMax) / 2;
      if (lat >= mid) {
        value = value * 2 + 1;
        latMin = mid;
      } else {
        value *= 2;
        latMax = mid;
      }
    }
    if (bit % 5 === 4) {
      take(value);
      value = 0;
    }
  }
}

/** The first `length` characters of the geohash of a position (base 32, longitude bit first). */
export function geohash(lat: number, lng: number, length: number): string {
  let out = '';
  eachGeohashChar(lat, lng, length, (char) => {
    out += BASE32[char];
  });
  return out;
}

/**
 * The first `CODE_CHARS` characters of the geohash as one number (their 5-bit values in a row),
 * so that the cell of a shorter prefix is the number's leading bits and a grouping keys its
 * cells by numbers instead of building a string per item.
 */
const CODE_CHARS = 10;

function geohashCode(lat: number, lng: number): number {
  let value = 0;
  eachGeohashChar(lat, lng, CODE_CHARS, (char) => {
    value = value * 32 + char;
  });
  return value;
}

/**
 * Codes of a list's items, kept while the list is: the map groups the same list on every camera
 * stop, and the encoding is most of a grouping's time.
 */
const codesByList = new WeakMap<readonly ClusterItem[], { positions: (LatLng | undefined)[]; codes: Float64Array }>();

function codesOf(items: readonly ClusterItem[]): { positions: (LatLng | undefined)[]; codes: Float64Array } {
  let known = codesByList.get(items);
  if (!known || known.codes.length !== items.length) {
    known = { positions: new Array<LatLng | undefined>(items.length), codes: new Float64Array(items.length) };
    codesByList.set(items, known);
  }
  return known;
}

/** How many leading geohash characters a group shares at `zoom`. */
export function geohashPrecision(zoom: number, zoomLevels: readonly number[]): number {
  let p = 0;
  for (const level of zoomLevels) if (level <= zoom) p++;
  return Math.max(1, p);
}

/** Whether a longitude lies in [west, east], a span that may run past ±180. */
function inLongitudes(lng: number, west: number, east: number): boolean {
  if (east - west >= 360) return true;
  return (lng >= west && lng <= east) || (lng + 360 >= west && lng + 360 <= east) || (lng - 360 >= west && lng - 360 <= east);
}

export function geohashClusters(
  items: readonly ClusterItem[],
  region: LatLngBounds,
  zoom: number,
  settings: GeohashClusterSettings,
): ClusterBucket[] {
  const { southWest: sw, northEast: ne } = region;
  const dLat = (ne.lat - sw.lat) * settings.extraMargin;
  const dLng = (ne.lng - sw.lng) * settings.extraMargin;
  const south = sw.lat - dLat;
  const north = ne.lat + dLat;
  const west = sw.lng - dLng;
  const east = ne.lng + dLng;
  const alone = zoom >= settings.noGroupingFromZoom;
  const precision = geohashPrecision(zoom, settings.zoomLevels);

  const cells = new Map<string | number, { items: number[]; sumLat: number; sumLng: number }>();
  const order: { items: number[]; sumLat: number; sumLng: number }[] = [];
  const byCode = precision <= CODE_CHARS;
  const { positions, codes } = codesOf(items);
  const cellSize = 2 ** (5 * (CODE_CHARS - precision));
  for (let i = 0; i < items.length; i++) {
    const position = items[i].position;
    const { lat, lng } = position;
    if (lat < south || lat > north || !inLongitudes(lng, west, east)) continue;
    if (alone) {
      order.push({ items: [i], sumLat: lat, sumLng: lng });
      continue;
    }
    let key: string | number;
    if (byCode) {
      if (positions[i] !== position) {
        codes[i] = geohashCode(lat, lng);
        positions[i] = position;
      }
      key = Math.floor(codes[i] / cellSize);
    } else {
      key = geohash(lat, lng, precision);
    }
    let cell = cells.get(key);
    if (!cell) {
      cell = { items: [], sumLat: 0, sumLng: 0 };
      cells.set(key, cell);
      order.push(cell);
    }
    cell.items.push(i);
    cell.sumLat += lat;
    cell.sumLng += lng;
  }
  return order.map((cell) => {
    const count = cell.items.length;
    const lat = cell.sumLat / count;
    const lng = cell.sumLng / count;
    return { group: { id: groupId(lat, lng, count), position: { lat, lng }, count }, items: cell.items };
  });
}
