/** Colour values as the controls take them: ARGB numbers (AppColors, theme) or CSS text. */
import { AppColors } from '../utils/app_colors';
import { SessionController } from '../utils/session_controller';

export type Colour = number | string;

export function cssColour(colour: Colour): string {
  return typeof colour === 'number' ? AppColors.css(colour) : colour;
}

/** The ARGB colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(255 * opacity) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The theme colour as CSS; read inside an observer so a new label set recolours. */
export function themeCss(opacity = 1): string {
  return AppColors.css(withOpacity(SessionController.themeLightColor, opacity));
}

/** The header gradient: dark theme colour at the top, theme colour at the bottom. */
export function themeGradient(): string {
  return `linear-gradient(to bottom, ${AppColors.css(SessionController.themeDarkColor)}, ${AppColors.css(SessionController.themeLightColor)})`;
}

/** A CSS length: numbers are logical pixels, texts are CSS (e.g. "5vh"). */
export type Length = number | string;
