/**
 * The live tab's data path, on the production build in Chromium with the CPU slowed four times
 * (a mid-range phone): a 5,000-point trip from its request until the frame after its trail is
 * drawn; refresh ticks that append 10 points to it, from the request until the context and the
 * map have taken the answer, with the longest frame interval around each tick (a tick that
 * fits in a frame loses none); and the JavaScript heap after 500 ticks against after 10,
 * once with ticks that bring no new point (a vehicle at rest: anything kept per tick is a leak)
 * and once with ticks of 10 points each (the heap then grows by the points the trip holds).
 * The page (bench/fixtures/live_trail.html) runs the real context, REST client (XMLHttpRequest)
 * and map view, at phone size (390 x 844, device pixel ratio 2) with the local service's tiles,
 * against a server on this machine that holds each answer ready before it is asked for, so the
 * times are the app's own. A tick is held to one frame: its figure is its work, the answer's
 * handling once it has arrived (from the answer's resource timing) plus the frame after it, from
 * that frame's start until it has been produced (`performance.now()` read in a task posted from
 * the frame's callback), beside the same page's frame intervals with no tick. Run: `npx tsx bench/live_bench.ts`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { ratioSpread, spread, startLocalService } from './support';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface LiveBenchResult {
  readonly tripPoints: number;
  /** One per run, each on a fresh page. */
  readonly firstTripMs: readonly number[];
  /** Request until the context and the map have taken the answer. */
  readonly tickMs: readonly number[];
  /** The answer's handling once arrived, plus the frame after it until produced: the work held to one frame. */
  readonly tickFrameWorkMs: readonly number[];
  /** The same measure of the frame before each tick, which has nothing of it. */
  readonly emptyFrameWorkMs: readonly number[];
  /** The longest frame interval around each tick. */
  readonly tickFrameMs: readonly number[];
  /** The longest frame interval in windows of the same length without a tick. */
  readonly idleFrameMs: readonly number[];
  /** Heap in bytes after a garbage collection: [after 10 ticks, after 500 ticks]. */
  readonly restHeap: readonly [number, number];
  readonly movingHeap: readonly [number, number];
  readonly movingPointsHeld: readonly [number, number];
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/**
 * The built page and its service: POST /stage keeps the next "realtime" answer, which POST
 * /app/realtime then sends; every other call of the app is refused (code "1").
 */
function serve(dir: string): Promise<Server> {
  let staged = '';
  const server = createServer((req, res) => {
    if (req.method === 'POST') {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        if (req.url === '/stage') {
          staged = body;
          res.writeHead(204).end();
        } else {
          res.writeHead(200, { 'content-type': 'application/json' }).end(req.url === '/app/realtime' ? staged : '{"code":"1","message":""}');
        }
      });
      return;
    }
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '');
    const file = join(dir, path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function openPage(browser: import('@playwright/test').Browser, url: string, throttling: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // tsx compiles the functions handed to the page with a name helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(url);
  await page.waitForFunction(() => window.liveBenchReady !== undefined);
  await page.evaluate(() => window.liveBenchReady);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return { page, cdp };
}

/** `settleMs` before each tick: the app's refresh period is seconds long, so a camera move has ended by the next one. */
const ticks = (page: Page, count: number, points: number, settleMs = 50) =>
  page.evaluate(
    async ([count, points, settleMs]) => {
      const times: Array<{ scriptMs: number; frameMs: number; emptyFrameMs: number; longestFrameMs: number }> = [];
      for (let i = 0; i < count; i++) times.push(await window.liveBench.tick(points, settleMs));
      return times;
    },
    [count, points, settleMs] as const,
  );

export async function runLiveBench(options: { cpuThrottling?: number; chromiumPath?: string; runs?: number } = {}): Promise<LiveBenchResult> {
  const throttling = options.cpuThrottling ?? 4;
  const out = mkdtempSync(join(tmpdir(), 'live-bench-build-'));
  const profile = mkdtempSync(join(tmpdir(), 'live-bench-'));
  await build({
    root,
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/fixtures/live_trail.html') } },
  });
  const server = await serve(out);
  const service = await startLocalService();
  const tiles = encodeURIComponent(`${service.url}/tiles/{z}/{x}/{y}.png`);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench/fixtures/live_trail.html?tiles=${tiles}`;
  const browser = await chromium.launch({
    executablePath: options.chromiumPath ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: { ...process.env, XDG_CONFIG_HOME: profile, XDG_CACHE_HOME: profile },
  });
  const tripPoints = 5000;
  try {
    const firstTripMs: number[] = [];
    let tickMs: number[] = [];
    let tickFrameWorkMs: number[] = [];
    let emptyFrameWorkMs: number[] = [];
    let tickFrameMs: number[] = [];
    let idleFrameMs: number[] = [];
    for (let run = 0; run < (options.runs ?? 5); run++) {
      const { page } = await openPage(browser, url, throttling);
      const trip = await page.evaluate((n) => window.liveBench.firstTrip(n), tripPoints);
      if (trip.drawnPoints !== tripPoints) throw new Error(`trail holds ${trip.drawnPoints} points, not ${tripPoints}`);
      firstTripMs.push(trip.ms);
      // The first ticks of the first run warm the page up; the later runs' ticks are the figures.
      const times = await ticks(page, 12, 10, 800);
      if (run > 0) {
        tickMs = tickMs.concat(times.slice(2).map((t) => t.scriptMs));
        tickFrameWorkMs = tickFrameWorkMs.concat(times.slice(2).map((t) => t.frameMs));
        emptyFrameWorkMs = emptyFrameWorkMs.concat(times.slice(2).map((t) => t.emptyFrameMs));
        tickFrameMs = tickFrameMs.concat(times.slice(2).map((t) => t.longestFrameMs));
        const idle = await page.evaluate(async () => {
          const list: number[] = [];
          for (let i = 0; i < 10; i++) list.push(await window.liveBench.idleFrames(120, 800));
          return list;
        });
        idleFrameMs = idleFrameMs.concat(idle);
      }
      await page.close();
    }

    const rest = await openPage(browser, url, throttling);
    await rest.page.evaluate((n) => window.liveBench.firstTrip(n), tripPoints);
    await ticks(rest.page, 10, 0);
    const restAt10 = await heap(rest.cdp);
    await ticks(rest.page, 490, 0);
    const restAt500 = await heap(rest.cdp);
    await rest.page.close();

    const moving = await openPage(browser, url, throttling);
    await moving.page.evaluate((n) => window.liveBench.firstTrip(n), tripPoints);
    await ticks(moving.page, 10, 10);
    const movingAt10 = await heap(moving.cdp);
    const held10 = await moving.page.evaluate(() => window.liveBench.held());
    await ticks(moving.page, 490, 10);
    const movingAt500 = await heap(moving.cdp);
    const held500 = await moving.page.evaluate(() => window.liveBench.held());
    await moving.page.close();

    return {
      tripPoints,
      firstTripMs,
      tickMs,
      tickFrameWorkMs,
      emptyFrameWorkMs,
      tickFrameMs,
      idleFrameMs,
      restHeap: [restAt10, restAt500],
      movingHeap: [movingAt10, movingAt500],
      movingPointsHeld: [held10, held500],
    };
  } finally {
    await browser.close();
    server.close();
    service.stop();
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

const sorted = (list: readonly number[]) => [...list].sort((a, b) => a - b);
const median = (list: readonly number[]) => sorted(list)[Math.floor(list.length / 2)];
const quartile = (list: readonly number[], q: number) => sorted(list)[Math.round((list.length - 1) * q)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const change = ([a, b]: readonly [number, number]) => `${(((b - a) / a) * 100).toFixed(1)}%`;

export function printLiveBench(r: LiveBenchResult): void {
  const ms = (t: number) => `${t.toFixed(1)} ms`;
  console.log(
    `  ${r.tripPoints.toLocaleString('en')}-point trip, request to drawn trail: median ${ms(median(r.firstTripMs))}` +
      ` (runs: ${r.firstTripMs.map((t) => t.toFixed(0)).join(', ')}; goal < 150 ms)`,
  );
  console.log(
    `  refresh tick appending 10 points to it, its work (answer handled + next frame produced): ${spread(r.tickFrameWorkMs, 1)}, longest ${ms(sorted(r.tickFrameWorkMs).at(-1)!)}` +
      ` (goal < 16 ms); request to answer taken: median ${ms(median(r.tickMs))}`,
  );
  console.log(
    `  the frame before each tick, measured alike (its floor): ${spread(r.emptyFrameWorkMs, 1)}; tick / floor, tick by tick: ${ratioSpread(r.tickFrameWorkMs, r.emptyFrameWorkMs)}`,
  );
  const lost = (list: readonly number[]) => list.filter((t) => t > 20).length;
  console.log(
    `  frames around those ticks: longest interval median ${ms(median(r.tickFrameMs))}, worst ${ms(sorted(r.tickFrameMs).at(-1)!)};` +
      ` ${lost(r.tickFrameMs)} of ${r.tickFrameMs.length} ticks lost a frame` +
      ` (with no tick, ${lost(r.idleFrameMs)} of ${r.idleFrameMs.length} windows as long lost one: the machine's own jitter)`,
  );
  console.log(
    `  longest frame around a tick against the longest in a window with none (medians): ${(median(r.tickFrameMs) / median(r.idleFrameMs)).toFixed(2)}x` +
      ` (ticks' middle half ${ms(quartile(r.tickFrameMs, 0.25))}-${ms(quartile(r.tickFrameMs, 0.75))}, idle ${ms(quartile(r.idleFrameMs, 0.25))}-${ms(quartile(r.idleFrameMs, 0.75))})`,
  );
  console.log(
    `  heap, ticks without new points: ${mb(r.restHeap[0])} after 10, ${mb(r.restHeap[1])} after 500 (${change(r.restHeap)}; goal within 10%)`,
  );
  const grown = r.movingHeap[1] - r.movingHeap[0];
  const added = r.movingPointsHeld[1] - r.movingPointsHeld[0];
  console.log(
    `  heap, ticks of 10 points: ${mb(r.movingHeap[0])} after 10, ${mb(r.movingHeap[1])} after 500 (${change(r.movingHeap)};` +
      ` ${r.movingPointsHeld[0].toLocaleString('en')} to ${r.movingPointsHeld[1].toLocaleString('en')} points held,` +
      ` ${(grown / added).toFixed(0)} bytes per point added)`,
  );
}

export async function run(): Promise<void> {
  console.log(
    '\nLive tab of one vehicle: production build, Chromium at 390 x 844 and pixel ratio 2, local tiles, 4x CPU throttling, answers from a server on this machine',
  );
  printLiveBench(await runLiveBench());
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
