/**
 * Settings of the local stand-in service. `readSimOptions` maps environment variables onto
 * them; tests pass a partial object to `buildServer` instead.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SimUserSeed {
  userName: string;
  password: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  mobile1?: string;
  mobile2?: string;
  /** 0 until the user accepts the disclaimer. */
  disclaimer?: number;
  /** How many vehicles of the shared fleet this user sees (all when absent). */
  vehicles?: number;
  notificationCounter?: number;
}

export interface SimOptions {
  apiKey: string;
  /** The app version the "labels" answer names; equal to the app's own version means no update notice. */
  updatedAppVersion: string;
  /** Allowed CORS origins; a trailing ":*" allows any port of that host. */
  origins: string[];
  users: SimUserSeed[];
  fleetSeed: number;
  /** How many vehicles the shared fleet has (a user sees a leading slice of it). */
  fleetSize: number;
  /** Seconds the client must wait before asking for another one-time code. */
  otpWaitSeconds: number;
  /** Seconds a one-time code stays usable. */
  otpLifetimeSeconds: number;
  /** Address the phone reaches this service at, for picture links; derived from the socket when unset. */
  publicUrl: string | undefined;
  now: () => number;
  /**
   * How many times faster than `now` the fleet's clock runs (trips, points, states): 60 drives
   * a ten-minute trip in ten seconds. The control API may change it while the service runs.
   */
  timeScale: number;
  /**
   * Where the fleet's clock starts (ms since the epoch) instead of at `now`: a benchmark serves
   * the same fleet whatever the hour it runs at.
   */
  fleetStartMs: number | undefined;
  /** The master password every vehicle's immobilise check asks for. */
  masterPassword: string;
  /** The console; receives no passwords, tokens or keys. */
  print: (line: string) => void;
  /**
   * The JSON file the issued sign-ins are kept in, so that they outlive a restart; none: they
   * last one run (tests, benchmarks). Its text holds live tokens.
   */
  sessionFile: string | undefined;
}

export const defaultUsers: SimUserSeed[] = [
  {
    userName: 'demo',
    password: 'demo123',
    firstName: 'Dana',
    lastName: 'Haddad',
    email: 'dana.haddad@example.com',
    mobile1: '+971501234567',
    mobile2: '',
    disclaimer: 1,
    notificationCounter: 3,
  },
  {
    userName: 'fleet',
    password: 'fleet123',
    firstName: 'Omar',
    lastName: 'Saleh',
    email: 'omar.saleh@example.com',
    mobile1: '+971559876543',
    mobile2: '+971559876500',
    disclaimer: 0,
    vehicles: 12,
    notificationCounter: 0,
  },
];

/**
 * The version the web build and the Android build take from package.json: naming the same one
 * by default means no update notice until a test or demo asks for another.
 */
export const packageVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/**
 * Vite's dev and preview servers on the computer, and the phone app's own page: Capacitor serves
 * it from https://localhost on Android and capacitor://localhost on iOS.
 */
export const defaultOrigins = ['http://127.0.0.1:*', 'http://localhost:*', 'https://localhost', 'capacitor://localhost'];

export function defaultSimOptions(): SimOptions {
  return {
    apiKey: 'demo-api-key',
    updatedAppVersion: packageVersion,
    origins: defaultOrigins,
    users: defaultUsers,
    fleetSeed: 7,
    fleetSize: 40,
    otpWaitSeconds: 60,
    otpLifetimeSeconds: 600,
    publicUrl: undefined,
    now: () => Date.now(),
    timeScale: 1,
    fleetStartMs: undefined,
    masterPassword: 'master123',
    print: (line) => console.log(line),
    sessionFile: undefined,
  };
}

export class SimSettingError extends Error {}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new SimSettingError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return parsed;
}

export const MAX_TIME_SCALE = 3600;

/** An ISO 8601 time with its zone ("2027-01-04T21:00:00Z"), as ms since the epoch. */
function instant(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const parsed = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(parsed)) throw new SimSettingError(`${name} must be a time with its zone, such as 2027-01-04T21:00:00Z`);
  return parsed;
}

function scale(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0 || parsed > MAX_TIME_SCALE) {
    throw new SimSettingError(`${name} must be a number above 0 and at most ${MAX_TIME_SCALE}`);
  }
  return parsed;
}

export function parseUsers(json: string): SimUserSeed[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new SimSettingError('SIM_USERS is not valid JSON');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new SimSettingError('SIM_USERS must be a non-empty JSON array of users');
  }
  const names = new Set<string>();
  return parsed.map((item, index) => {
    if (typeof item !== 'object' || item === null) throw new SimSettingError(`SIM_USERS[${index}] is not an object`);
    const user = item as Record<string, unknown>;
    if (typeof user.userName !== 'string' || user.userName === '' || typeof user.password !== 'string' || user.password === '') {
      throw new SimSettingError(`SIM_USERS[${index}] needs a non-empty "userName" and "password"`);
    }
    if (names.has(user.userName)) throw new SimSettingError(`SIM_USERS names "${user.userName}" twice`);
    names.add(user.userName);
    for (const key of ['firstName', 'lastName', 'email', 'mobile1', 'mobile2']) {
      if (user[key] !== undefined && typeof user[key] !== 'string') {
        throw new SimSettingError(`SIM_USERS[${index}].${key} must be a text`);
      }
    }
    for (const key of ['disclaimer', 'vehicles', 'notificationCounter']) {
      if (user[key] !== undefined && !(Number.isInteger(user[key]) && (user[key] as number) >= 0)) {
        throw new SimSettingError(`SIM_USERS[${index}].${key} must be a whole number`);
      }
    }
    return user as unknown as SimUserSeed;
  });
}

export interface SimListen {
  port: number;
  host: string;
}

/** Where kept sign-ins go unless SIM_DATA_DIR says otherwise: beside the code, ignored by git. */
export const defaultDataDir = fileURLToPath(new URL('../.sim-data/', import.meta.url));

/** The flag of the demo's commands (`npm start`, `npm run sim`): keep the sign-ins over a restart. */
export const KEEP_SESSIONS_FLAG = '--keep-sessions';

/**
 * The settings from the environment and the command line. Sign-ins are kept only with
 * KEEP_SESSIONS_FLAG: the browser tests start the service without it, each run afresh.
 */
export function readSimOptions(env: NodeJS.ProcessEnv, args: readonly string[] = []): { options: SimOptions; listen: SimListen } {
  const defaults = defaultSimOptions();
  const dataDir = resolve(text(env, 'SIM_DATA_DIR') ?? defaultDataDir);
  const origins = text(env, 'SIM_ORIGINS');
  const users = text(env, 'SIM_USERS');
  return {
    listen: {
      port: integer(env, 'SIM_PORT', 8787, 0, 65535),
      host: text(env, 'SIM_HOST') ?? '127.0.0.1',
    },
    options: {
      ...defaults,
      apiKey: text(env, 'SIM_API_KEY') ?? defaults.apiKey,
      updatedAppVersion: text(env, 'SIM_UPDATED_APP_VERSION') ?? defaults.updatedAppVersion,
      origins: origins === undefined ? defaults.origins : origins.split(',').map((o) => o.trim()).filter((o) => o !== ''),
      users: users === undefined ? defaults.users : parseUsers(users),
      fleetSeed: integer(env, 'SIM_FLEET_SEED', defaults.fleetSeed, 0, 2 ** 31 - 1),
      fleetSize: integer(env, 'SIM_FLEET_SIZE', defaults.fleetSize, 1, 20000),
      otpWaitSeconds: integer(env, 'SIM_OTP_WAIT_SECONDS', defaults.otpWaitSeconds, 0, 3600),
      publicUrl: text(env, 'SIM_PUBLIC_URL'),
      timeScale: scale(env, 'SIM_TIME_SCALE', defaults.timeScale),
      fleetStartMs: instant(env, 'SIM_FLEET_TIME'),
      masterPassword: text(env, 'SIM_MASTER_PASSWORD') ?? defaults.masterPassword,
      sessionFile: args.includes(KEEP_SESSIONS_FLAG) ? join(dataDir, 'sessions.json') : undefined,
    },
  };
}
