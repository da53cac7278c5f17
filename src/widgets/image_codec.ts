/**
 * Reading and scaling image assets into PNG bytes (or onto a canvas). The browser implementation
 * uses `fetch`, `createImageBitmap` and a canvas; tests install their own codec.
 */

/** A decoded image: PNG bytes and their size in device pixels. */
export interface DecodedImage {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** An image scaled onto a page canvas, `width` × `height` device pixels. */
export interface DrawnImage {
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /**
   * Reads the asset at `path`, scales its first frame to `pixelWidth` device pixels wide
   * (height by aspect ratio) and encodes it as PNG. Rejects when the asset cannot be read
   * or decoded.
   */
  decode(path: string, pixelWidth: number): Promise<DecodedImage>;
  /**
   * As `decode`, but leaves the scaled pixels on a canvas, unencoded; only where there is a page
   * to make canvases on.
   */
  draw?(path: string, pixelWidth: number): Promise<DrawnImage>;
  /** Device pixels per logical pixel. */
  pixelRatio(): number;
  createObjectUrl(png: Uint8Array): string;
  revokeObjectUrl(url: string): void;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): {
  context: Canvas2D;
  toPng: () => Promise<Blob>;
} {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    return { context, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return {
    context,
    toPng: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
      ),
  };
}

/** The first frame of the asset at `path`, scaled to `pixelWidth` device pixels wide onto a canvas that `make` gives. */
async function drawAsset<C extends { context: Canvas2D }>(path: string, pixelWidth: number, make: (width: number, height: number) => C): Promise<C & { width: number; height: number }> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  // A GIF or any multi-frame image gives its first frame here.
  const bitmap = await createImageBitmap(await response.blob());
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new Error(`${path}: empty image`);
    const width = Math.max(1, Math.trunc(pixelWidth));
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const made = make(width, height);
    made.context.imageSmoothingEnabled = true;
    made.context.imageSmoothingQuality = 'high';
    made.context.drawImage(bitmap, 0, 0, width, height);
    return { ...made, width, height };
  } finally {
    bitmap.close();
  }
}

export const browserImageCodec: ImageCodec = {
  async decode(path, pixelWidth) {
    const { toPng, width, height } = await drawAsset(path, pixelWidth, makeCanvas);
    const png = new Uint8Array(await (await toPng()).arrayBuffer());
    return { png, width, height };
  },
  async draw(path, pixelWidth) {
    if (typeof document === 'undefined') throw new Error('no page to draw on');
    return drawAsset(path, pixelWidth, (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      return { canvas, context };
    });
  },
  pixelRatio() {
    return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  },
  createObjectUrl(png) {
    return URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  },
  revokeObjectUrl(url) {
    URL.revokeObjectURL(url);
  },
};
