/** Cutting a label bubble's text to the bubble's width. */

/** The text, or its longest start that fits `max` pixels with an ellipsis after it. */
export function cutToWidth(ctx: { measureText(text: string): { width: number } }, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (ctx.measureText(`${text.slice(0, mid)}…`).width <= max) low = mid;
    else high = mid - 1;
  }
  return `${text.slice(0, low)}…`;
}
