/**
 * The local service under test: a server of its own on a free port for each test, and the
 * app's request form (multipart fields, the header that the caller's state chooses).
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import type { SimOptions } from './options';
import { buildServer } from './server';

export type Json = Record<string, unknown>;

export interface SimUnderTest {
  /** Posts the fields as the app does: with the token's header, or the API key's without one. */
  post(path: string, fields: Record<string, string>, token?: string): Promise<Json>;
  /** Signs in (the demo user by default) and gives the access token. */
  signIn(userName?: string, password?: string): Promise<string>;
}

/** Starts a fresh service before each test of the file and closes it after. */
export function simPerTest(options: Partial<SimOptions>): SimUnderTest {
  let app: FastifyInstance;
  let base = '';
  const apiKey = options.apiKey ?? 'k';
  beforeEach(async () => {
    app = await buildServer({ apiKey, print: () => undefined, ...options });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterEach(() => app.close());

  async function post(path: string, fields: Record<string, string>, token?: string): Promise<Json> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const headers: Record<string, string> = token === undefined ? { apikey: apiKey } : { 'access-token': token };
    return (await (await fetch(`${base}/app/${path}`, { method: 'POST', body: form, headers })).json()) as Json;
  }

  async function signIn(userName = 'demo', password = 'demo123'): Promise<string> {
    const answer = await post('login', { userName, password, gcmRegisterID: 'p', platform: 'android', lang: '1', udid: 'a'.repeat(64) });
    if (answer.code !== '0') throw new Error(`sign-in refused: ${String(answer.message)}`);
    return answer.token as string;
  }

  return { post, signIn };
}
