/**
 * Map layer benchmark: vehicle markers on the map page of the browser tests, production build,
 * in Chromium with the CPU slowed four times (a mid-range phone), with the local service's tiles
 * served, at a device pixel ratio of 2 (a phone) and 1, drawn by WebGL (software WebGL here:
 * Chromium runs without a GPU) and by the 2D canvas that browsers without WebGL fall back to.
 * For each fleet size it reports the time to place the markers, to move all of them once, to
 * group them into clusters, and the frames while the map is dragged: median, longest, and how
 * many took over 50 ms (a stall is one long frame, which a percentile never shows).
 * CPU throttling does not slow WebGL's own drawing, which runs in the GPU process.
 * Run alone: `npx tsx bench/map_bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { buildBenchPages } from './store_write';
import { cleanUp, launchChromium, scratchDir, serveStatic, startLocalService, withCleanUp } from './support';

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
  readonly panFrameLongestMs: number;
  /** Frames over 50 ms while dragging. */
  readonly panFramesOver50: number;
  readonly panFrames: number;
}

export interface MapBenchSetting {
  readonly renderer: 'WebGL' | '2D canvas';
  readonly pixelRatio: number;
}

export interface MapBenchRun extends MapBenchSetting {
  /** What the page actually drew with (a page without WebGL falls back on its own). */
  readonly drewWith: string;
  readonly results: MapBenchResult[];
}

export interface MapBenchOptions {
  readonly sizes?: readonly number[];
  readonly cpuThrottling?: number;
  readonly panSeconds?: number;
  readonly settings?: readonly MapBenchSetting[];
}

const SETTINGS: readonly MapBenchSetting[] = [
  { renderer: 'WebGL', pixelRatio: 2 },
  { renderer: 'WebGL', pixelRatio: 1 },
  { renderer: '2D canvas', pixelRatio: 2 },
  { renderer: '2D canvas', pixelRatio: 1 },
];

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
    // Warm-up: let every icon decode once; placing is measured with the images at hand.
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
export async function measurePan(page: Page, seconds: number): Promise<number[]> {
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

export async function runMapBench(options: MapBenchOptions = {}): Promise<MapBenchRun[]> {
  const sizes = options.sizes ?? [500, 2000, 5000];
  return withCleanUp(async (later) => {
    const service = await startLocalService();
    later(() => service.stop());
    const dist = scratchDir('bench-pages-');
    later(() => cleanUp(dist));
    await buildBenchPages(dist);
    const site = await serveStatic(dist);
    later(() => site.close());
    const chromium = await launchChromium();
    later(() => chromium.close());
    const tiles = encodeURIComponent(`${service.url}/tiles/{z}/{x}/{y}.png`);
    const runs: MapBenchRun[] = [];
    for (const setting of options.settings ?? SETTINGS) {
      const context = await chromium.browser.newContext({ viewport: { width: 400, height: 600 }, deviceScaleFactor: setting.pixelRatio });
      try {
        const page = await context.newPage();
        // tsx compiles the functions handed to the page with a name helper the page lacks.
        await page.addInitScript({ content: 'window.__name = (f) => f;' });
        const renderer = setting.renderer === '2D canvas' ? '&renderer=2d' : '';
        await page.goto(`${site.url}/e2e/fixtures/map.html?tiles=${tiles}${renderer}`);
        await page.waitForFunction('window.mapTestReady !== undefined');
        await page.evaluate('window.mapTestReady');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling ?? 4 });
        const drewWith = (await page.evaluate(
          "document.querySelector('canvas.map-view-markers')?.getContext('2d') ? '2D canvas' : 'WebGL'",
        )) as string;
        const results: MapBenchResult[] = [];
        for (const markers of sizes) {
          const times = await measureMarkers(page, markers);
          const frames = (await measurePan(page, options.panSeconds ?? 3)).sort((a, b) => a - b);
          results.push({
            markers,
            ...times,
            panFrameMedianMs: percentile(frames, 0.5),
            panFrameLongestMs: frames.length > 0 ? frames[frames.length - 1] : NaN,
            panFramesOver50: frames.filter((f) => f > 50).length,
            panFrames: frames.length,
          });
        }
        runs.push({ ...setting, drewWith, results });
      } finally {
        await context.close();
      }
    }
    return runs;
  });
}

export function printMapBench(runs: readonly MapBenchRun[]): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);
  console.log('\nMap layer: production build, Chromium at 400 x 600, CPU slowed 4x, local tiles served; markers drawn by');
  console.log('WebGL (software WebGL: no GPU here) or by the 2D canvas of browsers without WebGL; a 3 s drag per size');
  for (const run of runs) {
    console.log(`  ${run.renderer} (drew with ${run.drewWith}), device pixel ratio ${run.pixelRatio}`);
    console.log('    markers      place     update   clusters | drag frames: median    longest  over 50 ms  of');
    for (const r of run.results) {
      console.log(
        `    ${String(r.markers).padStart(7)} ${ms(r.placeMs)} ${ms(r.updateMs)} ${ms(r.clusterMs)} |         ${ms(r.panFrameMedianMs)} ${ms(r.panFrameLongestMs)} ${String(r.panFramesOver50).padStart(11)} ${String(r.panFrames).padStart(4)}`,
      );
    }
  }
}

export async function run(): Promise<void> {
  printMapBench(await runMapBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
