/**
 * Which icons of a frame lie wholly under icons drawn after them. A whole fleet at the zoom that
 * shows it piles thousands of markers on a phone's screen, each pixel under dozens of them; the
 * renderer then spends nearly all of a frame on pixels that later icons paint over (without a GPU,
 * hundreds of milliseconds). An icon is left out only where every pixel of it lies under the fully
 * opaque middle of later icons, and a fully opaque pixel drawn over replaces what lies beneath
 * it, so the frame comes out the same, pixel for pixel.
 *
 * The cover is kept on a grid of `CELL` CSS pixels: a cell is covered once it lies wholly inside
 * the opaque box of an icon drawn later (the largest opaque rectangle of its image, shrunk by a
 * margin for the sampling of a turned or shifted image, and for a turned icon the upright square
 * inside that box), and an icon is hidden when every cell its bounding box touches is covered.
 */

/** Grid cell size, CSS pixels: finer finds more hidden icons and costs more per icon. */
const CELL = 6;
/** Image pixels given up at each edge of the opaque box: sampling between pixels (a turned icon, a place between device pixels) mixes in the neighbours. */
const SAMPLING_MARGIN = 2;
/** Image pixels per side of the blocks an image's opacity is read in. */
const BLOCK = 4;
/** CSS pixels an icon may move when its corner is put on a whole device pixel. */
const SNAP = 1;

/** The opaque box of an image, as fractions of its width and height. */
export interface OpaqueBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** What reading an image's pixels tells: its opaque box, and the box of its pixels that are not wholly transparent. */
interface Measured {
  readonly opaque: OpaqueBox | null;
  readonly ink: OpaqueBox | null;
}

const measured = new WeakMap<object, Measured>();
let scratch: CanvasRenderingContext2D | null | undefined;

function measuredOf(source: CanvasImageSource): Measured {
  const known = measured.get(source);
  if (known) return known;
  let result: Measured = { opaque: null, ink: null };
  try {
    result = measure(source) ?? result;
  } catch {
    // A picture from another origin cannot be read: it never counts as covering.
  }
  measured.set(source, result);
  return result;
}

/** The largest fully opaque rectangle of `source`, less the sampling margin; null where there is none or its pixels cannot be read. */
export function opaqueBoxOf(source: CanvasImageSource): OpaqueBox | null {
  return measuredOf(source).opaque;
}

/**
 * The box outside which every pixel of `source` is wholly transparent, grown by the sampling
 * margin (so a sample outside it reads no visible pixel) and kept within the image; null where
 * its pixels cannot be read (the whole image then counts).
 */
export function inkBoxOf(source: CanvasImageSource): OpaqueBox | null {
  return measuredOf(source).ink;
}

function measure(source: CanvasImageSource): Measured | null {
  const { width, height } = source as { width: number; height: number };
  if (!(width > 0 && height > 0) || typeof document === 'undefined') return null;
  scratch ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!scratch) return null;
  const canvas = scratch.canvas;
  canvas.width = width;
  canvas.height = height;
  scratch.clearRect(0, 0, width, height);
  scratch.drawImage(source, 0, 0);
  const alpha = scratch.getImageData(0, 0, width, height).data;
  canvas.width = 0;
  canvas.height = 0;
  return { opaque: opaqueBox(alpha, width, height), ink: inkBox(alpha, width, height) };
}

export function inkBox(alpha: Uint8ClampedArray, width: number, height: number): OpaqueBox {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha[(y * width + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  // Nothing visible: an empty box draws nothing, as the image would.
  if (x1 < 0) return { x0: 0, y0: 0, x1: 0, y1: 0 };
  return {
    x0: Math.max(0, x0 - SAMPLING_MARGIN) / width,
    y0: Math.max(0, y0 - SAMPLING_MARGIN) / height,
    x1: Math.min(width, x1 + 1 + SAMPLING_MARGIN) / width,
    y1: Math.min(height, y1 + 1 + SAMPLING_MARGIN) / height,
  };
}

function opaqueBox(alpha: Uint8ClampedArray, width: number, height: number): OpaqueBox | null {
  // Read in blocks of BLOCK × BLOCK pixels, a block counting as opaque when all of it is: a
  // little of the box is given up for a sixteenth of the work.
  const cols = Math.floor(width / BLOCK);
  const rows = Math.floor(height / BLOCK);
  const rect = largestRectangle(cols, rows, (bx, by) => {
    for (let y = by * BLOCK; y < (by + 1) * BLOCK; y++) {
      for (let x = bx * BLOCK; x < (bx + 1) * BLOCK; x++) if (alpha[(y * width + x) * 4 + 3] !== 255) return false;
    }
    return true;
  });
  if (!rect) return null;
  const x0 = rect.x0 * BLOCK + SAMPLING_MARGIN;
  const y0 = rect.y0 * BLOCK + SAMPLING_MARGIN;
  const x1 = rect.x1 * BLOCK - SAMPLING_MARGIN;
  const y1 = rect.y1 * BLOCK - SAMPLING_MARGIN;
  if (x1 <= x0 || y1 <= y0) return null;
  return { x0: x0 / width, y0: y0 / height, x1: x1 / width, y1: y1 / height };
}

/** The largest rectangle of cells for which `filled` holds, as [x0, x1) × [y0, y1); undefined for none. */
export function largestRectangle(
  width: number,
  height: number,
  filled: (x: number, y: number) => boolean,
): { x0: number; y0: number; x1: number; y1: number } | undefined {
  // Row by row, the run of filled cells above each column, and the largest rectangle under that
  // histogram (a stack of rising bars).
  const run = new Int32Array(width + 1);
  const stack = new Int32Array(width + 1);
  let best: { x0: number; y0: number; x1: number; y1: number } | undefined;
  let bestArea = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) run[x] = filled(x, y) ? run[x] + 1 : 0;
    let top = 0;
    for (let x = 0; x <= width; x++) {
      const h = run[x];
      while (top > 0 && run[stack[top - 1]] >= h) {
        const bar = run[stack[--top]];
        const left = top > 0 ? stack[top - 1] + 1 : 0;
        const area = bar * (x - left);
        if (area > bestArea) {
          bestArea = area;
          best = { x0: left, y0: y + 1 - bar, x1: x, y1: y + 1 };
        }
      }
      stack[top++] = x;
    }
  }
  return best;
}

export class IconCover {
  /** One bit per cell, set once covered: each row a run of 32-bit words, so a row's cells under an icon are one or two words' test. */
  private bits = new Uint32Array(0);
  private words = 0;
  private cols = 0;
  private rows = 0;

  /** An empty cover for a canvas of `width` × `height` CSS pixels. */
  reset(width: number, height: number): void {
    this.cols = Math.max(1, Math.ceil(width / CELL));
    this.rows = Math.max(1, Math.ceil(height / CELL));
    this.words = (this.cols + 31) >>> 5;
    const size = this.words * this.rows;
    if (this.bits.length < size) this.bits = new Uint32Array(size);
    else this.bits.fill(0, 0, size);
  }

  /**
   * Whether the icon (as `IconRenderer.add` takes it) lies wholly on covered cells. If not, what its
   * opaque box covers is added to the cover, for the icons drawn before it.
   */
  hides(x: number, y: number, w: number, h: number, anchorX: number, anchorY: number, rotation: number, box: OpaqueBox | null): boolean {
    const left = -anchorX * w;
    const top = -anchorY * h;
    let c = 1;
    let s = 0;
    let minX: number;
    let minY: number;
    let maxX: number;
    let maxY: number;
    if (rotation % 360 === 0) {
      minX = x + left;
      minY = y + top;
      maxX = minX + w;
      maxY = minY + h;
    } else {
      const r = (rotation * Math.PI) / 180;
      c = Math.cos(r);
      s = Math.sin(r);
      // The turned box's reach from the anchor along each axis: each corner coordinate is a sum
      // of one term from the box's x range and one from its y range.
      const ax = left * c;
      const bx = (left + w) * c;
      const ay = -top * s;
      const by = -(top + h) * s;
      minX = x + Math.min(ax, bx) + Math.min(ay, by);
      maxX = x + Math.max(ax, bx) + Math.max(ay, by);
      const cx = left * s;
      const dx = (left + w) * s;
      const cy = top * c;
      const dy = (top + h) * c;
      minY = y + Math.min(cx, dx) + Math.min(cy, dy);
      maxY = y + Math.max(cx, dx) + Math.max(cy, dy);
    }
    if (this.covered(minX - SNAP, minY - SNAP, maxX + SNAP, maxY + SNAP)) return true;
    if (!box) return false;
    const bx0 = left + box.x0 * w;
    const by0 = top + box.y0 * h;
    const bx1 = left + box.x1 * w;
    const by1 = top + box.y1 * h;
    if (s === 0 && c === 1) {
      this.cover(x + bx0 + SNAP, y + by0 + SNAP, x + bx1 - SNAP, y + by1 - SNAP);
      return false;
    }
    // The upright square centred in the turned box that stays inside it.
    const cx = (bx0 + bx1) / 2;
    const cy = (by0 + by1) / 2;
    const half = Math.min(bx1 - bx0, by1 - by0) / 2 / (Math.abs(c) + Math.abs(s));
    const mx = x + cx * c - cy * s;
    const my = y + cx * s + cy * c;
    this.cover(mx - half, my - half, mx + half, my + half);
    return false;
  }

  /** Every cell that the box touches (those on the canvas) is covered. */
  private covered(minX: number, minY: number, maxX: number, maxY: number): boolean {
    const c0 = Math.max(0, Math.floor(minX / CELL));
    const r0 = Math.max(0, Math.floor(minY / CELL));
    const c1 = Math.min(this.cols - 1, Math.floor(maxX / CELL));
    const r1 = Math.min(this.rows - 1, Math.floor(maxY / CELL));
    if (c1 < c0) return true;
    const { bits, words } = this;
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    for (let r = r0; r <= r1; r++) {
      const row = r * words;
      for (let w = w0; w <= w1; w++) {
        const mask = spanMask(w === w0 ? c0 & 31 : 0, w === w1 ? c1 & 31 : 31);
        if ((bits[row + w] & mask) >>> 0 !== mask) return false;
      }
    }
    return true;
  }

  /** Covers every cell lying wholly inside the box. */
  private cover(minX: number, minY: number, maxX: number, maxY: number): void {
    const c0 = Math.max(0, Math.ceil(minX / CELL));
    const r0 = Math.max(0, Math.ceil(minY / CELL));
    // The last cell wholly inside, and the rows [r0, r1).
    const c1 = Math.min(this.cols, Math.floor(maxX / CELL)) - 1;
    const r1 = Math.min(this.rows, Math.floor(maxY / CELL));
    if (c1 < c0) return;
    const { bits, words } = this;
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    for (let r = r0; r < r1; r++) {
      const row = r * words;
      for (let w = w0; w <= w1; w++) bits[row + w] |= spanMask(w === w0 ? c0 & 31 : 0, w === w1 ? c1 & 31 : 31);
    }
  }
}

/** The bits `from`..`to` (0..31, both included) of a word, as an unsigned number. */
function spanMask(from: number, to: number): number {
  const upTo = to === 31 ? 0xffffffff : (1 << (to + 1)) - 1;
  return (upTo & ~((1 << from) - 1)) >>> 0;
}
