/** The phone's share sheet, for text only. */
import type { Clipboard, Share } from './types';

/** Phone: @capacitor/share. Closing the sheet without choosing is not a failure. */
export class CapacitorShare implements Share {
  async shareText(text: string): Promise<void> {
    const { Share: plugin } = await import('@capacitor/share');
    try {
      await plugin.share({ text });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}

/**
 * Browser: the Web Share API where there is one; elsewhere (most desktop browsers) the text
 * goes to the clipboard instead, the nearest thing a user can paste from.
 */
export class BrowserShare implements Share {
  constructor(private readonly clipboard: Clipboard) {}

  async shareText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // NotAllowedError and the like: fall through to the clipboard.
      }
    }
    await this.clipboard.writeText(text);
  }
}

export class FakeShare implements Share {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
