/**
 * A map marker image: `url` is the image address (an object URL of PNG bytes for decoded
 * markers, a static asset path for the default pin), `width`/`height` its display size in
 * logical pixels. The image itself is drawn at the device's pixel density, so it stays sharp.
 */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /**
   * The icon's pixels when it was drawn on a canvas here, `ratio` device pixels per logical pixel:
   * the map's canvas layers take them straight into their drawing (a WebGL texture upload from
   * the canvas), skipping a PNG encode and decode that costs a zoom step hundreds of milliseconds.
   */
  readonly drawn?: { readonly canvas: HTMLCanvasElement; readonly ratio: number };
}

/** The map's plain pin, for vehicle types without an image of their own. */
export const defaultMarkerIcon: MarkerIcon = Object.freeze({
  url: 'assets/icons/default_marker.png',
  width: 28,
  height: 42,
});
