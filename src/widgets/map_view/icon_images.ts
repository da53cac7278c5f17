/** Decoded marker images, pre-scaled to the device's pixel density once per size. */
import type { MarkerIcon } from '../marker_icon';

export class IconImages {
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly scaled = new Map<string, HTMLCanvasElement | HTMLImageElement>();
  /** Per icon object, so a frame of thousands of markers builds no key strings. */
  private readonly byIcon = new WeakMap<MarkerIcon, { ratio: number; source: CanvasImageSource }>();

  constructor(private readonly onLoad: () => void) {}

  /** Whether `get` gave nothing for the icon because its image is still loading or decoding. */
  loading(icon: MarkerIcon): boolean {
    if (icon.drawn) return false;
    const image = this.images.get(icon.url);
    return image !== undefined && !image.complete;
  }

  /** The icon's pixels at `ratio`, or undefined while its image is still decoding. */
  get(icon: MarkerIcon, ratio: number): CanvasImageSource | undefined {
    const known = this.byIcon.get(icon);
    if (known && known.ratio === ratio) return known.source;
    if (icon.drawn) {
      const { canvas } = icon.drawn;
      const source = icon.drawn.ratio === ratio ? canvas : scaled(canvas, canvas.width, canvas.height, icon, ratio);
      this.byIcon.set(icon, { ratio, source });
      return source;
    }
    const key = `${icon.width}x${icon.height}@${ratio} ${icon.url}`;
    const done = this.scaled.get(key);
    if (done) {
      this.byIcon.set(icon, { ratio, source: done });
      return done;
    }
    let image = this.images.get(icon.url);
    if (!image) {
      image = new Image();
      image.decoding = 'async';
      image.onload = this.onLoad;
      // A drawing held for this image must also come when it fails.
      image.onerror = this.onLoad;
      image.src = icon.url;
      this.images.set(icon.url, image);
    }
    if (!image.complete || image.naturalWidth === 0) return undefined;
    const source = scaled(image, image.naturalWidth, image.naturalHeight, icon, ratio);
    this.scaled.set(key, source);
    this.byIcon.set(icon, { ratio, source });
    return source;
  }
}

/** `image` (`width` × `height` pixels) at the icon's size and `ratio`; itself when it already is. */
function scaled<T extends HTMLCanvasElement | HTMLImageElement>(image: T, width: number, height: number, icon: MarkerIcon, ratio: number): T | HTMLCanvasElement {
  const w = Math.max(1, Math.round(icon.width * ratio));
  const h = Math.max(1, Math.round(icon.height * ratio));
  if (w === width && h === height) return image;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, w, h);
  return canvas;
}
