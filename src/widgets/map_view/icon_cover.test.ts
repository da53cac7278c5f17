import { describe, expect, it } from 'vitest';
import { IconCover, inkBox, largestRectangle, type OpaqueBox } from './icon_cover';

/** A picture given as rows of text: '#' filled, '.' empty. */
function picture(rows: string[]) {
  return { width: rows[0].length, height: rows.length, filled: (x: number, y: number) => rows[y][x] === '#' };
}

describe('largestRectangle', () => {
  it.each([
    ['none filled', ['...', '...'], undefined],
    ['all filled', ['###', '###'], { x0: 0, y0: 0, x1: 3, y1: 2 }],
    ['a wide bar beats a tall one', ['#....', '#....', '#####', '#....'], { x0: 0, y0: 2, x1: 5, y1: 3 }],
    ['a body with a notch', ['.###.', '#####', '#####', '##.##'], { x0: 0, y0: 1, x1: 5, y1: 3 }],
    ['the middle of a ring is empty', ['####', '#..#', '####'], { x0: 0, y0: 0, x1: 4, y1: 1 }],
  ])('%s', (_name, rows, expected) => {
    const { width, height, filled } = picture(rows);
    expect(largestRectangle(width, height, filled)).toEqual(expected);
  });
});

describe('inkBox', () => {
  /** RGBA pixels from rows of text: '#' opaque, '+' faint (alpha 1), '.' wholly transparent. */
  const pixels = (rows: string[]) =>
    new Uint8ClampedArray(rows.flatMap((row) => [...row].flatMap((c) => [0, 0, 0, c === '#' ? 255 : c === '+' ? 1 : 0])));
  it.each([
    // The sampling margin of two pixels each side, kept within the image.
    ['a faint pixel counts as visible', ['........', '........', '...+....', '........', '........', '........'], { x0: 1 / 8, y0: 0, x1: 6 / 8, y1: 5 / 6 }],
    ['visible at the edges: the whole image', ['#......#', '........', '.......#'], { x0: 0, y0: 0, x1: 1, y1: 1 }],
    ['nothing visible: nothing drawn', ['....', '....'], { x0: 0, y0: 0, x1: 0, y1: 0 }],
  ])('%s', (_name, rows, expected) => {
    expect(inkBox(pixels(rows), rows[0].length, rows.length)).toEqual(expected);
  });
});

/** An icon 20 × 30 whose whole picture is opaque, anchored at its bottom middle. */
const solid: OpaqueBox = { x0: 0, y0: 0, x1: 1, y1: 1 };
const icon = (x: number, y: number, rotation = 0, box: OpaqueBox | null = solid) => [x, y, 20, 30, 0.5, 1, rotation, box] as const;

describe('IconCover', () => {
  it('hides an icon only under later opaque icons that cover the whole of it', () => {
    const cover = new IconCover();
    cover.reset(200, 200);
    // Topmost first, as a drawing asks: a big opaque icon, then smaller ones under it.
    expect(cover.hides(100, 150, 80, 100, 0.5, 1, 0, solid)).toBe(false);
    expect(cover.hides(...icon(100, 120))).toBe(true);
    // Reaching out past the big icon's edge, by one icon's width.
    expect(cover.hides(...icon(140, 120))).toBe(false);
  });

  it('keeps its cover across rows of cells wider than one word', () => {
    const cover = new IconCover();
    // 600 pixels: 100 cells a row, in four words of 32.
    cover.reset(600, 200);
    // Opaque over x 140-260 (cells 24-43, across the first word's end).
    expect(cover.hides(200, 150, 120, 100, 0.5, 1, 0, solid)).toBe(false);
    // On cells 30-35, either side of cell 32.
    expect(cover.hides(...icon(198, 120))).toBe(true);
    // Past the cover's right edge by a few pixels, in the second word.
    expect(cover.hides(...icon(252, 120))).toBe(false);
    // Far out in the last word, nothing covered yet; then covered by a later opaque icon there.
    expect(cover.hides(...icon(580, 120, 0, null))).toBe(false);
    expect(cover.hides(570, 150, 60, 100, 0.5, 1, 0, solid)).toBe(false);
    expect(cover.hides(...icon(570, 120))).toBe(true);
  });

  it.each([
    ['an icon with no opaque box covers nothing', null],
    ['an opaque box smaller than the icon under it leaves that icon shown', { x0: 0.25, y0: 0.25, x1: 0.75, y1: 0.75 }],
  ])('%s', (_name, box) => {
    const cover = new IconCover();
    cover.reset(200, 200);
    expect(cover.hides(...icon(100, 100, 0, box))).toBe(false);
    expect(cover.hides(...icon(100, 100))).toBe(false);
  });

  it('a turned icon covers only what its opaque box still covers once turned, and is hidden by its whole turned outline', () => {
    const cover = new IconCover();
    cover.reset(300, 300);
    // A large square turned 45 degrees about its bottom middle: its corners reach beyond the
    // upright square it covers.
    expect(cover.hides(150, 250, 120, 120, 0.5, 1, 45, solid)).toBe(false);
    // The upright square in the middle of the turned one is covered...
    const middle: [number, number] = [150 + 60 * Math.SQRT1_2, 250 - 60 * Math.SQRT1_2];
    expect(cover.hides(middle[0], middle[1] + 15, 20, 30, 0.5, 1, 0, null)).toBe(true);
    // ...but not the far corner of the turned square, which an upright icon there would show past.
    expect(cover.hides(150 + 120 * Math.SQRT1_2, 250 - 10, 20, 30, 0.5, 1, 0, null)).toBe(false);
    // An icon well inside that square is hidden, upright or turned.
    expect(cover.hides(middle[0], middle[1] + 15, 20, 30, 0.5, 1, 90, null)).toBe(true);
  });

  it('starts empty after a reset and ignores what lies off the canvas', () => {
    const cover = new IconCover();
    cover.reset(100, 100);
    // Larger than the canvas on every side.
    expect(cover.hides(50, 150, 200, 200, 0.5, 1, 0, solid)).toBe(false);
    expect(cover.hides(...icon(50, 80))).toBe(true);
    // Partly off the canvas: only its part on the canvas counts.
    expect(cover.hides(...icon(50, 10))).toBe(true);
    cover.reset(100, 100);
    expect(cover.hides(...icon(50, 80))).toBe(false);
  });
});
