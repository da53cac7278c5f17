/**
 * Strict readers of the two big answers, on the production build of bench/fixtures/readers.html
 * in Chromium with the CPU slowed four times (a mid-range phone):
 * - fleet: the local service's "/vehicles" answer for a fleet of 5,000 (the demo user sees all),
 *   fetched from a local service started with SIM_FLEET_SIZE=5000;
 * - history: the history benchmark's 60,000-point answer with its trips and stops.
 * Each round decodes the answer with JSON.parse, reads the decoded value with the model's strict
 * reader (`fromJson`) and copies it field by field with no check (the floor of any reader that
 * renames keys), each timed alone in the page; the fleet's steps run ten times in a row each
 * and count a tenth of the time, as the throttling slices time too coarsely for a step of a
 * few milliseconds. Rounds alternate between the answers, and
 * between reading before or after the copy; the first rounds warm the page up and are not
 * counted. Given: the median of the counted rounds and their range, and each round's time as a
 * ratio to that round's JSON.parse. Run alone: `npx tsx bench/readers_bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { benchAnswer } from './history_bench';
import { buildBenchPages } from './store_write';
import { cleanUp, launchChromium, median, scratchDir, serveStatic, startLocalService, withCleanUp, type LocalService } from './support';

const FLEET = 5000;
const WARM_UP = Number(process.env.READERS_BENCH_WARM_UP ?? 3);
const ROUNDS = Number(process.env.READERS_BENCH_ROUNDS ?? 11);
const NAMES = ['fleet', 'history'] as const;

type Name = (typeof NAMES)[number];

const REPEATS: Record<Name, number> = { fleet: 10, history: 1 };

interface Round {
  parseMs: number;
  strictMs: number;
  copyMs: number;
}

export interface ReadersBenchResult {
  answers: Record<Name, { bytes: number; records: number; rounds: Round[] }>;
  loadBefore: number[];
  loadAfter: number[];
}

async function call(service: LocalService, path: string, fields: Record<string, string>, headers: Record<string, string>): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${service.url}/app/${path}`, { method: 'POST', body: form, headers });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

/** The "/vehicles" answer of the demo user in a fleet of 5,000, as the local service sends it. */
async function fleetAnswer(): Promise<string> {
  return withCleanUp(async (later) => {
    const service = await startLocalService({ SIM_FLEET_SIZE: String(FLEET) });
    later(() => service.stop());
    const login = JSON.parse(
      await call(
        service,
        'login',
        { userName: 'demo', password: 'demo123', gcmRegisterID: '', platform: 'android', lang: '1', udid: 'a'.repeat(64) },
        { apikey: 'demo-api-key' },
      ),
    ) as { token?: string };
    if (login.token === undefined) throw new Error('the local service refused the demo sign-in');
    return call(service, 'vehicles', { vehicleIds: '0' }, { 'access-token': login.token });
  });
}

const progress = (step: string) => process.stderr.write(`readers bench: ${step}\n`);

export async function runReadersBench(): Promise<ReadersBenchResult> {
  const fleet = await fleetAnswer();
  const fleetCount = (JSON.parse(fleet) as { data: { vehicles: unknown[] } }).data.vehicles.length;
  if (fleetCount !== FLEET) throw new Error(`the fleet answer holds ${fleetCount} vehicles, not ${FLEET}`);
  const history = benchAnswer();
  const texts: Record<Name, string> = { fleet, history: history.text };
  return withCleanUp(async (later) => {
    const dist = scratchDir('bench-pages-');
    later(() => cleanUp(dist));
    await buildBenchPages(dist);
    progress('pages built');
    const site = await serveStatic(dist);
    later(() => site.close());
    const chromium = await launchChromium();
    later(() => chromium.close());
    const context = await chromium.browser.newContext();
    later(() => context.close());
    const page = await context.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`${site.url}/bench/fixtures/readers.html`);
    await page.waitForFunction('window.readersBench !== undefined');
    for (const name of NAMES) await page.evaluate(([name, text]) => window.readersBench.setAnswer(name, text), [name, texts[name]] as const);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const loadBefore = loadavg();
    const rounds: Record<Name, Round[]> = { fleet: [], history: [] };
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const order = i % 2 === 0 ? NAMES : [...NAMES].reverse();
      for (const name of order) {
        const round = await page.evaluate(
          ([name, copyFirst, repeats]) => window.readersBench.round(name, copyFirst, repeats),
          [name, i % 4 >= 2, REPEATS[name]] as const,
        );
        if (i >= WARM_UP) rounds[name].push(round);
      }
      progress(`round ${i + 1} of ${WARM_UP + ROUNDS}${i < WARM_UP ? ' (warm-up)' : ''}`);
    }
    return {
      answers: {
        fleet: { bytes: fleet.length, records: FLEET, rounds: rounds.fleet },
        history: { bytes: history.text.length, records: history.points, rounds: rounds.history },
      },
      loadBefore,
      loadAfter: loadavg(),
    };
  });
}

export function printReadersBench(r: ReadersBenchResult): void {
  const range = (values: number[], digits: number, unit: string) =>
    `${median(values).toFixed(digits)}${unit} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;
  const load = (l: number[]) => l.map((v) => v.toFixed(1)).join(' ');
  console.log('\nStrict readers: production build, Chromium, CPU slowed 4x; medians of the counted rounds (their range)');
  console.log(`  ${WARM_UP} warm-up and ${ROUNDS} counted rounds per answer, interleaved; ${cpus().length} cores, load average ${load(r.loadBefore)} before, ${load(r.loadAfter)} after`);
  for (const name of NAMES) {
    const { bytes, records, rounds } = r.answers[name];
    const parse = rounds.map((x) => x.parseMs);
    const repeats = REPEATS[name] > 1 ? `; each step ${REPEATS[name]} times in a row, time per step` : '';
    console.log(`  ${name}: ${records.toLocaleString('en')} ${name === 'fleet' ? 'vehicles' : 'points'}, ${(bytes / 1e6).toFixed(1)} MB of JSON${repeats}`);
    console.log(`    JSON.parse                ${range(parse, 1, ' ms')}`);
    for (const [label, key] of [
      ['strict reader (fromJson)', 'strictMs'],
      ['plain field-by-field copy', 'copyMs'],
    ] as const) {
      const ms = rounds.map((x) => x[key]);
      const ratio = rounds.map((x) => x[key] / x.parseMs);
      console.log(`    ${label.padEnd(26)}${range(ms, 1, ' ms').padEnd(28)} x JSON.parse: ${range(ratio, 2, '')}`);
    }
  }
  console.log('  goal: the strict reader at most a third of JSON.parse');
}

export async function run(): Promise<void> {
  printReadersBench(await runReadersBench());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
