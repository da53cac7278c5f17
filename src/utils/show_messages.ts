/**
 * Message bars. Bottom bars queue in the order they were asked for, and none is lost, but the
 * queue follows the user rather than the clock:
 * - a bar alone stays 4 seconds;
 * - a bar that has been on show for 1 second gives way as soon as another waits, so what the
 *   user just did is answered within about a second, not after every older bar's 4 seconds;
 * - a bar that repeats the one on show, or one already waiting, is not queued again;
 * - a tap on the bar closes it (it may lie over the control the user wants next).
 * The top bar (used by the fingerprint check's platform error) is separate and is the first
 * thing the back action closes.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { navigation } from '../core/navigation';
import { AppColors } from './app_colors';

export const MESSAGE_BAR_MS = 4000;
/** How long a bar stays at least once another one waits behind it. */
export const MESSAGE_BAR_MIN_MS = 1000;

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
  /** When the bar on show appeared (clock of `Date.now`). */
  private shownAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private topTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<MessageBars, 'advance'>(this, {
      current: observableRef,
      top: observableRef,
      show: action,
      showTop: action,
      closeTop: action,
      dismiss: action,
      advance: action,
      clear: action,
    });
  }

  get pending(): readonly MessageBar[] {
    return this.queue;
  }

  show(text: string, color: string): void {
    const same = (bar: MessageBar | null) => bar !== null && bar.text === text && bar.color === color;
    if (same(this.current) || this.queue.some(same)) return;
    this.queue.push({ id: this.nextId++, text, color });
    if (!this.current) this.advance();
    else this.arm();
  }

  /** Closes the bottom bar `id` (a tap on it); the next waiting one shows at once. */
  dismiss(id: number): void {
    if (this.current?.id === id) this.advance();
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
    this.shownAt = Date.now();
    this.arm();
  }

  /** (Re)arms the timer of the bar on show for what waits behind it now. */
  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.current) return;
    const stay = this.queue.length > 0 ? MESSAGE_BAR_MIN_MS : MESSAGE_BAR_MS;
    const left = Math.max(0, this.shownAt + stay - Date.now());
    this.timer = setTimeout(() => this.advance(), left);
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
