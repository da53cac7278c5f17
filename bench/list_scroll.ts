/**
 * Scrolling a long list, beside a yardstick: the app's list and a plain React page with
 * @tanstack/react-virtual (bench/list_peer) that draws the same rows' texts, built and served
 * the same way as the app's production build, in a second tab of the same Chromium with the same
 * 4x CPU throttling.
 *
 * One run: the pointer moves onto the title bar (off the list, so no row is hovered), the list
 * jumps to where the run starts and settles, then it is scrolled 120 px a frame for 240 frames
 * from a requestAnimationFrame callback. Each run starts where the one before ended, so every run
 * draws rows for the first time, as a user scrolling down a list does: a row drawn before has
 * been measured already, and scrolling past it again costs less. A frame's end is `performance.now()` in a task posted from
 * that callback, which runs once the frame's style, layout, paint and the list's own redraw are
 * done; a frame's length is the time between two ends. Runs alternate app and yardstick, so a
 * busy moment of the machine falls on both; the table gives the medians over the runs with their
 * range (least to most).
 */
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { median, root, scratchDir, cleanUp, serveStatic, viteBuild } from './support';

export const SCROLL_FRAMES = 240;
export const SCROLL_STEP_PX = 120;
export const SCROLL_RUNS = 5;

export interface ScrollRun {
  fps: number;
  longestMs: number;
}

export interface ScrollFigures {
  app: ScrollRun[];
  peer: ScrollRun[];
  peerRows: number;
  /** The machine's load average over the last minute, before and after the runs. */
  load: [number, number];
}

/** The yardstick page, built and served beside the app, open in a throttled tab of `context`. */
export async function openPeer(later: (step: () => unknown) => void, context: BrowserContext): Promise<Page> {
  const dist = scratchDir('bench-list-peer-');
  later(() => cleanUp(dist));
  await viteBuild(dist, {}, join(root, 'bench/list_peer/vite.config.ts'));
  const site = await serveStatic(dist);
  later(() => site.close());
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${site.url}/`);
  await page.waitForFunction(() => typeof window.showRows === 'function');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Hands the yardstick its rows and waits until the first are drawn. */
export async function showPeerRows(peer: Page, rows: string[][], estimate: number): Promise<void> {
  await peer.evaluate(({ rows, estimate }) => window.showRows!(rows, estimate), { rows, estimate });
  await peer.locator('.peer-list [data-index]').first().waitFor();
}

/** One run on `page`'s scroller at `selector`: frame lengths from frame end to frame end. */
async function scrollOnce(page: Page, selector: string, from: number): Promise<ScrollRun> {
  await page.bringToFront();
  await page.mouse.move(195, 20);
  const frameMs = await page.evaluate(
    async ({ selector, frames, step, from }) => {
      const list = document.querySelector<HTMLElement>(selector)!;
      const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
      list.scrollTop = from;
      for (let i = 0; i < 10; i++) await frame();
      const channel = new MessageChannel();
      const ends: number[] = [];
      await new Promise<void>((done) => {
        channel.port1.onmessage = () => {
          ends.push(performance.now());
          if (ends.length > frames) done();
          else requestAnimationFrame(tick);
        };
        const tick = () => {
          list.scrollTop += step;
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(tick);
      });
      channel.port1.close();
      return ends.slice(1).map((end, i) => end - ends[i]);
    },
    { selector, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX, from },
  );
  return { fps: 1000 / median(frameMs), longestMs: Math.max(...frameMs) };
}

/** Alternating runs of the app's list and the yardstick's. */
export async function scrollBeside(app: Page, appSelector: string, peer: Page, peerRows: number): Promise<ScrollFigures> {
  const figures: ScrollFigures = { app: [], peer: [], peerRows, load: [loadavg()[0], 0] };
  for (let i = 0; i < SCROLL_RUNS; i++) {
    const from = i * SCROLL_FRAMES * SCROLL_STEP_PX;
    figures.app.push(await scrollOnce(app, appSelector, from));
    figures.peer.push(await scrollOnce(peer, '.peer-list', from));
  }
  await app.bringToFront();
  figures.load[1] = loadavg()[0];
  return figures;
}

const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;

export function printScroll(what: string, f: ScrollFigures): void {
  const fps = (runs: ScrollRun[]) => runs.map((r) => r.fps);
  const longest = (runs: ScrollRun[]) => runs.map((r) => r.longestMs);
  const fpsRatio = f.app.map((r, i) => r.fps / f.peer[i].fps);
  const longestRatio = f.app.map((r, i) => r.longestMs / f.peer[i].longestMs);
  console.log(`  scrolling ${what}, ${SCROLL_STEP_PX} px a frame for ${SCROLL_FRAMES} frames, median (range) of ${f.app.length} alternating runs:`);
  console.log(`    app:        ${spread(fps(f.app), 0)} frames a second, longest frame ${spread(longest(f.app), 0)} ms   (goal 60, none over 33 ms)`);
  console.log(`    yardstick:  ${spread(fps(f.peer), 0)} frames a second, longest frame ${spread(longest(f.peer), 0)} ms   (plain React + react-virtual, ${f.peerRows} rows of the same texts)`);
  console.log(`    app / yardstick: frames a second ${spread(fpsRatio, 2)}, longest frame ${spread(longestRatio, 2)}`);
  console.log(`    load average (1 min): ${f.load[0].toFixed(1)} before, ${f.load[1].toFixed(1)} after`);
}
