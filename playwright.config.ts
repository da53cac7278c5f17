import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { workerPorts, type WorkerPorts } from './e2e/sim';

/**
 * How many workers run the flows: E2E_WORKERS (or `--workers`) if given, else about half the
 * cores, at least 2 and at most 6. Each worker has a local service and a Vite dev server of its
 * own, and a flow's Chromium takes a core or more while it draws: half the cores leaves room for
 * the servers on an 8-core machine.
 */
function workerCount(): number {
  const cores = availableParallelism();
  const asked = process.env.E2E_WORKERS ?? workersArgument();
  if (asked !== undefined) {
    const n = asked.endsWith('%') ? Math.round((cores * Number(asked.slice(0, -1))) / 100) : Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS (or --workers) must be a whole number of at least 1, or a percentage of the cores: "${asked}"`);
    return n;
  }
  return Math.min(6, Math.max(2, Math.floor(cores / 2)));
}

/** The value of `--workers` / `-j` on the runner's command line, so that it sizes the servers too. */
function workersArgument(): string | undefined {
  const args = process.argv;
  for (let i = 0; i < args.length; i++) {
    const match = /^(?:--workers|-j)(?:=(.*))?$/.exec(args[i]);
    if (match) return match[1] ?? args[i + 1];
  }
  return undefined;
}

/**
 * `count` distinct ports nobody listens on now, asked of the system (a child process, since
 * the config is read synchronously; all held at once, so none comes twice). Fixed ports fail as
 * soon as anything else holds them.
 */
function freePorts(count: number): number[] {
  const script = `const net=require('net');const ports=[];const servers=[];
for(let i=0;i<${count};i++){const s=net.createServer();servers.push(s);s.listen(0,'127.0.0.1',()=>{ports.push(s.address().port);
if(ports.length===${count}){servers.forEach((x)=>x.close());process.stdout.write(JSON.stringify(ports))}})}`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })) as number[];
}

// Chosen once, in the runner: the workers inherit the environment (and read this file again),
// and the tests' own helpers (e2e/sim.ts) take their worker's ports from the same variable.
// E2E_SIM_PORT and E2E_APP_PORT, when given, are the first worker's ports.
if (!process.env.E2E_PORTS) {
  const count = workerCount();
  const fixed = [process.env.E2E_SIM_PORT, process.env.E2E_APP_PORT].filter((p): p is string => !!p).map(Number);
  const free = freePorts(2 * count).filter((p) => !fixed.includes(p));
  const take = (given: string | undefined) => (given ? Number(given) : free.shift()!);
  const ports: WorkerPorts[] = [];
  for (let i = 0; i < count; i++) {
    ports.push(i === 0 ? { sim: take(process.env.E2E_SIM_PORT), app: take(process.env.E2E_APP_PORT) } : { sim: free.shift()!, app: free.shift()! });
  }
  if (ports[0].sim === ports[0].app) throw new Error('E2E_SIM_PORT and E2E_APP_PORT must differ');
  process.env.E2E_PORTS = JSON.stringify(ports);
}
const PORTS = JSON.parse(process.env.E2E_PORTS) as WorkerPorts[];
// In a worker: the servers of its parallel index (the runner itself uses none).
const own = workerPorts();

// Keep Chromium's profile files out of the home folder.
const scratch = mkdtempSync(join(tmpdir(), 'e2e-chromium-'));
process.env.XDG_CONFIG_HOME ??= join(scratch, 'config');
process.env.XDG_CACHE_HOME ??= join(scratch, 'cache');

const simUrl = (port: number) => `http://127.0.0.1:${port}`;
type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, unknown[]>[number];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Each worker has its own local service (one state, one fault table) and app server. A file's
  // flows run in order on one worker; files are spread over the workers.
  workers: PORTS.length,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${own.app}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Started one after another, each waited for. The first app server's readiness is an
  // optimised dependency, which it serves only once its dependency bundle is written to the
  // shared cache (node_modules/.vite): the later servers then find that bundle and reuse it
  // instead of writing it again under the first one's feet.
  webServer: PORTS.flatMap(({ sim, app }, index): WebServer[] => [
    {
      command: 'npx tsx sim/main.ts',
      env: { SIM_PORT: String(sim), SIM_HOST: '127.0.0.1' },
      url: `${simUrl(sim)}/__sim/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A dev server of `npm start` may be running beside the tests.
      command: `npx vite --port ${app} --strictPort --host 127.0.0.1 --bypass-lock`,
      env: {
        E2E_APP_SERVER: '1',
        VITE_SERVICE_URL: `${simUrl(sim)}/app/`,
        VITE_MAP_TILES: `${simUrl(sim)}/tiles/{z}/{x}/{y}.png`,
      },
      url: index === 0 ? `http://127.0.0.1:${app}/node_modules/.vite/deps/react.js` : `http://127.0.0.1:${app}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ]),
});
