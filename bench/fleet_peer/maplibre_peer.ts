/*
 * Draws the fleet as a clustered GeoJSON source in a MapLibre map and hands back the three
 * operations the caller measures. The source starts empty, so the map is loaded before any vehicle
 * arrives. Showing the fleet fits the camera, sends the points to the worker and waits for a
 * render that contains them. After a zoom, the camera's stop and the drawing of its groups are
 * awaited separately, so the zoom must be called first.
 */
import maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { PeerMap, Vehicle } from './main';

/** A group's round badge with its count, drawn once per count text. */
function badge(text: string): ImageData {
  const size = 80;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d')!;
  g.fillStyle = 'rgba(110, 204, 57, 0.6)';
  g.beginPath();
  g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgb(110, 204, 57)';
  g.beginPath();
  g.arc(size / 2, size / 2, size / 2 - 10, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#000';
  g.font = '24px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, size / 2, size / 2);
  return g.getImageData(0, 0, size, size);
}

export function makeMap(element: HTMLElement, tiles: string): Promise<PeerMap> {
  // MapLibre takes longitude first, the reverse of Leaflet. Its zoom levels count 512 px tiles, so
  // zoom 9 here has the scale of Leaflet's zoom 10.
  const map = new maplibregl.Map({
    container: element,
    center: [55.27, 25.2],
    zoom: 9,
    maxZoom: 20,
    attributionControl: false,
    style: {
      version: 8,
      sources: {
        ...(tiles ? { tiles: { type: 'raster', tiles: [tiles], tileSize: 256, maxzoom: 19 } } : {}),
        fleet: { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, cluster: true, clusterRadius: 60, clusterMaxZoom: 14 },
      },
      layers: [
        ...(tiles ? [{ id: 'tiles', type: 'raster', source: 'tiles' } as const] : []),
        { id: 'vehicles', type: 'circle', source: 'fleet', filter: ['!', ['has', 'point_count']], paint: { 'circle-radius': 8, 'circle-color': '#2e7d32' } },
        {
          id: 'groups',
          type: 'symbol',
          source: 'fleet',
          filter: ['has', 'point_count'],
          layout: { 'icon-image': ['concat', 'group-', ['get', 'point_count_abbreviated']], 'icon-size': 0.5, 'icon-allow-overlap': true },
        },
      ],
    },
  });
  map.on('styleimagemissing', (e: { id: string }) => {
    // The prefix is six characters long, so "group-1.2k" gives a badge reading "1.2k".
    if (e.id.startsWith('group-')) map.addImage(e.id, badge(e.id.slice(6)), { pixelRatio: 2 });
  });

  /** The end of the next render in which the fleet source is loaded for the camera shown. */
  const loadedRender = (drawn: () => boolean = () => true) =>
    new Promise<void>((done) => {
      const check = () => {
        // The check stays registered over as many renders as it takes for both conditions to hold.
        if (!map.isSourceLoaded('fleet') || !drawn()) return;
        map.off('render', check);
        done();
      };
      map.on('render', check);
      // A map at rest renders no frames, so without this request the check might never run.
      map.triggerRepaint();
    });

  const peer: PeerMap = {
    async show(vehicles: readonly Vehicle[]) {
      const bounds = new maplibregl.LngLatBounds();
      for (const v of vehicles) bounds.extend([v.long, v.lat]);
      map.fitBounds(bounds, { animate: false, padding: 17 });
      (map.getSource('fleet') as maplibregl.GeoJSONSource).setData({
        type: 'FeatureCollection',
        features: vehicles.map((v) => ({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [v.long, v.lat] } })),
      });
      // The data goes to the worker first; a render before it comes back has no markers.
      await new Promise<void>((done) => {
        const loaded = (e: maplibregl.MapSourceDataEvent) => {
          // Events of the raster tiles, and fleet events that carry no new data, must not end the
          // wait.
          if (e.sourceId !== 'fleet' || e.sourceDataType !== 'content') return;
          map.off('sourcedata', loaded);
          done();
        };
        map.on('sourcedata', loaded);
      });
      // At least one group or vehicle must be on screen, so an empty fleet would never resolve.
      await loadedRender(() => map.queryRenderedFeatures({ layers: ['groups', 'vehicles'] }).length > 0);
    },
    zoomIn() {
      return new Promise((done) => {
        map.once('moveend', () => done(performance.now()));
        const canvas = map.getCanvas();
        const box = canvas.getBoundingClientRect();
        canvas.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
      });
    },
    async groupsDrawn() {
      // No minimum is asked for here, so a level with no groups left resolves with 0.
      await loadedRender();
      return map.queryRenderedFeatures({ layers: ['groups'] }).length;
    },
  };
  return new Promise((done) => map.once('load', () => done(peer)));
}
