/** Build-time settings (see the README's settings table). */
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

export const AppConfig = {
  serviceUrl: setting('VITE_SERVICE_URL', 'http://127.0.0.1:8787/app/'),
  apiKey: setting('VITE_API_KEY', 'demo-api-key'),
  mapsHost: setting('VITE_MAPS_HOST', 'maps.google.com'),
  mapTiles: setting('VITE_MAP_TILES', 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png'),
  satelliteTiles: setting('VITE_SATELLITE_TILES', ''),
  trafficTiles: setting('VITE_TRAFFIC_TILES', ''),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_SENDER_ID', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
} as const;
