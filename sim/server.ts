/**
 * The local stand-in of the tracking service: the app's REST calls under /app/, the demo
 * map's tiles, the users' pictures, and a JSON control API under /__sim/ for tests.
 *
 * Every call runs through one pipeline: log, method and body checks, faults, the header
 * rule, the required fields, then the call itself.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { groupCalls } from './groups';
import { accountCalls, refused, SOMETHING_WENT_WRONG, type Answer, type CallSpec } from './account';
import { FaultError, FaultTable, readFault, replaceWithOtherType, type Fault } from './faults';
import { liveCalls } from './live';
import { formBoundary, MultipartError, parseMultipart, type FormPart } from './multipart';
import { historyCalls } from './history';
import { homeCalls } from './notifications';
import { defaultSimOptions, MAX_TIME_SCALE, type SimOptions } from './options';
import { drawTile } from './png';
import { SimState } from './state';
import { vehicleSettingsCalls } from './vehicle_settings';

/**
 * An entry joins the log as soon as the call arrives and is filled in while it is handled. A held
 * call is therefore listed without an outcome, and `fields` stays null for a call refused before
 * its form was parsed.
 */
export interface LoggedCall {
  at: string;
  method: string;
  path: string;
  /** Names of the request headers (values are not kept). */
  headers: string[];
  /** The form parts in order; password-like values redacted, long values shortened. */
  fields: Array<{ name: string; value: string }> | null;
  /** The envelope code answered, or the HTTP status when the answer was not an envelope. */
  outcome?: string;
  /**
   * The kind of fault applied; for `wrongType` the replaced key follows after a colon.
   */
  fault?: string;
}

const BODY_LIMIT = 16 * 1024 * 1024;
const LOG_LIMIT = 1000;
const TILE_CACHE_LIMIT = 2048;
const MAX_ZOOM = 22;
/**
 * Matches anywhere in a field name and in either case, so `password` and `newPwd` are both
 * covered.
 */
const secretField = /pass|pwd/i;

function redact(parts: FormPart[]): Array<{ name: string; value: string }> {
  return parts.map(({ name, value }) => {
    // Tested before the length, so that not even the length of a secret reaches the log.
    if (secretField.test(name)) return { name, value: '[redacted]' };
    // A value of 300 characters is kept as its first 64 plus the note "(300 characters)"; one of
    // exactly 256 stays whole.
    if (value.length > 256) return { name, value: `${value.slice(0, 64)}…(${value.length} characters)` };
    return { name, value };
  });
}

/** "http://127.0.0.1:*" allows any port of that host; other entries match exactly. */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((pattern) => {
    if (pattern === '*') return true;
    if (pattern.endsWith(':*')) {
      const base = pattern.slice(0, -2);
      // The bare host passes too, as does the host with one to five digits after the colon.
      // Checking the remainder for digits stops a port such as "5173.evil", and requiring the
      // colon stops a longer host name with the same beginning.
      return origin === base || (origin.startsWith(`${base}:`) && /^\d{1,5}$/.test(origin.slice(base.length + 1)));
    }
    return origin === pattern;
  });
}

function isLoopback(address: string | undefined): boolean {
  // The third form is how an IPv4 loopback client appears on an IPv6 socket.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Assembles the service without listening; the caller does that. State, faults, tiles and log are
 * local to the call, so two servers in one process share none of them.
 */
export async function buildServer(overrides: Partial<SimOptions> = {}): Promise<FastifyInstance> {
  const options: SimOptions = { ...defaultSimOptions(), ...overrides };
  const state = new SimState(options);
  const faults = new FaultTable();
  // Keyed by path, so if two lists name the same path the later list wins.
  const calls = new Map<string, CallSpec>(
    [...accountCalls, ...vehicleSettingsCalls, ...homeCalls, ...liveCalls, ...historyCalls, ...groupCalls].map((c) => [c.path, c]),
  );
  const tiles = new Map<string, Buffer>();
  // Reassigned by trimming and by reset, so handlers must read this variable and not hold on to
  // the array.
  let log: LoggedCall[] = [];
  const delayed = new Set<{ timer: NodeJS.Timeout; reply: FastifyReply }>();

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  await app.register(cors, {
    origin: (origin, callback) => {
      // Requests without an Origin (curl, tests, the phone's native client) need no CORS answer.
      callback(null, origin === undefined ? false : originAllowed(origin, options.origins));
    },
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['apikey', 'access-token', 'content-type'],
    maxAge: 600,
  });

  // Multipart bodies (and anything unexpected) reach the handlers raw: the service parses them itself.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

  // Worked out per call, because the port is unknown until the server listens. A wildcard bind
  // address cannot be used by a client and becomes the loopback address, and an IPv6 host is put
  // in brackets.
  const publicUrl = (): string => {
    if (options.publicUrl !== undefined) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address() as AddressInfo | null;
    if (address === null || typeof address === 'string') return 'http://127.0.0.1:8787';
    const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  };

  // One console line per call: path and outcome only, never field values or headers.
  const note = (entry: LoggedCall) =>
    options.print(`[sim] ${entry.method} /app/${entry.path} -> ${entry.outcome}${entry.fault ? ` (fault ${entry.fault})` : ''}`);

  // Sends an answer with HTTP 200 whatever its code. The outcome has to be set before `note`,
  // which prints it.
  const envelope = (reply: FastifyReply, entry: LoggedCall, answer: Answer) => {
    entry.outcome = typeof answer.code === 'string' ? answer.code : JSON.stringify(answer.code);
    note(entry);
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer));
  };

  // Sends the body of a refusal but under a real HTTP error status, which is also what the log
  // shows as the outcome.
  const plainError = (reply: FastifyReply, entry: LoggedCall, status: number, message: string) => {
    entry.outcome = String(status);
    note(entry);
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(refused(message)));
  };

  // Returns the sent reply when the fault replaces the answer. For `delay` and `wrongType` it just
  // marks the log entry and returns undefined, and the route carries on with the real call.
  const applyFault = (fault: Fault, reply: FastifyReply, entry: LoggedCall) => {
    entry.fault = fault.kind;
    switch (fault.kind) {
      case 'status':
        return plainError(reply, entry, fault.status ?? 500, fault.message ?? 'Internal Server Error');
      case 'notJson':
        entry.outcome = 'notJson';
        note(entry);
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>Service unavailable</body></html>');
      case 'code1':
        return envelope(reply, entry, { code: '1', message: fault.message ?? SOMETHING_WENT_WRONG });
      case 'code2':
        return envelope(reply, entry, { code: '2', message: fault.message ?? 'Your session has ended, please sign in again' });
      default:
        return undefined;
    }
  };

  // Waits for the timer and lists the reply in `delayed` meanwhile. If the server closes first,
  // the timer is cleared and the promise stays unresolved, so the handler does not go on.
  const hold = (reply: FastifyReply, ms: number) =>
    new Promise<void>((resolve) => {
      const item = {
        reply,
        timer: setTimeout(() => {
          delayed.delete(item);
          resolve();
        }, ms),
      };
      delayed.add(item);
    });

  // A held answer must not keep the server from closing: drop those connections.
  app.addHook('preClose', async () => {
    for (const item of delayed) {
      clearTimeout(item.timer);
      item.reply.raw.destroy();
    }
    delayed.clear();
  });

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/app/*',
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const path = (req.params as { '*': string })['*'];
      const entry: LoggedCall = {
        at: new Date(options.now()).toISOString(),
        method: req.method,
        path,
        headers: Object.keys(req.headers),
        fields: null,
      };
      log.push(entry);
      // Trimming makes a new array of the same entry objects, so what is written to `entry`
      // afterwards still shows in the log.
      if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);

      const call = calls.get(path);
      if (call === undefined) return plainError(reply, entry, 404, 'Not found');
      if (req.method !== 'POST') {
        reply.header('allow', 'POST');
        return plainError(reply, entry, 405, 'Method not allowed');
      }
      const boundary = formBoundary(req.headers['content-type']);
      if (boundary === undefined) return plainError(reply, entry, 415, 'Expected multipart/form-data with a boundary');
      let parts: FormPart[];
      try {
        parts = parseMultipart(Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0), boundary);
      } catch (error) {
        if (error instanceof MultipartError) return plainError(reply, entry, 400, `Malformed form data: ${error.message}`);
        throw error;
      }
      entry.fields = redact(parts);

      // Taking a fault uses up one of its counted calls. Since this comes after the parsing, a
      // call with a wrong method or a malformed form costs nothing, but one with a bad key does.
      const fault = faults.take(path);
      if (fault !== undefined) {
        const sent = applyFault(fault, reply, entry);
        if (sent !== undefined) return sent;
        if (fault.kind === 'delay') await hold(reply, fault.delayMs ?? 0);
        // The connection may have gone during the wait; the call is then not carried out.
        if (reply.raw.destroyed) return reply;
      }

      // Looked up after a delay, so a logout or reset during the wait already counts.
      const user = state.userOfToken(header(req, 'access-token'));
      if (call.auth === 'apikey' && header(req, 'apikey') !== options.apiKey) {
        return envelope(reply, entry, { code: '2', message: 'Invalid API key' });
      }
      if (call.auth === 'token' && user === undefined) {
        return envelope(reply, entry, { code: '2', message: 'Your session has ended, please sign in again' });
      }

      if (call.fields === 'none') {
        // A call without parameters carries exactly one part, empty in name and value.
        if (parts.length !== 1 || parts[0].name !== '' || parts[0].value !== '') return envelope(reply, entry, refused());
      } else if (call.fields.some((name) => !parts.some((p) => p.name === name))) {
        return envelope(reply, entry, refused());
      }

      const fields = new Map<string, string>();
      // The first part of a repeated name wins: `lang` sent as 1 and then as 2 reads as 1.
      for (const part of parts) if (!fields.has(part.name)) fields.set(part.name, part.value);
      // The user is passed on to token calls alone, so a live token sent along with an API-key
      // call has no effect there.
      const answer = call.handle(
        { fields, state, options, publicUrl: publicUrl(), token: header(req, 'access-token') },
        call.auth === 'token' ? user : undefined,
      );
      // The call has already run, so its changes to the state stand. The answer is altered in
      // place, and the returned text goes into the log entry.
      if (fault?.kind === 'wrongType') {
        try {
          entry.fault = `wrongType:${replaceWithOtherType(answer, fault.key)}`;
        } catch (error) {
          if (error instanceof FaultError) return plainError(reply, entry, 500, `Fault not applicable: ${error.message}`);
          throw error;
        }
      }
      return envelope(reply, entry, answer);
    },
  });

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const match = /^(\d{1,8})\.png$/.exec(file);
    const zoom = Number(z);
    const col = Number(x);
    const row = match === null ? NaN : Number(match[1]);
    // At zoom 12 this allows 0 to 4095. NaN, as set for a file name that does not match, is
    // refused as well.
    const inRange = (n: number) => Number.isSafeInteger(n) && n < 2 ** zoom;
    // The raw texts are tested too, because `Number` would also accept forms such as "0x1" or an
    // empty text.
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,8}$/.test(x) || match === null || zoom > MAX_ZOOM || !inRange(col) || !inRange(row)) {
      return reply.code(404).send({ error: 'no such tile' });
    }
    // Built from the numbers, so "01" and "1" share one cache entry.
    const key = `${zoom}/${col}/${row}`;
    let png = tiles.get(key);
    if (png === undefined) {
      png = drawTile(zoom, col, row);
      // A Map keeps insertion order, so this drops the tile that was stored first; being read
      // again does not extend a tile's stay.
      if (tiles.size >= TILE_CACHE_LIMIT) tiles.delete(tiles.keys().next().value as string);
      tiles.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/media/pictures/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const match = /^([0-9a-f]{24})\.(jpg|png)$/.exec(file);
    const user = match === null ? undefined : state.findByPicture(match[1]);
    if (user === undefined) return reply.code(404).send({ error: 'no such picture' });
    // The type comes from the stored picture, not from the extension asked for. `no-cache` makes
    // clients check again before they reuse a copy.
    return reply.type(user.picture.contentType).header('cache-control', 'no-cache').send(user.picture.bytes);
  });

  // Registered as a plugin of its own so that the hook below covers the control routes and leaves
  // the app calls, tiles and pictures open to other machines.
  await app.register(
    async (control) => {
      // The control API has no sign-in: it answers the local machine only, whatever the bind address.
      control.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ error: 'local use only' });
      });
      // Clears what the closure shares among the routes. Faults and log go along with the state,
      // otherwise a leftover fault would hit the first call after the reset.
      control.post('/reset', async () => {
        state.reset();
        faults.clear();
        tiles.clear();
        log = [];
        return { ok: true };
      });
      control.get('/requests', async () => log);
      control.post('/faults', async (req, reply) => {
        try {
          const fault = readFault(req.body);
          faults.set(fault);
          return { ok: true, fault };
        } catch (error) {
          if (error instanceof FaultError) return reply.code(400).send({ error: error.message });
          throw error;
        }
      });
      control.get('/faults', async () => faults.list());
      control.delete('/faults', async () => {
        faults.clear();
        return { ok: true };
      });
      control.get('/otp', async (req, reply) => {
        const userName = (req.query as { user?: string }).user ?? '';
        const code = state.lastCode(userName);
        if (code === undefined) return reply.code(404).send({ error: `no code issued for "${userName}"` });
        return { user: userName, code };
      });
      // The fleet's clock: its pace ("timeScale") and a jump ahead ("advanceMs"), so tests run trips in seconds.
      control.get('/clock', async () => ({ fleetNow: state.fleetNow(), timeScale: state.timeScale }));
      control.post('/clock', async (req, reply) => {
        const body = req.body as { timeScale?: unknown; advanceMs?: unknown } | undefined;
        const scale = body?.timeScale;
        const advance = body?.advanceMs;
        // Both values are checked before either is applied, so a bad `advanceMs` leaves the pace
        // unchanged. The limit of 30 days is 2,592,000,000 ms.
        if (scale === undefined && advance === undefined) return reply.code(400).send({ error: 'give "timeScale" or "advanceMs"' });
        if (scale !== undefined && !(typeof scale === 'number' && scale > 0 && scale <= MAX_TIME_SCALE)) {
          return reply.code(400).send({ error: `"timeScale" must be a number above 0 and at most ${MAX_TIME_SCALE}` });
        }
        if (advance !== undefined && !(Number.isInteger(advance) && (advance as number) >= 0 && (advance as number) <= 30 * 86_400_000)) {
          return reply.code(400).send({ error: '"advanceMs" must be a whole number of milliseconds from 0 to 30 days' });
        }
        if (typeof scale === 'number') state.setTimeScale(scale);
        if (typeof advance === 'number') state.advanceFleet(advance);
        return { ok: true, fleetNow: state.fleetNow(), timeScale: state.timeScale };
      });
      control.post('/config', async (req, reply) => {
        const body = req.body as { updatedAppVersion?: unknown; otpWaitSeconds?: unknown; longLabels?: unknown } | undefined;
        const version = body?.updatedAppVersion;
        const wait = body?.otpWaitSeconds;
        const long = body?.longLabels;
        // A missing key means "leave as it is", whereas null counts as given and fails the type
        // checks below.
        if (version === undefined && wait === undefined && long === undefined) {
          return reply.code(400).send({ error: 'give "updatedAppVersion", "otpWaitSeconds" or "longLabels"' });
        }
        if (version !== undefined && typeof version !== 'string') return reply.code(400).send({ error: '"updatedAppVersion" must be a text' });
        if (long !== undefined && typeof long !== 'boolean') return reply.code(400).send({ error: '"longLabels" must be true or false' });
        if (wait !== undefined && !(Number.isInteger(wait) && (wait as number) >= 0 && (wait as number) <= 3600)) {
          return reply.code(400).send({ error: '"otpWaitSeconds" must be a whole number from 0 to 3600' });
        }
        // Reached once the given values have passed, so a refused request changes nothing. The
        // changes go into the state, which is why a reset undoes them.
        if (typeof version === 'string') state.updatedAppVersion = version;
        if (typeof wait === 'number') state.otpWaitSeconds = wait;
        if (typeof long === 'boolean') state.longLabels = long;
        return { ok: true, updatedAppVersion: state.updatedAppVersion, otpWaitSeconds: state.otpWaitSeconds, longLabels: state.longLabels };
      });
    },
    { prefix: '/__sim' },
  );

  return app;
}

/**
 * Node stores header names in lower case, so `name` must be lower case as well. If the header
 * arrives as a list, its first value counts.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
