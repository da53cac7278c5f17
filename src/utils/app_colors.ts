/** The fixed colours, as 32-bit ARGB values. */
export const AppColors = {
  green: 0xff3ab349,
  blue: 0xff0f5ca7,
  red: 0xfff44336,
  grey: 0xff9e9e9e,
  black: 0xff000000,
  white: 0xffffffff,
  blackLight: 0xff585858,
  lightRed: 0xfff7a9a3,
  lightGreen: 0xff8aed96,
  /** `grey` at opacity 0.1 (alpha 26). */
  lightGrey: 0x1a9e9e9e,

  /** CSS text of an ARGB value. */
  css(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
  },
} as const;
