/** A stable identifier of this device; the sign-in sends only its SHA-256 digest. */
import type { DeviceInfo } from './types';

/** Phone: @capacitor/device (Android: the app-scoped ANDROID_ID; iOS: identifierForVendor). */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }
}

export const BROWSER_DEVICE_ID_NAME = 'device-id';

/**
 * Browser: a random id made on first use and kept in localStorage, so the same browser profile
 * keeps its id. Without storage (private modes that refuse it) the id lasts for the run.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  private forRun: string | null = null;

  /** `storage` defaults to localStorage, looked up on use (reading it can throw). */
  constructor(private readonly storage?: Storage) {}

  async getId(): Promise<string> {
    try {
      const storage = this.storage ?? globalThis.localStorage;
      const stored = storage.getItem(BROWSER_DEVICE_ID_NAME);
      if (stored) return stored;
      const made = this.forRun ?? globalThis.crypto.randomUUID();
      storage.setItem(BROWSER_DEVICE_ID_NAME, made);
      return made;
    } catch {
      this.forRun ??= globalThis.crypto.randomUUID();
      return this.forRun;
    }
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public id = 'fake-device-id') {}

  async getId(): Promise<string> {
    return this.id;
  }
}
