/**
 * Picks the device services at start: the phone's when running inside the native shell, the
 * browser's otherwise.
 *
 * Browser tests switch on the fake services (development builds, or builds made with
 * VITE_FAKE_PLATFORM=1) in any of three ways, read once at start:
 *   - `window.__FAKE_PLATFORM__ = { ...FakePlatformConfig }` before the app's scripts run
 *     (Playwright: `page.addInitScript(...)`, which also holds across reloads);
 *   - `localStorage['fake-platform']` holding "1" or a FakePlatformConfig as JSON;
 *   - the query `?fake=1` or `?fake=<FakePlatformConfig as URL-encoded JSON>`.
 * The fake handles are then on `window.__fakePlatform` (see fake.ts). The device store keeps
 * using the browser's own storage, so a signed-in state survives a reload in fake mode too.
 */
import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createCapacitorPlatform } from './capacitor';
import type { FakeHandles, FakePlatformConfig } from './fake';
import type { Platform } from './types';

declare global {
  interface Window {
    __FAKE_PLATFORM__?: FakePlatformConfig | true;
    __fakePlatform?: FakeHandles;
  }
}

export const FAKE_PLATFORM_STORAGE_NAME = 'fake-platform';
export const FAKE_PLATFORM_QUERY_NAME = 'fake';

function parseConfig(text: string | null): FakePlatformConfig | null {
  if (text === null || text === '' || text === '0') return null;
  if (text === '1' || text === 'true') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as FakePlatformConfig;
  } catch {
    // Reported below.
  }
  console.warn('fake platform settings are not a JSON object; using the defaults');
  return {};
}

/** The fake platform's settings asked for by this page, or null when none were. */
export function requestedFakeConfig(win: Window): FakePlatformConfig | null {
  const set = win.__FAKE_PLATFORM__;
  if (set) return set === true ? {} : set;
  const fromQuery = new URLSearchParams(win.location.search).get(FAKE_PLATFORM_QUERY_NAME);
  if (fromQuery !== null) return parseConfig(fromQuery);
  try {
    return parseConfig(win.localStorage.getItem(FAKE_PLATFORM_STORAGE_NAME));
  } catch {
    return null;
  }
}

const fakesAllowed = import.meta.env.DEV || import.meta.env.VITE_FAKE_PLATFORM === '1';

export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform();
  const browser = createBrowserPlatform();
  const config = fakesAllowed && typeof window !== 'undefined' ? requestedFakeConfig(window) : null;
  if (!config) return browser;
  const { createFakePlatform, applyFakeConfig } = await import('./fake');
  // The real clock too: the local service's fleet, alerts and notifications run on it.
  const { platform, fakes } = createFakePlatform({
    plainStore: browser.plainStore,
    secureKeys: browser.secureKeys,
    random: browser.random,
    clock: browser.clock,
  });
  applyFakeConfig(fakes, config);
  window.__fakePlatform = fakes;
  return platform;
}
