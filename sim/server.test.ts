/*
 * Exercises the simulated tracking service over real HTTP, from the form rules up to the drawn map
 * tiles. Before a test starts, a new server is built and bound to a loopback port, and its address
 * goes into the shared `base`. App calls travel as multipart forms through `post`, while `control`
 * speaks JSON to the service's test interface to read codes and logs or to set faults. Most app
 * calls need a token, so `signIn` runs first and its result goes into the `access-token` header.
 * Sessions, settings and faults live inside the server instance, so one test's changes do not
 * reach the next.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { patiently } from '../src/test_support/patience';
import { buildServer, type LoggedCall } from './server';

/**
 * The server is built with this key and `withKey` sends it. The log test also searches the output
 * for the same text, so it must not turn up in paths, field names or ordinary values.
 */
const API_KEY = 'test-key';
let app: FastifyInstance;
let base: string;
/**
 * Console lines the server hands to its `print` option; replaced before a test starts, so
 * assertions see lines of the current test alone.
 */
let printed: string[];

beforeEach(async () => {
  printed = [];
  app = await buildServer({
    apiKey: API_KEY,
    updatedAppVersion: '1.0.0',
    otpWaitSeconds: 60,
    print: (line) => printed.push(line),
  });
  // Port 0 lets the operating system pick a free port, so the address can be read only after
  // listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

// The test of the held answer has closed the app itself by the time this runs, so the hook must
// tolerate a second close.
afterEach(async () => {
  await app.close();
});

type Fields = Array<[string, string]>;
/**
 * The single part that a call without parameters has to carry. An empty list would send no part at
 * all, which the server refuses.
 */
const NO_FIELDS: Fields = [['', '']];

/**
 * What `post` makes of a response. When the body is not JSON, `json` stays an empty object, so
 * `json.code` reads as undefined instead of throwing, and `text` still holds the raw body.
 */
interface Reply {
  status: number;
  json: Record<string, unknown>;
  text: string;
}

/**
 * Takes pairs instead of an object because the tests depend on part order and also send repeated
 * names.
 */
async function post(path: string, fields: Fields, headers: Record<string, string> = {}): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // No content type is given here: fetch derives it from the form together with the boundary, and
  // the server cannot split the parts without that boundary.
  const response = await fetch(`${base}/app/${path}`, { method: 'POST', body: form, headers });
  // A response body can be read once, so it is taken as text and parsed from there.
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // left empty: some tests expect a body that is not JSON
  }
  return { status: response.status, json, text };
}

const withKey = { apikey: API_KEY };
/**
 * An unchecked cast: on a refusal without `data` this yields undefined, and reading a property of
 * it fails the test at that point.
 */
const data = (reply: Reply) => reply.json.data as Record<string, unknown>;

/**
 * The complete set of login fields. The log test compares them in this order, and the 64-character
 * `udid` stays below the 256 characters from which the log shortens values.
 */
function loginFields(userName: string, password: string): Fields {
  return [
    ['userName', userName],
    ['password', password],
    ['gcmRegisterID', 'push-1'],
    ['platform', 'android'],
    ['lang', '1'],
    ['udid', 'a'.repeat(64)],
  ];
}

/**
 * Checks the login itself, so a refused sign-in fails here and not later with a missing token. It
 * opens a new session on each use and adds an entry to the request log, which matters to tests
 * that index or count log entries.
 */
async function signIn(userName = 'demo', password = 'demo123'): Promise<string> {
  const reply = await post('login', loginFields(userName, password), withKey);
  expect(reply.json.code).toBe('0');
  return reply.json.token as string;
}

async function control(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  // The JSON content type goes out only along with a body, because Fastify rejects an empty body
  // that is declared as JSON; `reset` and the DELETE call send none.
  const response = await fetch(`${base}/__sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Reading the log does not lengthen it, since control calls are not recorded.
 */
const requests = async () => (await control('GET', 'requests')).json as LoggedCall[];

/** The JSON type of each key, as the app's readers check them. */
function shape(value: unknown): unknown {
  // A list is judged by its first element, so differences further along go unnoticed; an empty
  // list stays empty and will not match an expected element shape.
  if (Array.isArray(value)) return value.length === 0 ? [] : [shape(value[0])];
  if (value !== null && typeof value === 'object') {
    // Keys keep the order in which the server sent them, which lets the dashboard test compare
    // order as well as types.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
  }
  // JavaScript does not tell 1 from 1.0, so both count as integer; 1.5 gives real.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value;
}

/** A baseline greyscale 8x8 JPEG: one block, DC-only Huffman tables. */
function tinyJpeg(): Buffer {
  const huffman = (tableClass: number) => [0xff, 0xc4, 0x00, 0x14, tableClass, 1, ...new Array(15).fill(0), 0x00];
  return Buffer.from([
    0xff, 0xd8,
    0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array(64).fill(1),
    0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00,
    ...huffman(0x00),
    ...huffman(0x10),
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
    0x3f,
    0xff, 0xd9,
  ]);
}

describe('request form and header rule', () => {
  // These forms need to be complete but not successful: a refusal with code 1, as for a made-up
  // one-time code, still shows that the key was accepted.
  const apikeyCalls: Array<[string, Fields]> = [
    ['labels', [['lang', '1']]],
    ['login', loginFields('demo', 'demo123')],
    ['forget-password', [['userName', 'demo'], ['platform', 'android'], ['lang', '1']]],
    ['verify-otp', [['otp', '000000'], ['platform', 'android'], ['lang', '1'], ['randomCode', '123456']]],
    ['reset-password', [['randomCode', '123456'], ['password', 'x'], ['platform', 'android'], ['lang', '1']]],
  ];
  // Unlike the list above, these values have to lead to code 0 once a live token is sent.
  const tokenCalls: Array<[string, Fields]> = [
    ['dashboard', NO_FIELDS],
    ['getSettings', NO_FIELDS],
    ['getProfile', NO_FIELDS],
    ['updateDisclaimer', [['accepted', '1']]],
    ['logout', NO_FIELDS],
    ['notifications', [['perPage', '100'], ['offset', '0']]],
    ['readNotification', [['id', '']]],
    ['vehicleAlerts', [['vh_id', '0'], ['showCriticalOnly', '1'], ['showClearedAlerts', '0'], ['searchText', '0'], ['perPage', '100'], ['offset', '0'], ['startDate', '2026-01-01'], ['endDate', '2026-01-08']]],
    ['clearAlerts', [['alertIds', '0']]],
  ];

  it.each(apikeyCalls)('%s needs the API key, and an access token does not stand in for it', async (path, fields) => {
    const token = await signIn();
    // No header, a wrong key, and a token that is valid but of the wrong kind for these calls.
    for (const headers of [{}, { apikey: 'wrong' }, { 'access-token': token }] as Array<Record<string, string>>) {
      const reply = await post(path, fields, headers);
      // Refusals travel with HTTP status 200; the client has to read the code in the body.
      expect(reply.status).toBe(200);
      expect(reply.json.code).toBe('2');
      expect(typeof reply.json.message).toBe('string');
    }
    expect((await post(path, fields, withKey)).json.code).not.toBe('2');
  });

  it.each(tokenCalls)('%s needs a live access token, not the API key', async (path, fields) => {
    for (const headers of [{}, withKey, { 'access-token': 'not-issued' }] as Array<Record<string, string>>) {
      expect((await post(path, fields, headers)).json.code).toBe('2');
    }
    // A new sign-in per row keeps the rows independent, as the logout row uses up its token.
    expect((await post(path, fields, { 'access-token': await signIn() })).json.code).toBe('0');
  });

  it('logs the parts in the order sent, keeps the empty-named part and redacts passwords', async () => {
    await post('login', loginFields('demo', 'demo123'), withKey);
    const token = await signIn();
    await post('dashboard', NO_FIELDS, { 'access-token': token });
    // Entry 0 is the direct login, entry 1 the login made by `signIn`, and entry 2 the dashboard
    // call.
    const log = await requests();
    expect(log[0].fields).toEqual([
      { name: 'userName', value: 'demo' },
      { name: 'password', value: '[redacted]' },
      { name: 'gcmRegisterID', value: 'push-1' },
      { name: 'platform', value: 'android' },
      { name: 'lang', value: '1' },
      { name: 'udid', value: 'a'.repeat(64) },
    ]);
    expect(log[2]).toMatchObject({ path: 'dashboard', fields: [{ name: '', value: '' }], outcome: '0' });
    expect(log[2].headers).toContain('access-token');
    // Header names may be logged but their values may not, so the structured log and the console
    // lines are searched together for the password, the token and the key.
    const consoleAndLog = JSON.stringify(log) + printed.join('\n');
    for (const secret of ['demo123', token, API_KEY]) expect(consoleAndLog).not.toContain(secret);
  });

  // Four ways to miss the rule of one empty part: too few parts, a name, a value, and one part too
  // many. The token is live, so the refusal comes from the field check and not from the header
  // rule.
  it.each<[string, Fields]>([
    ['no part at all', []],
    ['a named part', [['x', '']]],
    ['an empty name with a value', [['', 'x']]],
    ['two empty parts', [['', ''], ['', '']]],
  ])('a call without parameters refuses %s', async (_case, fields) => {
    const token = await signIn();
    const reply = await post('dashboard', fields, { 'access-token': token });
    expect(reply.json).toEqual({ code: '1', message: 'key_something_went_wrong' });
  });

  it('refuses a call that lacks a required field', async () => {
    const reply = await post('login', loginFields('demo', 'demo123').filter(([name]) => name !== 'udid'), withKey);
    expect(reply.json).toEqual({ code: '1', message: 'key_something_went_wrong' });
  });

  // The requests fail at successive stages: the method, then the content type, then the parsing of
  // the body. The last two fail earlier still, at the path lookup.
  it('answers other methods, other bodies and unknown paths with HTTP errors', async () => {
    const get = await fetch(`${base}/app/labels`, { headers: withKey });
    expect(get.status).toBe(405);
    const urlEncoded = await fetch(`${base}/app/labels`, { method: 'POST', headers: withKey, body: new URLSearchParams({ lang: '1' }) });
    expect(urlEncoded.status).toBe(415);
    // Here the type is right but the boundary parameter is missing, which is answered like a wrong
    // type.
    const noBoundary = await fetch(`${base}/app/labels`, {
      method: 'POST',
      headers: { ...withKey, 'content-type': 'multipart/form-data' },
      body: 'x',
    });
    expect(noBoundary.status).toBe(415);
    // The body stops after the value, without the closing delimiter, so it counts as malformed and
    // not as a complete part.
    const broken = await fetch(`${base}/app/labels`, {
      method: 'POST',
      headers: { ...withKey, 'content-type': 'multipart/form-data; boundary=B' },
      body: '--B\r\nContent-Disposition: form-data; name="lang"\r\n\r\n1',
    });
    expect(broken.status).toBe(400);
    expect((await post('no-such-call', NO_FIELDS, withKey)).status).toBe(404);
    expect((await post('/labels', [['lang', '1']], withKey)).status).toBe(404); // a doubled slash is the client's fault
  });
});

describe('labels', () => {
  it('names the configured app version, which the control API can change', async () => {
    const first = await post('labels', [['lang', '1']], withKey);
    expect(first.json).toMatchObject({ code: '0', updatedAppVersion: '1.0.0' });
    expect(Object.keys(data(first))).toContain('keys');
    expect((await control('POST', 'config', { updatedAppVersion: '2.3.0' })).status).toBe(200);
    expect((await post('labels', [['lang', '1']], withKey)).json.updatedAppVersion).toBe('2.3.0');
    // A version has to be text, so the number 2 is refused.
    expect((await control('POST', 'config', { updatedAppVersion: 2 })).status).toBe(400);
  });

  it('serves tripled texts while the long-label switch is on, until it is turned off or the service is reset', async () => {
    // Fetches the labels again on each use, so the checks see the state of the switch at that
    // moment.
    const title = async () => (data(await post('labels', [['lang', '1']], withKey)) as Record<string, Record<string, string>>)['page-login'].pageTitle;
    expect(await title()).toBe('Sign in');
    // null counts as a given value, unlike a missing key, and is refused for not being a boolean.
    for (const wrong of [1, 'true', null]) expect((await control('POST', 'config', { longLabels: wrong })).status).toBe(400);
    expect((await control('POST', 'config', { longLabels: true })).status).toBe(200);
    expect(await title()).toBe('Sign inSign inSign in');
    expect((await control('POST', 'config', { longLabels: false })).status).toBe(200);
    expect(await title()).toBe('Sign in');
    // Switched on again so that the reset has something to undo.
    await control('POST', 'config', { longLabels: true });
    await control('POST', 'reset');
    expect(await title()).toBe('Sign in');
  });
});

describe('sign-in and sign-out', () => {
  it('issues a fresh JWT-shaped token per sign-in carrying the claims the app expects', async () => {
    const reply = await post('login', loginFields('demo', 'demo123'), withKey);
    expect(reply.json).toEqual({ code: '0', message: 'key_app_loginSuccess', token: expect.any(String) });
    const token = reply.json.token as string;
    // The claims are the second dot-separated segment, JSON in base64url; the signature is not
    // looked at.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    // Checks the listed claims and lets further ones pass.
    expect(shape(claims)).toMatchObject({
      userID: 'integer',
      languageID: 'integer',
      landingPage: 'string',
      isActiveUser: 'string',
      loginActivityID: 'string',
      platform: 'string',
    });
    expect(await signIn()).not.toBe(token);
  });

  // An unknown name gets the same message key as a wrong password, so the answer does not reveal
  // which of the two was wrong. Names are case-sensitive.
  it.each([
    ['a wrong password', 'demo', 'demo1234'],
    ['an unknown user', 'nobody', 'demo123'],
    ['another user name case', 'Demo', 'demo123'],
    ['an empty password', 'demo', ''],
  ])('refuses %s with the invalid-credentials key', async (_case, userName, password) => {
    const reply = await post('login', loginFields(userName, password), withKey);
    expect(reply.json).toEqual({ code: '1', message: 'key_app_invalidCredentials' });
  });

  // One user holds two live tokens here, which shows that a logout ends a session and not the
  // user's other sign-ins.
  it('revokes only the token that signs out', async () => {
    const first = await signIn();
    const second = await signIn();
    expect((await post('logout', NO_FIELDS, { 'access-token': first })).json).toEqual({
      code: '0',
      message: 'key_app_logout_successful',
    });
    expect((await post('dashboard', NO_FIELDS, { 'access-token': first })).json.code).toBe('2');
    expect((await post('dashboard', NO_FIELDS, { 'access-token': second })).json.code).toBe('0');
  });
});

describe('password recovery', () => {
  const ask = (userName: string) => post('forget-password', [['userName', userName], ['platform', 'android'], ['lang', '1']], withKey);
  // The one-time code and the random code meet in this call. The later reset sends just the random
  // code, so verification is what ties that code to a user.
  const verify = (otp: string, randomCode: string) =>
    post('verify-otp', [['otp', otp], ['platform', 'android'], ['lang', '1'], ['randomCode', randomCode]], withKey);
  const reset = (randomCode: string, password: string) =>
    post('reset-password', [['randomCode', randomCode], ['password', password], ['platform', 'android'], ['lang', '1']], withKey);
  // The reply to the request carries no more than the waiting time, so the tests fetch the code
  // through the control API.
  const codeOf = async (user: string) => ((await control('GET', `otp?user=${user}`)).json as { code: string }).code;

  it('binds each code to the user who asked and lets it reset only that password, once', async () => {
    const asked = await ask('demo');
    expect(asked.json).toEqual({ code: '0', message: 'key_otpSent', data: { waitingTimeINSeconds: 60 } });
    // A second user asks while the first request is open, to show that the two codes do not
    // replace each other.
    await ask('fleet');
    const demoCode = await codeOf('demo');
    const fleetCode = await codeOf('fleet');
    expect(demoCode).toMatch(/^\d{6}$/);
    expect(fleetCode).not.toBe(demoCode);
    expect(printed.some((line) => line.includes(demoCode) && line.includes('demo'))).toBe(true);

    expect((await reset('111111', 'new-pass')).json.code).toBe('1'); // nothing verified yet
    // Sends a code that is certain to be wrong: 999999, or 999998 in the case where 999999 happens
    // to be the real one.
    expect((await verify(demoCode === '999999' ? '999998' : '999999', '111111')).json.code).toBe('1');
    expect((await verify(demoCode, '111111')).json.code).toBe('0');
    expect((await reset('222222', 'new-pass')).json.code).toBe('1'); // another random code
    expect((await reset('111111', 'new-pass')).json).toEqual({ code: '0', message: 'key_password_changed' });

    // The successful reset used up both halves: the random code does not work again, and the
    // one-time code cannot be verified under a new random code.
    expect((await reset('111111', 'again')).json.code).toBe('1');
    expect((await verify(demoCode, '333333')).json.code).toBe('1');
    expect((await post('login', loginFields('demo', 'demo123'), withKey)).json.code).toBe('1');
    await signIn('demo', 'new-pass');
    // The other user's password still works although that user had also asked for a code.
    await signIn('fleet', 'fleet123');
    expect(printed.join('\n')).not.toContain('new-pass');
  });

  it('refuses an unknown user and a second request while the wait runs', async () => {
    expect((await ask('nobody')).json).toEqual({ code: '1', message: 'key_noUserFound' });
    await ask('demo');
    expect((await ask('demo')).json).toEqual({ code: '1', message: 'key_OTP_in_process' });
    // No code was requested for this user, so there is none to read.
    expect((await control('GET', 'otp?user=fleet')).status).toBe(404);
  });

  // A wait of 0 lets the same user ask twice in a row, while a negative wait is refused. After the
  // reset the wait is back at the 60 seconds given in `beforeEach`, and the earlier requests no
  // longer block a new one.
  it('lets a test shorten the wait for a new code until the state is reset', async () => {
    expect((await control('POST', 'config', { otpWaitSeconds: 0 })).status).toBe(200);
    expect((await ask('demo')).json).toMatchObject({ code: '0', data: { waitingTimeINSeconds: 0 } });
    expect((await ask('demo')).json.code).toBe('0');
    expect((await control('POST', 'config', { otpWaitSeconds: -1 })).status).toBe(400);
    await control('POST', 'reset');
    expect((await ask('demo')).json).toMatchObject({ data: { waitingTimeINSeconds: 60 } });
  });
});

describe('dashboard and disclaimer', () => {
  it('answers every key with its type, the fleet counts adding up', async () => {
    const token = await signIn();
    const reply = await post('dashboard', NO_FIELDS, { 'access-token': token });
    const d = data(reply);
    // Entry lists are compared instead of objects because `toEqual` ignores key order in objects
    // but not in arrays. An added, missing or moved key therefore fails this check.
    expect(Object.entries(shape(d) as object)).toEqual(
      Object.entries({
        firstName: 'string',
        fullName: 'string',
        languageID: 'integer',
        email: 'string',
        mobile: 'string',
        address: 'string',
        picture: 'string',
        totalTrackers: 'integer',
        moving: 'integer',
        idle: 'integer',
        parked: 'integer',
        noData: 'integer',
        nr: 'integer',
        expired: 'integer',
        disclaimer: 'integer',
        notificationCounter: 'integer',
        listRefreshTime: 'integer',
        mapRefreshTime: 'integer',
        timezoneName: 'string',
      }),
    );
    expect(reply.json.code).toBe('0');
    expect(typeof reply.json.message).toBe('string');
    // The six states must not overlap or leave a tracker out: together they make up the 40 of
    // `totalTrackers`.
    const counts = ['moving', 'idle', 'parked', 'nr', 'noData', 'expired'].map((k) => d[k] as number);
    expect(counts.reduce((a, b) => a + b)).toBe(d.totalTrackers);
    expect(d).toMatchObject({ totalTrackers: 40, disclaimer: 1, fullName: 'Dana Haddad', timezoneName: 'Asia/Dubai' });

    // The address is absolute and is fetched without key or token.
    const picture = await fetch(d.picture as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('holds the second user at the disclaimer until it is accepted', async () => {
    const token = await signIn('fleet', 'fleet123');
    const headers = { 'access-token': token };
    expect(data(await post('dashboard', NO_FIELDS, headers))).toMatchObject({ disclaimer: 0, totalTrackers: 12 });
    // A value other than the expected digit is refused, and the next call shows that acceptance
    // remains possible afterwards.
    expect((await post('updateDisclaimer', [['accepted', 'yes']], headers)).json.code).toBe('1');
    expect((await post('updateDisclaimer', [['accepted', '1']], headers)).json.code).toBe('0');
    expect(data(await post('dashboard', NO_FIELDS, headers)).disclaimer).toBe(1);
  });
});

describe('settings', () => {
  // Sends a complete, valid form in which a test can replace single fields. Time zone 3 is
  // Asia/Kolkata while the seeded user has Asia/Dubai, so a stored save can be told from a refused
  // one.
  const save = (token: string, overrides: Record<string, string> = {}) => {
    const form: Record<string, string> = {
      languageID: '2',
      speedUnitID: '2',
      timeZoneID: '3',
      landingPage: '2',
      listRefreshTime: '1',
      mapRefreshTime: '3',
      voiceEnabled: 'true',
      notificationEnabled: 'false',
      liveTrackEnabled: 'true',
      ...overrides,
    };
    return post('setSettings', Object.entries(form), { 'access-token': token });
  };

  it('offers typed option lists with one selection each', async () => {
    const reply = await post('getSettings', NO_FIELDS, { 'access-token': await signIn() });
    // Identifier types differ between the lists: languages, units and time zones use integers,
    // whereas landing pages and refresh times use strings.
    expect(shape(data(reply))).toEqual({
      firstName: 'string',
      fullName: 'string',
      picture: 'string',
      mobile: 'string',
      address: 'string',
      languages: [{ languageID: 'integer', language: 'string', label: 'string', selected: 'boolean', flag: 'string' }],
      speedunits: [{ speedUnitID: 'integer', speedUnit: 'string', selected: 'boolean' }],
      timezones: [{ timeZoneID: 'integer', timeZone: 'string', selected: 'boolean' }],
      landingPage: [{ pageID: 'string', page: 'string', selected: 'boolean' }],
      appListRefreshTime: [{ id: 'string', val: 'string', selected: 'boolean' }],
      appMapRefreshTime: [{ id: 'string', val: 'string', selected: 'boolean' }],
      appNotification: 'boolean',
      voiceNotification: 'boolean',
      liveTrackEnabled: 'boolean',
    });
    for (const list of ['languages', 'speedunits', 'timezones', 'landingPage', 'appListRefreshTime', 'appMapRefreshTime']) {
      expect((data(reply)[list] as Array<{ selected: boolean }>).filter((o) => o.selected)).toHaveLength(1);
    }
  });

  it('keeps a save for the next settings load, the dashboard and the next sign-in', async () => {
    const token = await signIn();
    expect((await save(token)).json.code).toBe('0');
    const selected = (list: unknown) => (list as Array<Record<string, unknown>>).find((o) => o.selected);
    // Loads with a second sign-in, which shows that settings belong to the user and not to the
    // session that saved them.
    const settings = data(await post('getSettings', NO_FIELDS, { 'access-token': await signIn() }));
    expect(selected(settings.languages)).toMatchObject({ languageID: 2 });
    expect(selected(settings.speedunits)).toMatchObject({ speedUnitID: 2 });
    expect(selected(settings.timezones)).toMatchObject({ timeZoneID: 3, timeZone: 'Asia/Kolkata' });
    expect(selected(settings.landingPage)).toMatchObject({ pageID: '2' });
    expect(selected(settings.appListRefreshTime)).toMatchObject({ id: '1' });
    expect(selected(settings.appMapRefreshTime)).toMatchObject({ id: '3' });
    expect(settings).toMatchObject({ voiceNotification: true, appNotification: false, liveTrackEnabled: true });
    // The refresh fields of the form are option identifiers, not seconds, and the two lists number
    // their options separately: list option 1 and map option 3 both come out as 30.
    expect(data(await post('dashboard', NO_FIELDS, { 'access-token': token }))).toMatchObject({
      languageID: 2,
      timezoneName: 'Asia/Kolkata',
      listRefreshTime: 30,
      mapRefreshTime: 30,
    });
  });

  it.each([
    ['an unknown time zone', { timeZoneID: '99' }],
    ['an empty identifier (a save before any load)', { speedUnitID: '' }],
    ['an unknown language', { languageID: '9' }],
    ['a switch that is not true or false', { voiceEnabled: '1' }],
  ])('refuses %s and keeps the earlier settings', async (_case, bad) => {
    const token = await signIn();
    expect((await save(token, bad)).json).toEqual({ code: '1', message: 'key_something_went_wrong' });
    // In the last three cases the form also carried the valid time zone 3. That it is still
    // Asia/Dubai shows that one bad field stops the whole save.
    expect(data(await post('dashboard', NO_FIELDS, { 'access-token': token })).timezoneName).toBe('Asia/Dubai');
  });
});

describe('profile', () => {
  // `picture` is either a base64 image or "0" to keep the present one; an empty second phone
  // number is accepted.
  const save = (token: string, picture: string, cityID = '5') =>
    post(
      'setProfile',
      [
        ['firstName', 'Mira'],
        ['lastName', 'Nasser'],
        ['mobile1', '+971500000001'],
        ['mobile2', ''],
        ['cityID', cityID],
        ['picture', picture],
      ],
      { 'access-token': token },
    );

  it('answers the cities by state with the user city marked', async () => {
    const reply = await post('getProfile', NO_FIELDS, { 'access-token': await signIn() });
    expect(shape(data(reply))).toEqual({
      firstName: 'string',
      lastName: 'string',
      mobile1: 'string',
      mobile2: 'string',
      cities: [{ state: 'string', cities: [{ id: 'integer', value: 'string', selected: 'boolean' }] }],
      picture: 'string',
    });
    // Flattens the states first, because one city is selected across the whole list and not one
    // per state.
    const cities = (data(reply).cities as Array<{ cities: Array<{ selected: boolean }> }>).flatMap((s) => s.cities);
    expect(cities.filter((c) => c.selected)).toHaveLength(1);
  });

  it('stores a JPEG photo and serves it back at a new address, and "0" keeps it', async () => {
    const token = await signIn();
    const headers = { 'access-token': token };
    const before = data(await post('getProfile', NO_FIELDS, headers)).picture as string;
    expect((await save(token, tinyJpeg().toString('base64'))).json.code).toBe('0');
    const profile = data(await post('getProfile', NO_FIELDS, headers));
    expect(profile).toMatchObject({ firstName: 'Mira', lastName: 'Nasser', mobile1: '+971500000001', mobile2: '' });
    const chosen = (profile.cities as Array<{ cities: Array<{ id: number; selected: boolean }> }>)
      .flatMap((s) => s.cities)
      .find((c) => c.selected);
    expect(chosen?.id).toBe(5);
    const after = profile.picture as string;
    expect(after).not.toBe(before);
    const served = await fetch(after);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(tinyJpeg());
    // The old address stops working once the photo is replaced, so a client has to take the new
    // one from the profile.
    expect((await fetch(before)).status).toBe(404);

    expect((await save(token, '0')).json.code).toBe('0');
    const dashboard = data(await post('dashboard', NO_FIELDS, headers));
    // Name and address are put together from the saved parts: first and last name, and the city
    // with its state.
    expect(dashboard).toMatchObject({ picture: after, fullName: 'Mira Nasser', address: 'Al Ain, Abu Dhabi' });
  });

  // Starts with the same eight bytes that the tile test expects of a PNG, which is valid image
  // data but not the JPEG a profile takes.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // The cut at 40 bytes falls inside the run of 64 ones, so the rest of the image, including its
  // end, is missing.
  it.each([
    ['text that is not base64', 'not base64!'],
    ['a PNG', png.toString('base64')],
    ['a JPEG cut short', tinyJpeg().subarray(0, 40).toString('base64')],
    ['an empty picture', ''],
  ])('refuses %s and changes nothing', async (_case, picture) => {
    const token = await signIn();
    expect((await save(token, picture)).json).toEqual({ code: '1', message: 'key_something_went_wrong' });
    // The form also carried the valid name Mira; that Dana remains shows the refusal came before
    // anything was stored.
    expect(data(await post('getProfile', NO_FIELDS, { 'access-token': token })).firstName).toBe('Dana');
  });

  it('refuses a city it does not offer', async () => {
    // The picture is "0", which is valid, so the refusal can be put down to the city.
    expect((await save(await signIn(), '0', '999')).json.code).toBe('1');
  });
});

describe('fault switches', () => {
  // Pairs a fault with the check of the answer it must produce. Without a key, `wrongType` turns
  // `firstName` into a number; with the key given, the integer 1 of `languageID` becomes the
  // string "1".
  it.each([
    [{ kind: 'status', status: 503 }, (r: Reply) => expect(r.status).toBe(503)],
    [{ kind: 'notJson' }, (r: Reply) => expect(() => JSON.parse(r.text)).toThrow()],
    [{ kind: 'code1', message: 'key_app_notSubscribed' }, (r: Reply) => expect(r.json).toEqual({ code: '1', message: 'key_app_notSubscribed' })],
    [{ kind: 'code2' }, (r: Reply) => expect(r.json.code).toBe('2')],
    [{ kind: 'wrongType' }, (r: Reply) => expect(data(r).firstName).toEqual(expect.any(Number))],
    [{ kind: 'wrongType', key: 'data.languageID' }, (r: Reply) => expect(data(r).languageID).toBe('1')],
  ])('%o applies to its path for as many calls as asked', async (fault, check) => {
    const token = await signIn();
    // The path may be given with a leading slash although the call itself is known as `dashboard`.
    expect((await control('POST', 'faults', { path: '/dashboard', times: 2, ...fault })).status).toBe(200);
    for (let i = 0; i < 2; i++) check(await post('dashboard', NO_FIELDS, { 'access-token': token }));
    // A call to another path neither shows the fault nor is disturbed by it; the third dashboard
    // call is normal again because both uses are spent.
    expect((await post('getSettings', NO_FIELDS, { 'access-token': token })).json.code).toBe('0');
    expect(data(await post('dashboard', NO_FIELDS, { 'access-token': token })).firstName).toBe('Dana');
  });

  it('keeps an unlimited fault until the faults are cleared', async () => {
    // Without `times` the fault has no count to run down, so three calls in a row still meet it.
    await control('POST', 'faults', { path: 'labels', kind: 'status', status: 500 });
    for (let i = 0; i < 3; i++) expect((await post('labels', [['lang', '1']], withKey)).status).toBe(500);
    await control('DELETE', 'faults');
    expect((await post('labels', [['lang', '1']], withKey)).json.code).toBe('0');
  });

  it('refuses a malformed fault', async () => {
    // An unknown kind, an empty path, and a delay without its duration.
    for (const bad of [{ path: 'dashboard', kind: 'explode' }, { path: '', kind: 'code1' }, { path: 'dashboard', kind: 'delay' }]) {
      expect((await control('POST', 'faults', bad)).status).toBe(400);
    }
  });

  it('does not let a held answer keep the server from closing', async () => {
    await control('POST', 'faults', { path: 'labels', kind: 'delay', delayMs: 600_000 });
    const pending = post('labels', [['lang', '1']], withKey);
    // The call is not awaited, so its arrival has to be seen in the log first; otherwise the
    // server could close before the request reached it. The 600,000 ms delay is ten minutes, far
    // longer than the test may take.
    await expect.poll(async () => (await requests()).length, patiently).toBe(1);
    await app.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('control API', () => {
  it('reset brings back the seeded users and forgets sessions, faults and the log', async () => {
    const token = await signIn();
    await post('updateDisclaimer', [['accepted', '0']], { 'access-token': token });
    await control('POST', 'faults', { path: 'getProfile', kind: 'code1' });
    await control('POST', 'reset');
    // This has to come before the next app call, which would start the log anew.
    expect(await requests()).toEqual([]);
    expect((await post('dashboard', NO_FIELDS, { 'access-token': token })).json.code).toBe('2');
    const fresh = { 'access-token': await signIn() };
    expect(data(await post('dashboard', NO_FIELDS, fresh)).disclaimer).toBe(1);
    expect((await post('getProfile', NO_FIELDS, fresh)).json.code).toBe('0');
  });
});

describe('CORS', () => {
  // Plays the browser's part by sending the preflight by hand, naming both custom headers.
  const preflight = (origin: string) =>
    fetch(`${base}/app/dashboard`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,access-token',
      },
    });

  // The last two are the phone app's own pages (Capacitor on Android and on iOS).
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost', 'https://localhost', 'capacitor://localhost'])(
    'lets %s send the custom headers',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBeLessThan(300);
      // The origin is echoed back as sent, so a wildcard would not pass.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = response.headers.get('access-control-allow-headers')?.split(',').map((h) => h.trim());
      expect(allowed).toEqual(expect.arrayContaining(['apikey', 'access-token']));
    },
  );

  // Near misses: an unrelated host, a host that merely begins like an allowed one, and an allowed
  // host whose port is followed by text.
  it.each(['http://example.com', 'http://127.0.0.1.example.com:5173', 'http://localhost:5173.evil'])('does not allow %s', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('map tiles', () => {
  it('draws a 256 pixel PNG tile and the same bytes again from the cache', async () => {
    const first = await fetch(`${base}/tiles/12/2680/1755.png`);
    expect(first.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height stand at bytes 16 and 20, after the 8-byte signature and the 4-byte length
    // and 4-byte type of the first chunk.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // The first chunk takes 4 + 4 + 13 + 4 = 25 bytes, so the next one begins at 8 + 25 = 33 with
    // its length, then its type at 37 and its data at 41.
    const idatLength = bytes.readUInt32BE(33);
    expect(bytes.subarray(37, 41).toString()).toBe('IDAT');
    // A row is one filter byte plus 256 pixels of three bytes, 769 in total; 256 rows make
    // 196,864. This also requires the pixels to sit in a single IDAT chunk.
    expect(inflateSync(bytes.subarray(41, 41 + idatLength))).toHaveLength(256 * (256 * 3 + 1));
    expect(Buffer.from(await (await fetch(`${base}/tiles/12/2680/1755.png`)).arrayBuffer())).toEqual(bytes);
  });

  // At zoom 1 columns and rows run from 0 to 1, so 2 is outside; 23 is above the highest zoom, and
  // the last two fail on a letter and on the file type.
  it.each(['1/2/0.png', '1/0/2.png', '23/0/0.png', 'a/0/0.png', '3/1/1.jpg'])('has no tile %s', async (tile) => {
    expect((await fetch(`${base}/tiles/${tile}`)).status).toBe(404);
  });
});
