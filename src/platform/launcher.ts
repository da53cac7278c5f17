/** Opens an address in an outside application (dialler, maps, browser, chat, app store). */
import type { Launcher } from './types';

/**
 * Phone: @capacitor/app-launcher. Its `openUrl` starts the outside activity itself and answers
 * `completed: false` when no application took the address.
 */
export class CapacitorLauncher implements Launcher {
  async open(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

/**
 * Browser: a new browsing context without an opener. With "noopener" `window.open` always
 * answers null, so a blocked pop-up cannot be told apart: the address counts as taken unless
 * the call throws.
 */
export class BrowserLauncher implements Launcher {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** Tests: records the addresses; `answer` decides whether an outside application took them. */
export class FakeLauncher implements Launcher {
  answer = true;
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
