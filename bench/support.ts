/**
 * What the benchmarks share: free ports, production builds, a plain static server for them, the
 * local service in a process of its own, and Chromium set up the same way for every figure.
 *
 * Builds are served as files, without compression (as a phone's web view reads them from the
 * app package); gzip sizes are worked out from the files themselves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** kB as 1,000 bytes, with one decimal. */
export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** A scratch folder removed by `cleanUp`. */
export function scratchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function cleanUp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

function exitOf(child: ChildProcess, what: string): Promise<void> {
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${what} exited with ${code}`))));
  });
}

/** `vite build` of this project into `outDir`, with extra build settings; `config` picks another config file. */
export async function viteBuild(outDir: string, env: Record<string, string> = {}, config?: string): Promise<void> {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (config) args.push('--config', config);
  const child = spawn('npx', args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  await exitOf(child, `vite build ${config ?? ''}`);
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on a free port; unknown paths get index.html, as the app's own routes need.
 * `answers` holds service answers by path, sent ready-made (as JSON) to any method, so that a
 * page's own REST client fetches them over the network stack as the app would.
 */
export async function serveStatic(dir: string, answers: Record<string, Buffer> = {}): Promise<StaticSite> {
  const base = resolve(dir);
  const server: Server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const answer = answers[path];
    if (answer !== undefined) {
      // The request body is read to its end first, as a service would.
      req.resume();
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(answer));
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(body);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export interface LocalService {
  readonly url: string;
  stop(): void;
}

/** The local service in its own process group, so stopping it stops what npx started; `env` adds its settings. */
export async function startLocalService(env: Record<string, string> = {}): Promise<LocalService> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'sim/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, SIM_PORT: String(port), SIM_HOST: '127.0.0.1' },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  try {
    await waitFor(`${url}/__sim/requests`);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

export interface BenchBrowser {
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Debian's Chromium without a GPU (WebGL then runs in software), with its files in a scratch folder. */
export async function launchChromium(): Promise<BenchBrowser> {
  const profile = scratchDir('bench-chromium-');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    env: { ...process.env, XDG_CONFIG_HOME: profile, XDG_CACHE_HOME: profile },
  });
  return {
    browser,
    close: async () => {
      await browser.close();
      cleanUp(profile);
    },
  };
}

/** Runs `body` with everything `setUp` opened, closing it all afterwards, also on failure. */
export async function withCleanUp<T>(body: (later: (step: () => unknown) => void) => Promise<T>): Promise<T> {
  const steps: Array<() => unknown> = [];
  try {
    return await body((step) => steps.push(step));
  } finally {
    for (const step of steps.reverse()) {
      try {
        await step();
      } catch {
        // Keep closing the rest.
      }
    }
  }
}

export interface AppOnPhone {
  readonly service: LocalService;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The production app's address. */
  readonly url: string;
}

/**
 * The production build of the app against a local service of its own, in a phone-sized page
 * (390 x 844, pixel ratio 2); everything it opens is closed through `later`.
 */
export async function appOnPhone(
  later: (step: () => unknown) => void,
  options: {
    name: string;
    serviceEnv?: Record<string, string>;
    tiles?: boolean;
    context?: BrowserContextOptions;
  },
): Promise<AppOnPhone> {
  const service = await startLocalService(options.serviceEnv);
  later(() => service.stop());
  const dist = scratchDir(`bench-${options.name}-`);
  later(() => cleanUp(dist));
  const env: Record<string, string> = { VITE_SERVICE_URL: `${service.url}/app/` };
  if (options.tiles) env.VITE_MAP_TILES = `${service.url}/tiles/{z}/{x}/{y}.png`;
  await viteBuild(dist, env);
  const app = await serveStatic(dist);
  later(() => app.close());
  const chromium = await launchChromium();
  later(() => chromium.close());
  const context = await chromium.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...options.context });
  const page = await context.newPage();
  // tsx compiles the functions handed to the page with a name helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  return { service, context, page, url: app.url };
}

/** Opens the app and sends the sign-in form with the demo user. */
export async function signInDemo(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByLabel('User name', { exact: true }).fill('demo', { timeout: 30_000 });
  await page.getByLabel('Password', { exact: true }).fill('demo123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The median and the middle half (quartiles) of a benchmark's runs, as printed beside each figure. */
export function spread(values: readonly number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const quartile = (q: number) => sorted[Math.round((sorted.length - 1) * q)];
  return `${median(values).toFixed(digits)} ms (middle half ${quartile(0.25).toFixed(digits)}-${quartile(0.75).toFixed(digits)}, ${sorted.length} runs)`;
}

/** The median of run-by-run ratios `values[i] / floors[i]`, with their middle half: pairs taken in the same run. */
export function ratioSpread(values: readonly number[], floors: readonly number[]): string {
  const ratios = values.map((v, i) => v / floors[i]).sort((a, b) => a - b);
  const quartile = (q: number) => ratios[Math.round((ratios.length - 1) * q)];
  return `${median(ratios).toFixed(2)}x (middle half ${quartile(0.25).toFixed(2)}-${quartile(0.75).toFixed(2)}x)`;
}

/**
 * In-page source of `painted()`: resolves with `performance.now()` once the next frame has been
 * produced, read in a task posted from that frame's callback, so that the frame's own style,
 * layout and paint are inside the figure (a frame's start timestamp leaves them out).
 */
export const PAINTED_SOURCE = `(() => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(0);
})))`;

declare global {
  interface Window {
    /** See PAINTED_SOURCE; installed by `installPainted`. */
    __painted(): Promise<number>;
  }
}

/** Gives every page `page` opens from now on `window.__painted()`. */
export async function installPainted(page: Page): Promise<void> {
  await page.addInitScript({ content: `window.__painted = ${PAINTED_SOURCE};` });
}

/**
 * The app's production build against a local service of its own, and the bare Vite + React page
 * it is measured beside, both built and served as plain files; all of it ended by `later`.
 */
export async function serveAppAndBarePage(later: (step: () => unknown) => void): Promise<{ appDist: string; bareDist: string; app: StaticSite; bare: StaticSite }> {
  const service = await startLocalService();
  later(() => service.stop());
  const appDist = scratchDir('bench-app-');
  const bareDist = scratchDir('bench-bare-');
  later(() => cleanUp(appDist));
  later(() => cleanUp(bareDist));
  await Promise.all([
    viteBuild(appDist, { VITE_SERVICE_URL: `${service.url}/app/`, VITE_MAP_TILES: `${service.url}/tiles/{z}/{x}/{y}.png` }),
    viteBuild(bareDist, {}, join(root, 'bench/bare_page/vite.config.ts')),
  ]);
  const app = await serveStatic(appDist);
  later(() => app.close());
  const bare = await serveStatic(bareDist);
  later(() => bare.close());
  return { appDist, bareDist, app, bare };
}
