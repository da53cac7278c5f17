/**
 * The vehicle list with 5,000 vehicles, as the user waits for it: the production build against
 * the local service (fleet of 5,000, all seen by the demo user), in Chromium at phone size
 * (390 x 844, device pixel ratio 2) with the CPU slowed four times once the home screen is up.
 *
 * - first paint of a tab: from the end of the "/vehicles" answer to the frame after the first
 *   cards and the six chips are drawn (and, for the record, from the tap on the home tile);
 * - tab switch: from a tap on a count chip to the frame after that tab's cards are drawn;
 * - one search keystroke: from one typed letter in the empty search field to the frame after the
 *   matching cards are drawn (the search runs over all 5,000 labels).
 *
 * - scrolling the All tab's 5,000 cards 120 px a frame for 240 frames, beside a plain React +
 *   react-virtual page drawing the same cards' texts (see list_scroll.ts for how a frame is
 *   measured).
 *
 * The tab switch and the keystroke are measured several times; the table gives the median and the longest.
 * Run: `npx tsx bench/vehicle_list_bench.ts` (or as part of `npm run bench`).
 */
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { openPeer, printScroll, scrollBeside, showPeerRows, type ScrollFigures } from './list_scroll';
import { appOnPhone, median, signInDemo, withCleanUp } from './support';

const FLEET = 5000;
const REPEATS = 7;

export interface VehicleListBenchResult {
  answerToTabMs: number;
  tapToTabMs: number;
  tabSwitchMs: number[];
  keystrokeMs: number[];
  cardsDrawn: number;
  scroll: ScrollFigures;
}

/** End of the first "/vehicles" answer in the page's clock. */
function vehiclesAnswerEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (;;) {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/vehicles')) as PerformanceResourceTiming | undefined;
      if (entry && entry.responseEnd > 0) return entry.responseEnd;
      await new Promise((r) => setTimeout(r, 20));
    }
  });
}

/** The time of the frame after the one in which `selector` first matches. */
function frameAfterDrawn(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((done) => {
        const poll = () => {
          if (document.querySelector(selector)) requestAnimationFrame((time) => done(time));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    selector,
  );
}

/** Taps the chip at `index` and waits for the frame after its cards are drawn. */
function switchTab(page: Page, index: number): Promise<number> {
  return page.evaluate(async (index) => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    await frame();
    const chip = document.querySelectorAll<HTMLButtonElement>('[role="tab"]')[index];
    const t0 = performance.now();
    chip.click();
    if (chip.getAttribute('aria-selected') !== 'true') await frame();
    await frame();
    return (await frame()) - t0;
  }, index);
}

/** Types one letter into the empty search field and waits for the frame after the cards follow. */
function keystroke(page: Page, letter: string): Promise<number> {
  return page.evaluate(async (letter) => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    const field = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const type = (text: string) => {
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('');
    await frame();
    await frame();
    const t0 = performance.now();
    type(letter);
    await frame();
    return (await frame()) - t0;
  }, letter);
}

export async function runVehicleListBench(): Promise<VehicleListBenchResult> {
  return withCleanUp(async (later) => {
    const { context, page, url } = await appOnPhone(later, {
      name: 'vehicle-list',
      serviceEnv: { SIM_FLEET_SIZE: String(FLEET) },
      context: { permissions: ['geolocation'] },
    });
    // Later reloads of the list are held, so the timer does not disturb the measurements.
    let vehicleCalls = 0;
    await page.route('**/app/vehicles', async (route) => {
      vehicleCalls++;
      if (vehicleCalls === 1) return route.continue();
    });

    await signInDemo(page, url);
    const tile = page.getByRole('button', { name: 'Vehicle list' });
    await tile.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const answer = page.waitForResponse('**/app/vehicles');
    const tapped = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Vehicle list'))!;
      const t0 = performance.now();
      button.click();
      return t0;
    });
    const answered = await vehiclesAnswerEnd(page);
    const drawn = await frameAfterDrawn(page, '[data-testid="vehicle-cards"] li');
    const allChip = page.getByRole('tab', { name: `All: ${FLEET}` });
    await allChip.waitFor();
    const cardsDrawn = await page.locator('[data-testid="vehicle-cards"] li').count();

    const { data } = (await (await answer).json()) as { data: { vehicles: Array<Record<string, string | number>> } };
    const rows = data.vehicles.map((v) =>
      [
        v.v_label,
        `State ${v.state} \u202a ${v.sinceTime}`,
        `${v.speed} Speed`,
        `${v.mileage} Mileage`,
        `${v.ignition} Ignition`,
        `Immobilize ${v.isMobilized}`,
        `${v.updatedTime} Update time`,
        `${v.positioningTime} Positioning time`,
        `${String(v.installationDate).split(' ')[0]} Installation date`,
        `${String(v.expiryDate).split(' ')[0]} Expiry date`,
        `Battery ${v.batteryConnected}`,
        `Address ${v.address}`,
      ].map(String),
    );
    const peer = await openPeer(later, context);
    await showPeerRows(peer, rows, 375);
    const scroll = await scrollBeside(page, '[data-testid="vehicle-cards"]', peer, rows.length);

    const tabSwitchMs: number[] = [];
    for (let i = 0; i < REPEATS; i++) tabSwitchMs.push(await switchTab(page, (i % 5) + 1));
    await switchTab(page, 0);

    await page.getByRole('button', { name: 'Search vehicles' }).click();
    await page.getByRole('searchbox').waitFor();
    const keystrokeMs: number[] = [];
    const letters = 'catbrusk';
    for (let i = 0; i < REPEATS; i++) keystrokeMs.push(await keystroke(page, letters[i % letters.length]));

    return { answerToTabMs: drawn - answered, tapToTabMs: drawn - tapped, tabSwitchMs, keystrokeMs, cardsDrawn, scroll };
  });
}

export function printVehicleListBench(r: VehicleListBenchResult): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const spread = (values: number[]) => `median ${ms(median(values))}, longest ${ms(Math.max(...values))} over ${values.length}`;
  console.log(`  first paint of a tab, from the answer:   ${ms(r.answerToTabMs)}   (goal under 200 ms; ${r.cardsDrawn} of 5,000 cards in the page)`);
  console.log(`  first paint of a tab, from the tap:      ${ms(r.tapToTabMs)}   (screen chunk, request and answer included)`);
  console.log(`  tab switch:                              ${spread(r.tabSwitchMs)}   (goal under 100 ms)`);
  console.log(`  one search keystroke:                    ${spread(r.keystrokeMs)}   (goal under 50 ms)`);
  printScroll("the All tab's 5,000 cards", r.scroll);
}

export async function run(): Promise<void> {
  console.log('\nVehicle list, 5,000 vehicles: production build, Chromium at 390 x 844 and pixel ratio 2, 4x CPU throttling');
  printVehicleListBench(await runVehicleListBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
