/** Decoded marker images, pre-scaled to the device's pixel density once per size. */
import type { MarkerIcon } from '../marker_icon';

export class IconImages {
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly scaled = new Map<string, HTMLCanvasElement | HTMLImageElement>();
  /** Per icon object, so a frame of thousands of markers builds no key strings. */
  private readonly byIcon = new WeakMap<MarkerIcon, { ratio: number; source: CanvasImageSource }>();

  constructor(private readonly onLoad: () => void) {}

  /** The icon's pixels at `ratio`, or undefined while its image is still decoding. */
  get(icon: MarkerIcon, ratio: number): CanvasImageSource | undefined {
    const known = this.byIcon.get(icon);
    if (known && known.ratio === ratio) return known.source;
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
      image.src = icon.url;
      this.images.set(icon.url, image);
    }
    if (!image.complete || image.naturalWidth === 0) return undefined;
    const w = Math.max(1, Math.round(icon.width * ratio));
    const h = Math.max(1, Math.round(icon.height * ratio));
    let source: HTMLCanvasElement | HTMLImageElement = image;
    if (w !== image.naturalWidth || h !== image.naturalHeight) {
      source = document.createElement('canvas');
      source.width = w;
      source.height = h;
      const ctx = source.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, w, h);
    }
    this.scaled.set(key, source);
    this.byIcon.set(icon, { ratio, source });
    return source;
  }
}
