/**
 * The geometry the map's canvas layers share: a canvas drawn around the view with a margin on
 * each side, which travels with the map pane during a drag and is scaled along with a zoom
 * until it is drawn anew.
 */
import L from 'leaflet';

/** The share of the view's size drawn beyond each of its edges, so a short drag needs no drawing. */
export const DRAW_MARGIN = 0.25;

/**
 * The area to draw for the view as it is now, `margin` of its size beyond each edge: its top-left
 * corner in layer points, and its size.
 */
export function areaAroundView(map: L.Map, margin = DRAW_MARGIN): { min: L.Point; full: L.Point } {
  const size = map.getSize();
  return {
    min: map.containerPointToLayerPoint(size.multiplyBy(-margin)).round(),
    full: size.multiplyBy(1 + 2 * margin).round(),
  };
}

/** The view reaches past the drawn area `min`..`max` (layer points). */
export function viewLeavesArea(map: L.Map, min: L.Point, max: L.Point): boolean {
  const topLeft = map.containerPointToLayerPoint(L.point(0, 0));
  const bottomRight = topLeft.add(map.getSize());
  return topLeft.x < min.x || topLeft.y < min.y || bottomRight.x > max.x || bottomRight.y > max.y;
}

/**
 * Scales `canvas`, drawn at `drawnZoom` around `drawnCenter` with `margin`, along with a zoom in
 * progress towards `zoom` at `center` (as Leaflet's own renderers do).
 */
export function followZoom(map: L.Map, canvas: HTMLElement, drawnCenter: L.LatLng, drawnZoom: number, center: L.LatLng, zoom: number, margin = DRAW_MARGIN): void {
  const scale = map.getZoomScale(zoom, drawnZoom);
  const viewHalf = map.getSize().multiplyBy(0.5 + margin);
  const centerPoint = map.project(drawnCenter, zoom);
  const newOrigin = (map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(center, zoom);
  const topLeft = viewHalf.multiplyBy(-scale).add(centerPoint).subtract(newOrigin);
  L.DomUtil.setTransform(canvas, topLeft, scale);
}
