/**
 * The map view's controller over Leaflet: one layer object per concern (canvas markers,
 * gliding markers, polylines, clusters, windows, tiles) with the camera kept here. Every
 * method takes plain data; after `destroy` every call is ignored, so an owner holding on to a
 * controller of an unmounted map does no harm.
 */
import L from 'leaflet';
import { initialCamera } from '../initial_camera';
import type { MarkerIcon } from '../marker_icon';
import { AnimatedMarkerLayer } from './animated_marker_layer';
import { CanvasIconLayer, type CanvasIcon } from './canvas_icon_layer';
import { ClusterLayer } from './cluster_layer';
import { boundsOf, normalizeLatLng } from './geo';
import { InfoWindowLayer } from './info_window_layer';
import { LabelLayer } from './label_layer';
import type {
  AnimatedMarkerOptions,
  CameraMoveOptions,
  ClusterGroup,
  ClusterItem,
  ClusterOptions,
  InfoWindow,
  LabelStyle,
  LatLng,
  LatLngBounds,
  MapCamera,
  MapController,
  MapLabel,
  MapLayerKind,
  MapMarker,
  MapPolyline,
  MapType,
  OpeningCamera,
  OpeningView,
  ScreenPoint,
  TileSettings,
} from './map_types';
import { PolylineLayer } from './polyline_layer';
import { MAX_ZOOM, TileLayers } from './tile_layers';

export interface MapEvents {
  onTap?(position: LatLng): void;
  onCameraMove?(camera: MapCamera): void;
  onCameraIdle?(camera: MapCamera): void;
  onLayerUnavailable?(layer: MapLayerKind): void;
}

/** Leaflet 1.9's own state behind the timers that `remove` leaves running. */
interface LeafletInternals {
  _sizeTimer?: ReturnType<typeof setTimeout>;
  _animatingZoom?: boolean;
  _onZoomTransitionEnd?(): void;
}

/** Leaflet's zoom animation: its CSS transition and the timer that ends it both run this long. */
const ZOOM_ANIMATION_MS = 250;

/** A position already in map coordinates (see `normalizeLatLng`), which needs no copy. */
function inRange(p: LatLng): boolean {
  return p.lat >= -90 && p.lat <= 90 && p.lng >= -180 && p.lng < 180;
}

/** The window a marker tap opens; one at a time, as on a phone's map. */
const MARKER_WINDOW_ID = 'map-view:marker';
/** How long animated camera moves take, in seconds. */
const CAMERA_SECONDS = 0.6;

export class LeafletMapController implements MapController {
  readonly map: L.Map;
  private readonly markers = new CanvasIconLayer<MapMarker>('markerPane', 'map-view-markers');
  private markerById: Map<string, CanvasIcon<MapMarker>> | undefined;
  private readonly animated: AnimatedMarkerLayer;
  private readonly polylines: PolylineLayer;
  private readonly clusters: ClusterLayer;
  private readonly windows = new InfoWindowLayer();
  private readonly labels = new LabelLayer();
  private readonly tiles: TileLayers;
  private destroyed = false;
  private readonly handlers: L.LeafletEventHandlerFnMap;
  /** A camera move (animated, or a drag) is under way. */
  private moving = false;
  /** Opened with its camera pending, and no camera move has come yet (see `OpeningView`). */
  private tilesPending: boolean;
  /** The frame that ends the zoom animation under way, once it has run out. */
  private zoomEndFrame = 0;

  constructor(container: HTMLElement, tiles: TileSettings, events: () => MapEvents, opening?: OpeningView) {
    this.tilesPending = opening === 'pending';
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      // A map without tiles has no zoom limit of its own, and Leaflet then refuses to fit bounds.
      maxZoom: MAX_ZOOM,
      minZoom: 0,
      // Fractional zoom lets a fit fill the view exactly, as phone maps do.
      zoomSnap: 0,
      zoomDelta: 1,
      keyboard: false,
    });
    // The camera stands where the owner wants it before the tile layer is added: a map that
    // opened elsewhere and then moved would fetch, and drop, the tiles of every zoom on the way.
    // A pending camera stands at the initial one with no tiles: the layers below are made now
    // (their canvases, the WebGL context) while the owner's data is on its way.
    this.openAt(opening === 'pending' ? undefined : opening);
    this.tiles = new TileLayers(this.map, tiles, (layer) => events().onLayerUnavailable?.(layer), opening !== 'pending');
    this.polylines = new PolylineLayer(this.map);
    this.markers.addTo(this.map);
    this.clusters = new ClusterLayer(this.map, 'markerPane');
    this.animated = new AnimatedMarkerLayer(this.map, (spec) => this.markerTapped(spec));
    this.labels.addTo(this.map);
    this.windows.addTo(this.map);

    this.handlers = {
      click: (e: L.LeafletMouseEvent) => {
        if (this.destroyed) return;
        const point = { x: e.containerPoint.x, y: e.containerPoint.y };
        if (this.clusters.tap(point)) return;
        const hit = this.markers.hitTest(point);
        if (hit) {
          this.markerTapped(hit.data);
          return;
        }
        this.windows.hide(MARKER_WINDOW_ID);
        events().onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng });
      },
      movestart: () => {
        this.moving = true;
      },
      move: () => {
        if (!this.destroyed) events().onCameraMove?.(this.getCamera());
      },
      moveend: () => {
        this.moving = false;
        if (!this.destroyed) events().onCameraIdle?.(this.getCamera());
      },
      zoomanim: this.endZoomInFrame,
    };
    this.map.on(this.handlers);
  }

  /**
   * Leaflet's `remove` leaves some of its own timers running: the move end it sends 200 ms after
   * a window resize, the end of a zoom animation, a wheel zoom waiting for its last tick. Each of
   * them reads the map's panes, which are gone by then, and would throw from a timer. They are
   * stopped or run to their end here, and this controller's handlers go first.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const map = this.map;
    map.off(this.handlers);
    cancelAnimationFrame(this.zoomEndFrame);
    const inner = map as unknown as LeafletInternals;
    clearTimeout(inner._sizeTimer);
    clearTimeout((map.scrollWheelZoom as unknown as { _timer?: ReturnType<typeof setTimeout> } | undefined)?._timer);
    // Pan and fly-to frames end here; a zoom animation is ended at once rather than by its timer.
    map.stop();
    if (inner._animatingZoom) inner._onZoomTransitionEnd?.();
    this.animated.destroy();
    this.clusters.destroy();
    map.remove();
  }

  /**
   * Ends a zoom animation in the frame it runs out in. Leaflet ends it from a timer (or from the
   * transition's end event, a frame later), a task of its own between frames: the new level's
   * tiles, groups and markers then wait for the frame after it. Run from that frame's callback
   * instead, its work is drawn in the same frame. That is the last frame to start before the
   * timer is due, where the transition is within a frame of its end and its easing within a few
   * thousandths of it, so the view does not visibly jump.
   */
  private readonly endZoomInFrame = (): void => {
    const inner = this.map as unknown as LeafletInternals;
    cancelAnimationFrame(this.zoomEndFrame);
    // A pinch's zoom events are not an animation that Leaflet's timer ends.
    if (!inner._animatingZoom || !inner._onZoomTransitionEnd) return;
    const due = performance.now() + ZOOM_ANIMATION_MS;
    let last = 0;
    const frame = (time: number) => {
      this.zoomEndFrame = 0;
      if (this.destroyed || !inner._animatingZoom) return;
      const interval = last > 0 ? Math.min(34, Math.max(8, time - last)) : 17;
      last = time;
      // The next frame would start once the timer is due, and the timer could come first.
      if (time + interval >= due) inner._onZoomTransitionEnd?.();
      else this.zoomEndFrame = requestAnimationFrame(frame);
    };
    this.zoomEndFrame = requestAnimationFrame(frame);
  };

  private openAt(opening: OpeningCamera | undefined): void {
    if (opening && 'target' in opening) {
      const p = normalizeLatLng(opening.target);
      this.map.setView([p.lat, p.lng], opening.zoom, { animate: false });
      return;
    }
    const box = opening && ('southWest' in opening.bounds ? opening.bounds : boundsOf(opening.bounds));
    const size = this.map.getSize();
    // A container without a size yet (a hidden page) has no fit: the owner's own fit follows.
    if (box && size.x > 0 && size.y > 0) {
      const target = L.latLngBounds([box.southWest.lat, box.southWest.lng], [box.northEast.lat, box.northEast.lng]);
      const view = this.boundsView(target, opening.padding);
      if (Number.isFinite(view.zoom)) {
        this.map.setView(view.center, view.zoom, { animate: false });
        return;
      }
    }
    this.map.setView([initialCamera.lat, initialCamera.lng], initialCamera.zoom, { animate: false });
  }

  /** After the container's size changed (it was hidden, rotated, laid out anew). */
  resized(): void {
    if (this.destroyed) return;
    const { clientWidth, clientHeight } = this.map.getContainer();
    const known = this.map.getSize();
    if (clientWidth === 0 || clientHeight === 0 || (known.x === clientWidth && known.y === clientHeight)) return;
    // Keeps the camera's centre where it was, as a phone's map does when it is rotated.
    this.map.invalidateSize({ animate: false });
  }

  prepareMarkerIcons(icons: readonly MarkerIcon[]): void {
    if (!this.destroyed) this.markers.prepare(icons);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    // Built on the first position update: a fleet drawn whole again at every refresh never needs it.
    this.markerById = undefined;
    const items = new Array<CanvasIcon<MapMarker>>(markers.length);
    for (let i = 0; i < markers.length; i++) {
      const spec = markers[i];
      const anchor = spec.anchor;
      items[i] = {
        id: spec.id,
        position: inRange(spec.position) ? spec.position : normalizeLatLng(spec.position),
        icon: spec.icon,
        anchorX: anchor ? anchor[0] : 0.5,
        anchorY: anchor ? anchor[1] : 1,
        rotation: spec.rotation ?? 0,
        data: spec,
      };
    }
    this.markers.setItems(items);
    // Thousands of markers take their drawing a while (without a GPU, hundreds of milliseconds):
    // started here, it runs while the owner's own work goes on before the next frame.
    this.markers.drawNow();
  }

  updateMarkerPositions(updates: readonly { id: string; position: LatLng; rotation?: number }[]): void {
    if (this.destroyed) return;
    const byId = (this.markerById ??= new Map(this.markers.getItems().map((item) => [item.id, item])));
    const moved: CanvasIcon<MapMarker>[] = [];
    for (const u of updates) {
      const item = byId.get(u.id);
      if (!item) continue;
      item.position = normalizeLatLng(u.position);
      if (u.rotation !== undefined) item.rotation = u.rotation;
      moved.push(item);
    }
    this.markers.itemsMoved(moved);
  }

  setAnimatedMarkers(markers: readonly MapMarker[], options: AnimatedMarkerOptions): void {
    if (!this.destroyed) this.animated.set(markers, options);
  }

  animatedMarkerState(id: string): { position: LatLng; rotation: number; moving: boolean } | undefined {
    return this.animated.state(id);
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    if (!this.destroyed) this.polylines.set(lines);
  }

  setClusterItems(items: readonly ClusterItem[], options: ClusterOptions): void {
    if (!this.destroyed) this.clusters.set(items.map((i) => ({ id: i.id, position: normalizeLatLng(i.position) })), options);
  }

  clusterGroups(): readonly ClusterGroup[] {
    return this.clusters.current();
  }

  setLabels(labels: readonly MapLabel[], style: LabelStyle): void {
    if (!this.destroyed) this.labels.set(labels.map((l) => ({ ...l, position: normalizeLatLng(l.position) })), style);
  }

  showInfoWindow(window: InfoWindow): void {
    if (!this.destroyed) this.windows.show({ ...window, position: normalizeLatLng(window.position) });
  }

  hideInfoWindow(id: string): void {
    if (!this.destroyed) this.windows.hide(id);
  }

  hideInfoWindows(): void {
    if (!this.destroyed) this.windows.hideAll();
  }

  moveCamera(target: LatLng, zoom: number, options?: CameraMoveOptions): void {
    if (this.destroyed) return;
    const p = normalizeLatLng(target);
    if (this.openPending(L.latLng(p.lat, p.lng), zoom)) return;
    if (this.showsAlready(L.latLng(p.lat, p.lng), zoom)) return;
    if (options?.animate === false) this.map.setView([p.lat, p.lng], zoom, { animate: false });
    else this.map.flyTo([p.lat, p.lng], zoom, { duration: CAMERA_SECONDS });
  }

  fitBounds(bounds: LatLngBounds | readonly LatLng[], padding: number, options?: CameraMoveOptions): void {
    if (this.destroyed) return;
    const box = 'southWest' in bounds ? bounds : boundsOf(bounds);
    if (!box) return;
    const target = L.latLngBounds([box.southWest.lat, box.southWest.lng], [box.northEast.lat, box.northEast.lng]);
    const fit = { padding: L.point(padding, padding), maxZoom: MAX_ZOOM };
    const view = this.boundsView(target, padding);
    if (this.openPending(view.center, view.zoom)) return;
    if (this.showsAlready(view.center, view.zoom)) return;
    if (options?.animate === false) this.map.fitBounds(target, { ...fit, animate: false });
    else this.map.flyToBounds(target, { ...fit, duration: CAMERA_SECONDS });
  }

  /**
   * True once, at the first camera move of a map opened with its camera pending: the move is
   * made at once, and the tiles of where it ends are the first ones asked for.
   */
  private openPending(center: L.LatLng, zoom: number): boolean {
    if (!this.tilesPending) return false;
    this.tilesPending = false;
    if (Number.isFinite(zoom)) this.map.setView(center, zoom, { animate: false });
    // After the rest of this task, which is where an owner that fits its markers hands them
    // over: the GPU draws them while Leaflet places the tiles, and the tiles' requests leave
    // when the task ends either way.
    queueMicrotask(() => {
      if (!this.destroyed) this.tiles.start();
    });
    return true;
  }

  /**
   * The camera stands still at this view already (to half a pixel): a move there would change
   * nothing, yet Leaflet would animate it and then draw every path again. Screens that follow a
   * vehicle ask for the same view at every refresh.
   */
  private showsAlready(center: L.LatLng, zoom: number): boolean {
    if (this.moving || Math.abs(zoom - this.map.getZoom()) > 1e-9) return false;
    const here = this.map.project(this.map.getCenter(), zoom);
    return here.distanceTo(this.map.project(center, zoom)) < 0.5;
  }

  /** Where `fitBounds` puts the camera: Leaflet's own fit, with the same padding on every side. */
  private boundsView(bounds: L.LatLngBounds, padding: number): { center: L.LatLng; zoom: number } {
    const zoom = Math.min(MAX_ZOOM, this.map.getBoundsZoom(bounds, false, L.point(2 * padding, 2 * padding)));
    if (zoom === Infinity) return { center: bounds.getCenter(), zoom };
    const sw = this.map.project(bounds.getSouthWest(), zoom);
    const ne = this.map.project(bounds.getNorthEast(), zoom);
    return { center: this.map.unproject(sw.add(ne).divideBy(2), zoom), zoom };
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getCamera(): MapCamera {
    const c = this.map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom() };
  }

  getVisibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return { southWest: { lat: b.getSouth(), lng: b.getWest() }, northEast: { lat: b.getNorth(), lng: b.getEast() } };
  }

  toScreenPoint(position: LatLng): ScreenPoint {
    const p = this.map.latLngToContainerPoint([position.lat, position.lng]);
    return { x: p.x, y: p.y };
  }

  setMapType(type: MapType): void {
    if (!this.destroyed) this.tiles.setMapType(type);
  }

  setTrafficShown(shown: boolean): void {
    if (!this.destroyed) this.tiles.setTrafficShown(shown);
  }

  /** A marker tap: the map's own reaction (its title window, the camera to it), then the owner's. */
  private markerTapped(spec: MapMarker): void {
    if (spec.title) {
      this.windows.show({
        id: MARKER_WINDOW_ID,
        position: normalizeLatLng(spec.position),
        title: spec.title,
        snippet: spec.snippet,
        offset: spec.icon.height * (spec.anchor?.[1] ?? 1),
      });
    } else {
      this.windows.hide(MARKER_WINDOW_ID);
    }
    this.map.panTo([spec.position.lat, spec.position.lng]);
    spec.onTap?.();
  }
}
