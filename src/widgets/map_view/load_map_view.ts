/**
 * The only way into the map view: the module (and Leaflet with it) is fetched on first use,
 * so screens without a map never pay for it.
 */
import { lazy } from 'react';

export type { MapViewProps } from './map_view';
export type * from './map_types';

export function loadMapView(): Promise<typeof import('./map_view')> {
  return import('./map_view');
}

/** `MapView` for use under `<Suspense>`. */
export const LazyMapView = lazy(() => loadMapView().then((m) => ({ default: m.MapView })));
