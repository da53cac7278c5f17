/**
 * What the stand-in service remembers while it runs: the users with their settings, profile,
 * disclaimer flag and photo, the live sign-in tokens and the pending one-time codes.
 * Only the sign-ins may outlive a run, when a sessions file is set (the demo's commands set one);
 * everything else starts again from the seeds, as `reset` does.
 */
import { createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { createFleet, type Vehicle } from './fleet';

/** The most vehicles the seeded fleet grows to, whatever a user's count asks for. */
const MAX_FLEET_SIZE = 20_000;
import { drawAvatar } from './png';
import type { SimOptions, SimUserSeed } from './options';
import { SessionsFile, type KeptSession } from './sessions_file';

export interface UserSettings {
  /** The language's service id, as text (the label set is fetched by it). */
  languageId: string;
  timeZoneId: number;
  speedUnitId: number;
  landingPageId: string;
  listRefreshId: string;
  mapRefreshId: string;
  voice: boolean;
  notifications: boolean;
  liveTrack: boolean;
}

export interface Picture {
  /** Random, so picture links cannot be guessed from user ids; changes with every upload. */
  id: string;
  bytes: Buffer;
  contentType: 'image/jpeg' | 'image/png';
}

export interface UserRecord {
  userId: number;
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  mobile1: string;
  mobile2: string;
  cityId: number;
  disclaimer: number;
  notificationCounter: number;
  settings: UserSettings;
  vehicles: Vehicle[];
  picture: Picture;
  /** Recorded at each sign-in, cleared at sign-out. */
  pushToken: string;
  deviceId: string;
  salt: Buffer;
  passwordHash: Buffer;
}

interface PendingCode {
  userId: number;
  code: string;
  issuedAt: number;
  /** Set by a successful check: the random code the app will send with the reset. */
  randomCode?: string;
}

export const defaultSettings: UserSettings = {
  languageId: '1',
  timeZoneId: 1,
  speedUnitId: 1,
  landingPageId: '1',
  listRefreshId: '2',
  mapRefreshId: '1',
  voice: false,
  notifications: true,
  liveTrack: false,
};

const DEFAULT_CITY_ID = 1;
let defaultAvatar: Buffer | undefined;

function hashPassword(password: string, salt: Buffer): Buffer {
  // A low scrypt cost keeps sign-in fast in tests; this is a local stand-in, not a vault.
  return scryptSync(password, salt, 32, { N: 1024 });
}

function base64Url(value: Buffer | string): string {
  return Buffer.from(value).toString('base64url');
}

export class SimState {
  readonly users = new Map<number, UserRecord>();
  private readonly sessions = new Map<string, { userId: number; issuedAt: number }>();
  private readonly sessionsFile: SessionsFile | undefined;
  private readonly codes = new Map<number, PendingCode>();
  /** The last code issued per user, kept for the test control API after it is used. */
  private readonly lastIssued = new Map<number, string>();
  private readonly tokenSecret = randomBytes(32);
  private loginActivity = 0;
  /** The whole seeded fleet; each user sees a leading slice of it. */
  fleet: Vehicle[] = [];
  updatedAppVersion: string;
  /** Seconds before another code may be asked for; the control API may shorten it for a test. */
  otpWaitSeconds: number;
  /** Every display text of the label set tripled (the control API's layout check); off after a reset. */
  longLabels = false;

  /** The fleet's clock: `fleetAnchor` at the real instant `realAnchor`, running `scale` times as fast. */
  private fleetClock = { realAnchor: 0, fleetAnchor: 0, scale: 1 };

  constructor(private readonly options: SimOptions) {
    this.updatedAppVersion = options.updatedAppVersion;
    this.otpWaitSeconds = options.otpWaitSeconds;
    this.sessionsFile = options.sessionFile === undefined ? undefined : new SessionsFile(options.sessionFile, options.print);
    this.startAfresh();
    this.loadSessions();
  }

  /** The fleet's time now (ms since the epoch): what trips, points and states follow. */
  fleetNow(): number {
    const c = this.fleetClock;
    return c.fleetAnchor + (this.options.now() - c.realAnchor) * c.scale;
  }

  get timeScale(): number {
    return this.fleetClock.scale;
  }

  /** Changes the pace of the fleet's clock from now on; the fleet's time does not jump. */
  setTimeScale(scale: number): void {
    this.fleetClock = { realAnchor: this.options.now(), fleetAnchor: this.fleetNow(), scale };
  }

  /** Moves the fleet's clock on at once (tests: to the end of a trip, say). */
  advanceFleet(ms: number): void {
    this.fleetClock = { ...this.fleetClock, realAnchor: this.options.now(), fleetAnchor: this.fleetNow() + ms };
  }

  /** Back to the seeds; kept sign-ins are dropped too. */
  reset(): void {
    this.startAfresh();
    this.keepSessions();
  }

  private startAfresh(): void {
    this.users.clear();
    this.sessions.clear();
    this.codes.clear();
    this.lastIssued.clear();
    this.loginActivity = 0;
    this.updatedAppVersion = this.options.updatedAppVersion;
    this.otpWaitSeconds = this.options.otpWaitSeconds;
    this.longLabels = false;
    // The fleet is the size asked for, grown to the largest user's vehicle count (a benchmark's 5,000).
    const largest = Math.min(MAX_FLEET_SIZE, Math.max(0, ...this.options.users.map((u) => u.vehicles ?? 0)));
    this.fleet = createFleet(this.options.fleetSeed, Math.max(this.options.fleetSize, largest));
    const now = this.options.now();
    this.fleetClock = { realAnchor: now, fleetAnchor: this.options.fleetStartMs ?? now, scale: this.options.timeScale };
    this.options.users.forEach((seed, index) => {
      const user = this.makeUser(seed, 101 + index, this.fleet);
      this.users.set(user.userId, user);
    });
  }

  private makeUser(seed: SimUserSeed, userId: number, fleet: Vehicle[]): UserRecord {
    const salt = randomBytes(16);
    defaultAvatar ??= drawAvatar();
    return {
      userId,
      userName: seed.userName,
      firstName: seed.firstName ?? seed.userName,
      lastName: seed.lastName ?? '',
      email: seed.email ?? `${seed.userName}@example.com`,
      mobile1: seed.mobile1 ?? '',
      mobile2: seed.mobile2 ?? '',
      cityId: DEFAULT_CITY_ID,
      disclaimer: seed.disclaimer ?? 1,
      notificationCounter: seed.notificationCounter ?? 0,
      settings: { ...defaultSettings },
      vehicles: fleet.slice(0, seed.vehicles ?? fleet.length),
      picture: { id: randomBytes(12).toString('hex'), bytes: defaultAvatar, contentType: 'image/png' },
      pushToken: '',
      deviceId: '',
      salt,
      passwordHash: hashPassword(seed.password, salt),
    };
  }

  findByName(userName: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.userName === userName) return user;
    return undefined;
  }

  findByPicture(pictureId: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.picture.id === pictureId) return user;
    return undefined;
  }

  /** The user when the password matches; unknown names cost the same hashing as known ones. */
  checkPassword(userName: string, password: string): UserRecord | undefined {
    const user = this.findByName(userName);
    const salt = user?.salt ?? randomBytes(16);
    const given = hashPassword(password, salt);
    if (user === undefined) return undefined;
    return timingSafeEqual(given, user.passwordHash) ? user : undefined;
  }

  setPassword(user: UserRecord, password: string): void {
    user.salt = randomBytes(16);
    user.passwordHash = hashPassword(password, user.salt);
  }

  /** A JWT-shaped token carrying the claims the app expects; validity is the live-session table. */
  issueToken(user: UserRecord, platform: string): string {
    this.loginActivity += 1;
    const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64Url(
      JSON.stringify({
        userID: user.userId,
        languageID: Number(user.settings.languageId),
        landingPage: user.settings.landingPageId,
        isActiveUser: '1',
        loginActivityID: String(this.loginActivity),
        platform,
        iat: Math.floor(this.options.now() / 1000),
        jti: randomBytes(16).toString('hex'),
      }),
    );
    const signature = createHmac('sha256', this.tokenSecret).update(`${header}.${payload}`).digest('base64url');
    const token = `${header}.${payload}.${signature}`;
    this.sessions.set(token, { userId: user.userId, issuedAt: this.options.now() });
    this.keepSessions();
    return token;
  }

  userOfToken(token: string | undefined): UserRecord | undefined {
    if (token === undefined || token === '') return undefined;
    const session = this.sessions.get(token);
    return session === undefined ? undefined : this.users.get(session.userId);
  }

  revokeToken(token: string): void {
    if (this.sessions.delete(token)) this.keepSessions();
  }

  /**
   * The sign-ins of an earlier run, by user name (user ids follow the order of the users'
   * settings): a sign-in of a user who is no longer configured is dropped.
   */
  private loadSessions(): void {
    if (this.sessionsFile === undefined) return;
    let kept = 0;
    for (const session of this.sessionsFile.load()) {
      const user = this.findByName(session.userName);
      if (user === undefined) continue;
      this.sessions.set(session.token, { userId: user.userId, issuedAt: session.issuedAt });
      kept += 1;
    }
    this.options.print(`[sim] sign-ins kept in ${this.sessionsFile.path}: ${kept}`);
  }

  private keepSessions(): void {
    if (this.sessionsFile === undefined) return;
    const sessions: KeptSession[] = [];
    for (const [token, { userId, issuedAt }] of this.sessions) {
      const user = this.users.get(userId);
      if (user !== undefined) sessions.push({ token, userName: user.userName, issuedAt });
    }
    try {
      this.sessionsFile.save(sessions);
    } catch {
      // The sign-ins still hold for this run; only a restart would lose them.
      this.options.print(`[sim] could not write ${this.sessionsFile.path}; sign-ins will not outlive this run`);
    }
  }

  /** The pending code of a user, while it is still usable. */
  pendingCode(user: UserRecord): PendingCode | undefined {
    const pending = this.codes.get(user.userId);
    if (pending === undefined) return undefined;
    if (this.options.now() - pending.issuedAt > this.options.otpLifetimeSeconds * 1000) {
      this.codes.delete(user.userId);
      return undefined;
    }
    return pending;
  }

  /** Seconds before this user may ask for another code (0 when they may now). */
  secondsUntilNextCode(user: UserRecord): number {
    const pending = this.pendingCode(user);
    if (pending === undefined) return 0;
    const waitMs = pending.issuedAt + this.otpWaitSeconds * 1000 - this.options.now();
    return Math.max(0, Math.ceil(waitMs / 1000));
  }

  /** Replaces the user's pending code with a fresh six-digit one, unique among pending codes. */
  issueCode(user: UserRecord): string {
    const taken = new Set([...this.codes.values()].filter((p) => p.userId !== user.userId).map((p) => p.code));
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (taken.has(code));
    this.codes.set(user.userId, { userId: user.userId, code, issuedAt: this.options.now() });
    this.lastIssued.set(user.userId, code);
    return code;
  }

  /**
   * The check call names no user: the code itself identifies whose it is. A successful check
   * binds the app's random code to that user's pending code; checking again rebinds it.
   */
  verifyCode(code: string, randomCode: string): UserRecord | undefined {
    // A random code already bound to another user's check would make the reset ambiguous.
    const owners = [...this.users.values()].filter((u) => this.pendingCode(u)?.randomCode === randomCode);
    for (const user of this.users.values()) {
      const pending = this.pendingCode(user);
      if (pending !== undefined && pending.code === code) {
        if (owners.some((owner) => owner !== user)) return undefined;
        pending.randomCode = randomCode;
        return user;
      }
    }
    return undefined;
  }

  /** Takes the verified code bound to this random code; it cannot be used twice. */
  consumeVerifiedCode(randomCode: string): UserRecord | undefined {
    for (const user of this.users.values()) {
      const pending = this.pendingCode(user);
      if (pending?.randomCode !== undefined && pending.randomCode === randomCode) {
        this.codes.delete(user.userId);
        return user;
      }
    }
    return undefined;
  }

  lastCode(userName: string): string | undefined {
    const user = this.findByName(userName);
    return user === undefined ? undefined : this.lastIssued.get(user.userId);
  }
}
