/** The installed app's version name, compared with the service's version by the label load. */
import { AppConfig } from '../utils/config';
import type { AppInfo } from './types';

/** Phone: @capacitor/app's version name (Android versionName, iOS CFBundleShortVersionString). */
export class CapacitorAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

/** Browser: the version the build was made with. */
export class BrowserAppInfo implements AppInfo {
  constructor(private readonly version: string = AppConfig.appVersion) {}

  async getVersion(): Promise<string> {
    return this.version;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(public version = '1.0.0') {}

  async getVersion(): Promise<string> {
    return this.version;
  }
}
