/**
 * The one client of the tracking service: every call is a POST of multipart form fields to a
 * path under the base URL, answered with a JSON envelope whose text "code" decides the outcome
 * ("0" success, "1" refused with a message key, "2" signed out by the service).
 *
 * Nothing of a call (headers, fields, body, key, token) ever reaches the log: only the path
 * and the kind of outcome.
 *
 * Two time limits of 10 s each: one for the connection to open, one for the answer to arrive
 * once it has. In a browser the exchange runs over XMLHttpRequest, whose upload events tell
 * when the request has left (the connection is open); fetch cannot tell connecting from
 * waiting, so where only fetch is given (tests under Node), a head that does not arrive within
 * the connect limit counts as a service that does not answer.
 *
 * A call whose answer runs long (a history of tens of thousands of points) can ask for it to be
 * read as it arrives: it then goes over fetch, whose body comes in pieces, and its JSON is read
 * piece by piece, so little is left to read once the last byte is in. XMLHttpRequest offers its
 * text only whole (each look at a growing text copies all of it), which would leave the whole
 * decoding and parsing for after the transfer. Such a call keeps both limits, but, as with any
 * fetch, a connection that never opens ends as a service not answering in time.
 */
import { observe } from 'mobx';
import { ApiResponse, type JsonObject } from '../models/api_response';
import { isJsonObject } from '../models/json_reader';
import { AppConfig } from '../utils/config';
import { SIGNED_OUT_TOKEN } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { showErrorMessage } from '../utils/show_messages';
import { JsonStreamReader } from './json_stream';
import { keyMessages } from './key_messages';
import { isAllowedServiceUrl } from './service_address';

export { isAllowedServiceUrl };

export type FormFields = Record<string, string>;

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
export const TRANSPORT_FAILURE_TEXT = 'Failed to connected to server';

/** Paths whose last segment holds one of these carry the API key instead of the access token. */
const API_KEY_MARKERS = ['labels', 'login', 'forget-password', 'reset-password', 'verify-otp'];

export type TransportFailure =
  | { kind: 'connectTimeout' }
  | { kind: 'sendTimeout' }
  | { kind: 'receiveTimeout' }
  | { kind: 'badStatus'; status: number }
  | { kind: 'cancelled' }
  | { kind: 'other' };

export function usesApiKey(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return API_KEY_MARKERS.some((marker) => last.includes(marker));
}

export function joinUrl(baseUrl: string, path: string): string {
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  const joined = baseUrl + path;
  const pieces = joined.split(':/');
  if (pieces.length !== 2) return joined;
  return `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}`;
}

/** What the client does when the service ends the signed-in period; set up at start. */
export interface SignOutHandler {
  /** Deletes the push token, stores the signed-out token and shows the splash screen. */
  signOut(): Promise<unknown>;
}

export interface NetworkClientOptions {
  baseUrl?: string;
  apiKey?: string;
  /** Exchange over this fetch instead of XMLHttpRequest. */
  fetch?: typeof fetch;
  /** The XMLHttpRequest class to use (the browser's by default). */
  xhr?: typeof XMLHttpRequest;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** A service address that is not https is refused here unless it is on this machine. */
  requireHttps?: boolean;
}

/** One exchange ended without an answer of 200..299. */
class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(failure.kind);
  }
}

interface Exchange {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

type Transport = (exchange: Exchange) => Promise<{ status: number; text: string }>;

/** How one call is made. */
export interface PostOptions {
  /** The answer may be long: read it as it arrives (see the top of this file). */
  readAsItArrives?: boolean;
}

/** The JSON value of `text`, or undefined when it is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** XMLHttpRequest.HEADERS_RECEIVED, spelled out for environments without the class. */
const HEADERS_RECEIVED = 2;

const isAnswerStatus = (status: number) => status >= 200 && status <= 299;

/**
 * How long an exchange started ahead stays on offer, counted from its start: the start-up
 * calls it serves are made within a few seconds (the splash's hold is 2 s).
 */
export const AHEAD_OFFER_MS = 10_000;

interface AheadExchange {
  readonly startedAt: number;
  readonly result: Promise<{ status: number; text: string }>;
}

/** Exchanges started ahead of the call that will need them, by request (see `startAhead`). */
const aheadExchanges = new Map<string, AheadExchange>();

function requestKey(url: string, headers: Record<string, string>, fields: FormFields): string {
  return JSON.stringify([url, Object.entries(headers), Object.entries(fields)]);
}

/** Drops every exchange started ahead; for tests. */
export function dropAheadExchanges(): void {
  aheadExchanges.clear();
}

export class NetworkClient {
  readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly transport: Transport;
  /** The exchange of calls read as they arrive: the answer's JSON value, undefined when it is not JSON. */
  private readonly streamedTransport: (exchange: Exchange) => Promise<{ status: number; json: unknown }>;
  /** Why every call fails at once, when the service address itself is refused. */
  private readonly refusedAddress: boolean;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private signOutHandler: SignOutHandler | null = null;
  /** One sign-out at a time: calls answered "2" together sign out once. */
  private signingOut: Promise<void> | null = null;
  /**
   * Off from the end of a signed-in period until a new one has a token. A screen's follow-up
   * call after the end would go out without a usable token, be answered "2" and sign the user
   * out a second time.
   */
  private periodOpen = true;

  constructor(options: NetworkClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.serviceUrl;
    this.apiKey = options.apiKey ?? AppConfig.apiKey;
    const xhr = options.xhr ?? (typeof XMLHttpRequest === 'undefined' ? undefined : XMLHttpRequest);
    const fetchFn: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.streamedTransport = (exchange) => fetchExchange(fetchFn, exchange, readJsonAsItArrives);
    if (options.fetch || !xhr) {
      this.transport = (exchange) => fetchExchange(fetchFn, exchange, async (response) => ({ status: response.status, text: await response.text() }));
    } else {
      this.transport = (exchange) => xhrExchange(xhr, exchange);
    }
    this.refusedAddress = (options.requireHttps ?? import.meta.env?.PROD === true) && !isAllowedServiceUrl(this.baseUrl);
    if (this.refusedAddress) console.error('the service address is not https: every call is refused');
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    observe(SessionController, 'authToken', ({ oldValue, newValue }) => {
      if (isPeriodToken(newValue)) this.periodOpen = true;
      else if (isPeriodToken(oldValue ?? '')) this.periodOpen = false;
    });
  }

  /**
   * A call that would carry the token of a period that has ended. A call started ahead with a
   * token of its own (the stored one, which the start-up is about to open a period with) is not.
   */
  private outsidePeriod(path: string, token: string = SessionController.authToken): boolean {
    return !this.periodOpen && !usesApiKey(path) && token === SessionController.authToken;
  }

  setSignOutHandler(handler: SignOutHandler): void {
    this.signOutHandler = handler;
  }

  /**
   * Sends the request that `post(path, fields)` will make, now, while the caller still has other
   * work before it needs the answer (the start-up's label set and dashboard). The next such post
   * with the same form, headers and token within `AHEAD_OFFER_MS` takes this exchange instead of
   * making its own, whatever its outcome, and only then acts on it (codes, message bars, sign-out,
   * a transport failure) as for any call: what the user sees happens when the call is made, only
   * the wait is shorter, and the service sees one request. `token` is the access token the post
   * will carry (calls made with the API key need none). Gives the raw exchange, for a caller that
   * starts the next call from it; nothing is acted on.
   */
  startAhead(path: string, fields: FormFields, token: string = SessionController.authToken): AheadExchange['result'] | undefined {
    if (this.refusedAddress || this.outsidePeriod(path, token)) return undefined;
    const url = joinUrl(this.baseUrl, path);
    const headers = this.headersFor(path, token);
    const key = requestKey(url, headers, fields);
    const running = aheadExchanges.get(key);
    if (running) return running.result;
    const ahead: AheadExchange = {
      startedAt: Date.now(),
      result: this.transport({ url, headers, body: formOf(fields), connectTimeoutMs: this.connectTimeoutMs, receiveTimeoutMs: this.receiveTimeoutMs }),
    };
    // A failure nobody took is no error of the page's.
    ahead.result.catch(() => undefined);
    aheadExchanges.set(key, ahead);
    return ahead.result;
  }

  /** The exchange started ahead for this request, taken off the offer; undefined when none is usable. */
  private takeAhead(url: string, headers: Record<string, string>, fields: FormFields): AheadExchange['result'] | undefined {
    const key = requestKey(url, headers, fields);
    const ahead = aheadExchanges.get(key);
    if (!ahead) return undefined;
    aheadExchanges.delete(key);
    if (Date.now() - ahead.startedAt > AHEAD_OFFER_MS) return undefined;
    return ahead.result;
  }

  private headersFor(path: string, token: string): Record<string, string> {
    return usesApiKey(path) ? { apikey: this.apiKey } : { 'access-token': token };
  }

  async post<T = never>(path: string, fields: FormFields, options: PostOptions = {}): Promise<ApiResponse<T>> {
    // The token is read when the call starts, so a call made after sign-in carries the new one.
    const tokenAtStart = SessionController.authToken;
    if (this.outsidePeriod(path)) {
      // The user has already been told of the sign-out; this call is simply not made.
      console.debug(`call ${path}: not sent, the signed-in period has ended`);
      return this._createResponse<T>({ kind: 'cancelled' });
    }
    const headers = this.headersFor(path, tokenAtStart);
    const url = joinUrl(this.baseUrl, path);

    let status: number;
    let answer: unknown;
    try {
      if (this.refusedAddress) throw new TransportError({ kind: 'other' });
      const ahead = this.takeAhead(url, headers, fields);
      const exchange: Exchange = {
        url,
        headers,
        body: formOf(fields),
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      };
      if (options.readAsItArrives && !ahead) {
        ({ status, json: answer } = await this.streamedTransport(exchange));
      } else {
        const exchanged = await (ahead ?? this.transport(exchange));
        status = exchanged.status;
        answer = parseJson(exchanged.text);
      }
    } catch (error) {
      const failure = classify(error);
      console.debug(`call ${path}: transport failure (${failure.kind})`);
      showErrorMessage(TRANSPORT_FAILURE_TEXT);
      return this._createResponse<T>(failure);
    }

    if (!isJsonObject(answer)) {
      // The service always answers with an object; anything else is a broken answer, and the
      // user is told the same as for any other failure to reach the service.
      console.debug(`call ${path}: answer is not a JSON object`);
      showErrorMessage(TRANSPORT_FAILURE_TEXT);
      return new ApiResponse<T>(undefined, status, undefined, undefined, false);
    }
    return this.actOnCode<T>(path, answer, status, usesApiKey(path) ? null : tokenAtStart);
  }

  _createResponse<T>(failure: TransportFailure): ApiResponse<T> {
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
        return new ApiResponse<T>(undefined, 500, TRANSPORT_FAILURE_TEXT, undefined, false);
      case 'receiveTimeout':
        return new ApiResponse<T>(undefined, 500, 'Server not responding', undefined, false);
      case 'badStatus':
        return new ApiResponse<T>(undefined, failure.status, undefined, undefined, false);
      case 'cancelled':
        return new ApiResponse<T>(undefined, 500, 'Request canceled', undefined, false);
      case 'other':
        return new ApiResponse<T>(undefined, 500, 'Something went wrong, try again later', undefined, false);
    }
  }

  private async actOnCode<T>(
    path: string,
    answer: JsonObject,
    status: number,
    tokenAtStart: string | null,
  ): Promise<ApiResponse<T>> {
    const code = answer.code;
    const message = typeof answer.message === 'string' ? answer.message : undefined;
    if (code === '0') return new ApiResponse<T>(answer, status, undefined, undefined, true);
    if (code === '1') {
      if (message) keyMessages(message);
      return new ApiResponse<T>(undefined, status, message ?? '', undefined, false);
    }
    if (code === '2') {
      // A call made with the API key belongs to no signed-in period, so there is nothing to end:
      // signing out would put up a splash whose label load is answered "2" again, for ever.
      if (tokenAtStart === null) {
        console.debug(`call ${path}: answered "signed out" outside a signed-in period`);
      } else {
        console.debug(`call ${path}: signed out by the service`);
        await this.signOutOnce(tokenAtStart);
      }
      if (message) keyMessages(message);
      return new ApiResponse<T>(undefined, status, message ?? '', undefined, false);
    }
    return new ApiResponse<T>(undefined, status, message, undefined, false);
  }

  /**
   * A call that started under a token that has since been replaced or dropped belongs to a
   * period that is already over: signing out again would throw the user off the screen they
   * are on now (the sign-in screen, or a new period).
   */
  private async signOutOnce(tokenAtStart: string): Promise<void> {
    if (this.signingOut) return this.signingOut;
    if (tokenAtStart !== SessionController.authToken) return;
    if (!this.signOutHandler) return;
    this.periodOpen = false;
    this.signingOut = this.signOutHandler
      .signOut()
      .then(() => undefined)
      .finally(() => {
        this.signingOut = null;
      });
    return this.signingOut;
  }
}

/** A token that a signed-in period runs on ("1" is the stored mark of no period). */
function isPeriodToken(token: string): boolean {
  return token !== '' && token !== SIGNED_OUT_TOKEN;
}

function formOf(fields: FormFields): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * The exchange over XMLHttpRequest. The connect limit runs until the request has gone out
 * (the first upload event) or the answer's head arrives; then the receive limit runs until the
 * whole body is in. A status outside 200..299 ends the exchange as soon as the head shows it,
 * so a bad answer whose body stalls is reported as what it is.
 */
function xhrExchange(Xhr: typeof XMLHttpRequest, exchange: Exchange): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new Xhr();
    let settled = false;
    let connected = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (failure: TransportFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      xhr.abort();
      reject(new TransportError(failure));
    };
    const onConnected = () => {
      if (connected || settled) return;
      connected = true;
      clearTimeout(timer);
      timer = setTimeout(() => fail({ kind: 'receiveTimeout' }), exchange.receiveTimeoutMs);
    };
    timer = setTimeout(() => fail({ kind: 'connectTimeout' }), exchange.connectTimeoutMs);
    xhr.open('POST', exchange.url);
    for (const [name, value] of Object.entries(exchange.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', onConnected);
    xhr.upload.addEventListener('load', onConnected);
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState < HEADERS_RECEIVED || settled) return;
      onConnected();
      // Status 0 is a failed exchange; its error event follows.
      if (xhr.status !== 0 && !isAnswerStatus(xhr.status)) fail({ kind: 'badStatus', status: xhr.status });
    });
    xhr.addEventListener('load', () => {
      if (settled) return;
      if (!isAnswerStatus(xhr.status)) return fail(xhr.status === 0 ? { kind: 'other' } : { kind: 'badStatus', status: xhr.status });
      settled = true;
      clearTimeout(timer);
      resolve({ status: xhr.status, text: xhr.responseText });
    });
    xhr.addEventListener('error', () => fail({ kind: 'other' }));
    xhr.addEventListener('abort', () => fail({ kind: 'cancelled' }));
    xhr.send(exchange.body);
  });
}

/**
 * The exchange over fetch, which cannot tell connecting from waiting for the answer: a head
 * that does not arrive within the connect limit is a service that does not respond (a host
 * that is down is refused at once). The receive limit then covers the body, which `read` takes
 * only after the status has been checked.
 */
async function fetchExchange<T>(
  fetchFn: typeof fetch,
  exchange: Exchange,
  read: (response: Response, drop: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  let timer = arm(exchange.connectTimeoutMs);
  try {
    const response = await fetchFn(exchange.url, {
      method: 'POST',
      headers: exchange.headers,
      body: exchange.body,
      signal: controller.signal,
    });
    clearTimeout(timer);
    if (!isAnswerStatus(response.status)) {
      void response.body?.cancel().catch(() => undefined);
      throw new TransportError({ kind: 'badStatus', status: response.status });
    }
    timer = arm(exchange.receiveTimeoutMs);
    // A reader that has what it needs drops the rest of the exchange, connection included.
    return await read(response, () => controller.abort());
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (timedOut) throw new TransportError({ kind: 'receiveTimeout' });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body's JSON value, read piece by piece while it arrives (decoded as `Response.text()`
 * does: UTF-8, a leading byte-order mark dropped); undefined when it is not JSON, which is
 * mostly known well before the body's end: the rest of it is then not waited for.
 */
async function readJsonAsItArrives(response: Response, drop: () => void): Promise<{ status: number; json: unknown }> {
  const status = response.status;
  const body = response.body;
  if (!body) return { status, json: parseJson(await response.text()) };
  const pieces = body.getReader();
  const decoder = new TextDecoder();
  const json = new JsonStreamReader();
  try {
    for (;;) {
      const { done, value } = await pieces.read();
      if (done) break;
      json.push(decoder.decode(value, { stream: true }));
    }
    json.push(decoder.decode());
    return { status, json: json.end() };
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    void pieces.cancel().catch(() => undefined);
    drop();
    return { status, json: undefined };
  }
}

function classify(error: unknown): TransportFailure {
  if (error instanceof TransportError) return error.failure;
  if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' };
  return { kind: 'other' };
}
