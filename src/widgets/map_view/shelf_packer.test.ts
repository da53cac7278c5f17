import { describe, expect, it } from 'vitest';
import { ShelfPacker } from './shelf_packer';

type Rect = { x: number; y: number; w: number; h: number };

function pack(size: number, sizes: readonly [number, number][]): (Rect | undefined)[] {
  const packer = new ShelfPacker(size);
  return sizes.map(([w, h]) => {
    const at = packer.place(w, h);
    return at && { ...at, w, h };
  });
}

const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe('ShelfPacker', () => {
  it('places mixed sizes inside the square without overlaps', () => {
    const sizes: [number, number][] = Array.from({ length: 40 }, (_, i) => [10 + ((i * 7) % 30), 10 + ((i * 13) % 40)]);
    const placed = pack(256, sizes);
    expect(placed.every(Boolean)).toBe(true);
    const rects = placed as Rect[];
    for (const [i, r] of rects.entries()) {
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= 256 && r.y + r.h <= 256).toBe(true);
      for (const other of rects.slice(i + 1)) expect(overlaps(r, other)).toBe(false);
    }
  });

  it.each([
    ['a row fills up, then the next one starts below it', 100, [[40, 20], [40, 20], [40, 20]], [{ x: 0, y: 0 }, { x: 40, y: 0 }, { x: 0, y: 20 }]],
    ['a much shorter rectangle opens its own row', 100, [[10, 50], [10, 10]], [{ x: 0, y: 0 }, { x: 0, y: 50 }]],
    ['with no room below, a short one goes into a tall row', 55, [[10, 50], [10, 10]], [{ x: 0, y: 0 }, { x: 10, y: 0 }]],
    ['too wide or too tall for the square', 50, [[51, 1], [1, 51]], [undefined, undefined]],
    ['none left once the square is full', 20, [[20, 10], [20, 10], [1, 1]], [{ x: 0, y: 0 }, { x: 0, y: 10 }, undefined]],
  ] as const)('%s', (_name, size, sizes, expected) => {
    expect(pack(size, sizes as unknown as [number, number][]).map((r) => r && { x: r.x, y: r.y })).toEqual(expected);
  });
});
