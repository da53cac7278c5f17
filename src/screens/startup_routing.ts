/**
 * Whether the splash screen has finished routing at start. A push message that opened the app
 * waits for it: routed earlier, the splash's own routing (sign-in or home) would land after it
 * and cover the screen the message asked for.
 */
let ended = false;
let waiters: Array<() => void> = [];

export function startupRoutingEnded(): Promise<void> {
  if (ended) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

export function markStartupRoutingEnded(): void {
  ended = true;
  const waiting = waiters;
  waiters = [];
  for (const resolve of waiting) resolve();
}

export function resetStartupRoutingForTests(): void {
  ended = false;
  waiters = [];
}
