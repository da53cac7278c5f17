/**
 * Screen-relative sizes. Layout uses CSS `vw`/`vh` directly where it can (it follows
 * rotation); these give pixel numbers for code that needs them (canvas, map icons).
 */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

export function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/** Scaled points: one is the screen width / 300; size N is N - 2 on screens wider than 500. */
export function scaledTextSize(n: number, width: number = screenWidth()): number {
  const points = width > 500 ? n - 2 : n;
  return (points * width) / 300;
}
