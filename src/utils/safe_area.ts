/**
 * The phone's safe-area insets as CSS lengths, for inline styles: the custom properties of
 * main.css, named here once so that a misspelt one is a type error instead of a silent 0.
 * Title bars pad their top by `top`, bottom bars and sheets their bottom by `bottom`.
 */
export const SafeArea = {
  top: 'var(--safe-top, 0px)',
  right: 'var(--safe-right, 0px)',
  bottom: 'var(--safe-bottom, 0px)',
  left: 'var(--safe-left, 0px)',
} as const;

/** `base` plus the inset, e.g. `plusInset('1.5vh', SafeArea.bottom)` for a bottom bar's padding. */
export function plusInset(base: string, inset: string): string {
  return `calc(${base} + ${inset})`;
}
