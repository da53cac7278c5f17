/**
 * What a user waits for at start, on the production build, beside a bare Vite + React 19 page
 * (bench/bare_page) built and measured in the same run:
 *
 * - "sign-in form usable": a new user (empty browser store) opens the app; from navigation to
 *   the first animation frame in which the sign-in button, named by the label set that the local
 *   service answers, is enabled and is itself the element at its own centre (nothing over it),
 *   and stays so;
 * - "home usable": the same user, signed in once, opens the app again (stored language and
 *   token); up to the first frame in which the home screen's sign-out button is enabled and
 *   uncovered. This includes the splash's 2-second hold for a returning user;
 * - the JavaScript fetched before the sign-in form was usable: files, raw and gzip bytes.
 *
 * Every run is a new browser context at phone size (390 x 844, device pixel ratio 2; the build
 * has the local service's tiles) with the cache off and the CPU slowed four times (a mid-range
 * phone); the figure is the median of the runs. The bare page's button takes the
 * place of both targets. Run alone: `npx tsx bench/startup_bench.ts`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { kB, launchChromium, median, ratioSpread, serveAppAndBarePage, withCleanUp } from './support';

/**
 * Chromium's CPU throttling slices the main thread coarsely, so one page's times at 4x spread
 * widely (by half either way): the median of many interleaved runs is what can be compared.
 */
const RUNS = 15;
const CPU_SLOWDOWN = 4;
const SIGN_IN = 'Sign in';
const SIGN_OUT = 'Sign out';
const DEMO = { userName: 'demo', password: 'demo123' };

export interface ScriptFetch {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface StartupResult {
  bareMs: number[];
  signInMs: number[];
  homeMs: number[];
  /** Of the last run. */
  bareScripts: ScriptFetch[];
  signInScripts: ScriptFetch[];
}

/**
 * Installed before any of the page's scripts: resolves with the time (ms after navigation) of the
 * first animation frame in which a button of the given name is enabled and is what a tap at its
 * centre would hit, and from which on it stays so for `STEADY_MS` (an overlay that covers the
 * form a moment later would make that frame no use to the user). The time is `performance.now()`
 * read in a task posted from that frame's callback, so the frame's style, layout and paint are
 * inside it.
 */
const STEADY_MS = 500;

async function watchFor(page: Page, name: string): Promise<void> {
  // A plain script text: the page must not depend on how this file was compiled.
  await page.addInitScript({
    content: `window.__usableAt = new Promise((resolve) => {
      const wanted = ${JSON.stringify(name)};
      const usable = () => {
        for (const button of document.querySelectorAll('button')) {
          if (button.disabled) continue;
          const own = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
          if (own !== wanted) continue;
          const box = button.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit && (hit === button || button.contains(hit))) return true;
        }
        return false;
      };
      let since = null;
      let painted = null;
      const check = () => {
        const now = performance.now();
        if (!usable()) {
          since = null;
          painted = null;
        } else if (since === null) {
          since = now;
          const frameOf = since;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (since === frameOf) painted = performance.now();
          };
          channel.port2.postMessage(0);
        } else if (painted !== null && now - since >= ${STEADY_MS}) return resolve(painted);
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });`,
  });
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Scripts whose response had ended by `until` (ms after navigation), sized from the built files. */
async function scriptsBefore(page: Page, until: number, dist: string): Promise<ScriptFetch[]> {
  const entries = (await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd }))",
  )) as Array<{ name: string; end: number }>;
  return entries
    .filter((e) => e.end <= until && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => {
      const path = new URL(e.name).pathname;
      const bytes = readFileSync(join(dist, path));
      return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
}

async function measureOpen(browser: Browser, url: string, target: string, dist: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await watchFor(page, target);
    await slowDown(page);
    await page.goto(url);
    const at = (await page.evaluate('window.__usableAt')) as number;
    return { at, scripts: await scriptsBefore(page, at, dist) };
  } finally {
    await context.close();
  }
}

/** Signs the demo user in at full speed, then opens the app again slowed down. */
async function measureHome(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('User name', { exact: true }).fill(DEMO.userName);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: SIGN_IN, exact: true }).click();
    await page.getByRole('button', { name: SIGN_OUT }).waitFor({ timeout: 30_000 });
    const again = await context.newPage();
    await page.close();
    await watchFor(again, SIGN_OUT);
    await slowDown(again);
    await again.goto(url);
    return (await again.evaluate('window.__usableAt')) as number;
  } finally {
    await context.close();
  }
}

export async function runStartupBench(runs = RUNS): Promise<StartupResult> {
  return withCleanUp(async (later) => {
    const { appDist, bareDist, app, bare } = await serveAppAndBarePage(later);
    const chromium = await launchChromium();
    later(() => chromium.close());

    const result: StartupResult = { bareMs: [], signInMs: [], homeMs: [], bareScripts: [], signInScripts: [] };
    // Interleaved, so a slower moment of the machine weighs on every page alike.
    for (let i = 0; i < runs; i++) {
      const bareRun = await measureOpen(chromium.browser, `${bare.url}/`, SIGN_IN, bareDist);
      result.bareMs.push(bareRun.at);
      result.bareScripts = bareRun.scripts;
      const signIn = await measureOpen(chromium.browser, `${app.url}/`, SIGN_IN, appDist);
      result.signInMs.push(signIn.at);
      result.signInScripts = signIn.scripts;
      result.homeMs.push(await measureHome(chromium.browser, `${app.url}/`));
    }
    return result;
  });
}

const SPLASH_HOLD_MS = 2000;

export function printStartupBench(r: StartupResult): void {
  const bare = median(r.bareMs);
  const line = (name: string, times: number[], note = '') => {
    const m = median(times);
    const sorted = [...times].sort((a, b) => a - b);
    const quartile = (q: number) => sorted[Math.round((sorted.length - 1) * q)];
    console.log(
      `  ${name.padEnd(24)} ${`${m.toFixed(0)} ms`.padStart(8)} ${`${(m / bare).toFixed(2)}x`.padStart(7)}   middle half ${quartile(0.25).toFixed(0)}-${quartile(0.75).toFixed(0)} ms${note}`,
    );
    console.log(`  ${''.padEnd(24)} runs: ${times.map((t) => t.toFixed(0)).join(', ')}`);
    if (times !== r.bareMs) console.log(`  ${''.padEnd(24)} against the bare page run by run: ${ratioSpread(times, r.bareMs)}`);
  };
  console.log(`\nStart-up: production builds, Chromium at 390 x 844 and pixel ratio 2, CPU slowed ${CPU_SLOWDOWN}x, cache off, median of ${r.bareMs.length} runs`);
  console.log('  Usable = first frame in which the named button is enabled and is the element at its own centre, and');
  console.log(`  stays so for ${STEADY_MS} ms; labels answered by the local service. Ratio = against the bare Vite + React`);
  console.log('  page (one button) built and measured in the same run.');
  line('bare page (one button)', r.bareMs);
  line('sign-in form usable', r.signInMs, '   (new user, empty store)');
  line('home usable', r.homeMs, `   (stored token; includes the splash's ${SPLASH_HOLD_MS} ms hold)`);
  line('home usable, less hold', r.homeMs.map((t) => t - SPLASH_HOLD_MS), '');
  const sum = (scripts: ScriptFetch[]) =>
    `${scripts.length} files, raw ${kB(scripts.reduce((n, s) => n + s.raw, 0))}, gzip ${kB(scripts.reduce((n, s) => n + s.gzip, 0))}`;
  console.log('  JavaScript fetched before usable (kB = 1,000 bytes):');
  console.log(`    bare page:     ${sum(r.bareScripts)}`);
  console.log(`    sign-in form:  ${sum(r.signInScripts)}`);
  for (const s of [...r.signInScripts].sort((a, b) => b.raw - a.raw)) {
    console.log(`      ${s.path.padEnd(44)} raw ${kB(s.raw).padStart(9)}  gzip ${kB(s.gzip).padStart(9)}`);
  }
}

export async function run(): Promise<void> {
  printStartupBench(await runStartupBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
