/**
 * The sign-ins the stand-in service issued, kept in a small JSON file so that a restart of the
 * demo leaves its phones signed in. Tokens are secrets: the file is readable by its owner only,
 * is replaced whole (never half written), and neither a token nor the file's text is printed.
 */
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface KeptSession {
  token: string;
  userName: string;
  /** When it was issued, ms since the epoch. */
  issuedAt: number;
}

/** What a token issued here looks like: three base64url parts. Anything else was not ours. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const MAX_TOKEN_LENGTH = 4096;

function isKeptSession(value: unknown): value is KeptSession {
  if (typeof value !== 'object' || value === null) return false;
  const { token, userName, issuedAt } = value as Record<string, unknown>;
  return (
    typeof token === 'string' &&
    token.length <= MAX_TOKEN_LENGTH &&
    TOKEN_SHAPE.test(token) &&
    typeof userName === 'string' &&
    userName !== '' &&
    typeof issuedAt === 'number' &&
    Number.isFinite(issuedAt)
  );
}

export class SessionsFile {
  constructor(
    readonly path: string,
    private readonly print: (line: string) => void,
  ) {}

  /** The kept sign-ins; none when there is no file yet or it cannot be read. */
  load(): KeptSession[] {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.print(`[sim] ${this.path} could not be read; no sign-ins kept from it`);
      return [];
    }
    try {
      const parsed = JSON.parse(text) as { sessions?: unknown };
      return Array.isArray(parsed.sessions) ? parsed.sessions.filter(isKeptSession) : [];
    } catch {
      // The parser's message quotes the text, which holds tokens.
      this.print(`[sim] ${this.path} is not a sessions file; no sign-ins kept from it`);
      return [];
    }
  }

  save(sessions: readonly KeptSession[]): void {
    mkdirSync(dirname(this.path), { recursive: true, mode: 0o700 });
    const next = `${this.path}.${process.pid}.tmp`;
    writeFileSync(next, `${JSON.stringify({ sessions }, null, 2)}\n`, { mode: 0o600 });
    // The mode given on creation is narrowed by the umask only; a left-over file keeps its own.
    chmodSync(next, 0o600);
    renameSync(next, this.path);
  }
}
