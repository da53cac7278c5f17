/**
 * A history map: the shared map view fed with markers and polylines read from observable
 * state. Whenever what the getters read changes (an answer, a playback step, an icon that
 * has just arrived, a toggle) the map gets the new lists; React renders never touch it.
 */
import { autorun } from 'mobx';
import { Suspense, useEffect, useRef, useState } from 'react';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { LazyMapView, type MapController, type MapMarker, type MapPolyline } from '../../widgets/map_view/load_map_view';

export interface HistoryMapViewProps {
  markers(): readonly MapMarker[];
  polylines(): readonly MapPolyline[];
  /** The map exists (again); the owner keeps the controller for its camera moves. */
  onMapCreated(controller: MapController): void;
}

export function HistoryMapView({ markers, polylines, onMapCreated }: HistoryMapViewProps) {
  const [map, setMap] = useState<MapController | null>(null);
  const latest = useRef({ markers, polylines, onMapCreated });
  useEffect(() => {
    latest.current = { markers, polylines, onMapCreated };
  });

  useEffect(() => {
    if (!map) return undefined;
    const stopMarkers = autorun(() => map.setMarkers(latest.current.markers()));
    const stopLines = autorun(() => map.setPolylines(latest.current.polylines()));
    latest.current.onMapCreated(map);
    return () => {
      stopMarkers();
      stopLines();
    };
  }, [map]);

  return (
    <Suspense fallback={<LoadingIndicator />}>
      <LazyMapView className="history-map" onReady={setMap} />
    </Suspense>
  );
}
