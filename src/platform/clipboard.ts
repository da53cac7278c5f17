/** The system clipboard (copying a command's answer, pasting a one-time code). */
import type { Clipboard } from './types';

/** Phone: @capacitor/clipboard. */
export class CapacitorClipboard implements Clipboard {
  async readText(): Promise<string> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    const { value, type } = await plugin.read();
    return type.startsWith('text') || type === '' ? value : '';
  }

  async writeText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}

/**
 * Browser: the async Clipboard API. Outside a secure context it does not exist; writing then
 * falls back to the old copy command, and reading gives an empty text (there is no fallback).
 */
export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string> {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return '';
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Refused by the user or the browser: the same as an empty clipboard.
      return '';
    }
  }

  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyWithCommand(text);
  }
}

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    area.remove();
  }
}

export class FakeClipboard implements Clipboard {
  constructor(public text = '') {}

  async readText(): Promise<string> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
