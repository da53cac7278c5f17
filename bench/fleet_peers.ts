/**
 * The fleet map's yardsticks (bench/fleet_peer/): Leaflet with leaflet.markercluster, and
 * maplibre-gl with a clustered GeoJSON source, built like the app (`vite build`, served as files)
 * and fed the app's own 5,000-vehicle answer from the same server as their page, at the same
 * phone size, pixel ratio and CPU throttling, with the local service's tiles.
 *
 * - answer to drawn map: the answer's `responseEnd` to the end of the frame after the library
 *   drew its markers (Leaflet: `addLayers` returned; maplibre: the first render with the source
 *   loaded and groups on the canvas);
 * - zoom step: a double tap's zoom of one level (a dblclick sent to the map, as for the app); from
 *   the camera's stop (Leaflet `zoomend`, read before markercluster's own handler regroups;
 *   maplibre `moveend`) to the end of the frame after every group is drawn (markercluster
 *   without its animation draws them in `zoomend`; maplibre: the first render with the source
 *   loaded), and the longest frame from the tap to that frame;
 * - panning: the same three-second drag as the app's.
 */
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { measurePan } from './map_bench';
import { installPainted, root, serveStatic, viteBuild, type StaticSite } from './support';

export type PeerLib = 'leaflet' | 'maplibre';

export interface PeerRun {
  answerToMapMs: number;
  zoomRegroupMs: number;
  zoomFrameMaxMs: number;
  groupsDrawn: number;
  panFrameMaxMs: number;
}

/** Builds the yardstick pages into `dist` and serves them with `answer` as the fleet answer. */
export async function servePeers(dist: string, answer: Buffer): Promise<StaticSite> {
  await viteBuild(dist, {}, join(root, 'bench/fleet_peer/vite.config.ts'));
  return serveStatic(dist, { '/app/vehicles': answer });
}

export async function runPeer(browser: Browser, site: StaticSite, lib: PeerLib, tiles: string): Promise<PeerRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await installPainted(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${site.url}/?lib=${lib}&tiles=${encodeURIComponent(tiles)}`);
    await page.waitForFunction(() => window.__peer?.drawnAt !== undefined || window.__peer?.error !== undefined, undefined, { timeout: 60_000 });
    const answerToMapMs = await page.evaluate(() => {
      if (window.__peer!.error) throw new Error(window.__peer!.error);
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/app/vehicles')) as PerformanceResourceTiming;
      return window.__peer!.drawnAt! - entry.responseEnd;
    });
    // Once the tiles of the first view have come, one double tap in.
    await page.waitForTimeout(2000);
    const zoom = await page.evaluate(async () => {
      const map = window.__peer!.map!;
      const frames: number[] = [];
      let recording = true;
      const tick = (time: number) => {
        frames.push(time);
        if (recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const stop = await map.zoomIn();
      const groups = await map.groupsDrawn();
      const end = await window.__painted();
      recording = false;
      const during = frames.filter((t) => t <= end);
      return { ms: end - stop, frameMax: Math.max(0, ...during.slice(1).map((t, i) => t - during[i])), groups };
    });
    await page.waitForTimeout(2000);
    const pan = await measurePan(page, 3);
    return { answerToMapMs, zoomRegroupMs: zoom.ms, zoomFrameMaxMs: zoom.frameMax, groupsDrawn: zoom.groups, panFrameMaxMs: Math.max(...pan) };
  } finally {
    await context.close();
  }
}
