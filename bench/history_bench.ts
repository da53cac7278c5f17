/**
 * History map benchmark: what the user waits for on the History screen with a long period, on
 * a production build in Chromium with the CPU slowed four times (a mid-range phone), at phone
 * size (390 x 600 map, device pixel ratio 2), with the local service's tiles.
 *
 * The answer is 60,000 points of the local service's drive model (one every 10 s while moving:
 * a week of a vehicle that drives most of the time), with its trips and stops, sent ready-made
 * by the benchmark's server at `/app/history`, which the page's REST client fetches as the app
 * does. Measured:
 * - read: the request, the answer's transfer and decoding in the REST client, and the strict
 *   reading into the model; of it, the answer's end: its last byte in (the resource timing's
 *   `responseEnd` of the call), after which only the rest of the reading is left to wait for;
 * - drawing: the trip split, the markers, the route and the map's update, until the map has them;
 * - first frame: from there until the frame after has been produced (read with
 *   `performance.now()` in a task posted from it, so its paint is inside);
 * - the floor beside the load, on the same page: `JSON.parse` of the same text and one SVG
 *   polyline of its 60,000 points, until its frame is produced; each load is set beside the floor
 *   timed just before it, both from the request and from the answer's end (the floor starts with
 *   its text in memory, as the app's reading does from the answer's end). The page's garbage is
 *   collected before each floor and each load, so neither pays for the other's; each load draws
 *   its route whole, as a new period does (the route of the load before is taken off first);
 * - one playback step: the vehicle marker moved to the next point, the camera following (the
 *   synchronous work; the map draws it in the next frame);
 * - panning the drawn week: frame intervals while the map is dragged for 3 s.
 * Each load runs five times on the same page (the first one cold); median and longest are given.
 * Run alone: `npx tsx bench/history_bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { createFleet } from '../sim/fleet';
import { historyData } from '../sim/history';
import { measurePan } from './map_bench';
import { buildBenchPages } from './store_write';
import { cleanUp, launchChromium, median, ratioSpread, scratchDir, serveStatic, spread, startLocalService, withCleanUp } from './support';

const POINTS = 60_000;
const LOADS = 5;
const STEPS = Number(process.env.HISTORY_BENCH_STEPS ?? 100);

type Json = Record<string, unknown>;

/** 60,000 points of one vehicle and the trips and stops they fall in, as the service answers them. */
export function benchAnswer(): { text: string; points: number; trips: number } {
  const vehicle = createFleet(7).reduce((a, b) => (b.movingShare > a.movingShare && b.fixedState === undefined ? b : a));
  const end = Date.UTC(2024, 4, 8);
  let days = 7;
  let data = historyData(vehicle, end - days * 86_400_000, end, 'Asia/Dubai');
  while ((data.history as Json[]).length < POINTS) {
    days += 1;
    data = historyData(vehicle, end - days * 86_400_000, end, 'Asia/Dubai');
  }
  const history = (data.history as Json[]).slice(-POINTS);
  const from = history[0].reportedTime as string;
  const inRange = (t: Json) => ((t.summary as Json).toTime as string) >= from;
  const trips = (data.trips as Json[]).filter(inRange);
  const stopPoints = (data.stopPoints as Json[]).filter((s) => (s.parkingEndsTime as string) >= from);
  const answer = { code: '0', message: 'Success', data: { ...data, history, trips, stopPoints } };
  return { text: JSON.stringify(answer), points: history.length, trips: trips.length };
}

const progress = (step: string) => process.stderr.write(`history bench: ${step} done\n`);

export interface HistoryBenchResult {
  answerBytes: number;
  points: number;
  trips: number;
  markers: number;
  floorMs: number[];
  parseMs: number[];
  modelMs: number[];
  readMs: number[];
  answerEndMs: number[];
  drawMs: number[];
  firstFrameMs: number[];
  stepMs: number[];
  panFrames: number[];
}

export async function runHistoryBench(cpuThrottling = Number(process.env.HISTORY_BENCH_CPU ?? 4)): Promise<HistoryBenchResult> {
  const answer = benchAnswer();
  return withCleanUp(async (later) => {
    const service = await startLocalService();
    later(() => service.stop());
    const dist = scratchDir('bench-pages-');
    later(() => cleanUp(dist));
    await buildBenchPages(dist);
    const site = await serveStatic(dist, { '/app/history': Buffer.from(answer.text) });
    later(() => site.close());
    const chromium = await launchChromium();
    later(() => chromium.close());
    const context = await chromium.browser.newContext({ viewport: { width: 390, height: 600 }, deviceScaleFactor: 2 });
    later(() => context.close());
    const page = await context.newPage();
    if (process.env.HISTORY_BENCH_DEBUG) page.on('console', (m) => process.stderr.write(`page: ${m.text()}\n`));
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // The map's tiles come from the local service, as in the app.
    const tiles = encodeURIComponent(`${service.url}/tiles/{z}/{x}/{y}.png`);
    await page.goto(`${site.url}/bench/fixtures/history.html?tiles=${tiles}${process.env.HISTORY_BENCH_DEBUG ? '&debug' : ''}`);
    await page.waitForFunction('window.historyBench !== undefined');
    await page.evaluate('window.historyBench.ready');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

    const floorMs: number[] = [];
    const parseMs: number[] = [];
    const modelMs: number[] = [];
    const readMs: number[] = [];
    const answerEndMs: number[] = [];
    const drawMs: number[] = [];
    const firstFrameMs: number[] = [];
    let markers = 0;
    for (let i = 0; i < LOADS; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      const f = await page.evaluate(() => window.historyBench.floor());
      await cdp.send('HeapProfiler.collectGarbage');
      const t = await page.evaluate(() => window.historyBench.load());
      progress(`load ${i + 1} of ${LOADS}`);
      floorMs.push(f.floorMs);
      parseMs.push(f.parseMs);
      modelMs.push(f.modelMs);
      readMs.push(t.readMs);
      answerEndMs.push(t.answerEndMs);
      drawMs.push(t.drawMs);
      firstFrameMs.push(t.firstFrameMs);
      markers = t.markers;
      if (t.points !== answer.points) throw new Error(`the page drew ${t.points} points, not ${answer.points}`);
    }
    const stepMs = await page.evaluate((count) => window.historyBench.steps(1000, count), STEPS);
    progress('playback steps');
    // Back to the fitted week before dragging it.
    await page.evaluate(() => window.historyBench.load());
    await page.waitForTimeout(1000);
    const panFrames = await measurePan(page, 3);
    return { answerBytes: answer.text.length, points: answer.points, trips: answer.trips, markers, floorMs, parseMs, modelMs, readMs, answerEndMs, drawMs, firstFrameMs, stepMs, panFrames };
  });
}

export function printHistoryBench(r: HistoryBenchResult): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const both = (values: number[]) => `median ${ms(median(values))}, longest ${ms(Math.max(...values))}`.padEnd(36);
  const sorted = [...r.panFrames].sort((a, b) => a - b);
  console.log('\nHistory map: production build, Chromium at 390 x 600, device pixel ratio 2, CPU slowed 4x, local tiles');
  console.log(
    `  answer: ${r.points.toLocaleString('en')} points, ${r.trips} trips and stops, ${(r.answerBytes / 1e6).toFixed(1)} MB of JSON; ${r.markers} markers drawn`,
  );
  console.log(`  read (request, decode,      ${both(r.readMs)} (first, cold: ${ms(r.readMs[0])})`);
  console.log(`   model; of it JSON.parse    ${both(r.parseMs)}`);
  console.log(`   and the model's reading    ${both(r.modelMs)}`);
  console.log(`  drawing (split, markers,    ${both(r.drawMs)} (first, cold: ${ms(r.drawMs[0])})`);
  console.log('   route, map update)');
  console.log(`  first frame after           ${both(r.firstFrameMs)}`);
  const total = r.readMs.map((v, i) => v + r.drawMs[i] + r.firstFrameMs[i]);
  const fromEnd = total.map((v, i) => v - r.answerEndMs[i]);
  console.log(`  request to drawn, in all    ${both(total)}   goal: under 300 ms`);
  console.log(`   of it, to the answer's end ${both(r.answerEndMs)}`);
  console.log(`  answer's end to drawn       ${both(fromEnd)}   goal: at most the floor`);
  console.log(`  floor: JSON.parse + one SVG ${both(r.floorMs)}`);
  console.log(`   polyline, painted`);
  console.log(`  answer's end to drawn / floor, load by load: ${ratioSpread(fromEnd, r.floorMs)}`);
  console.log(`  request to drawn / floor, load by load:      ${ratioSpread(total, r.floorMs)}; loads ${spread(total)}`);
  console.log(`  one playback step           ${both(r.stepMs)}   goal: under 4 ms`);
  console.log(
    `  panning the drawn week      frames: median ${ms(median(sorted))}, longest ${ms(sorted.at(-1) ?? NaN)}, ${sorted.filter((f) => f > 50).length} of ${sorted.length} over 50 ms   goal: none over 50 ms`,
  );
}

export async function run(): Promise<void> {
  printHistoryBench(await runHistoryBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
