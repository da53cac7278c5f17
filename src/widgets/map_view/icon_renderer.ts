/**
 * Draws the icons of one frame on a canvas. WebGL draws a frame of thousands of turned icons
 * in one call; the 2D canvas, kept for devices without WebGL, rasterises each turned icon on
 * the main thread (about 0.1 ms apiece on a mid-range phone), so after a pan it moves its pixels
 * along and draws only the strip the pan uncovered.
 */
export interface IconRenderer {
  readonly canvas: HTMLCanvasElement;
  /** Sizes the canvas (CSS pixels times `ratio` device pixels) and starts an empty frame. */
  begin(cssWidth: number, cssHeight: number, ratio: number): void;
  /**
   * One icon: `source` holds its pixels at the frame's ratio, `w` × `h` its size in CSS pixels,
   * (`x`, `y`) the canvas point its anchor sits on, turned `rotation` degrees clockwise about it.
   */
  add(source: CanvasImageSource, w: number, h: number, anchorX: number, anchorY: number, x: number, y: number, rotation: number): void;
  /**
   * Where a full frame can cost more than a frame's time (the 2D canvas, and WebGL without a
   * GPU): moves the last frame's pixels by (-`dx`, -`dy`) CSS pixels, clears `strips` (the part
   * the move uncovered) and keeps the following `add` calls inside them until `end`.
   */
  beginShift?(dx: number, dy: number, strips: readonly Strip[]): void;
  /** Shows the frame. */
  end(): void;
  destroy(): void;
}

/** A rectangle of the canvas, in CSS pixels. */
export interface Strip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The strips of a drawn area of size `full` that moving it by `dx`, `dy` (CSS pixels) uncovers. */
export function uncoveredStrips(dx: number, dy: number, full: { readonly x: number; readonly y: number }): Strip[] {
  const strips: Strip[] = [];
  if (dx !== 0) strips.push({ x: dx > 0 ? full.x - dx : 0, y: 0, width: Math.abs(dx), height: full.y });
  if (dy !== 0) strips.push({ x: 0, y: dy > 0 ? full.y - dy : 0, width: full.x, height: Math.abs(dy) });
  return strips;
}

/**
 * Moves the pixels already drawn on `canvas` by `dx`, `dy` the other way, clears `strips` and
 * clips what is drawn next to them, at `ratio` device pixels per CSS pixel. The caller restores
 * the context once the strips are drawn.
 */
export function shiftAndClip(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement, dx: number, dy: number, ratio: number, strips: readonly Strip[]): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // A canvas drawn onto itself is copied first, so the overlap is safe.
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(canvas, -dx * ratio, -dy * ratio);
  ctx.globalCompositeOperation = 'source-over';
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.save();
  ctx.beginPath();
  for (const strip of strips) {
    ctx.clearRect(strip.x, strip.y, strip.width, strip.height);
    ctx.rect(strip.x, strip.y, strip.width, strip.height);
  }
  ctx.clip();
}

export class Canvas2dIconRenderer implements IconRenderer {
  readonly canvas = document.createElement('canvas');
  // Kept in memory, not on the GPU: where the GPU is emulated or the page is composited without
  // one, a GPU canvas is read back whole for every frame that shows a change (tens of ms for a
  // canvas of the drawn area), while a canvas in memory is handed over as it is.
  private readonly ctx = this.canvas.getContext('2d', { willReadFrequently: true })!;
  private ratio = 1;
  private turned = false;
  private clipped = false;

  begin(cssWidth: number, cssHeight: number, ratio: number): void {
    resize(this.canvas, cssWidth, cssHeight, ratio);
    this.ratio = ratio;
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.turned = false;
  }

  add(source: CanvasImageSource, w: number, h: number, anchorX: number, anchorY: number, x: number, y: number, rotation: number): void {
    const { ctx, ratio } = this;
    if (rotation) {
      const r = (rotation * Math.PI) / 180;
      const c = Math.cos(r) * ratio;
      const s = Math.sin(r) * ratio;
      ctx.setTransform(c, s, -s, c, x * ratio, y * ratio);
      ctx.drawImage(source, -anchorX * w, -anchorY * h, w, h);
      this.turned = true;
    } else {
      // Unturned icons skip the transform: fewer recorded operations per frame.
      if (this.turned) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        this.turned = false;
      }
      ctx.drawImage(source, x - anchorX * w, y - anchorY * h, w, h);
    }
  }

  beginShift(dx: number, dy: number, strips: readonly Strip[]): void {
    shiftAndClip(this.ctx, this.canvas, dx, dy, this.ratio, strips);
    this.clipped = true;
    this.turned = false;
  }

  end(): void {
    if (this.clipped) {
      this.ctx.restore();
      this.clipped = false;
    }
  }

  destroy(): void {
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

/** Gives the canvas `ratio` device pixels per CSS pixel; a canvas resized loses its pixels. */
export function resize(canvas: HTMLCanvasElement, cssWidth: number, cssHeight: number, ratio: number): void {
  const width = Math.round(cssWidth * ratio);
  const height = Math.round(cssHeight * ratio);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
  }
}
