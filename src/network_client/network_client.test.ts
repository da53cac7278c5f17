import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { LabelsController } from '../controllers/labels_controller';
import { registry } from '../core/registry';
import { AppLabelsModel } from '../models/app_labels_model';
import { setPlatform, type Platform } from '../platform';
import { SessionController } from '../utils/session_controller';
import { messageBars } from '../utils/show_messages';
import {
  AHEAD_OFFER_MS,
  CONNECT_TIMEOUT_MS,
  dropAheadExchanges,
  isAllowedServiceUrl,
  joinUrl,
  NetworkClient,
  type PostOptions,
  RECEIVE_TIMEOUT_MS,
  usesApiKey,
} from './network_client';
import { PATIENCE_MS, patiently } from '../test_support/patience';

interface Received {
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
const received: Received[] = [];
/**
 * Answers whose body never ends while the test runs: a body that ended a little later would race
 * the client's limit on a busy machine. Ended after each test, so the server can close.
 */
const stalled: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ path: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // Node's fetch may hold a connection it opened but never used, which close() waits for.
      server.closeAllConnections();
    }),
);

beforeEach(() => {
  received.length = 0;
  messageBars.clear();
  registry.reset();
  dropAheadExchanges();
  SessionController.authToken = 'token-1';
  handler = (_req, res) => json(res, { code: '0', message: 'ok' });
});

afterEach(() => {
  messageBars.clear();
  for (const res of stalled.splice(0)) res.end();
});

function json(res: ServerResponse, value: unknown, status = 200) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}

function client(options: ConstructorParameters<typeof NetworkClient>[0] = {}) {
  return new NetworkClient({ baseUrl, apiKey: 'key-123', ...options });
}

/** Every bar shown so far, the one on screen first. */
function barsShown(): string[] {
  return [messageBars.current, ...messageBars.pending].filter((bar) => bar !== null).map((bar) => bar.text);
}

describe('header choice by the last path segment', () => {
  it.each([
    ['labels', true],
    ['/login', true],
    ['/forget-password', true],
    ['/verify-otp', true],
    ['/reset-password', true],
    ['/logout', false],
    ['dashboard', false],
    ['vehicle-settings/pushAlertsList', false],
    ['login/dashboard', false],
    ['a/b/relabels', true],
    ['Labels', false],
  ])('%s carries the API key: %s', (path, apiKey) => {
    expect(usesApiKey(path)).toBe(apiKey);
  });

  it('sends exactly one of the two headers, with the token current at the call', async () => {
    await client().post('labels', { lang: '1' });
    SessionController.authToken = 'token-2';
    await client().post('/logout', { a: 'b' });
    expect(received[0].headers.apikey).toBe('key-123');
    expect(received[0].headers['access-token']).toBeUndefined();
    expect(received[1].headers['access-token']).toBe('token-2');
    expect(received[1].headers.apikey).toBeUndefined();
  });
});

describe('URL joining', () => {
  it.each([
    ['https://host/app/', 'dashboard', 'https://host/app/dashboard'],
    ['https://host/app/', '/dashboard', 'https://host/app/dashboard'],
    ['https://host/app/', '/vehicle-settings//fuel', 'https://host/app/vehicle-settings/fuel'],
    ['https://host/app/', 'https://other/x', 'https://other/x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('reaches the same path with or without a leading slash', async () => {
    await client().post('dashboard', { '': '' });
    await client().post('/dashboard', { '': '' });
    expect(received.map((r) => r.path)).toEqual(['/app/dashboard', '/app/dashboard']);
  });
});

describe('request form', () => {
  it('posts multipart parts in the map order, the empty-named part included', async () => {
    await client().post('x', { b: '2', a: 'ü1', '': '' });
    const { headers, body } = received[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(headers['content-length'])).toBe(Buffer.byteLength(body));
    const names = [...body.matchAll(/name="([^"]*)"/g)].map((m) => m[1]);
    expect(names).toEqual(['b', 'a', '']);
    expect(body).toContain('ü1');
  });
});

describe('envelope codes', () => {
  it('"0" gives the whole answer and success', async () => {
    handler = (_req, res) => json(res, { code: '0', message: 'fine', data: { n: 1 } });
    const response = await client().post('x', { a: 'b' });
    expect(response.success).toBe(true);
    expect(response.rawJson).toEqual({ code: '0', message: 'fine', data: { n: 1 } });
    expect(response.message).toBeUndefined();
    expect(response.data).toBeUndefined();
    expect(response.toString()).toBe('status: success, message: ');
    expect(response.copyWith(5).data).toBe(5);
  });

  it.each([
    ['a number code', { code: 0 }],
    ['no code', { message: 'x' }],
    ['another code', { code: '7', message: 'seven' }],
  ])('%s is a failure with nothing shown', async (_name, answer) => {
    handler = (_req, res) => json(res, answer);
    const response = await client().post('x', { a: 'b' });
    expect(response.success).toBe(false);
    expect(response.rawJson).toBeUndefined();
    expect(barsShown()).toEqual([]);
  });

  it('"1" with an unknown message shows that text in red and returns it', async () => {
    handler = (_req, res) => json(res, { code: '1', message: 'Vehicle is busy' });
    const response = await client().post('x', { a: 'b' });
    expect(response.success).toBe(false);
    expect(response.message).toBe('Vehicle is busy');
    expect(barsShown()).toEqual(['Vehicle is busy']);
    expect(messageBars.current?.color).toBe('rgb(244, 67, 54)');
  });

  it('"1" with a message key and no label set: a green key shows N/A, a red one the failure text', async () => {
    handler = (_req, res) => json(res, { code: '1', message: 'key_otpSent' });
    await client().post('x', { a: 'b' });
    handler = (_req, res) => json(res, { code: '1', message: 'key_app_invalidCredentials' });
    await client().post('x', { a: 'b' });
    expect(barsShown()).toEqual(['N/A', 'Something went wrong, try again later']);
    expect(messageBars.current?.color).toBe('rgb(58, 179, 73)');
    expect(messageBars.pending[0].color).toBe('rgb(244, 67, 54)');
  });

  it('"1" with a message key shows the label set\'s text for it', async () => {
    setPlatform({ appInfo: { getVersion: async () => '1.0.0' } } as unknown as Platform);
    const labels = registry.register(new LabelsController(), { wholeRun: true });
    runInAction(() => {
      labels.appLabels = AppLabelsModel.fromJson({ data: { keys: { key_otpSent: 'Code sent', key_noUserFound: 'No such user' } } });
    });
    handler = (_req, res) => json(res, { code: '1', message: 'key_otpSent' });
    await client().post('x', { a: 'b' });
    handler = (_req, res) => json(res, { code: '1', message: 'key_noUserFound' });
    await client().post('x', { a: 'b' });
    expect(barsShown()).toEqual(['Code sent', 'No such user']);
    expect(messageBars.current?.color).toBe('rgb(58, 179, 73)');
    expect(messageBars.pending[0].color).toBe('rgb(244, 67, 54)');
  });

  it('"1" without a message returns "" and shows nothing', async () => {
    handler = (_req, res) => json(res, { code: '1' });
    const response = await client().post('x', { a: 'b' });
    expect(response.message).toBe('');
    expect(barsShown()).toEqual([]);
  });

  it('"2" signs out before the caller hears of it, once for calls answered together', async () => {
    handler = (_req, res) => json(res, { code: '2', message: 'Session ended' });
    const events: string[] = [];
    const c = client();
    c.setSignOutHandler({
      signOut: async () => {
        events.push('sign-out started');
        await new Promise((resolve) => setTimeout(resolve, 30));
        SessionController.authToken = '';
        events.push('sign-out done');
      },
    });
    const answers = await Promise.all([c.post('a', { a: '1' }), c.post('b', { a: '1' }), c.post('c', { a: '1' })]);
    events.push('callers resumed');
    expect(events).toEqual(['sign-out started', 'sign-out done', 'callers resumed']);
    expect(answers.every((a) => !a.success && a.message === 'Session ended')).toBe(true);
  });

  it('"2" on a call made with the API key fails without signing out (no period to end)', async () => {
    let signOuts = 0;
    const c = client();
    c.setSignOutHandler({ signOut: async () => void signOuts++ });
    handler = (_req, res) => json(res, { code: '2', message: 'Session ended' });
    const labels = await c.post('labels', { lang: '1' });
    const login = await c.post('/login', { userName: 'u' });
    expect([labels.success, login.success]).toEqual([false, false]);
    expect(signOuts).toBe(0);
    expect(barsShown()).toEqual(['Session ended']);
    await c.post('dashboard', { '': '' });
    expect(signOuts).toBe(1);
  });

  it('"2" for a call of a period that is already over does not sign out again', async () => {
    let signOuts = 0;
    const c = client();
    c.setSignOutHandler({ signOut: async () => void signOuts++ });
    handler = (_req, res) => {
      SessionController.authToken = 'token-of-a-new-period';
      json(res, { code: '2', message: 'm' });
    };
    await c.post('x', { a: 'b' });
    expect(signOuts).toBe(0);
  });

  it('after a sign-out a call with the token is not sent, nor signs out again, until a new sign-in', async () => {
    let signOuts = 0;
    const c = client();
    c.setSignOutHandler({
      signOut: async () => {
        signOuts++;
        SessionController.authToken = '';
      },
    });
    handler = (_req, res) => json(res, { code: '2', message: 'Session ended' });
    await c.post('clearAlerts', { alertIds: '1' });
    messageBars.clear();
    received.length = 0;

    const followUp = await c.post('vehicleAlerts', { offset: '0' });
    expect([followUp.success, signOuts, received, barsShown()]).toEqual([false, 1, [], []]);
    expect(c.startAhead('dashboard', { '': '' })).toBeUndefined();

    handler = (_req, res) => json(res, { code: '0', message: 'ok' });
    expect((await c.post('labels', { lang: '1' })).success).toBe(true);
    SessionController.authToken = 'token-of-a-new-period';
    expect((await c.post('dashboard', { '': '' })).success).toBe(true);
    expect(received.map((r) => [r.path, r.headers['access-token'] ?? r.headers.apikey])).toEqual([
      ['/app/labels', 'key-123'],
      ['/app/dashboard', 'token-of-a-new-period'],
    ]);
  });
});

describe('exchanges started ahead', () => {
  /** Lets the server take in what was sent. */
  const arrived = (count: number) => vi.waitFor(() => expect(received).toHaveLength(count), patiently);

  it('the call with the same form takes the exchange and only then acts on its answer', async () => {
    handler = (_req, res) => json(res, { code: '1', message: 'Vehicle is busy' });
    const c = client();
    c.startAhead('dashboard', { '': '' }, 'token-1');
    await arrived(1);
    expect(received[0].headers['access-token']).toBe('token-1');
    expect(barsShown()).toEqual([]);

    const response = await c.post('dashboard', { '': '' });
    expect(response.message).toBe('Vehicle is busy');
    expect(barsShown()).toEqual(['Vehicle is busy']);
    expect(received).toHaveLength(1);
    // Taken once: the next call is its own.
    await c.post('dashboard', { '': '' });
    expect(received).toHaveLength(2);
  });

  it('a call with the API key takes it from another client instance too', async () => {
    new NetworkClient({ baseUrl, apiKey: 'key-123' }).startAhead('labels', { lang: '2' });
    await arrived(1);
    expect((await client().post('labels', { lang: '2' })).success).toBe(true);
    expect(received).toHaveLength(1);
    expect(received[0].headers.apikey).toBe('key-123');
  });

  it.each([
    ['other fields', () => client().post('labels', { lang: '3' })],
    [
      'another token',
      () => {
        SessionController.authToken = 'token-2';
        return client().post('dashboard', { '': '' });
      },
    ],
    ['another path', () => client().post('dashboards', { '': '' })],
  ])('a call with %s makes its own exchange', async (_name, call) => {
    const c = client();
    c.startAhead('labels', { lang: '2' });
    c.startAhead('dashboard', { '': '' }, 'token-1');
    await arrived(2);
    await call();
    expect(received).toHaveLength(3);
  });

  it('one that failed stands for the call: the failure is told then, and nothing is sent again', async () => {
    handler = (_req, res) => json(res, { code: '0' }, 503);
    const c = client();
    const ahead = c.startAhead('labels', { lang: '1' });
    await expect(ahead).rejects.toThrow();
    expect(barsShown()).toEqual([]);
    expect(await c.post('labels', { lang: '1' })).toMatchObject({ success: false, statusCode: 503 });
    expect(barsShown()).toEqual(['Failed to connected to server']);
    expect(received).toHaveLength(1);
  });

  it('one still on its way is waited for, not sent twice', async () => {
    handler = (_req, res) => setTimeout(() => json(res, { code: '0', message: 'late' }), 100);
    const c = client();
    c.startAhead('labels', { lang: '1' });
    c.startAhead('labels', { lang: '1' });
    const response = await c.post('labels', { lang: '1' });
    expect(response.rawJson?.message).toBe('late');
    expect(received).toHaveLength(1);
  });

  it(`is no longer offered ${AHEAD_OFFER_MS / 1000} s after it started`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const c = client();
      c.startAhead('labels', { lang: '1' });
      await arrived(1);
      vi.setSystemTime(Date.now() + AHEAD_OFFER_MS + 1);
      await c.post('labels', { lang: '1' });
      expect(received).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('nothing is sent ahead to a refused service address', async () => {
    const c = new NetworkClient({ baseUrl: baseUrl.replace('127.0.0.1', 'service.test'), requireHttps: true });
    expect(c.startAhead('labels', { lang: '1' })).toBeUndefined();
  });
});

describe.each([
  ['read whole', {}],
  ['read as it arrives', { readAsItArrives: true }],
] as const)('transport failures, answer %s', (_way, options: PostOptions) => {
  it('a status outside 200..299 shows the transport bar and keeps the status, no message', async () => {
    handler = (_req, res) => json(res, { code: '0' }, 404);
    const response = await client().post('x', { a: 'b' }, options);
    expect(response).toMatchObject({ success: false, statusCode: 404, message: undefined });
    expect(barsShown()).toEqual(['Failed to connected to server']);
  });

  it('a bad status is reported from the head, without waiting for a body that stalls', async () => {
    handler = (_req, res) => {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.write('<html>');
      stalled.push(res);
    };
    const response = await client({ connectTimeoutMs: PATIENCE_MS, receiveTimeoutMs: 100 }).post('x', { a: 'b' }, options);
    expect(response).toMatchObject({ success: false, statusCode: 404, message: undefined });
  });

  it('an answer that does not arrive in time is a receive time-out', async () => {
    handler = (_req, res) => setTimeout(() => json(res, { code: '0' }), 300);
    const response = await client({ connectTimeoutMs: 50, receiveTimeoutMs: 50 }).post('x', { a: 'b' }, options);
    expect(response).toMatchObject({ success: false, statusCode: 500, message: 'Server not responding' });
    expect(barsShown()).toEqual(['Failed to connected to server']);
  });

  it('a body that stalls after the head is a receive time-out too', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
      stalled.push(res);
    };
    const response = await client({ connectTimeoutMs: PATIENCE_MS, receiveTimeoutMs: 50 }).post('x', { a: 'b' }, options);
    expect(response.message).toBe('Server not responding');
  });

  it('a refused connection is "Something went wrong"', async () => {
    const response = await new NetworkClient({ baseUrl: 'http://127.0.0.1:1/app/' }).post('x', { a: 'b' }, options);
    expect(response).toMatchObject({ success: false, statusCode: 500, message: 'Something went wrong, try again later' });
    expect(barsShown()).toEqual(['Failed to connected to server']);
  });

  it.each([
    ['text that is not JSON', 'Internal error <html>'],
    ['JSON that is not an object', '[1,2]'],
    ['a JSON text', '"0"'],
  ])('%s ends as a failure without data', async (_name, text) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(text);
    };
    const response = await client().post('x', { a: 'b' }, options);
    expect(response).toMatchObject({ success: false, rawJson: undefined, data: undefined, statusCode: 200 });
    expect(barsShown()).toEqual(['Failed to connected to server']);
  });
});

describe('an answer read as it arrives', () => {
  it('comes out as the whole answer, though its bytes come in pieces that split characters', async () => {
    const answer = {
      code: '0',
      message: 'Success',
      data: { history: Array.from({ length: 3000 }, (_, i) => ({ id: i, address: `Straße ${i}, دبي`, lat: 25 + i / 1e4 })) },
    };
    const bytes = Buffer.from(JSON.stringify(answer));
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Pieces of an odd size, so that many end inside a character of several bytes.
      const pieces: Buffer[] = [];
      for (let at = 0; at < bytes.length; at += 7_777) pieces.push(bytes.subarray(at, at + 7_777));
      const send = () => {
        const piece = pieces.shift();
        if (piece) res.write(piece, () => setImmediate(send));
        else res.end();
      };
      send();
    };
    const response = await client().post('x', { a: 'b' }, { readAsItArrives: true });
    expect(response.success).toBe(true);
    expect(response.rawJson).toEqual(answer);
  });

  it('that shows it is not JSON ends at once, without waiting for the rest of its body', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write(`{"code":"0","data":[${'{"a":1},'.repeat(10_000)}{"a":1}},${'{"a":1},'.repeat(10_000)}`);
      stalled.push(res);
    };
    const response = await client({ receiveTimeoutMs: 60_000 }).post('x', { a: 'b' }, { readAsItArrives: true });
    expect(response).toMatchObject({ success: false, rawJson: undefined, statusCode: 200 });
    expect(barsShown()).toEqual(['Failed to connected to server']);
  });
});

/**
 * A stand-in for the browser's XMLHttpRequest that goes as far as a test script says: the
 * request leaving (upload events), the head, the body.
 */
class ScriptedXhr extends EventTarget {
  static last: ScriptedXhr;
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  constructor() {
    super();
    ScriptedXhr.last = this;
  }
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {}
  abort(): void {
    this.aborted = true;
  }
  requestSent(): void {
    this.upload.dispatchEvent(new Event('progress'));
    this.upload.dispatchEvent(new Event('load'));
  }
  head(status: number): void {
    this.status = status;
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }
  body(text: string): void {
    this.responseText = text;
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('load'));
  }
}

describe('time limits and status over XMLHttpRequest', () => {
  // The client's own limits, on a clock the test moves: what is checked is when a call ends,
  // which real timers only approximate on a busy machine.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const xhrClient = () => new NetworkClient({ baseUrl, apiKey: 'k', xhr: ScriptedXhr as unknown as typeof XMLHttpRequest });

  /** Starts a call and reports whether it has ended, so a test can tell "still waiting" apart. */
  function startCall() {
    let ended = false;
    const call = xhrClient().post('x', { a: 'b' });
    void call.finally(() => {
      ended = true;
    });
    return { call, xhr: ScriptedXhr.last, ended: () => ended };
  }

  it.each([
    ['a connection that never opens is a connect time-out', () => undefined, CONNECT_TIMEOUT_MS, 500, 'Failed to connected to server'],
    ['a request that left but is never answered is a receive time-out', (x: ScriptedXhr) => x.requestSent(), RECEIVE_TIMEOUT_MS, 500, 'Server not responding'],
    ['a head without its body is a receive time-out', (x: ScriptedXhr) => x.head(200), RECEIVE_TIMEOUT_MS, 500, 'Server not responding'],
    ['a 404 head whose body stalls is a bad status at once', (x: ScriptedXhr) => x.head(404), 0, 404, undefined],
  ])('%s', async (_name, script, limitMs, statusCode, message) => {
    const { call, xhr, ended } = startCall();
    script(xhr);
    if (limitMs > 0) {
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(ended()).toBe(false);
      expect(xhr.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    const response = await call;
    expect(response).toMatchObject({ success: false, statusCode, message });
    expect(xhr.aborted).toBe(true);
    expect(barsShown()).toEqual(['Failed to connected to server']);
  });

  it('gives the answer its own limit once the connection is open', async () => {
    const { call, xhr, ended } = startCall();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1_000);
    xhr.requestSent();
    // Past the connect limit counted from the start, within the receive limit counted from the
    // request leaving.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
    expect(ended()).toBe(false);
    xhr.head(200);
    xhr.body('{"code":"0"}');
    expect((await call).success).toBe(true);
    expect(xhr.aborted).toBe(false);
  });
});

describe('service address', () => {
  it.each([
    ['https://fleet.example.com/app/', true],
    ['http://127.0.0.1:8787/app/', true],
    ['http://localhost:8787/app/', true],
    ['http://[::1]:8787/app/', true],
    ['http://fleet.example.com/app/', false],
    ['http://10.0.2.2:8787/app/', false],
    ['ftp://fleet.example.com/', false],
    ['not a url', false],
  ])('%s may be used: %s', (url, allowed) => {
    expect(isAllowedServiceUrl(url)).toBe(allowed);
  });

  it('refuses every call to a clear-text address when https is required, without sending', async () => {
    const response = await new NetworkClient({ baseUrl: 'http://fleet.example.com/app/', requireHttps: true }).post('labels', { lang: '1' });
    expect(response).toMatchObject({ success: false, statusCode: 500 });
    expect(barsShown()).toEqual(['Failed to connected to server']);
  });
});
