/**
 * The fleet map with 5,000 vehicles, as the user waits for it: the production build against the
 * local service (fleet of 5,000, all seen by the demo user), in Chromium at phone size (390 x 844,
 * device pixel ratio 2) with the CPU slowed four times once the home screen is up.
 *
 * - answer to drawn map: from the end of the "/vehicles" answer to the first frame after the
 *   map drew all 5,000 markers (the map layer's user-timing mark);
 * - refresh: the timed refresh's answer, in which every vehicle has moved, to the frame after
 *   the markers were drawn again;
 * - zoom step: clusters on, one wheel step in; from the start of the grouping at the camera's
 *   stop to the frame after the groups were drawn;
 * - labels on: from the tap on the labels button to the frame after the 5,000 bubbles show;
 * - panning with them: frame intervals while the map is dragged for three seconds.
 *
 * Run: `npx tsx bench/fleet_bench.ts` (or as part of `npm run bench`).
 */
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { measurePan } from './map_bench';
import { appOnPhone, withCleanUp } from './support';

const FLEET = 5000;
/** Seconds between refreshes, set in the dashboard answer so the bench need not wait long. */
const REFRESH_SECONDS = 4;

export interface FleetBenchResult {
  answerToMapMs: number;
  refreshMs: number;
  zoomRegroupMs: number;
  labelsOnMs: number;
  panFrameMaxMs: number;
  panFrameP95Ms: number;
  panFrames: number;
}

/** Resolves with the time of the first frame after `markName` is marked with a detail passing `ok`, after `since`. */
function frameAfterMark(page: Page, markName: string, since: number, minimum: number, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    ({ markName, since, minimum, timeoutMs }) =>
      new Promise<number>((done, fail) => {
        const until = performance.now() + timeoutMs;
        const poll = (time: number) => {
          const mark = performance.getEntriesByName(markName).at(-1) as PerformanceMark | undefined;
          const detail = mark?.detail as { drawn?: number } | undefined;
          if (mark && mark.startTime >= since && (detail?.drawn ?? 0) >= minimum) {
            done(time);
            return;
          }
          if (performance.now() > until) fail(new Error(`no ${markName} mark`));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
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

export async function runFleetBench(): Promise<FleetBenchResult> {
  return withCleanUp(async (later) => {
    // The phone has granted the location permission, as the fleet screen asks for it at its start.
    const { context, page, url } = await appOnPhone(later, {
      name: 'fleet',
      serviceEnv: { SIM_FLEET_SIZE: String(FLEET) },
      tiles: true,
      context: { permissions: ['geolocation'], geolocation: { latitude: 25.2, longitude: 55.27 } },
    });
    // A short refresh period, so the timed refresh comes soon.
    await page.route('**/app/dashboard', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Record<string, unknown> };
      if (body.data) body.data.mapRefreshTime = REFRESH_SECONDS;
      await route.fulfill({ response, json: body });
    });
    // The first answer as the service sends it; the second with every vehicle moved; later
    // refreshes are held so they do not disturb the other measurements.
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

    await page.goto(`${url}/`);
    await page.getByLabel('User name', { exact: true }).fill('demo', { timeout: 30_000 });
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const tile = page.getByRole('button', { name: 'Live tracking' });
    await tile.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });


    await tile.click();
    const answered = await vehiclesAnswerEnd(page, 1);
    const drawn = await frameAfterMark(page, 'map-view-markers:drawn', answered, FLEET);
    const answerToMapMs = drawn - answered;

    const refreshed = await vehiclesAnswerEnd(page, 2);
    const redrawn = await frameAfterMark(page, 'map-view-markers:drawn', refreshed, FLEET);
    const refreshMs = redrawn - refreshed;


    // Clusters on; once the camera has settled, one wheel step in.
    await page.getByRole('button', { name: 'Show clusters' }).click();
    await page.waitForTimeout(2000);
    const box = (await page.locator('.map-view').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await page.evaluate(() => performance.now());
    await page.mouse.wheel(0, -60);
    const regroupStart = await page.evaluate(async (before) => {
      for (;;) {
        const mark = performance.getEntriesByName('map-view-clusters:regroup').at(-1);
        if (mark && mark.startTime > before) return mark.startTime;
        await new Promise((r) => setTimeout(r, 10));
      }
    }, before);
    const grouped = await frameAfterMark(page, 'map-view-clusters:drawn', regroupStart, 1);
    const zoomRegroupMs = grouped - regroupStart;

    await page.getByRole('button', { name: 'Hide clusters' }).click();
    await page.waitForTimeout(2000);
    const labelsOnMs = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Show labels')!;
      const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
      await frame();
      const t0 = performance.now();
      button.click();
      await frame();
      return (await frame()) - t0;
    });
    const labels = await page.evaluate(() => {
      const mark = performance.getEntriesByName('map-view-labels:drawn').at(-1) as PerformanceMark | undefined;
      return (mark?.detail as { drawn?: number } | undefined)?.drawn ?? 0;
    });
    if (labels < FLEET) throw new Error(`only ${labels} label bubbles drawn`);

    const frames = (await measurePan(page, 3)).sort((a, b) => a - b);
    return {
      answerToMapMs,
      refreshMs,
      zoomRegroupMs,
      labelsOnMs,
      panFrameMaxMs: frames[frames.length - 1],
      panFrameP95Ms: frames[Math.min(frames.length - 1, Math.floor(0.95 * frames.length))],
      panFrames: frames.length,
    };
  });
}

export function printFleetBench(r: FleetBenchResult): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`  answer to drawn map (5,000 vehicles):   ${ms(r.answerToMapMs)}   (goal under 250 ms)`);
  console.log(`  refresh moving every vehicle:           ${ms(r.refreshMs)}   (goal under 150 ms)`);
  console.log(`  zoom step grouping again:               ${ms(r.zoomRegroupMs)}   (goal under 100 ms)`);
  console.log(`  label bubbles of 5,000 switched on:     ${ms(r.labelsOnMs)}   (goal under 200 ms)`);
  console.log(`  panning with them: longest frame ${ms(r.panFrameMaxMs)}, p95 ${ms(r.panFrameP95Ms)} over ${r.panFrames} frames   (goal: none over 50 ms)`);
}

export async function run(): Promise<void> {
  console.log('\nFleet map, 5,000 vehicles: production build, Chromium at 390 x 844 and pixel ratio 2, 4x CPU throttling');
  printFleetBench(await runFleetBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
