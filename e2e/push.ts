/**
 * Push messages in browser tests, through the fake push service of the page
 * (`window.__fakePlatform.push`): one that arrives while the app is open, and one whose
 * notification the user taps while the app runs in the background. Messages are given as the
 * tracking service sends them; the fake hands them to the app as the phone's plugin does on
 * Android (a tap: only the data, no title or body), or as the Firebase web SDK does with
 * `useFakePlatform(page, { answersLike: 'web' })` (a tap never reaches the page).
 *
 * Set before the page loads with `useFakePlatform`: `initialMessage`, the message whose
 * notification the user tapped to start the app, and `messagesAtStart`, messages that arrive
 * while the app starts.
 */
import type { Page } from '@playwright/test';

export interface TestPushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

interface FakeHandles {
  push: { emitForeground(message: TestPushMessage): void; emitOpened(message: TestPushMessage): void };
  notifications: { visible: Array<{ id: number; title: string; body: string }> };
  speech: { spoken: Array<{ text: string }> };
}

type FakeWindow = Window & { __fakePlatform: FakeHandles };

export async function deliverPush(page: Page, message: TestPushMessage): Promise<void> {
  await page.evaluate((m) => (window as unknown as FakeWindow).__fakePlatform.push.emitForeground(m), message);
}

export async function tapPush(page: Page, message: TestPushMessage): Promise<void> {
  await page.evaluate((m) => (window as unknown as FakeWindow).__fakePlatform.push.emitOpened(m), message);
}

/** What the phone shows in its notification list (one per id) and what it has spoken. */
export async function shownAndSpoken(page: Page): Promise<{ shown: string[]; spoken: string[] }> {
  return page.evaluate(() => {
    const fakes = (window as unknown as FakeWindow).__fakePlatform;
    return {
      shown: fakes.notifications.visible.map((n) => `${n.title}: ${n.body}`),
      spoken: fakes.speech.spoken.map((s) => s.text),
    };
  });
}
