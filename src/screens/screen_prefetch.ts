/**
 * Fetches the screens' code ahead of their first opening, once home is on screen: a first
 * opening then shows its screen at once instead of a spinner. The fetches wait for the browser
 * to be idle and go one after another, so a slow phone never parses a burst of chunks while the
 * user taps, and nothing competes with the first screen's own loads.
 */

/** Calls `step` once the browser is idle. */
export type IdleScheduler = (step: () => void) => void;

/** A phone that never comes to rest still gets its screens, a little later. */
const IDLE_TIMEOUT_MS = 3000;

export const browserIdle: IdleScheduler = (step) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(step, 200);
};

/**
 * Runs each load in its own idle period, the next one only after the previous has settled; a
 * load that fails is skipped (its screen then loads on its first opening, as without this).
 */
export function prefetchInTurn(loads: readonly (() => Promise<unknown>)[], whenIdle: IdleScheduler = browserIdle): Promise<void> {
  return new Promise((done) => {
    const next = (index: number) => {
      if (index >= loads.length) {
        done();
        return;
      }
      whenIdle(() => {
        let pending: Promise<unknown>;
        try {
          pending = loads[index]();
        } catch {
          pending = Promise.resolve();
        }
        void pending.catch(() => undefined).then(() => next(index + 1));
      });
    };
    next(0);
  });
}
