/**
 * Opening a screen from home, as the user waits for it: the production build against the local
 * service, in Chromium at phone size (390 x 844, device pixel ratio 2, local tiles) with the CPU
 * slowed four times once home is usable. Each run is a fresh browser context: the demo user
 * signs in, home's sign-out button is usable, the page is left alone for IDLE_MS (a user reading
 * home), then settings is opened, closed with its back arrow, opened again; then the same for
 * the alerts tile. A figure runs from the tap (the click dispatched in the page) until the frame
 * after the screen's heading shows with its text, read with `performance.now()` in a task posted
 * from that frame (`__painted`), so style, layout and paint are inside it.
 *
 * The second opening is the floor the first is set beside: its code is on the device, so what
 * the first costs beyond it is fetching the code and any hold before the screen is revealed.
 * Run: `npx tsx bench/screen_open_bench.ts` (or `npm run bench -- screens`).
 */
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { appOnPhone, installPainted, ratioSpread, signInDemo, spread, withCleanUp } from './support';

const RUNS = Number(process.env.SCREEN_BENCH_RUNS ?? 7);
const IDLE_MS = 3000;

interface Target {
  readonly name: string;
  readonly route: string;
  /** The home control that opens it: the `index`-th match of `control`. */
  readonly control: string;
  readonly index: number;
}

const TARGETS: readonly Target[] = [
  { name: 'settings', route: 'SettingsScreen', control: 'button[aria-label="Settings"]', index: 0 },
  { name: 'alerts', route: 'AlertsScreen', control: '.menu-tile', index: 3 },
];

export interface ScreenOpenResult {
  readonly first: Record<string, number[]>;
  readonly second: Record<string, number[]>;
}

/** Tap on `control` to the frame after the heading of `route` is painted, in ms. */
function open(page: Page, target: Target): Promise<number> {
  return page.evaluate(async ({ route, control, index }) => {
    const button = document.querySelectorAll<HTMLElement>(control)[index];
    if (!button) throw new Error(`no ${control} on home`);
    const shown = () => {
      const heading = document.querySelector(`.nav-page[data-route="${route}"]:not([hidden]) h1`);
      return heading !== null && (heading.textContent ?? '').trim() !== '' && heading.getBoundingClientRect().height > 0;
    };
    const start = performance.now();
    button.click();
    for (;;) {
      const end = await window.__painted();
      if (shown()) return end - start;
      if (end - start > 30_000) throw new Error(`${route} did not show`);
    }
  }, target);
}

async function backHome(page: Page): Promise<void> {
  await page.locator('.nav-page:not([hidden]) button[aria-label="Back"]').click();
  await page.locator('.nav-page[data-route="HomeScreen"]:not([hidden])').waitFor();
  await page.waitForTimeout(1000);
}

export async function runScreenOpenBench(runs = RUNS): Promise<ScreenOpenResult> {
  const result: ScreenOpenResult = { first: {}, second: {} };
  for (const t of TARGETS) {
    result.first[t.name] = [];
    result.second[t.name] = [];
  }
  return withCleanUp(async (later) => {
    const { page: firstPage, context: firstContext, url } = await appOnPhone(later, { name: 'screens', tiles: true });
    const browser = firstContext.browser()!;
    await firstContext.close();
    void firstPage;
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: 'window.__name = (f) => f;' });
        await installPainted(page);
        await signInDemo(page, url);
        await page.getByRole('button', { name: 'Sign out' }).waitFor({ timeout: 30_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.waitForTimeout(IDLE_MS);
        for (const target of TARGETS) {
          result.first[target.name].push(await open(page, target));
          await backHome(page);
          result.second[target.name].push(await open(page, target));
          await backHome(page);
        }
        process.stderr.write(`screens bench: run ${run + 1} of ${runs} done\n`);
      } finally {
        await context.close();
      }
    }
    return result;
  });
}

export function printScreenOpenBench(r: ScreenOpenResult): void {
  console.log(`  from the tap to the frame after the screen's heading is painted; home left alone ${IDLE_MS / 1000} s first`);
  for (const t of TARGETS) {
    console.log(`  ${`${t.name}, first opening`.padEnd(26)} ${spread(r.first[t.name])}`);
    console.log(`  ${`${t.name}, second opening`.padEnd(26)} ${spread(r.second[t.name])}`);
    console.log(`  ${''.padEnd(26)} first / second, run by run: ${ratioSpread(r.first[t.name], r.second[t.name])}`);
  }
}

export async function run(): Promise<void> {
  console.log('\nOpening a screen from home: production build, Chromium at 390 x 844 and pixel ratio 2, 4x CPU throttling, local tiles');
  printScreenOpenBench(await runScreenOpenBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
