/*
 * Runs the service in process against a temporary folder and checks which sign-ins survive a
 * restart. A restart here is closing one server and building another on the same sessions file, so
 * the file is all that carries over between them. Requests go through the multipart `post` helper,
 * with the API key before sign-in and the token after it. The last block checks only how the
 * options choose the file's path.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSimOptions } from './options';
import { buildServer } from './server';

const API_KEY = 'k';
let dir: string;
let file: string;
let printed: string[];
const running: FastifyInstance[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sim-sessions-'));
  // The `data` folder does not exist yet, so the first save has to create it.
  file = join(dir, 'data', 'sessions.json');
  printed = [];
});

afterEach(async () => {
  // `splice(0)` empties the shared list while closing, so the next test starts with none; the
  // folder goes only after the servers have stopped.
  await Promise.all(running.splice(0).map((app) => app.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** A service as `npm start` runs it, on the test's data folder. */
async function start(sessionFile: string | null = file): Promise<FastifyInstance> {
  // Passing `undefined` would bring back the default path, so callers pass `null` for no file and
  // it is converted here.
  const app = await buildServer({ apiKey: API_KEY, sessionFile: sessionFile ?? undefined, print: (line) => printed.push(line) });
  running.push(app);
  return app;
}

async function post(app: FastifyInstance, path: string, fields: Record<string, string>, token?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // `Request` encodes the form and picks its boundary; the header and the body must come from this
  // same object to match.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const response = await app.inject({
    method: 'POST',
    url: `/app/${path}`,
    headers: { 'content-type': request.headers.get('content-type')!, ...(token === undefined ? { apikey: API_KEY } : { 'access-token': token }) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return response.json<{ code: string; token?: string; data?: { firstName?: string } }>();
}

async function signIn(app: FastifyInstance, userName = 'demo', password = 'demo123'): Promise<string> {
  const answer = await post(app, 'login', { userName, password, gcmRegisterID: 'p', platform: 'android', lang: '1', udid: 'a'.repeat(64) });
  expect(answer.code).toBe('0');
  return answer.token!;
}

const profileCode = async (app: FastifyInstance, token: string) => (await post(app, 'getProfile', { '': '' }, token)).code;

describe('sign-ins kept over a restart', () => {
  it('a token issued before a restart still works after it; one signed out before it does not', async () => {
    const first = await start();
    const kept = await signIn(first);
    const signedOut = await signIn(first, 'fleet', 'fleet123');
    expect((await post(first, 'logout', { '': '' }, signedOut)).code).toBe('0');
    await first.close();

    const second = await start();
    expect(await profileCode(second, kept)).toBe('0');
    // `revokeToken` saved the list again without this token, so the second run never loads it.
    expect(await profileCode(second, signedOut)).toBe('2');
    // Tokens are secrets: the file is its owner's alone, and nothing printed carries one.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toContain(kept);
    expect(printed.join('\n')).not.toContain(kept);
    // The third part is the token's signature; this catches a line that prints only a piece of the
    // token.
    expect(printed.join('\n')).not.toContain(kept.split('.')[2]);
  });

  it('a reset forgets the kept sign-ins too; a service without the file keeps nothing', async () => {
    const first = await start();
    const token = await signIn(first);
    await first.inject({ method: 'POST', url: '/__sim/reset' });
    await first.close();
    // The reset saved an empty list over the file, so there is nothing to load.
    expect(await profileCode(await start(), token)).toBe('2');

    const passing = await start(null);
    const lost = await signIn(passing);
    await passing.close();
    expect(await profileCode(await start(null), lost)).toBe('2');
  });

  // Each text fails at a later step: parsing throws, `sessions` is no array, or a well-formed
  // entry names a user `findByName` does not find.
  it.each([
    ['not JSON', '{"sessions": [ {"token": "a.b.c"'],
    ['not a list', '{"sessions": 5}'],
    ['a user no longer configured', JSON.stringify({ sessions: [{ token: 'a.b.c', userName: 'gone', issuedAt: 1 }] })],
  ])('a file that is %s starts the service without kept sign-ins, its text unprinted', async (_case, text) => {
    const first = await start();
    const token = await signIn(first);
    await first.close();
    writeFileSync(file, text);
    const second = await start();
    expect(await profileCode(second, token)).toBe('2');
    expect(printed.join('\n')).not.toContain('a.b.c');
    // The next sign-in writes a whole file again.
    await signIn(second);
    // One entry, not two: the first token was overwritten and never loaded, so only the new
    // sign-in is saved.
    expect(JSON.parse(readFileSync(file, 'utf8')).sessions).toHaveLength(1);
  });
});

describe('where the sign-ins are kept', () => {
  it('only the demo commands’ flag keeps them, in SIM_DATA_DIR or the repository’s ignored folder', () => {
    expect(readSimOptions({}).options.sessionFile).toBeUndefined();
    expect(readSimOptions({ SIM_DATA_DIR: dir }, ['--keep-sessions']).options.sessionFile).toBe(join(dir, 'sessions.json'));
    expect(readSimOptions({}, ['--keep-sessions']).options.sessionFile).toMatch(/[/\\]\.sim-data[/\\]sessions\.json$/);
  });
});
