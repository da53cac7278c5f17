import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A port nobody listens on now, asked of the system (a child process, since the config is read
 * synchronously). Fixed ports fail as soon as anything else holds them.
 */
function freePort(): string {
  const script = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// Chosen once, in the runner: the workers inherit the environment, and the tests' own
// helpers (e2e/sim.ts) read the same variables. E2E_SIM_PORT and E2E_APP_PORT still win.
process.env.E2E_SIM_PORT ||= freePort();
while (!process.env.E2E_APP_PORT || process.env.E2E_APP_PORT === process.env.E2E_SIM_PORT) process.env.E2E_APP_PORT = freePort();
const SIM_PORT = Number(process.env.E2E_SIM_PORT);
const APP_PORT = Number(process.env.E2E_APP_PORT);
export const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;

// Keep Chromium's profile files out of the home folder.
const scratch = mkdtempSync(join(tmpdir(), 'e2e-chromium-'));
process.env.XDG_CONFIG_HOME ??= join(scratch, 'config');
process.env.XDG_CACHE_HOME ??= join(scratch, 'cache');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The local service holds one state and one fault table: tests take turns.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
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
  webServer: [
    {
      command: 'npx tsx sim/main.ts',
      env: { SIM_PORT: String(SIM_PORT), SIM_HOST: '127.0.0.1' },
      url: `${SIM_URL}/__sim/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A dev server of `npm start` may be running beside the tests.
      command: `npx vite --port ${APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      env: {
        VITE_SERVICE_URL: `${SIM_URL}/app/`,
        VITE_MAP_TILES: `${SIM_URL}/tiles/{z}/{x}/{y}.png`,
      },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
