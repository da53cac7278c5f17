/**
 * The profile photo arrives as base64 text of a JPEG. The service keeps and serves it back as
 * an image, so it checks the bytes really are one: strict base64, then the JPEG marker
 * structure up to the end-of-image marker, with a frame header of non-zero size.
 */

export interface JpegInfo {
  width: number;
  height: number;
}

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes standard, padded base64; undefined for anything else (Buffer.from alone skips junk). */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !base64Text.test(compact)) return undefined;
  return Buffer.from(compact, 'base64');
}

/** The frame size of a well-formed JPEG, or undefined when the bytes are not one. */
export function readJpeg(bytes: Buffer): JpegInfo | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  let frame: JpegInfo | undefined;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd9) return undefined; // end of image before any scan
    if (marker >= 0xd0 && marker <= 0xd7) return undefined; // restart marker outside a scan
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    // Frame headers: SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8) return undefined;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      if (width === 0 || height === 0) return undefined;
      frame = { width, height };
    }
    at += 2 + length;
    if (marker === 0xda) return frame !== undefined && endsScan(bytes, at) ? frame : undefined;
  }
  return undefined;
}

/** Walks the entropy-coded data after a scan header until the end-of-image marker. */
function endsScan(bytes: Buffer, from: number): boolean {
  for (let at = from; at + 1 < bytes.length; at++) {
    if (bytes[at] !== 0xff) continue;
    const next = bytes[at + 1];
    if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7)) continue; // stuffing, fill, restart
    if (next === 0xd9) return true;
    // A progressive image carries more tables and scans: accept any further well-formed segment.
    if (at + 4 > bytes.length) return false;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return false;
    at += 1 + length;
  }
  return false;
}
