/** The phone's hardware back button. */
import { Listeners, removeWhenReady } from './listeners';
import type { BackButton } from './types';

/**
 * Phone: @capacitor/app. Once a listener is registered the plugin leaves back handling to the
 * app entirely (no web-view history step, no closing by itself), so the listener decides when
 * the app is left.
 */
export class CapacitorBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    return removeWhenReady(import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener())));
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

/** Browser: there is no such button; the browser's own back goes through the history binding. */
export class BrowserBackButton implements BackButton {
  onBack(_listener: () => void): () => void {
    return () => undefined;
  }

  exitApp(): void {}
}

/** Tests: `press()` is a tap on the back button; `exitCalls` counts the times the app asked to leave. */
export class FakeBackButton implements BackButton {
  exitCalls = 0;
  private readonly listeners = new Listeners<void>();

  onBack(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  exitApp(): void {
    this.exitCalls++;
  }

  press(): void {
    this.listeners.emit(undefined);
  }
}
