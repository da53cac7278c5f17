import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import type { PeerMap, Vehicle } from './main';

const vehicleIcon = L.divIcon({ className: 'peer-vehicle', iconSize: [16, 16], html: '<div style="width:16px;height:16px;border-radius:8px;background:#2e7d32"></div>' });

export function makeMap(element: HTMLElement, tiles: string): PeerMap {
  const map = L.map(element, { maxZoom: 20, zoomControl: false }).setView([25.2, 55.27], 10);
  if (tiles) L.tileLayer(tiles, { maxZoom: 20, maxNativeZoom: 19 }).addTo(map);
  // The camera's stop, read before leaflet.markercluster regroups in its own zoomend handler:
  // Leaflet calls a type's handlers in the order they were added, and this one comes first, so
  // the grouping is inside the figure, as the app's own grouping is inside its figure.
  let stoppedAt = 0;
  map.on('zoomend', () => {
    stoppedAt = performance.now();
  });
  // No cluster animation: groups are drawn at the camera's stop, as the app draws them.
  const group = new MarkerClusterGroup({ maxClusterRadius: 60, animate: false, showCoverageOnHover: false });
  // The package's own types describe Leaflet 2's classes; at run time it works with 1.9.
  map.addLayer(group as unknown as L.Layer);
  return {
    show(vehicles: readonly Vehicle[]) {
      const markers = vehicles.map((v) => L.marker([v.lat, v.long], { icon: vehicleIcon }));
      map.fitBounds(L.latLngBounds(vehicles.map((v) => [v.lat, v.long] as [number, number])), { animate: false, padding: [17, 17] });
      group.addLayers(markers as never);
      return Promise.resolve();
    },
    zoomIn() {
      return new Promise((done) => {
        map.once('zoomend', () => done(stoppedAt));
        const box = element.getBoundingClientRect();
        element.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
      });
    },
    // The grouping at the stop adds its icons to the page in the zoomend handler itself.
    groupsDrawn() {
      return Promise.resolve(element.querySelectorAll('.marker-cluster').length);
    },
  };
}
