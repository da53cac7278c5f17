/**
 * The one style every map draws a vehicle's track in (the live map's trail, the history map,
 * the moving-trip map), and the rule by which a map's trail is replaced: a map holds at most
 * this one polyline, so drawing replaces every polyline and hiding removes them all.
 *
 * The map layer draws every polyline with round caps and joints, solid, without tap events and
 * under the markers; the fields here are what a polyline can vary.
 */
import { AppColors } from '../../utils/app_colors';
import type { LatLng, MapPolyline } from './map_types';

/** Every trail of every map has this id. */
export const TRAIL_POLYLINE_ID = '1';

export const TrailStyle = {
  color: AppColors.blue,
  width: 3,
  geodesic: true,
} as const;

/** The trail through `points`, in their order. */
export function trailPolyline(points: readonly LatLng[]): MapPolyline {
  return { id: TRAIL_POLYLINE_ID, points, ...TrailStyle };
}

/** A map's polyline set after drawing the trail: the trail alone, whatever was there. */
export function drawTrail(points: readonly LatLng[]): readonly MapPolyline[] {
  return [trailPolyline(points)];
}

/** A map's polyline set after hiding the trail. */
export function hideTrail(): readonly MapPolyline[] {
  return [];
}
