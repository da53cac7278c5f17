/**
 * A history map: the shared map view fed with markers and polylines read from observable
 * state. Whenever what the getters read changes (an answer, a playback step, an icon that
 * has just arrived, a toggle) the map gets the new lists; React renders never touch it.
 */
import { autorun } from 'mobx';
import { Suspense, useEffect, useRef, useState } from 'react';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { LazyMapView, type MapController, type MapMarker, type MapPolyline, type MapViewProps } from '../../widgets/map_view/load_map_view';

export interface HistoryMapViewProps {
  markers(): readonly MapMarker[];
  polylines(): readonly MapPolyline[];
  /** The map exists (again); the owner keeps the controller for its camera moves. */
  onMapCreated(controller: MapController): void;
  /** Where the map opens, read when it is created. */
  camera?: MapViewProps['camera'];
  /** Tile addresses; the configured ones when left out. */
  tiles?: MapViewProps['tiles'];
}

/**
 * The markers that moved, when nothing else changed from `before` to `after` (a playback step
 * moves the vehicle alone): the map then moves them instead of placing every marker again.
 */
export function movedOnly(before: readonly MapMarker[], after: readonly MapMarker[]) {
  if (before.length !== after.length) return undefined;
  const moved: { id: string; position: MapMarker['position']; rotation?: number }[] = [];
  for (let i = 0; i < after.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a.id !== b.id || a.icon !== b.icon || a.title !== b.title || a.anchor !== b.anchor) return undefined;
    if (a.position.lat !== b.position.lat || a.position.lng !== b.position.lng || (a.rotation ?? 0) !== (b.rotation ?? 0)) {
      moved.push({ id: b.id, position: b.position, rotation: b.rotation ?? 0 });
    }
  }
  return moved;
}

export function HistoryMapView({ markers, polylines, onMapCreated, camera, tiles }: HistoryMapViewProps) {
  const [map, setMap] = useState<MapController | null>(null);
  const latest = useRef({ markers, polylines, onMapCreated });
  useEffect(() => {
    latest.current = { markers, polylines, onMapCreated };
  });

  useEffect(() => {
    if (!map) return undefined;
    let shown: readonly MapMarker[] = [];
    const stopMarkers = autorun(() => {
      const next = latest.current.markers();
      const moved = movedOnly(shown, next);
      if (moved) map.updateMarkerPositions(moved);
      else map.setMarkers(next);
      shown = next;
    });
    const stopLines = autorun(() => map.setPolylines(latest.current.polylines()));
    latest.current.onMapCreated(map);
    return () => {
      stopMarkers();
      stopLines();
    };
  }, [map]);

  return (
    <Suspense fallback={<LoadingIndicator />}>
      <LazyMapView className="history-map" onReady={setMap} camera={camera} tiles={tiles} />
    </Suspense>
  );
}
