/**
 * The map's polylines; every update replaces the whole set, as the screens draw their trails.
 *
 * A long line is drawn as pieces of `PIECE_POINTS` points, each starting where the one before
 * ends, so it reads as one line. A live trail grows by a few points per refresh and is handed
 * over whole each time: when a line of the same id and style starts with every point of the one
 * drawn before, only its last piece is drawn again and new pieces are added, instead of
 * projecting thousands of points for every refresh.
 */
import L from 'leaflet';
import { AppColors } from '../../utils/app_colors';
import { geodesicPath } from './geo';
import type { LatLng, MapPolyline } from './map_types';

export const PIECE_POINTS = 256;

interface Drawn {
  line: MapPolyline;
  pieces: L.Polyline[];
}

/** How many pieces a line of `n` points is drawn in. */
function pieceCount(n: number): number {
  return n <= 1 ? 1 : Math.ceil((n - 1) / PIECE_POINTS);
}

/** Piece `k` of a line: its points from k × PIECE_POINTS to the first point of piece k + 1. */
function piecePoints(line: MapPolyline, k: number): readonly LatLng[] {
  const from = k * PIECE_POINTS;
  return line.points.slice(from, Math.min(from + PIECE_POINTS + 1, line.points.length));
}

function isFull(n: number, k: number): boolean {
  return k * PIECE_POINTS + PIECE_POINTS + 1 <= n;
}

function sameStyle(a: MapPolyline, b: MapPolyline): boolean {
  return a.id === b.id && a.color === b.color && a.width === b.width && a.geodesic === b.geodesic;
}

/** `next` starts with every point of `previous`, in order. */
function extendsPoints(previous: readonly LatLng[], next: readonly LatLng[]): boolean {
  if (next.length < previous.length) return false;
  for (let i = 0; i < previous.length; i++) {
    const a = previous[i];
    const b = next[i];
    if (a !== b && (a.lat !== b.lat || a.lng !== b.lng)) return false;
  }
  return true;
}

export class PolylineLayer {
  private readonly group = L.layerGroup();
  private drawn: Drawn[] = [];

  constructor(map: L.Map) {
    this.group.addTo(map);
  }

  set(lines: readonly MapPolyline[]): void {
    const next: Drawn[] = [];
    const previous = this.drawn;
    let reused = 0;
    for (const line of lines) {
      if (line.points.length === 0) continue;
      const old = previous[reused];
      if (old && sameStyle(old.line, line) && extendsPoints(old.line.points, line.points)) {
        this.extend(old, line);
        next.push(old);
        reused++;
      } else {
        next.push(this.draw(line));
      }
    }
    for (const old of previous.slice(reused)) for (const piece of old.pieces) this.group.removeLayer(piece);
    this.drawn = next;
  }

  private draw(line: MapPolyline): Drawn {
    const drawn: Drawn = { line, pieces: [] };
    for (let k = 0; k < pieceCount(line.points.length); k++) drawn.pieces.push(this.piece(line, k));
    return drawn;
  }

  private extend(drawn: Drawn, line: MapPolyline): void {
    const before = drawn.line.points.length;
    const count = pieceCount(line.points.length);
    for (let k = 0; k < count; k++) {
      if (k < drawn.pieces.length) {
        if (!isFull(before, k)) drawn.pieces[k].setLatLngs(this.latLngs(line, k));
      } else {
        drawn.pieces.push(this.piece(line, k));
      }
    }
    drawn.line = line;
  }

  private latLngs(line: MapPolyline, k: number): L.LatLng[] {
    const points = piecePoints(line, k);
    return (line.geodesic ? geodesicPath(points) : points).map((p) => L.latLng(p.lat, p.lng));
  }

  private piece(line: MapPolyline, k: number): L.Polyline {
    const alpha = ((line.color >>> 24) & 0xff) / 255;
    return L.polyline(this.latLngs(line, k), {
      color: AppColors.css((line.color | 0xff000000) >>> 0),
      opacity: alpha,
      weight: line.width,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      className: 'map-view-polyline',
    }).addTo(this.group);
  }
}
