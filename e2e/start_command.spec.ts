/**
 * `npm start` as a newcomer runs it: both servers come up, and ending it ends them, so the
 * next start finds its ports free.
 */
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test('SIGTERM to npm start ends the local service and the app server with it', async () => {
  test.setTimeout(90_000);
  const simPort = await freePort();
  const appPort = await freePort();
  // `npm start` keeps its sign-ins; a test's run must not share the demo's folder.
  const dataDir = mkdtempSync(join(tmpdir(), 'start-command-'));
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort), SIM_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
  try {
    await expect.poll(async () => (await listening(simPort)) && (await listening(appPort)), { timeout: 60_000 }).toBe(true);
    start.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(await listening(simPort)).toBe(false);
    expect(await listening(appPort)).toBe(false);
  } finally {
    start.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
