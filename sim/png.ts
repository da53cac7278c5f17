/**
 * Just enough PNG to draw the demo map's tiles and the default profile picture: an RGB
 * canvas, filled rectangles, a 3x5 block font for digits, and an encoder over node:zlib.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let row = y0; row < y1; row++) {
      for (let col = x0; col < x1; col++) this.set(col, row, color);
    }
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = canvas.width * 3;
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let row = 0; row < canvas.height; row++) {
    // Filter byte 0 (none) in front of every scanline.
    raw.set(canvas.pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const glyphs: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
};

/** Draws digits and "/" as blocks of `scale` pixels; returns the width drawn. */
export function drawText(canvas: Canvas, text: string, x: number, y: number, scale: number, color: Rgb): number {
  let left = x;
  for (const ch of text) {
    const glyph = glyphs[ch];
    if (glyph === undefined) continue;
    glyph.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        if (row[c] === '#') canvas.fillRect(left + c * scale, y + r * scale, scale, scale, color);
      }
    });
    left += 4 * scale;
  }
  return left - x;
}

export const TILE_SIZE = 256;

/** A light tile with a grid, a darker edge and its "z/x/y" drawn in the top left corner. */
export function drawTile(z: number, x: number, y: number): Buffer {
  // Alternate two shades like a checkerboard so panning is visible even with the grid alone.
  const shade = (x + y) % 2 === 0 ? 0 : 6;
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, [242 - shade, 239 - shade, 233 - shade]);
  const grid: Rgb = [222, 218, 210];
  for (let i = 32; i < TILE_SIZE; i += 32) {
    canvas.fillRect(i, 0, 1, TILE_SIZE, grid);
    canvas.fillRect(0, i, TILE_SIZE, 1, grid);
  }
  const edge: Rgb = [196, 190, 180];
  canvas.fillRect(0, 0, TILE_SIZE, 1, edge);
  canvas.fillRect(0, 0, 1, TILE_SIZE, edge);
  drawText(canvas, `${z}/${x}/${y}`, 8, 8, 3, [150, 144, 134]);
  return encodePng(canvas);
}

/** The picture of a user who has not uploaded one: a head and shoulders on a tinted disc. */
export function drawAvatar(size = 128): Buffer {
  const canvas = new Canvas(size, size, [255, 255, 255]);
  const tint: Rgb = [214, 226, 240];
  const figure: Rgb = [120, 144, 176];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      if (dx * dx + dy * dy > c * c) continue;
      const head = dx * dx + (dy + size * 0.12) ** 2 <= (size * 0.18) ** 2;
      const body = dy > size * 0.12 && dx * dx + (dy - size * 0.42) ** 2 <= (size * 0.32) ** 2;
      canvas.set(x, y, head || body ? figure : tint);
    }
  }
  return encodePng(canvas);
}
