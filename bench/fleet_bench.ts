/**
 * The fleet map with 5,000 vehicles, as the user waits for it: the production build against the
 * local service (fleet of 5,000, all seen by the demo user), in Chromium at phone size (390 x 844,
 * device pixel ratio 2) with the CPU slowed four times once the home screen is up.
 *
 * - answer to drawn map: from the end of the "/vehicles" answer to the first frame after the
 *   map drew all 5,000 markers (the map layer's user-timing mark, watched from inside the page
 *   as it is made, as the yardstick pages watch their own drawing);
 * - zoom step: clusters on, a double tap zooms in one whole level (the map's own double-tap
 *   zoom, sent as one dblclick to the map, so that no tap lands on a group); from the start of
 *   the grouping at the camera's stop to the frame after all the groups it made were drawn;
 *   its longest frame runs from the tap to that frame;
 * - a three-second drag of the 5,000 markers (before the groups are shown), and one with the
 *   groups shown (after the zoom step): their longest frames;
 * - labels on: from the tap on the labels button to the frame after the 5,000 bubbles show;
 * - panning with them: frame intervals while the map is dragged for three seconds;
 * - refresh, last: the timed refresh's answer, in which every vehicle has moved, to the frame
 *   after the markers were drawn again, with the camera back at the fleet's fit. The screen's
 *   first refresh is set to come after every other step: a refresh in flight shows its status
 *   over the map, and one that gets no answer ends in an error bar after the call's time limit,
 *   so any refresh but this one would land in another step's figure (the yardsticks have none).
 * A frame's end is `performance.now()` read in a task posted from that frame's callback, so its
 * style, layout and paint are inside the figure. `run` takes the app's runs in turn with those of
 * the yardstick pages (bench/fleet_peers.ts) and prints medians with their middle half.
 *
 * Run: `npx tsx bench/fleet_bench.ts` (or as part of `npm run bench`).
 */
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { measurePan } from './map_bench';
import { runPeer, servePeers, type PeerLib, type PeerRun } from './fleet_peers';
import { appOnPhone, cleanUp, installPainted, launchChromium, ratioSpread, scratchDir, spread, startLocalService, withCleanUp } from './support';

const FLEET = 5000;
/**
 * The fleet's clock at the service's start: its vehicles drive round their loops, so the fleet's
 * spread, the peers' groups and their times would otherwise change with the hour of the run.
 */
const FLEET_TIME = '2027-01-04T21:00:00Z';
/**
 * Seconds between refreshes, set in the dashboard answer: the first one comes once the other
 * steps are done (they end some 20-27 s after the screen opens), the second after the run.
 */
const REFRESH_SECONDS = 32;

export interface FleetBenchResult {
  answerToMapMs: number;
  refreshMs: number;
  zoomRegroupMs: number;
  /** Longest frame from the double tap to the frame that drew every group. */
  zoomFrameMaxMs: number;
  zoomLevels: number;
  groupsDrawn: number;
  labelsOnMs: number;
  panFrameMaxMs: number;
  /** Longest frame of the drag with the markers shown, before the groups are. */
  markerPanFrameMaxMs: number;
  /** Longest frame of the drag with groups shown, after the zoom step. */
  groupedPanFrameMaxMs: number;
  panFrameP95Ms: number;
  panFrames: number;
}

/**
 * Has the page note, for each `names` mark, the end of the frame that shows it: the first frame
 * whose callbacks run after the mark (or, for a mark made inside a frame's callback, that frame),
 * its end read in a task posted from it, as the yardstick pages read theirs right after drawing.
 * A page that only looked for the mark at each frame could start looking a frame late while the
 * drawing task holds the page.
 */
async function installMarkFrames(page: Page, names: readonly string[]): Promise<void> {
  await page.addInitScript((names: readonly string[]) => {
    const seen: { name: string; at: number; drawn: number; end?: number }[] = [];
    (window as unknown as { __markFrames: typeof seen }).__markFrames = seen;
    let inFrame = 0;
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      frame((time) => {
        inFrame++;
        try {
          callback(time);
        } finally {
          inFrame--;
        }
      });
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      const entry = mark(name, options);
      if (names.includes(name)) {
        const record: (typeof seen)[number] = { name, at: entry.startTime, drawn: (entry.detail as { drawn?: number } | null)?.drawn ?? 0 };
        seen.push(record);
        const end = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (record.end = performance.now());
          channel.port2.postMessage(0);
        };
        if (inFrame > 0) end();
        else frame(end);
      }
      return entry;
    };
  }, names);
}

/** The end of the frame that showed the first `markName` mark made after `since` with at least `minimum` drawn. */
function frameAfterMark(page: Page, markName: string, since: number, minimum: number, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    async ({ markName, since, minimum, timeoutMs }) => {
      const seen = (window as unknown as { __markFrames: { name: string; at: number; drawn: number; end?: number }[] }).__markFrames;
      const until = performance.now() + timeoutMs;
      for (;;) {
        const record = seen.find((r) => r.name === markName && r.at >= since && r.drawn >= minimum);
        if (record?.end !== undefined) return record.end;
        if (performance.now() > until) throw new Error(`no ${markName} mark`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    { markName, since, minimum, timeoutMs },
  );
}

/** End of the n-th (from 1) "/vehicles" answer in the page's clock. */
function vehiclesAnswerEnd(page: Page, n: number): Promise<number> {
  return page.evaluate(async (n) => {
    for (;;) {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/vehicles')) as PerformanceResourceTiming[];
      if (entries.length >= n && entries[n - 1].responseEnd > 0) return entries[n - 1].responseEnd;
      await new Promise((r) => setTimeout(r, 20));
    }
  }, n);
}

/** One run of the app; `answer` is handed the first fleet answer's body, as the service sent it. */
export async function runFleetBench(answer?: (body: Buffer) => void): Promise<FleetBenchResult> {
  return withCleanUp(async (later) => {
    // The phone has granted the location permission, as the fleet screen asks for it at its start.
    const { context, page, url } = await appOnPhone(later, {
      name: 'fleet',
      serviceEnv: { SIM_FLEET_SIZE: String(FLEET), SIM_FLEET_TIME: FLEET_TIME },
      tiles: true,
      context: { permissions: ['geolocation'], geolocation: { latitude: 25.2, longitude: 55.27 } },
    });
    await installPainted(page);
    await installMarkFrames(page, ['map-view-markers:drawn']);
    // A short refresh period, so the timed refresh comes soon.
    await page.route('**/app/dashboard', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Record<string, unknown> };
      if (body.data) body.data.mapRefreshTime = REFRESH_SECONDS;
      await route.fulfill({ response, json: body });
    });
    // The first answer as the service sends it; the second with every vehicle moved; a later
    // one (not due before the run ends) is held.
    let vehicleCalls = 0;
    await page.route('**/app/vehicles', async (route) => {
      vehicleCalls++;
      if (vehicleCalls === 1) return route.continue();
      if (vehicleCalls > 2) return;
      const response = await route.fetch();
      const body = (await response.json()) as { data: { vehicles: { lat: number; long: number }[] } };
      for (const v of body.data.vehicles) {
        v.lat += 0.002;
        v.long += 0.002;
      }
      await route.fulfill({ response, json: body });
    });

    if (answer) {
      const first = page.waitForResponse((r) => r.url().endsWith('/app/vehicles'), { timeout: 120_000 });
      void first.then(async (r) => answer(await r.body())).catch(() => undefined);
    }

    await page.goto(`${url}/`);
    await page.getByLabel('User name', { exact: true }).fill('demo', { timeout: 30_000 });
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const tile = page.getByRole('button', { name: 'Live tracking' });
    await tile.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });


    await tile.click();
    // A finger lifts after its tap: the pointer goes to the app bar, as in the list benches, so
    // the map is not hit-tested for hover at each frame while it draws (no pointer rests over the
    // yardsticks' pages either).
    await page.mouse.move(195, 20);
    const answered = await vehiclesAnswerEnd(page, 1);
    const drawn = await frameAfterMark(page, 'map-view-markers:drawn', answered, FLEET);
    const answerToMapMs = drawn - answered;

    await page.waitForTimeout(2000);
    const markerPan = await measurePan(page, 3);


    // Clusters on; once the camera has settled, one double tap in.
    await page.getByRole('button', { name: 'Show clusters' }).click();
    await page.waitForTimeout(2000);
    const zoom = await page.evaluate(async () => {
      const map = document.querySelector<HTMLElement>('.map-view .leaflet-container') ?? document.querySelector<HTMLElement>('.leaflet-container')!;
      const box = map.getBoundingClientRect();
      // The level of the tiles shown: the map's zoom, rounded.
      const tileZoom = () => Math.max(...[...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].map((t) => Number(t.src.split('/').at(-3))));
      const levelBefore = tileZoom();
      const frames: number[] = [];
      let recording = true;
      const tick = (time: number) => {
        frames.push(time);
        if (recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const before = performance.now();
      map.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
      // The grouping at the camera's stop, then its drawings: a group's icon that is not ready
      // yet is drawn in a later frame, so the step ends with the frame of the drawing that drew
      // the most groups, once no drawing has come for a second.
      let regroupAt = -1;
      const drawings: Array<{ at: number; drawn: number; end: number }> = [];
      for (;;) {
        const end = await window.__painted();
        const regroup = performance.getEntriesByName('map-view-clusters:regroup').at(-1);
        if (regroup && regroup.startTime > before && regroup.startTime !== regroupAt) {
          regroupAt = regroup.startTime;
          drawings.length = 0;
        }
        const mark = performance.getEntriesByName('map-view-clusters:drawn').at(-1) as PerformanceMark | undefined;
        if (regroupAt >= 0 && mark && mark.startTime >= regroupAt && mark.startTime !== drawings.at(-1)?.at) {
          drawings.push({ at: mark.startTime, drawn: (mark.detail as { drawn: number }).drawn, end });
        }
        const last = drawings.at(-1);
        if (last && last.drawn > 0 && end - last.end > 1000) {
          const most = Math.max(...drawings.map((d) => d.drawn));
          const full = drawings.find((d) => d.drawn === most)!;
          recording = false;
          const during = frames.filter((t) => t <= full.end);
          const longest = Math.max(0, ...during.slice(1).map((t, i) => t - during[i]));
          return { ms: full.end - regroupAt, frameMax: longest, groups: most, levels: tileZoom() - levelBefore };
        }
        if (end - before > 30_000) throw new Error('the zoom step did not group again');
      }
    });
    const zoomRegroupMs = zoom.ms;
    const zoomFrameMaxMs = zoom.frameMax;
    // The same drag with the groups shown, as the yardsticks show them.
    await page.waitForTimeout(2000);
    const groupedPan = await measurePan(page, 3);

    await page.getByRole('button', { name: 'Hide clusters' }).click();
    await page.waitForTimeout(2000);
    const labelsOnMs = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Show labels')!;
      await window.__painted();
      const t0 = performance.now();
      button.click();
      return (await window.__painted()) - t0;
    });
    const labels = await page.evaluate(() => {
      const mark = performance.getEntriesByName('map-view-labels:drawn').at(-1) as PerformanceMark | undefined;
      return (mark?.detail as { drawn?: number } | undefined)?.drawn ?? 0;
    });
    if (labels < FLEET) throw new Error(`only ${labels} label bubbles drawn`);

    const frames = (await measurePan(page, 3)).sort((a, b) => a - b);

    // Labels off and, with a shifted double tap (Leaflet's zoom out), back to the fleet's fit;
    // then the timed refresh, which must not have started before this.
    await page.getByRole('button', { name: 'Hide labels' }).click();
    const stepsEnd = await page.evaluate(() => {
      const map = document.querySelector<HTMLElement>('.map-view .leaflet-container') ?? document.querySelector<HTMLElement>('.leaflet-container')!;
      const box = map.getBoundingClientRect();
      map.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, shiftKey: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
      return performance.now();
    });
    const refreshed = await vehiclesAnswerEnd(page, 2);
    const refreshStart = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/vehicles'))[1].startTime);
    if (refreshStart < stepsEnd + 2000) {
      throw new Error(`the timed refresh started ${Math.round(stepsEnd + 2000 - refreshStart)} ms too early: REFRESH_SECONDS is too short for this machine`);
    }
    const redrawn = await frameAfterMark(page, 'map-view-markers:drawn', refreshed, FLEET);
    const refreshMs = redrawn - refreshed;
    return {
      answerToMapMs,
      refreshMs,
      zoomRegroupMs,
      zoomFrameMaxMs,
      zoomLevels: zoom.levels,
      groupsDrawn: zoom.groups,
      labelsOnMs,
      panFrameMaxMs: frames[frames.length - 1],
      markerPanFrameMaxMs: Math.max(...markerPan),
      groupedPanFrameMaxMs: Math.max(...groupedPan),
      panFrameP95Ms: frames[Math.min(frames.length - 1, Math.floor(0.95 * frames.length))],
      panFrames: frames.length,
    };
  });
}

/** Runs of the app and of each yardstick, taken in turn (`FLEET_RUNS`, 5 unless set). */
const RUNS = Number(process.env.FLEET_RUNS ?? 5);

export async function run(): Promise<void> {
  console.log('\nFleet map, 5,000 vehicles: production build, Chromium at 390 x 844 and pixel ratio 2, 4x CPU throttling');
  console.log('  beside Leaflet 1.9 + leaflet.markercluster (DOM markers, no cluster animation) and maplibre-gl (clustered GeoJSON,');
  console.log('  WebGL), built the same way and fed the same answer with the same tiles; runs taken in turn, medians with the');
  console.log(`  middle half; ratios are the app's figure over the yardstick's, run by run; load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  const app: FleetBenchResult[] = [];
  const peers: Record<PeerLib, PeerRun[]> = { leaflet: [], maplibre: [] };
  await withCleanUp(async (later) => {
    let body: Buffer | undefined;
    app.push(await runFleetBench((b) => (body = b)));
    if (!body) throw new Error('no fleet answer was seen');
    const dist = scratchDir('bench-fleet-peer-');
    later(() => cleanUp(dist));
    const site = await servePeers(dist, body);
    later(() => site.close());
    const tiles = await startLocalService();
    later(() => tiles.stop());
    const chromium = await launchChromium();
    later(() => chromium.close());
    const tileUrl = `${tiles.url}/tiles/{z}/{x}/{y}.png`;
    for (let i = 0; i < RUNS; i++) {
      if (i > 0) app.push(await runFleetBench());
      for (const lib of ['leaflet', 'maplibre'] as const) peers[lib].push(await runPeer(chromium.browser, site, lib, tileUrl));
    }
  });
  const row = (label: string, mine: number[], theirs: (r: PeerRun) => number) => {
    console.log(`  ${label}`);
    console.log(`    app       ${spread(mine)}`);
    for (const lib of ['leaflet', 'maplibre'] as const) {
      const other = peers[lib].map(theirs);
      console.log(`    ${lib.padEnd(9)} ${spread(other)}; app ${ratioSpread(mine, other)}`);
    }
  };
  row('answer to drawn map:', app.map((r) => r.answerToMapMs), (r) => r.answerToMapMs);
  row('zoom of one level, camera stop to every group drawn:', app.map((r) => r.zoomRegroupMs), (r) => r.zoomRegroupMs);
  row('  its longest frame (from the tap):', app.map((r) => r.zoomFrameMaxMs), (r) => r.zoomFrameMaxMs);
  row('3 s drag with the groups shown, longest frame:', app.map((r) => r.groupedPanFrameMaxMs), (r) => r.panFrameMaxMs);
  console.log(`  groups drawn after the zoom: app ${app.map((r) => r.groupsDrawn).join(', ')}; leaflet ${peers.leaflet.map((r) => r.groupsDrawn).join(', ')}; maplibre ${peers.maplibre.map((r) => r.groupsDrawn).join(', ')}`);
  console.log('  app only:');
  console.log(`    refresh moving every vehicle:       ${spread(app.map((r) => r.refreshMs))}   (goal under 150 ms)`);
  console.log(`    drag of the 5,000 markers, longest frame: ${spread(app.map((r) => r.markerPanFrameMaxMs))}   (goal: none over 50 ms)`);
  console.log(`    label bubbles of 5,000 switched on: ${spread(app.map((r) => r.labelsOnMs))}   (goal under 200 ms)`);
  console.log(`    drag with them, longest frame:      ${spread(app.map((r) => r.panFrameMaxMs))}   (goal: none over 50 ms)`);
  console.log(`  load average at the end ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
