/*
 * Runs the vehicle group call over real HTTP against a server started inside each test. A test
 * starts the server, signs in for a token and posts the call with that token, in that order. The
 * running server is kept in one variable of the module, so that it can be closed after each test.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SHARED_GROUP } from './groups';
import { defaultUsers, type SimOptions } from './options';
import { buildServer } from './server';

let app: FastifyInstance | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its server was built.
  await app?.close();
  app = undefined;
});

async function start(overrides: Partial<SimOptions> = {}): Promise<string> {
  // The overrides are spread last, so a test can replace the key or the silent print as well as
  // add options.
  app = await buildServer({ apiKey: 'k', print: () => {}, ...overrides });
  // Port 0 lets the system pick a free port, which is why the address is read back from the server
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * Fields are pairs rather than an object so that order and repeated names survive. No content type
 * is passed by the callers, because fetch must write the multipart boundary itself.
 */
async function post(base: string, path: string, fields: [string, string][], headers: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${base}/app/${path}`, { method: 'POST', body: form, headers });
  return (await response.json()) as Record<string, unknown>;
}

async function signIn(base: string, userName: string, password: string): Promise<string> {
  const answer = await post(
    base,
    'login',
    [['userName', userName], ['password', password], ['gcmRegisterID', 'p'], ['platform', 'android'], ['lang', '1'], ['udid', 'a'.repeat(64)]],
    { apikey: 'k' },
  );
  return answer.token as string;
}

type Group = { ClusterName: string; vehicles: { vh_id: number; v_label: string }[] };

describe('Group-wise-vehicles', () => {
  it("lists the user's own vehicles by group, one vehicle in two groups", async () => {
    const base = await start();
    const token = await signIn(base, 'fleet', 'fleet123');
    const answer = await post(base, 'Group-wise-vehicles', [['', '']], { 'access-token': token });
    expect(answer.code).toBe('0');
    const groups = answer.data as Group[];
    const ids = groups.flatMap((g) => g.vehicles.map((v) => v.vh_id));
    // The "fleet" user sees 12 vehicles: each in its kind's group, some also in the shared one.
    expect(new Set(ids).size).toBe(12);
    // Ids count up from 1001, so twelve vehicles taken from the start of the fleet end at 1012.
    expect(Math.max(...ids)).toBe(1012);
    expect(groups.map((g) => g.ClusterName)).toContain(SHARED_GROUP);
    // More entries than distinct ids proves that at least one vehicle is listed twice.
    expect(ids.length).toBeGreaterThan(12);
  });

  it('wants the one empty field and a session', async () => {
    const base = await start();
    const token = await signIn(base, 'demo', 'demo123');
    // A wrong field gives code "1", while an unknown token gives "2".
    expect((await post(base, 'Group-wise-vehicles', [['x', '1']], { 'access-token': token })).code).toBe('1');
    expect((await post(base, 'Group-wise-vehicles', [['', '']], { 'access-token': 'nope' })).code).toBe('2');
  });

  it('serves a user with a fleet of 5,000 when the fleet is that large', async () => {
    const base = await start({ fleetSize: 5000, users: [{ ...defaultUsers[0], vehicles: undefined }] });
    const token = await signIn(base, 'demo', 'demo123');
    const groups = (await post(base, 'Group-wise-vehicles', [['', '']], { 'access-token': token })).data as Group[];
    // The set removes the second listing of vehicles that are also in the shared group.
    expect(new Set(groups.flatMap((g) => g.vehicles.map((v) => v.vh_id))).size).toBe(5000);
  });
});
