/**
 * The sign-in's first drawing as Google Lighthouse 12 scores it, beside the bare Vite + React
 * page (bench/bare_page, one "Sign in" button), both production builds made in this run and
 * served alike (plain files, no compression, as `serveStatic` serves every benchmark), the app
 * against a local service of its own for its labels. Each run is Lighthouse's mobile preset
 * (simulated slow 4G and 4x CPU, a new Chromium each time); the runs alternate between the two
 * pages and the figures are medians, with the ratio of the largest contentful paints taken run
 * by run as well.
 *
 * Lighthouse is not one of the project's packages: `LIGHTHOUSE_CLI` names its command
 * (default `npx --yes lighthouse@12.2.3`, which fetches it from the npm registry on first use;
 * 13.x needs Node 22). `npm run bench -- lighthouse`, or alone: `npx tsx bench/lighthouse_bench.ts`.
 * `LIGHTHOUSE_RUNS` sets the number of runs of each page (5).
 *
 * The simulation replays the page's own load on the local network: it sees that the first
 * drawing needs only the page and its style sheet, but not what starting the app's code after that
 * drawing costs later. When the sign-in form is usable is the `startup` benchmark's figure.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cleanUp, kB, median, ratioSpread, root, scratchDir, serveAppAndBarePage, withCleanUp } from './support';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const CLI = process.env.LIGHTHOUSE_CLI ?? 'npx --yes lighthouse@12.2.3';
const CHROME = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Score {
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly bytes: number;
  readonly requests: number;
  readonly failed: readonly string[];
}

interface Audit {
  numericValue?: number;
  score?: number | null;
  details?: { items?: { url?: string }[] };
}

function lighthouse(url: string, outFile: string, profile: string): Promise<void> {
  const [command, ...lead] = CLI.split(' ');
  const args = [
    ...lead,
    url,
    '--quiet',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    `--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync --user-data-dir=${profile}`,
  ];
  const child = spawn(command, args, { cwd: root, env: { ...process.env, CHROME_PATH: CHROME }, stdio: ['ignore', 'ignore', 'inherit'] });
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`lighthouse exited with ${code}`))));
  });
}

async function score(url: string): Promise<Score> {
  const dir = scratchDir('bench-lh-');
  try {
    const out = join(dir, 'report.json');
    await lighthouse(url, out, join(dir, 'profile'));
    const report = JSON.parse(readFileSync(out, 'utf8')) as { audits: Record<string, Audit> };
    const a = report.audits;
    const failed = ['uses-responsive-images', 'modern-image-formats', 'efficient-animated-content', 'unsized-images', 'render-blocking-resources']
      .filter((id) => a[id] && a[id].score !== null && a[id].score !== undefined && a[id].score < 0.9);
    return {
      lcpMs: a['largest-contentful-paint'].numericValue ?? NaN,
      fcpMs: a['first-contentful-paint'].numericValue ?? NaN,
      bytes: a['total-byte-weight'].numericValue ?? NaN,
      requests: a['network-requests'].details?.items?.length ?? 0,
      failed,
    };
  } finally {
    cleanUp(dir);
  }
}

export interface LighthouseResult {
  readonly bare: Score[];
  readonly signIn: Score[];
}

export async function runLighthouseBench(runs = RUNS): Promise<LighthouseResult> {
  return withCleanUp(async (later) => {
    const { app, bare } = await serveAppAndBarePage(later);
    const result = { bare: [] as Score[], signIn: [] as Score[] };
    // Interleaved, so a slower moment of the machine weighs on both pages alike.
    for (let i = 0; i < runs; i++) {
      result.bare.push(await score(`${bare.url}/`));
      result.signIn.push(await score(`${app.url}/`));
    }
    return result;
  });
}

function report(r: LighthouseResult): void {
  const m = (scores: Score[], pick: (s: Score) => number) => median(scores.map(pick));
  const row = (name: string, s: Score[]) => {
    const lcp = s.map((x) => x.lcpMs);
    console.log(
      `  ${name.padEnd(14)} LCP ${`${m(s, (x) => x.lcpMs).toFixed(0)} ms`.padStart(8)} (${Math.min(...lcp).toFixed(0)}-${Math.max(...lcp).toFixed(0)})` +
        `   FCP ${`${m(s, (x) => x.fcpMs).toFixed(0)} ms`.padStart(8)}   ${kB(m(s, (x) => x.bytes)).padStart(9)} in ${m(s, (x) => x.requests)} requests`,
    );
  };
  console.log(`\nSign-in under Lighthouse 12 (mobile preset: simulated slow 4G, 4x CPU), production builds, median of ${r.bare.length} interleaved runs`);
  row('bare page', r.bare);
  row('sign-in', r.signIn);
  const ratio = median(r.signIn.map((s) => s.lcpMs)) / median(r.bare.map((s) => s.lcpMs));
  console.log(`  LCP ratio, sign-in / bare page: ${ratio.toFixed(2)}x (run by run: ${ratioSpread(r.signIn.map((s) => s.lcpMs), r.bare.map((s) => s.lcpMs))})`);
  const failed = [...new Set(r.signIn.flatMap((s) => s.failed))];
  console.log(`  image and blocking audits below 0.9 on the sign-in: ${failed.length > 0 ? failed.join(', ') : 'none'}`);
}

export async function run(): Promise<void> {
  report(await runLighthouseBench());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
