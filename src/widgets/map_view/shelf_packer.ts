/**
 * Places rectangles in a square, row by row (the rows are "shelves" as tall as their first
 * rectangle). Marker icons come in a handful of sizes, so rows of equal heights waste little.
 */
export interface PackedRect {
  readonly x: number;
  readonly y: number;
}

interface Shelf {
  readonly y: number;
  readonly height: number;
  x: number;
}

/** A rectangle this much shorter than a row would waste most of it: it opens a row of its own. */
const SHELF_FILL = 0.7;

export class ShelfPacker {
  private readonly shelves: Shelf[] = [];
  private bottom = 0;

  constructor(readonly size: number) {}

  /** The top-left corner of a free `width` × `height` area, or undefined when none is left. */
  place(width: number, height: number): PackedRect | undefined {
    if (width > this.size || height > this.size) return undefined;
    for (const shelf of this.shelves) {
      if (height <= shelf.height && height >= shelf.height * SHELF_FILL && shelf.x + width <= this.size) {
        const at = { x: shelf.x, y: shelf.y };
        shelf.x += width;
        return at;
      }
    }
    if (this.bottom + height > this.size) {
      // No room for a new row: take any row tall enough, however much of it goes unused.
      const loose = this.shelves.find((s) => height <= s.height && s.x + width <= this.size);
      if (!loose) return undefined;
      const at = { x: loose.x, y: loose.y };
      loose.x += width;
      return at;
    }
    const shelf = { y: this.bottom, height, x: width };
    this.shelves.push(shelf);
    this.bottom += height;
    return { x: 0, y: shelf.y };
  }
}
