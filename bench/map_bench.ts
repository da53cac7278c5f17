/**
 * Map layer benchmark: vehicle markers on the map fixture in Chromium with the CPU slowed
 * four times (a mid-range phone). For each fleet size it reports the time to place the
 * markers, to move all of them once, to group them into clusters, and the frame times while
 * the map is dragged. Run: `npx tsx bench/map_bench.ts`.
 */
import { createServer as createNetServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';

export interface MapBenchResult {
  readonly markers: number;
  /**
   * From `setMarkers` until the second frame after it has begun: the first frame draws, and
   * the next one starts only once that drawing has been rasterised and shown.
   */
  readonly placeMs: number;
  /** From `updateMarkerPositions` (every marker) until the frame that shows them. */
  readonly updateMs: number;
  /** From `setClusterItems` until the groups are drawn. */
  readonly clusterMs: number;
  readonly panFrameMedianMs: number;
  readonly panFrameP95Ms: number;
  readonly panFrames: number;
}

export interface MapBenchOptions {
  readonly sizes?: readonly number[];
  readonly cpuThrottling?: number;
  readonly chromiumPath?: string;
  readonly panSeconds?: number;
}

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Places, moves and clusters `count` vehicles in the page; returns the three times. */
function measureMarkers(page: Page, count: number) {
  return page.evaluate(async (count) => {
    const t = window.mapTest;
    const c = t.controller;
    let seed = 12345;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    // Twenty-four icons, as many as the app's vehicle images (six kinds in four colours).
    const icons = Array.from({ length: 24 }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 24;
      canvas.height = 48;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `hsl(${i * 15}, 80%, 45%)`;
      ctx.fillRect(4, 0, 16, 48);
      return { url: canvas.toDataURL('image/png'), width: 24, height: 48 };
    });
    const positions = Array.from({ length: count }, () => ({ lat: 24.9 + random() * 0.5, lng: 55 + random() * 0.5 }));
    const markers = positions.map((position, i) => ({
      id: String(i),
      position,
      icon: icons[i % icons.length],
      rotation: Math.floor(random() * 360),
    }));
    const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
    const drawn = () => frame().then(frame);

    c.setMarkers([]);
    c.setClusterItems([], { icon: t.clusterIcon });
    c.fitBounds(positions, 30, { animate: false });
    // Warm-up: let every icon decode once, as the app's images are decoded before any map opens.
    c.setMarkers(markers.slice(0, icons.length));
    await new Promise((r) => setTimeout(r, 300));
    await drawn();
    c.setMarkers([]);
    await drawn();

    let start = performance.now();
    c.setMarkers(markers);
    const placeMs = (await drawn()) - start;

    const updates = positions.map((p, i) => ({ id: String(i), position: { lat: p.lat + 0.001, lng: p.lng - 0.001 }, rotation: (i * 7) % 360 }));
    await drawn();
    start = performance.now();
    c.updateMarkerPositions(updates);
    const updateMs = (await drawn()) - start;

    c.setMarkers([]);
    await drawn();
    start = performance.now();
    c.setClusterItems(markers.map((m) => ({ id: m.id, position: m.position })), { icon: t.clusterIcon, anchor: [0.5, 0.5] });
    const clusterMs = (await drawn()) - start;
    c.setClusterItems([], { icon: t.clusterIcon });
    c.setMarkers(markers);
    await drawn();
    await drawn();
    return { placeMs, updateMs, clusterMs };
  }, count);
}

/** Drags the map back and forth for `seconds` and returns the frame intervals seen meanwhile. */
async function measurePan(page: Page, seconds: number): Promise<number[]> {
  const box = (await page.locator('.map-view').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; recording: boolean };
    w.frameTimes = [];
    w.recording = true;
    const tick = (time: number) => {
      w.frameTimes.push(time);
      if (w.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const started = Date.now();
  let step = 0;
  while (Date.now() - started < seconds * 1000) {
    // A slow sweep of 320 pixels left and right, with a little vertical drift.
    const phase = (step++ % 120) / 120;
    const dx = Math.sin(phase * Math.PI * 2) * 160;
    const dy = Math.cos(phase * Math.PI * 2) * 40;
    await page.mouse.move(cx + dx, cy + dy);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; recording: boolean };
    w.recording = false;
    return w.frameTimes;
  });
  return times.slice(1).map((t, i) => t - times[i]);
}

/** What drew the markers in the last run. */
let renderer = '';

export async function runMapBench(options: MapBenchOptions = {}): Promise<MapBenchResult[]> {
  const sizes = options.sizes ?? [500, 2000, 5000];
  const port = await freePort();
  const server = await createServer({
    root,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await server.listen();
  const profile = mkdtempSync(join(tmpdir(), 'map-bench-'));
  const browser = await chromium.launch({
    executablePath: options.chromiumPath ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: { ...process.env, XDG_CONFIG_HOME: profile, XDG_CACHE_HOME: profile },
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 600 } });
    // tsx compiles the functions handed to the page with a name helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/map.html`);
    await page.waitForFunction(() => window.mapTestReady !== undefined);
    await page.evaluate(() => window.mapTestReady);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling ?? 4 });

    // WebGL where the browser offers it (software WebGL under --disable-gpu), else the 2D canvas.
    renderer = await page.evaluate(() =>
      document.querySelector<HTMLCanvasElement>('canvas.map-view-markers')?.getContext('2d') ? '2d canvas' : 'WebGL',
    );
    const results: MapBenchResult[] = [];
    for (const markers of sizes) {
      const times = await measureMarkers(page, markers);
      const frames = (await measurePan(page, options.panSeconds ?? 3)).sort((a, b) => a - b);
      results.push({
        markers,
        ...times,
        panFrameMedianMs: percentile(frames, 0.5),
        panFrameP95Ms: percentile(frames, 0.95),
        panFrames: frames.length,
      });
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export function printMapBench(results: readonly MapBenchResult[]): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);
  console.log('markers      place     update   clusters   pan median   pan p95  frames');
  for (const r of results) {
    console.log(
      `${String(r.markers).padStart(7)} ${ms(r.placeMs)} ${ms(r.updateMs)} ${ms(r.clusterMs)} ${ms(r.panFrameMedianMs)}  ${ms(r.panFrameP95Ms)} ${String(r.panFrames).padStart(6)}`,
    );
  }
}

async function main(): Promise<void> {
  const results = await runMapBench();
  console.log(`Map layer, Chromium, CPU throttled 4x, markers drawn with ${renderer}`);
  printMapBench(results);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
