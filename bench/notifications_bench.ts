/**
 * The notifications list with a page of 5,000, as the user waits for it: the production build
 * against the local service (the demo user's 5,200 notifications), in Chromium at phone size
 * (390 x 844, device pixel ratio 2) with the CPU slowed four times once the home screen is up.
 *
 * - first painted rows: the user shows all notifications, picks 5,000 a page and applies; from
 *   the end of that "notifications" answer to the frame after the first rows are drawn (and,
 *   for the record, from the tap on "Apply");
 * - scrolling: the list is scrolled 120 px a frame for 240 frames at a finger's brisk pace,
 *   beside a plain React + react-virtual page drawing the same 5,000 notifications' texts
 *   (see list_scroll.ts for how a frame is measured).
 *
 * Run: `npx tsx bench/notifications_bench.ts` (or `npm run bench -- notifications`).
 */
import { pathToFileURL } from 'node:url';
import { openPeer, printScroll, scrollBeside, showPeerRows, type ScrollFigures } from './list_scroll';
import { appOnPhone, signInDemo, withCleanUp } from './support';

const PAGE_SIZE = 5000;

export interface NotificationsBenchResult {
  answerToRowsMs: number;
  tapToRowsMs: number;
  rowsInPage: number;
  scroll: ScrollFigures;
}

export async function runNotificationsBench(): Promise<NotificationsBenchResult> {
  return withCleanUp(async (later) => {
    const { context, page, url } = await appOnPhone(later, { name: 'notifications' });
    await signInDemo(page, url);
    await page.getByRole('button', { name: /^Notifications/ }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('checkbox', { name: 'Show all' }).click();
    await page.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('radio', { name: String(PAGE_SIZE) }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const answer = page.waitForResponse((r) => r.url().endsWith('/notifications') && r.request().method() !== 'OPTIONS');
    const { tapped, drawn } = await page.evaluate(async () => {
      const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
      const apply = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Apply')!;
      const t0 = performance.now();
      apply.click();
      // The list gives way to the loading indicator, then comes back with the new page.
      while (document.querySelector('.pull-list li')) await frame();
      while (!document.querySelector('.pull-list li')) await frame();
      return { tapped: t0, drawn: await frame() };
    });
    const answered = await page.evaluate(() => {
      const calls = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/notifications')) as PerformanceResourceTiming[];
      return calls[calls.length - 1].responseEnd;
    });
    const rowsInPage = await page.getByRole('listitem').count();
    const { data } = (await (await answer).json()) as { data: Array<Record<string, string>> };
    const rows = data.map((n) => [n.NotificationTile, n.NotificationBody, n.NotificationDate, n.NotificationTime].map(String));
    const peer = await openPeer(later, context);
    await showPeerRows(peer, rows, 108);
    const scroll = await scrollBeside(page, '[data-screen="NotificationScreen"] .pull-list', peer, rows.length);
    return { answerToRowsMs: drawn - answered, tapToRowsMs: drawn - tapped, rowsInPage, scroll };
  });
}

export function printNotificationsBench(r: NotificationsBenchResult): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`  first painted rows, from the answer:   ${ms(r.answerToRowsMs)}   (goal under 300 ms; ${r.rowsInPage} of ${PAGE_SIZE} rows in the page)`);
  console.log(`  first painted rows, from "Apply":      ${ms(r.tapToRowsMs)}   (request and answer included)`);
  printScroll('the 5,000 notifications', r.scroll);
}

export async function run(): Promise<void> {
  console.log('\nNotifications, a page of 5,000: production build, Chromium at 390 x 844 and pixel ratio 2, 4x CPU throttling');
  printNotificationsBench(await runNotificationsBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
