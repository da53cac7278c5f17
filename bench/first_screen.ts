/**
 * The first screen's cost: the production build's initial JavaScript (what index.html loads
 * before any lazy chunk) and the time from navigation to the first painted screen in
 * Chromium with 4x CPU throttling, against the local service.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = join(import.meta.dirname, '..');

export function initialJavaScript(dist = join(root, 'dist')): { files: string[]; raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

/** Each server runs in a process group of its own, so stopping it stops the children npx starts. */
function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

function stop(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

export async function firstPaint(runs = 5): Promise<number[]> {
  const simPort = '8797';
  const appPort = '4197';
  const sim = start('npx', ['tsx', 'sim/main.ts'], { SIM_PORT: simPort });
  const build = spawn('npx', ['vite', 'build', '--outDir', 'dist-bench'], {
    cwd: root,
    env: { ...process.env, VITE_SERVICE_URL: `http://127.0.0.1:${simPort}/app/` },
    stdio: 'ignore',
  });
  await new Promise((resolve) => build.on('exit', resolve));
  const preview = start('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--port', appPort, '--strictPort'], {});
  try {
    await waitFor(`http://127.0.0.1:${simPort}/__sim/requests`);
    await waitFor(`http://127.0.0.1:${appPort}/`);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${appPort}/`);
      // The first screen is painted once the splash screen's logo is on screen.
      await page.locator('[data-route="SplashScreen"] img, [data-route="LoginScreen"]').first().waitFor();
      const paint = await page.evaluate(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry ? entry.startTime : performance.now();
      });
      times.push(paint);
      await context.close();
    }
    await browser.close();
    return times;
  } finally {
    stop(preview);
    stop(sim);
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
