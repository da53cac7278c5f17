/*
 * Holds `JsonStreamReader` to the behaviour of `JSON.parse`: a text is cut into pieces, pushed in
 * order and ended, and the outcome must be an equal value, or a `SyntaxError` where the engine
 * refuses too. Short texts are cut at every position; long ones are generated from a seed and
 * exceed the size at which the reader starts parsing before `end`. Helpers turn a throw into an
 * `error` outcome, so that the two results can be compared.
 */
import { describe, expect, it } from 'vitest';
import { JsonStreamReader } from './json_stream';

/** The reader's outcome for `text` handed over in the pieces that start at `cuts`. */
function readInPieces(text: string, cuts: readonly number[]): { value: unknown } | { error: unknown } {
  const reader = new JsonStreamReader();
  try {
    let from = 0;
    // The text's length closes the list of cuts, so the tail is pushed as well: cuts [2] on
    // "12345" push "12" and "345". A cut at 0 pushes an empty piece first.
    for (const cut of [...cuts, text.length]) {
      reader.push(text.slice(from, cut));
      from = cut;
    }
    return { value: reader.end() };
  } catch (error) {
    return { error };
  }
}

function parsed(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error };
  }
}

function expectAsJsonParse(text: string, cuts: readonly number[]): void {
  // An error's message is not compared, only its class; if the reader accepts what `JSON.parse`
  // refuses, `error` is undefined and the check fails.
  const expected = parsed(text);
  const got = readInPieces(text, cuts);
  if ('value' in expected) expect(got).toEqual(expected);
  else expect((got as { error: unknown }).error).toBeInstanceOf(SyntaxError);
}

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 at most), so it is exact before `>>> 0` keeps
    // its low 32 bits; a much larger multiplier would lose them to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('a short text cut anywhere reads as JSON.parse reads it whole', () => {
  it.each([
    ['an envelope', '{"code":"0","message":"Success","data":{"list":[{"a":1,"b":"x"},{"a":2,"b":"y"}],"n":null}}'],
    ['texts with quotes, slashes and brackets', '[{"k":"a\\"},{\\"k\\":"},{"k":"\\\\"},{"k":"}]"},{"k":"\\u00e9\\n"}]'],
    ['whitespace between every token', ' {\n "a" : [ 1 , -2.5e3 , true , false , null ] ,\t"b" : { } , "c" : [ ] }\r\n'],
    ['nested lists and records', '[[{"a":[{"b":[]}]}],{"c":{"d":{"e":[1,[2,[3]]]}}}]'],
    ['a plain value at the top', '"0"'],
    ['a number at the top', '12345'],
    ['duplicate keys, the last one kept', '{"a":1,"b":2,"a":3}'],
    ['not JSON', 'Internal error <html>'],
    ['a trailing comma in a list', '[{"a":1},{"a":2},]'],
    ['a trailing comma in a record', '{"a":{"b":1,},"c":2}'],
    ['a missing comma', '[{"a":1}{"a":2}]'],
    ['a key without quotes', '{a:1}'],
    ['an unterminated text', '{"a":"b'],
    ['an unclosed list', '[{"a":1},{"a":2}'],
    ['a raw line break in a text', '["a\nb"]'],
    ['a bad escape', '["\\x"]'],
    ['a number that does not end well', '[1.]'],
    ['a word that is not JSON', '[tru]'],
    ['text after the value', '{"a":1} {"b":2}'],
    ['an empty text', ''],
  ])('%s', (_name, text) => {
    for (let cut = 0; cut <= text.length; cut++) expectAsJsonParse(text, [cut]);
    expectAsJsonParse(
      text,
      Array.from({ length: text.length }, (_, i) => i),
    );
  });

  it('a "__proto__" key is a member of its own, as JSON.parse makes it', () => {
    const got = readInPieces('{"__proto__":{"polluted":true},"list":[{"__proto__":1}]}', [5]) as { value: Record<string, unknown> };
    // A plain assignment to this key would have replaced the prototype and left the key out of
    // `Object.keys`.
    expect(Object.getPrototypeOf(got.value)).toBe(Object.prototype);
    expect(Object.keys(got.value)).toEqual(['__proto__', 'list']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

/**
 * Long answers, as the service sends them: lists of records read in runs, where a record's own
 * texts may hold what a run's end looks like, lists of records that hold lists, and records of
 * other shapes after them.
 */
function longAnswer(seed: number): string {
  const next = random(seed);
  // Stringifying escapes the quotes but leaves the brackets, so "}]" stands in a text just as it
  // does at a list's end, and a run cut there does not parse.
  const tricky = ['plain', '},{"id":', '}]', '"},{"id":1', '\\', '{"x":[', '\u00e9\u4e2d', ''];
  // Draws three numbers per record from the shared generator, so adding or reordering a draw
  // changes the whole answer of a seed.
  const point = (i: number) => ({
    id: i,
    text: tricky[Math.floor(next() * tricky.length)],
    lat: 25 + next(),
    ok: next() > 0.5,
    none: null,
  });
  const history = Array.from({ length: 1500 }, (_, i) => point(i));
  const trips = Array.from({ length: 60 }, (_, t) => ({
    summary: { type: t % 2 ? 'moving' : 'stop', n: t },
    legs: Array.from({ length: Math.floor(next() * 30) }, (_, i) => point(i)),
  }));
  const data = { history, trips, counts: [1, 2, 3], stopPoints: history.slice(0, 200) };
  const answer = { code: '0', message: 'Success', data };
  // Some answers laid out with spaces and line breaks, as a service may send them.
  return seed % 3 === 0 ? JSON.stringify(answer, null, seed % 2 ? 1 : '\t') : JSON.stringify(answer);
}

describe('a long answer in pieces of any size reads as JSON.parse reads it whole', () => {
  it.each([1, 2, 3, 4, 5, 6])('answer %i', (seed) => {
    const text = longAnswer(seed);
    const next = random(seed * 7);
    const cuts: number[] = [];
    // Pieces from a few bytes to larger than a run, as a network delivers them.
    for (let at = 0; at < text.length; at += 1 + Math.floor(next() ** 3 * 100_000)) if (at > 0) cuts.push(at);
    expect(readInPieces(text, cuts)).toEqual({ value: JSON.parse(text) });
  });

  it.each([
    ['a broken record in the middle of a run', (t: string) => t.replace('"id":700,', '"id":700,,')],
    ['a text cut short', (t: string) => t.slice(0, t.length - 10)],
    ['a list closed twice', (t: string) => t.replace('}],"trips"', '}]],"trips"')],
  ])('%s is refused', (_name, spoil) => {
    // Seed 2 gives the layout without spaces, which the replacements need in order to match.
    const text = spoil(longAnswer(2));
    // Proves the replacement took effect: an unspoiled text would parse.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    const cuts = Array.from({ length: Math.floor(text.length / 40_000) }, (_, i) => (i + 1) * 40_000);
    expect((readInPieces(text, cuts) as { error: unknown }).error).toBeInstanceOf(SyntaxError);
  });

  it('refuses a broken text as soon as a piece shows it, before the end', () => {
    const text = longAnswer(4).replace('"id":10,', '"id":10,]');
    const reader = new JsonStreamReader();
    const at = text.indexOf('"id":10,]');
    // `end` is not called, so the error has to come from a `push`: after the comma in record 10 a
    // key is due, and "]" stands there.
    expect(() => {
      for (let from = 0; from < at + 100_000; from += 10_000) reader.push(text.slice(from, from + 10_000));
    }).toThrow(SyntaxError);
  });
});
