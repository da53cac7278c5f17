/** Keeps the screen on for the whole run (the map screens are watched, not touched). */
import type { KeepAwake } from './types';

/** Phone: @capacitor-community/keep-awake. */
export class CapacitorKeepAwake implements KeepAwake {
  async keepAwake(): Promise<void> {
    const { KeepAwake: plugin } = await import('@capacitor-community/keep-awake');
    await plugin.keepAwake();
  }
}

interface WakeLockLike {
  request(type: 'screen'): Promise<{ released: boolean }>;
}

/**
 * Browser: the Screen Wake Lock API where there is one, else nothing. The browser drops the
 * lock whenever the page is hidden, so it is taken again each time the page comes back.
 */
export class BrowserKeepAwake implements KeepAwake {
  private watching = false;

  async keepAwake(): Promise<void> {
    const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock) return;
    if (!this.watching && typeof document !== 'undefined') {
      this.watching = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void wakeLock.request('screen').catch(() => undefined);
      });
    }
    // Refused when the page is hidden or the document is not allowed to: the listener retries.
    await wakeLock.request('screen').catch(() => undefined);
  }
}

export class FakeKeepAwake implements KeepAwake {
  calls = 0;

  async keepAwake(): Promise<void> {
    this.calls++;
  }
}
