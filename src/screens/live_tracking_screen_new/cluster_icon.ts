/**
 * The fleet map's cluster icons: three circles (theme colour, white, theme colour) with the
 * group's count, drawn on a canvas. A group of several takes 15% of the
 * screen height, a single vehicle 9%. The picture is drawn at the device's pixel density and
 * shown at its logical size, as the marker images are; one icon per size, count and theme.
 */
import QuickLRU from 'quick-lru';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { scaledTextSize, screenHeight } from '../../utils/screen_size';
import { SessionController } from '../../utils/session_controller';
import type { MarkerIcon } from '../../widgets/marker_icon';

const MAX_PIXEL_RATIO = 2;
/**
 * The icons of recent counts. A group's icon is 15% of the screen high, about 250 kB at pixel
 * ratio 2, and a long session zooming over a large fleet meets hundreds of counts: the least
 * recently asked for are dropped, and drawn again if they come back. At least the last 100 are
 * kept, more than a view and the levels next to it mostly show.
 */
const cache = new QuickLRU<string, MarkerIcon>({ maxSize: 100 });

/** The icon's size in logical pixels and its text for a group of `count`. */
export function clusterIconSpec(count: number, height: number = screenHeight()): { size: number; text: string } {
  return count >= 2 ? { size: 0.15 * height, text: String(count) } : { size: 0.09 * height, text: '1' };
}

export function clusterIcon(count: number): MarkerIcon {
  const { size, text } = clusterIconSpec(count);
  return getMarkerBitmap(size, text);
}

/** A PNG marker icon `size` logical pixels square (truncated) showing `text`. */
export function getMarkerBitmap(size: number, text: string): MarkerIcon {
  const theme = SessionController.themeLightColor;
  const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
  const s = Math.max(1, Math.trunc(size));
  const key = `${s}@${ratio} ${theme} ${text}`;
  const known = cache.get(key);
  if (known) return known;

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(s * ratio);
  canvas.height = canvas.width;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.scale(ratio, ratio);
    const c = size / 2;
    const circle = (radius: number, colour: number) => {
      ctx.beginPath();
      ctx.arc(c, c, radius, 0, Math.PI * 2);
      ctx.fillStyle = AppColors.css(colour);
      ctx.fill();
    };
    circle(size / 2, theme);
    circle(size / 2.2, AppColors.white);
    circle(size / 2.8, theme);
    const style = AppTextStyle.regularWhite14;
    const fontSize = scaledTextSize(20);
    ctx.font = `${fontSize}px ${style.fontFamily}`;
    ctx.fillStyle = '#fff';
    ctx.textBaseline = 'top';
    const metrics = ctx.measureText(text);
    const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent || fontSize;
    ctx.fillText(text, c - metrics.width / 2, c - Math.ceil(height) / 2);
  }
  // The map draws the canvas itself; a PNG is made only for a caller that asks for an address.
  let url: string | undefined;
  const icon: MarkerIcon = Object.freeze({
    get url() {
      return (url ??= canvas.toDataURL('image/png'));
    },
    width: s,
    height: s,
    drawn: { canvas, ratio },
  });
  cache.set(key, icon);
  return icon;
}
