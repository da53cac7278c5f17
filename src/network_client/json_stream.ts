/**
 * Reads one JSON text handed over piece by piece as it arrives, so that a long answer is mostly
 * read by the time its last byte is in. The result is what `JSON.parse` gives for the whole
 * text, and a text `JSON.parse` refuses is refused with a `SyntaxError` (at the latest by `end`).
 *
 * Streaming JSON libraries read every character in script, several times slower than the
 * engine's own `JSON.parse`; here the engine still reads nearly all of it. A small reader in
 * script walks the outer structure (the envelope, the members holding lists) and hands runs of
 * list elements to `JSON.parse` in one go: the run ends where the text shows the next element
 * of the same shape starting (`},{"firstKey":`). That guess is only taken when the run parses as
 * a list of whole values, which it cannot do if the guess fell inside a text or a nested list,
 * so the guess costs speed when wrong, never correctness.
 */

const ARRAY = 0;
const OBJECT = 1;

/** What the innermost open container expects next. */
const FIRST = 0; // just opened: a value (a key in an object) or the closing bracket
const VALUE = 1; // after a comma in a list, after the colon in an object
const KEY = 2; // after a comma in an object
const COLON = 3;
const NEXT = 4; // after a value: a comma or the closing bracket

interface Frame {
  kind: typeof ARRAY | typeof OBJECT;
  value: unknown[] | Record<string, unknown>;
  state: number;
  key: string;
  /** Set once a run that reached this list's apparent end failed: its elements nest lists. */
  nested: boolean;
}

const READ = 0;
const WAIT = 1;
const NONE = 2;
type RunOutcome = typeof READ | typeof WAIT | typeof NONE;

/** Text gathered before the reader runs, so each run hands the engine a sizeable piece. */
const RUN_CHARS = 1 << 15;
/** A run that failed is tried this many times more, each time ending halfway back. */
const RUN_RETRIES = 2;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function syntaxError(what: string): SyntaxError {
  return new SyntaxError(`JSON: ${what}`);
}

function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  // An assignment to "__proto__" would change the prototype; JSON.parse makes an own member.
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** Parses `text` as a list of values: undefined when it is not one. */
function tryList(text: string): unknown[] | undefined {
  try {
    return JSON.parse(`[${text}]`) as unknown[];
  } catch {
    return undefined;
  }
}

function tryParse(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export class JsonStreamReader {
  private text = '';
  private pos = 0;
  private readonly stack: Frame[] = [];
  private root: unknown = undefined;
  private done = false;
  private ended = false;

  /** Adds the next piece of the text; throws a `SyntaxError` as soon as the text cannot be JSON. */
  push(piece: string): void {
    if (this.ended) throw new Error('the JSON text has ended');
    this.text = this.pos === 0 ? this.text + piece : this.text.slice(this.pos) + piece;
    this.pos = 0;
    if (this.text.length >= RUN_CHARS) this.run(false);
  }

  /** The whole text is in: its value, or a `SyntaxError`. */
  end(): unknown {
    if (this.ended) throw new Error('the JSON text has ended');
    this.ended = true;
    this.run(true);
    if (!this.done) throw syntaxError('unexpected end of the text');
    return this.root;
  }

  private run(final: boolean): void {
    const text = this.text;
    const length = text.length;
    while (true) {
      let pos = this.pos;
      while (pos < length && isSpace(text.charCodeAt(pos))) pos++;
      this.pos = pos;
      if (pos >= length) return;
      const c = text.charCodeAt(pos);
      if (this.done) throw syntaxError(`unexpected text after the value at ${pos}`);
      const frame = this.stack.at(-1);
      if (!frame) {
        if (!this.readValue(final, undefined)) return;
        continue;
      }
      const closing = frame.kind === ARRAY ? 0x5d : 0x7d;
      switch (frame.state) {
        case NEXT:
          if (c === 0x2c) {
            frame.state = frame.kind === ARRAY ? VALUE : KEY;
            this.pos = pos + 1;
          } else if (c === closing) {
            this.pos = pos + 1;
            this.close();
          } else throw syntaxError(`expected "," or "${String.fromCharCode(closing)}" at ${pos}`);
          break;
        case COLON:
          if (c !== 0x3a) throw syntaxError(`expected ":" at ${pos}`);
          frame.state = VALUE;
          this.pos = pos + 1;
          break;
        case FIRST:
        case KEY:
          if (frame.state === FIRST && c === closing) {
            this.pos = pos + 1;
            this.close();
            break;
          }
          if (frame.kind === OBJECT) {
            if (c !== 0x22) throw syntaxError(`expected a key at ${pos}`);
            const end = this.stringEnd(pos);
            if (end < 0) {
              if (final) throw syntaxError('unterminated text');
              return;
            }
            frame.key = JSON.parse(text.slice(pos, end + 1)) as string;
            frame.state = COLON;
            this.pos = end + 1;
            break;
          }
          if (!this.readValue(final, frame)) return;
          break;
        case VALUE:
          if (!this.readValue(final, frame)) return;
          break;
      }
    }
  }

  /** Reads the value at `pos` (a whole run of them in a list); false when more text is needed. */
  private readValue(final: boolean, frame: Frame | undefined): boolean {
    const text = this.text;
    const pos = this.pos;
    const c = text.charCodeAt(pos);
    if (c === 0x7b || c === 0x5b) {
      if (frame?.kind === ARRAY) {
        if (c === 0x7b && !frame.nested) {
          const run = this.readRun(frame, final);
          if (run === READ) return true;
          if (run === WAIT) return false;
        }
      } else if (c === 0x7b) {
        // A member holding a small flat record: its first "}" most likely ends it.
        const end = text.indexOf('}', pos);
        const read = end < 0 ? undefined : tryParse(text.slice(pos, end + 1));
        if (read) {
          this.pos = end + 1;
          this.complete(read.value);
          return true;
        }
      }
      this.stack.push({ kind: c === 0x5b ? ARRAY : OBJECT, value: c === 0x5b ? [] : {}, state: FIRST, key: '', nested: false });
      this.pos = pos + 1;
      return true;
    }
    let end: number;
    if (c === 0x22) {
      end = this.stringEnd(pos);
      if (end < 0) {
        if (final) throw syntaxError('unterminated text');
        return false;
      }
      end += 1;
    } else {
      end = pos;
      while (end < text.length && !isDelimiter(text.charCodeAt(end))) end++;
      // A number or word at the end of the text so far may go on in the next piece.
      if (end >= text.length && !final) return false;
      if (end === pos) throw syntaxError(`unexpected "${text[pos]}" at ${pos}`);
    }
    this.pos = end;
    this.complete(JSON.parse(text.slice(pos, end)));
    return true;
  }

  /**
   * Reads a run of records of a list at once: up to the last place where the next one starts
   * with the same first key, or to the list's end when the text shows it. WAIT: the run is
   * better read once more of the list is in; NONE: the next record is to be read on its own.
   */
  private readRun(frame: Frame, final: boolean): RunOutcome {
    const text = this.text;
    const pos = this.pos;
    const colon = text.indexOf(':', pos);
    if (colon < 0 || colon - pos > 200) return NONE;
    const start = text.slice(pos, colon + 1);
    const boundary = `},${start}`;
    // Records without lists inside end their list with "}]"; a run goes no further.
    const listEnd = text.indexOf('}]', pos);
    const limit = listEnd < 0 ? text.length : listEnd;
    let cut = text.lastIndexOf(boundary, limit);
    for (let attempt = 0; cut > pos && attempt <= RUN_RETRIES; attempt++) {
      const values = tryList(text.slice(pos, cut + 1));
      if (values) {
        const list = frame.value as unknown[];
        for (const value of values) list.push(value);
        frame.state = NEXT;
        this.pos = cut + 1;
        return READ;
      }
      cut = text.lastIndexOf(boundary, pos + Math.floor((cut - pos) / 2));
    }
    if (listEnd < 0) {
      // With no record's end in sight yet, wait for more of the list, unless there is plenty of
      // text already: then a run that failed shows a text to be read record by record (where
      // a broken one shows at once).
      return !final && cut <= pos && text.length - pos < 4 * RUN_CHARS ? WAIT : NONE;
    }
    const values = tryList(text.slice(pos, listEnd + 1));
    if (!values) {
      frame.nested = true;
      return NONE;
    }
    const list = frame.value as unknown[];
    for (const value of values) list.push(value);
    frame.state = NEXT;
    this.pos = listEnd + 1;
    return READ;
  }

  /** The closing quote of the text starting at `pos`, or -1 when it has not arrived. */
  private stringEnd(pos: number): number {
    const text = this.text;
    let end = text.indexOf('"', pos + 1);
    while (end > 0) {
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
      if (slashes % 2 === 0) return end;
      end = text.indexOf('"', end + 1);
    }
    return -1;
  }

  private close(): void {
    const frame = this.stack.pop()!;
    this.complete(frame.value);
  }

  private complete(value: unknown): void {
    const frame = this.stack.at(-1);
    if (!frame) {
      this.root = value;
      this.done = true;
      return;
    }
    if (frame.kind === ARRAY) (frame.value as unknown[]).push(value);
    else setMember(frame.value as Record<string, unknown>, frame.key, value);
    frame.state = NEXT;
  }
}

function isDelimiter(c: number): boolean {
  return c === 0x2c || c === 0x5d || c === 0x7d || c === 0x3a || isSpace(c) || c === 0x22 || c === 0x7b || c === 0x5b;
}
