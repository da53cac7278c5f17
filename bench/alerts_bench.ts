/**
 * The alerts list with 5,000 alerts, as the user waits for it: the production build against the
 * local service (a fleet of 1,000 vehicles, all seen by the demo user, so a week holds some
 * 10,000 critical alerts), in Chromium at phone size (390 x 844, device pixel ratio 2) with the
 * CPU slowed four times once the home screen is up.
 *
 * The app asks for alerts 100 a page and the service answers at most 1,000 a page, so the
 * benchmark makes the first answer long: the app's own first request is sent five times to the
 * service with 1,000 a page, each going on from the last record of the one before, and the five
 * pages come back to the app as one answer of 5,000.
 *
 * - first painted rows: from the end of that answer to the frame after the first cards are drawn
 *   (and, for the record, from the tap on the home menu's "Alerts");
 * - scrolling: the list is scrolled 120 px a frame for 240 frames, beside a plain React +
 *   react-virtual page drawing the same 5,000 alerts' texts (see list_scroll.ts for how a frame
 *   is measured).
 *
 * Run: `npx tsx bench/alerts_bench.ts` (or `npm run bench -- alerts`).
 */
import { pathToFileURL } from 'node:url';
import type { Route } from '@playwright/test';
import { openPeer, printScroll, scrollBeside, showPeerRows, type ScrollFigures } from './list_scroll';
import { appOnPhone, signInDemo, withCleanUp } from './support';

const ROWS = 5000;
const SERVICE_PAGE = 1000;

export interface AlertsBenchResult {
  answerToRowsMs: number;
  tapToRowsMs: number;
  rowsInAnswer: number;
  rowsInPage: number;
  scroll: ScrollFigures;
}

/** `body` (multipart form data) with the text field `name` set to `value`. */
function withField(body: string, name: string, value: string): string {
  const field = new RegExp(`(name="${name}"\\r\\n\\r\\n)[^\\r]*`);
  if (!field.test(body)) throw new Error(`the alerts request has no "${name}" field`);
  return body.replace(field, `$1${value}`);
}

/** Answers the app's alerts request with `ROWS` alerts, fetched from the service a page at a time. */
async function answerLong(route: Route): Promise<Array<Record<string, unknown>>> {
  const sent = route.request().postData() ?? '';
  const rows: Array<Record<string, unknown>> = [];
  let offset = '0';
  while (rows.length < ROWS) {
    const body = withField(withField(sent, 'perPage', String(SERVICE_PAGE)), 'offset', offset);
    const response = await route.fetch({ postData: body });
    const page = ((await response.json()) as { data?: Array<Record<string, unknown>> }).data ?? [];
    if (page.length === 0) break;
    rows.push(...page);
    offset = String(page[page.length - 1].rowID);
  }
  rows.length = Math.min(rows.length, ROWS);
  await route.fulfill({ json: { code: '0', message: 'Success', data: rows } });
  return rows;
}

export async function runAlertsBench(): Promise<AlertsBenchResult> {
  return withCleanUp(async (later) => {
    const { context, page, url } = await appOnPhone(later, { name: 'alerts', serviceEnv: { SIM_FLEET_SIZE: '1000' } });
    let answered: Promise<Array<Record<string, unknown>>> | null = null;
    await page.route('**/app/vehicleAlerts', (route) => {
      if (route.request().method() !== 'POST' || answered) return route.continue();
      answered = answerLong(route);
      return answered.then(() => undefined);
    });
    await signInDemo(page, url);
    const menu = page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Alerts' });
    await menu.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const tapped = await menu.evaluate((button) => {
      const t0 = performance.now();
      (button as HTMLElement).click();
      return t0;
    });
    const drawn = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const poll = () => {
            if (document.querySelector('[data-screen="AlertsScreen"] .pull-list li')) requestAnimationFrame((time) => done(time));
            else requestAnimationFrame(poll);
          };
          poll();
        }),
    );
    const answerEnd = await page.evaluate(() => {
      const calls = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/vehicleAlerts')) as PerformanceResourceTiming[];
      return calls[0].responseEnd;
    });
    const alerts = await answered!;
    const rowsInPage = await page.locator('[data-screen="AlertsScreen"] .pull-list li').count();
    const rows = alerts.map((a) => [a.label, a.alarm, a.eventTime, a.address].map(String));
    const peer = await openPeer(later, context);
    await showPeerRows(peer, rows, 86);
    const scroll = await scrollBeside(page, '[data-screen="AlertsScreen"] .pull-list', peer, rows.length);
    return { answerToRowsMs: drawn - answerEnd, tapToRowsMs: drawn - tapped, rowsInAnswer: alerts.length, rowsInPage, scroll };
  });
}

export function printAlertsBench(r: AlertsBenchResult): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`  first painted rows, from the answer:   ${ms(r.answerToRowsMs)}   (${r.rowsInPage} of ${r.rowsInAnswer} rows in the page)`);
  console.log(`  first painted rows, from the tap:      ${ms(r.tapToRowsMs)}   (screen, request and the five service pages included)`);
  printScroll(`the ${r.rowsInAnswer.toLocaleString('en')} alerts`, r.scroll);
}

export async function run(): Promise<void> {
  console.log('\nAlerts, a list of 5,000: production build, Chromium at 390 x 844 and pixel ratio 2, 4x CPU throttling');
  printAlertsBench(await runAlertsBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
