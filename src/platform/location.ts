/** The phone's position and the location permission (directions from the phone to a vehicle). */
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { GeoPosition, Location, LocationPermission } from './types';

/**
 * Capacitor reports 'denied' only once the phone will no longer ask (Android: refused with
 * "don't ask again" or twice); a refusal it may still ask about again reads as a prompt.
 */
function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** Android's Settings.ACTION_LOCATION_SOURCE_SETTINGS; the app launcher starts it as an intent action. */
const ANDROID_LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
/** iOS: UIApplication.openSettingsURLString, the app's own page in Settings (location is there). */
const IOS_APP_SETTINGS = 'app-settings:';

/** Phone: @capacitor/geolocation, and @capacitor/app-launcher for the settings page. */
export class CapacitorLocation implements Location {
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: GeolocationPlugin }> | null = null;

  private geolocation(): Promise<{ plugin: GeolocationPlugin }> {
    this.plugin ??= import('@capacitor/geolocation').then((module) => ({ plugin: module.Geolocation }));
    return this.plugin;
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await ((await this.geolocation()).plugin).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await ((await this.geolocation()).plugin).requestPermissions({ permissions: ['location'] });
    return permissionOf(status.location);
  }

  async currentPosition(): Promise<GeoPosition> {
    const { coords } = await ((await this.geolocation()).plugin).getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  async openSettings(): Promise<void> {
    const [{ Capacitor }, { AppLauncher }] = await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/app-launcher'),
    ]);
    const url = Capacitor.getPlatform() === 'ios' ? IOS_APP_SETTINGS : ANDROID_LOCATION_SETTINGS;
    await AppLauncher.openUrl({ url });
  }
}

const POSITION_LIMIT_MS = 20000;

/** Browser: the Geolocation and Permissions APIs; a browser has no settings page to open. */
export class BrowserLocation implements Location {
  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'deniedForever';
    return this.queryPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'deniedForever';
    // The browser asks the user when a position is first wanted; the answer is read afterwards.
    try {
      await this.position();
      return 'granted';
    } catch {
      return this.queryPermission();
    }
  }

  async currentPosition(): Promise<GeoPosition> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new Error('this browser cannot tell its position');
    }
    const { coords } = await this.position();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  async openSettings(): Promise<void> {}

  private position(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
        enableHighAccuracy: true,
        timeout: POSITION_LIMIT_MS,
      }),
    );
  }

  /** A site the user blocked stays blocked until the user changes it in the browser: denied for good. */
  private async queryPermission(): Promise<LocationPermission> {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }
}

/** Tests: answers from a queue of permission results, then `permission`. */
export class FakeLocation implements Location {
  permission: LocationPermission = 'granted';
  position: GeoPosition = { latitude: 25.2048, longitude: 55.2708 };
  /** When set, `currentPosition` rejects with this reason. */
  positionFailure: string | null = null;
  permissionRequests = 0;
  openSettingsCalls = 0;
  private readonly queued: LocationPermission[] = [];

  /** The next permission requests answer these, in order. */
  queue(...answers: LocationPermission[]): void {
    this.queued.push(...answers);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    const answer = this.queued.shift();
    if (answer) this.permission = answer;
    return this.permission;
  }

  async currentPosition(): Promise<GeoPosition> {
    if (this.positionFailure !== null) throw new Error(this.positionFailure);
    return { ...this.position };
  }

  async openSettings(): Promise<void> {
    this.openSettingsCalls++;
  }
}
