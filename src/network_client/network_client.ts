/**
 * The one client of the tracking service: every call is a POST of multipart form fields to a
 * path under the base URL, answered with a JSON envelope whose text "code" decides the outcome
 * ("0" success, "1" refused with a message key, "2" signed out by the service).
 *
 * Nothing of a call (headers, fields, body, key, token) ever reaches the log: only the path
 * and the kind of outcome.
 */
import { ApiResponse, type JsonObject } from '../models/api_response';
import { isJsonObject } from '../models/json_reader';
import { AppConfig } from '../utils/config';
import { SessionController } from '../utils/session_controller';
import { showErrorMessage } from '../utils/show_messages';
import { keyMessages } from './key_messages';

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
  signOut(): Promise<void>;
}

export interface NetworkClientOptions {
  baseUrl?: string;
  apiKey?: string;
  fetch?: typeof fetch;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** The client's own time limit ran out (see `send` for why it is always a receive time-out). */
class TimeoutSignal extends Error {
  constructor() {
    super('receive time-out');
  }
}

export class NetworkClient {
  readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly fetchFn: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private signOutHandler: SignOutHandler | null = null;
  /** One sign-out at a time: calls answered "2" together sign out once. */
  private signingOut: Promise<void> | null = null;

  constructor(options: NetworkClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.serviceUrl;
    this.apiKey = options.apiKey ?? AppConfig.apiKey;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  setSignOutHandler(handler: SignOutHandler): void {
    this.signOutHandler = handler;
  }

  async post<T = never>(path: string, fields: FormFields): Promise<ApiResponse<T>> {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    const headers: Record<string, string> = {};
    // The token is read when the call starts, so a call made after sign-in carries the new one.
    const tokenAtStart = SessionController.authToken;
    if (usesApiKey(path)) headers.apikey = this.apiKey;
    else headers['access-token'] = tokenAtStart;

    let status: number;
    let text: string;
    try {
      ({ status, text } = await this.send(joinUrl(this.baseUrl, path), headers, body));
    } catch (error) {
      const failure = classify(error);
      console.debug(`call ${path}: transport failure (${failure.kind})`);
      showErrorMessage(TRANSPORT_FAILURE_TEXT);
      return this._createResponse<T>(failure);
    }

    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      answer = undefined;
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
      console.debug(`call ${path}: signed out by the service`);
      await this.signOutOnce(tokenAtStart);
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
  private async signOutOnce(tokenAtStart: string | null): Promise<void> {
    if (this.signingOut) return this.signingOut;
    if (tokenAtStart !== null && tokenAtStart !== SessionController.authToken) return;
    if (!this.signOutHandler) return;
    this.signingOut = this.signOutHandler.signOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async send(
    url: string,
    headers: Record<string, string>,
    body: FormData,
  ): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    // fetch cannot tell connecting from waiting for the answer, and a host that is down is
    // refused at once (kind "other"); so a wait that runs out before the answer's head is a
    // service that does not respond: a receive time-out. The receive limit then covers the body.
    let timedOut: TimeoutSignal | null = null;
    let timer = setTimeout(() => {
      timedOut = new TimeoutSignal();
      controller.abort();
    }, this.connectTimeoutMs);
    try {
      const response = await this.fetchFn(url, { method: 'POST', headers, body, signal: controller.signal });
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = new TimeoutSignal();
        controller.abort();
      }, this.receiveTimeoutMs);
      const text = await response.text();
      if (response.status < 200 || response.status > 299) throw new BadStatus(response.status);
      return { status: response.status, text };
    } catch (error) {
      if (timedOut) throw timedOut;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

class BadStatus extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

function classify(error: unknown): TransportFailure {
  if (error instanceof TimeoutSignal) return { kind: 'receiveTimeout' };
  if (error instanceof BadStatus) return { kind: 'badStatus', status: error.status };
  if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' };
  return { kind: 'other' };
}
