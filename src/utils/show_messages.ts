/**
 * Message bars. Bottom bars queue: each shows for 4 seconds, the next one once it has gone.
 * The top bar (used by the fingerprint check's platform error) is separate and is the first
 * thing the back action closes.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { navigation } from '../core/navigation';
import { AppColors } from './app_colors';

export const MESSAGE_BAR_MS = 4000;

export interface MessageBar {
  id: number;
  text: string;
  /** CSS colour of the bar. */
  color: string;
  /** Only top bars carry a title. */
  title?: string;
  /** CSS colour of the text (white when absent). */
  textColor?: string;
}

/** The fingerprint check's top bar stays 3 seconds. */
export const TOP_BAR_MS = 3000;

export class MessageBars {
  /** The bottom bar on screen now. */
  current: MessageBar | null = null;
  /** The top-of-screen bar, if one is open. */
  top: MessageBar | null = null;
  private readonly queue: MessageBar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private topTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<MessageBars, 'advance'>(this, {
      current: observableRef,
      top: observableRef,
      show: action,
      showTop: action,
      closeTop: action,
      advance: action,
      clear: action,
    });
  }

  get pending(): readonly MessageBar[] {
    return this.queue;
  }

  show(text: string, color: string): void {
    this.queue.push({ id: this.nextId++, text, color });
    if (!this.current) this.advance();
  }

  showTop(bar: Omit<MessageBar, 'id'>, durationMs = TOP_BAR_MS): void {
    if (this.topTimer) clearTimeout(this.topTimer);
    this.top = { id: this.nextId++, ...bar };
    this.topTimer = setTimeout(() => this.closeTop(), durationMs);
  }

  /** Returns whether a top bar was open. */
  closeTop(): boolean {
    if (this.topTimer) clearTimeout(this.topTimer);
    this.topTimer = null;
    const wasOpen = this.top !== null;
    this.top = null;
    return wasOpen;
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
    this.current = null;
    this.closeTop();
  }

  private advance(): void {
    this.current = this.queue.shift() ?? null;
    if (!this.current) return;
    this.timer = setTimeout(() => this.advance(), MESSAGE_BAR_MS);
  }
}

export const messageBars = new MessageBars();
navigation.addBackInterceptor(() => messageBars.closeTop());

export function showErrorMessage(text: string): void {
  messageBars.show(text, AppColors.css(AppColors.red));
}

export function showSuccessMessage(text: string): void {
  messageBars.show(text, AppColors.css(AppColors.green));
}

/** The top-of-screen bar of the fingerprint check's platform error: white, with a title, 3 s. */
export function showTopErrorMessage(text: string, title = ''): void {
  messageBars.showTop({ title, text, color: AppColors.css(AppColors.white), textColor: AppColors.css(AppColors.black) });
}
