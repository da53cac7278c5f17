/**
 * Device store in Chromium, against the browser's own store (the AES key kept in IndexedDB, the
 * plain entries in localStorage), on a production build of bench/fixtures/store.html:
 * - one write after N earlier writes: every write rewrites the whole vector list, so its price
 *   rises with the writes before it;
 * - the first read of a page, as the splash does it at start: the key out of IndexedDB, then one
 *   value decrypted.
 * Full CPU speed: these are costs per call, not a page's timeline. Run alone: `npx tsx bench/store_write.ts`.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cleanUp, kB, launchChromium, median, root, scratchDir, serveStatic, viteBuild, withCleanUp } from './support';

const HISTORIES = [10, 100, 1000];
const SAMPLES = 30;
const FIRST_READS = 7;

export interface StoreBenchResult {
  writes: Array<{ earlierWrites: number; msPerWrite: number; storedBytes: number }>;
  firstReadMs: number[];
}

/** Builds the benchmark pages into `dist` (shared with the map benchmark). */
export function buildBenchPages(dist: string): Promise<void> {
  return viteBuild(dist, {}, join(root, 'bench/fixtures/vite.config.ts'));
}

export async function runStoreBench(): Promise<StoreBenchResult> {
  return withCleanUp(async (later) => {
    const dist = scratchDir('bench-pages-');
    later(() => cleanUp(dist));
    await buildBenchPages(dist);
    const site = await serveStatic(dist);
    later(() => site.close());
    const chromium = await launchChromium();
    later(() => chromium.close());
    const page = await chromium.browser.newPage();
    const url = `${site.url}/bench/fixtures/store.html`;
    await page.goto(url);
    await page.waitForFunction('typeof window.storeBench === "function"');
    const writes = (await page.evaluate(`window.storeBench(${JSON.stringify(HISTORIES)}, ${SAMPLES})`)) as StoreBenchResult['writes'];
    await page.evaluate('window.storeWriteLanguage()');
    const firstReadMs: number[] = [];
    for (let i = 0; i < FIRST_READS; i++) {
      await page.reload();
      await page.waitForFunction('typeof window.storeFirstRead === "function"');
      const read = (await page.evaluate('window.storeFirstRead()')) as { ms: number; value: string };
      if (read.value !== '1') throw new Error('the first read did not find the stored value');
      firstReadMs.push(read.ms);
    }
    return { writes, firstReadMs };
  });
}

export function printStoreBench(r: StoreBenchResult): void {
  console.log('\nDevice store, Chromium, the browser store (IndexedDB key, localStorage entries), full CPU speed');
  console.log(`  one write after N earlier writes (median of ${SAMPLES}):`);
  for (const row of r.writes) {
    console.log(`    after ${String(row.earlierWrites).padStart(5)}: ${row.msPerWrite.toFixed(2)} ms   (store then holds ${kB(row.storedBytes)} as UTF-16)`);
  }
  console.log(`  first read of a page (key from IndexedDB, one value decrypted): median ${median(r.firstReadMs).toFixed(2)} ms of ${r.firstReadMs.length} loads`);
}

export async function run(): Promise<void> {
  printStoreBench(await runStoreBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
