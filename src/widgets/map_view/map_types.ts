/**
 * The plain data that screens hand to a map view, and the controller they drive it with.
 * Nothing here touches Leaflet, so screens and controllers can import these types statically
 * while the map code itself stays in its own lazily loaded chunk.
 */
import type { MarkerIcon } from '../marker_icon';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface LatLngBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/** A point in the map's container, in CSS pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
}

export interface MapMarker {
  /** Markers are matched by id from one update to the next. */
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Fraction of the icon's width and height that sits on the position; bottom centre when left out. */
  readonly anchor?: readonly [number, number];
  /** Degrees clockwise, turning the icon about its anchor. */
  readonly rotation?: number;
  /** Title of the window a tap opens above the icon (shown as text); no window when empty. */
  readonly title?: string;
  readonly snippet?: string;
  readonly onTap?: () => void;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB, as `AppColors` holds colours. */
  readonly color: number;
  readonly width: number;
  /** Segments follow great circles (only visible on long segments). */
  readonly geodesic?: boolean;
}

/** A window anchored above a map position: a text box, or the app's own content. */
export interface InfoWindow {
  readonly id: string;
  readonly position: LatLng;
  /** Shown as text, never as markup. */
  readonly title?: string;
  readonly snippet?: string;
  /** The app's own content; replaces the text box when given. */
  readonly content?: HTMLElement;
  /** Gap in pixels between the position and the window's bottom edge. */
  readonly offset?: number;
  readonly width?: number;
  readonly height?: number;
}

/** A label bubble: one line of text in a bubble whose tip points at the position. */
export interface MapLabel {
  /** Bubbles are matched by id from one update to the next. */
  readonly id: string;
  readonly position: LatLng;
  /** Shown as text, cut with an ellipsis when too long. */
  readonly text: string;
}

export interface LabelStyle {
  /** Size of the bubble in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Gap between the position and the bubble's bottom edge. */
  readonly gap: number;
  readonly fontFamily?: string;
  /** CSS pixels. */
  readonly fontSize?: number;
}

export interface AnimatedMarkerOptions {
  /** How long the glide to each new position lasts. */
  readonly durationMs: number;
  /**
   * While several new positions wait, an intermediate one whose change of heading is below
   * this many degrees is skipped. 0 keeps every position.
   */
  readonly turnThresholdDegrees?: number;
}

export interface ClusterItem {
  readonly id: string;
  readonly position: LatLng;
}

export interface ClusterGroup {
  /** Built from the mean position and the item count. */
  readonly id: string;
  /** Mean latitude and mean longitude of the items. */
  readonly position: LatLng;
  readonly count: number;
}

export interface ClusterOptions {
  /** The icon of a group of `count` items (also used for single items). */
  readonly icon: (count: number) => MarkerIcon;
  readonly anchor?: readonly [number, number];
  /** From this zoom on every item stands alone. */
  readonly noGroupingFromZoom?: number;
  /** Grouping radius in pixels. */
  readonly radius?: number;
  /** The visible region is widened by this fraction of its size on each side. */
  readonly extraMargin?: number;
  /** A tap on a group, with the items it holds in the order they were given. */
  readonly onTap?: (group: ClusterGroup, items: readonly ClusterItem[]) => void;
  /**
   * A grouping of the owner's own in place of the built-in radius grouping, run on every camera
   * stop with the visible region (not widened) and the zoom.
   */
  readonly grouping?: ClusterGrouping;
}

/** One group and the indices of its items in the given list, in list order. */
export interface ClusterBucket {
  readonly group: ClusterGroup;
  readonly items: readonly number[];
}

export type ClusterGrouping = (items: readonly ClusterItem[], region: LatLngBounds, zoom: number) => readonly ClusterBucket[];

export type MapType = 'normal' | 'satellite';
/** The layers that can be missing from the configuration. */
export type MapLayerKind = 'satellite' | 'traffic';

export interface TileSettings {
  readonly normal: string;
  readonly satellite: string;
  readonly traffic: string;
}

/**
 * Where a map opens: a camera, or bounds to fit less `padding` pixels on each side. The map is
 * created there, so its first tiles are the ones it shows.
 */
export type OpeningCamera = { readonly target: LatLng; readonly zoom: number } | { readonly bounds: LatLngBounds | readonly LatLng[]; readonly padding: number };

/**
 * What a map view's owner says of where it opens: a camera, the app's initial one (undefined),
 * or `'pending'` while the data that places it is still on its way. A pending map stands, with
 * its layers, but asks for no tile until the owner's first camera move (`moveCamera`,
 * `fitBounds`) says where it is, so it fetches only the tiles it shows.
 */
export type OpeningView = OpeningCamera | 'pending' | undefined;

export interface CameraMoveOptions {
  /** Animated by default. */
  readonly animate?: boolean;
}

/** What a map view hands its owner once the map exists. All methods take plain data. */
export interface MapController {
  /** Replaces the map's markers (drawn on one canvas, so thousands stay cheap). */
  setMarkers(markers: readonly MapMarker[]): void;
  /**
   * Readies the icons markers are about to use, while the map shows none: their first drawing
   * then spends nothing on putting them on the GPU.
   */
  prepareMarkerIcons(icons: readonly MarkerIcon[]): void;
  /** Moves markers already placed; unknown ids are ignored. */
  updateMarkerPositions(updates: readonly { id: string; position: LatLng; rotation?: number }[]): void;
  /**
   * Replaces the gliding markers: a marker seen before glides from where it is to its new
   * position and turns with its movement; a new one appears where it is told, unturned.
   */
  setAnimatedMarkers(markers: readonly MapMarker[], options: AnimatedMarkerOptions): void;
  /** The position and heading a gliding marker shows now. */
  animatedMarkerState(id: string): { position: LatLng; rotation: number; moving: boolean } | undefined;
  /** Replaces the map's polylines. */
  setPolylines(lines: readonly MapPolyline[]): void;
  /** Replaces the items grouped by zoom; an empty list removes every group. */
  setClusterItems(items: readonly ClusterItem[], options: ClusterOptions): void;
  /** The groups drawn now. */
  clusterGroups(): readonly ClusterGroup[];
  /** Replaces the label bubbles; a bubble of a known id stays and moves to its new position. */
  setLabels(labels: readonly MapLabel[], style: LabelStyle): void;
  /** Shows (or replaces, by id) a window above a position. */
  showInfoWindow(window: InfoWindow): void;
  hideInfoWindow(id: string): void;
  hideInfoWindows(): void;
  moveCamera(target: LatLng, zoom: number, options?: CameraMoveOptions): void;
  /** Fits the camera so the bounds fill the map less `padding` pixels on each side. */
  fitBounds(bounds: LatLngBounds | readonly LatLng[], padding: number, options?: CameraMoveOptions): void;
  getZoom(): number;
  getCamera(): MapCamera;
  getVisibleRegion(): LatLngBounds;
  /** Where a position is drawn in the map's container now. */
  toScreenPoint(position: LatLng): ScreenPoint;
  setMapType(type: MapType): void;
  setTrafficShown(shown: boolean): void;
}
