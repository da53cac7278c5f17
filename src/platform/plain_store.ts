/** The device's plain key-value file (texts by name). */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PlainStore } from './types';

/**
 * Capacitor Preferences: SharedPreferences / UserDefaults on the phone. The plugin is loaded on
 * first use so that importing this module touches nothing.
 */
export class CapacitorPlainStore implements PlainStore {
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: PreferencesPlugin }> | null = null;

  private preferences(): Promise<{ plugin: PreferencesPlugin }> {
    this.plugin ??= import('@capacitor/preferences').then((module) => ({ plugin: module.Preferences }));
    return this.plugin;
  }

  async get(name: string): Promise<string | null> {
    const { value } = await ((await this.preferences()).plugin).get({ key: name });
    return value;
  }

  async set(name: string, value: string): Promise<void> {
    await ((await this.preferences()).plugin).set({ key: name, value });
  }

  async remove(name: string): Promise<void> {
    await ((await this.preferences()).plugin).remove({ key: name });
  }
}

/**
 * Browser: localStorage under the Preferences plugin's own "CapacitorStorage." prefix, so what
 * an earlier build wrote through the plugin reads the same. Direct, because the plugin's web
 * side is a lazily loaded chunk that the first store read at start would otherwise wait for.
 */
export class BrowserPlainStore implements PlainStore {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  async get(name: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + name);
  }

  async set(name: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + name, value);
  }

  async remove(name: string): Promise<void> {
    this.storage().removeItem(this.prefix + name);
  }
}

/** In memory; `entries` is open so tests can look at, damage or seed what was written. */
export class FakePlainStore implements PlainStore {
  readonly entries: Map<string, string>;
  /** While true every write fails, as a full or broken store would. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store is not writable');
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
