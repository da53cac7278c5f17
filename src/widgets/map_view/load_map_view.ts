/**
 * The only way into the map view: the module (and Leaflet with it) is fetched on first use,
 * so screens without a map never pay for it. Once it has arrived (fetched ahead, or by an
 * earlier map), `LazyMapView` renders the map at once, without a Suspense fallback and the hold
 * React puts on what a fallback revealed.
 */
import { preloadable } from '../../utils/preloadable';
import type { MapViewProps } from './map_view';

export type { MapViewProps } from './map_view';
export type * from './map_types';

const mapView = preloadable<MapViewProps>(() => import('./map_view').then((m) => ({ default: m.MapView })));

export function loadMapView(): Promise<typeof import('./map_view')> {
  return mapView.preload().then(() => import('./map_view'));
}

/** `MapView` for use under `<Suspense>`. */
export const LazyMapView = mapView.Screen;
