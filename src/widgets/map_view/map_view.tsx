/**
 * The map view every map screen stands on. It creates the Leaflet map once, hands its owner a
 * `MapController` through `onReady`, and is never touched by React re-renders afterwards: the
 * owner feeds the controller plain data. Load it only through `loadMapView()` / `LazyMapView`
 * (./load_map_view) so Leaflet stays out of the first screen's bundle.
 */
import 'leaflet/dist/leaflet.css';
import './map_view.css';
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppConfig } from '../../utils/config';
import { LeafletMapController, type MapEvents } from './leaflet_map_controller';
import type { LatLng, MapCamera, MapController, MapLayerKind, OpeningView, TileSettings } from './map_types';

export interface MapViewProps {
  /** Called once the map exists (again after a remount, with a new controller). */
  onReady?(controller: MapController): void;
  /** A tap on the map itself (not on a marker, a group or a window). */
  onTap?(position: LatLng): void;
  /** Every frame while the camera moves. */
  onCameraMove?(camera: MapCamera): void;
  /** When the camera has stopped. */
  onCameraIdle?(camera: MapCamera): void;
  /** A layer was switched on that the configuration has no tiles for. */
  onLayerUnavailable?(layer: MapLayerKind): void;
  /** Tile addresses; the configured ones when left out. Read once, when the map is created. */
  tiles?: Partial<TileSettings>;
  /**
   * Where the map opens, read once when it is created (the map's code can arrive after the
   * owner's data). Left out, or undefined: the app's initial camera; `'pending'`: no tiles until
   * the owner's first camera move.
   */
  camera?(): OpeningView;
  className?: string;
  style?: CSSProperties;
}

export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = container.current!;
    const { tiles, onReady, camera } = latest.current;
    const settings: TileSettings = {
      normal: tiles?.normal ?? AppConfig.mapTiles,
      satellite: tiles?.satellite ?? AppConfig.satelliteTiles,
      traffic: tiles?.traffic ?? AppConfig.trafficTiles,
    };
    const events = (): MapEvents => latest.current;
    const controller = new LeafletMapController(element, settings, events, camera?.());
    // The navigator hides covered pages and layouts change under the map: Leaflet must be
    // told, or it keeps drawing for the old size.
    const observer = new ResizeObserver(() => controller.resized());
    observer.observe(element);
    onReady?.(controller);
    return () => {
      observer.disconnect();
      controller.destroy();
    };
  }, []);

  return <div ref={container} className={`map-view ${props.className ?? ''}`} style={props.style} />;
}

export type { MapController } from './map_types';
