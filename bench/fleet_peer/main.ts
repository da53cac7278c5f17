/**
 * The fleet map drawn by a common library, as a yardstick for the app's own: `?lib=leaflet`
 * (Leaflet with leaflet.markercluster) or `?lib=maplibre` (maplibre-gl with a clustered GeoJSON
 * source), `&tiles=` the tile URL template. The fleet answer is fetched from `/app/vehicles` once
 * the map is ready, so that answer to drawn map is the library's own work on it.
 *
 * The bench reads `window.__peer`: `drawnAt`, the end of the frame that drew the answer's markers, `zoomIn()` for a
 * double tap's zoom whose promise gives the camera stop, and `groupsDrawn()` for when the groups
 * of the new level are drawn (both in `performance.now()`).
 */
export interface Vehicle {
  readonly lat: number;
  readonly long: number;
}

export interface PeerMap {
  /** Draws the fleet and resolves once the library has drawn it (before that frame's paint). */
  show(vehicles: readonly Vehicle[]): Promise<void>;
  /** Zooms in one level about the centre as a double tap does; resolves at the camera's stop. */
  zoomIn(): Promise<number>;
  /** Resolves once every group of the current level is drawn; the count of groups shown. */
  groupsDrawn(): Promise<number>;
}

declare global {
  interface Window {
    __peer?: { drawnAt?: number; map?: PeerMap; error?: string };
  }
}

const params = new URLSearchParams(location.search);
const tiles = params.get('tiles') ?? '';
const element = document.getElementById('map')!;
window.__peer = {};

async function start(): Promise<void> {
  const map = await (params.get('lib') === 'maplibre'
    ? import('./maplibre_peer').then((m) => m.makeMap(element, tiles))
    : import('./leaflet_peer').then((m) => m.makeMap(element, tiles)));
  window.__peer!.map = map;
  const body = (await (await fetch('/app/vehicles', { method: 'POST' })).json()) as { data: { vehicles: Vehicle[] } };
  await map.show(body.data.vehicles);
  window.__peer!.drawnAt = await painted();
}

/** The end of the next frame, its paint inside: read in a task posted from its callback, as the bench does. */
export function painted(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

start().catch((error: unknown) => {
  window.__peer!.error = String(error);
});
