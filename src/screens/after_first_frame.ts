/**
 * Runs a step once the frame that is being prepared has been drawn, the way the screens start
 * their work after they first appear. The returned function cancels a step that has not run yet,
 * which is what a screen's effect clean-up needs (React's strict mode mounts twice).
 */
export function afterFirstFrame(step: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) step();
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }
  const timer = setTimeout(run, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
