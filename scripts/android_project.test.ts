/**
 * The checked-in Android project must follow package.json: every Capacitor plugin wired into
 * the Gradle build and no other, and every permission a used plugin needs declared (by the app
 * or by the plugin's own manifest). `npm run android:sync` regenerates the plugin lists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const capacitorConfig = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };

/** What each plugin needs the app to be allowed to do; a new plugin must be added here. */
const PERMISSIONS: Record<string, string[]> = {
  '@aparajita/capacitor-biometric-auth': ['USE_BIOMETRIC'],
  '@aparajita/capacitor-secure-storage': [],
  '@capacitor-community/keep-awake': ['WAKE_LOCK'],
  '@capacitor-community/text-to-speech': [],
  '@capacitor-firebase/messaging': ['POST_NOTIFICATIONS'],
  '@capacitor/app': [],
  '@capacitor/app-launcher': [],
  '@capacitor/camera': ['CAMERA'],
  '@capacitor/clipboard': [],
  '@capacitor/device': [],
  '@capacitor/geolocation': ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  '@capacitor/local-notifications': ['POST_NOTIFICATIONS', 'VIBRATE'],
  '@capacitor/network': ['ACCESS_NETWORK_STATE'],
  '@capacitor/preferences': [],
  '@capacitor/share': [],
};

/** Dependencies that ship an Android part for Capacitor (the platform itself aside). */
function capacitorPlugins(): string[] {
  return Object.keys(packageJson.dependencies)
    .filter((name) => name !== '@capacitor/android')
    .filter((name) => {
      const manifest = JSON.parse(read('node_modules', name, 'package.json')) as { capacitor?: { android?: unknown } };
      return manifest.capacitor?.android !== undefined;
    })
    .sort();
}

/** The Gradle project name Capacitor gives a plugin package. */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

function permissionsIn(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]!);
}

describe('Android project', () => {
  const plugins = capacitorPlugins();

  it('wires exactly the Capacitor plugins of package.json into the Gradle build', () => {
    const settings = [...read('android', 'capacitor.settings.gradle').matchAll(/include ':([\w-]+)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== 'capacitor-android')
      .sort();
    const dependencies = [...read('android', 'app', 'capacitor.build.gradle').matchAll(/implementation project\(':([\w-]+)'\)/g)]
      .map((m) => m[1])
      .sort();
    const expected = plugins.map(gradleName).sort();
    expect(settings).toEqual(expected);
    expect(dependencies).toEqual(expected);
  });

  it('declares every permission that a used plugin needs', () => {
    expect(Object.keys(PERMISSIONS).sort(), 'a plugin was added or removed: say what it needs').toEqual(plugins);
    const declared = new Set(permissionsIn(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')));
    expect(declared.has('INTERNET')).toBe(true);
    const missing = plugins.flatMap((plugin) => {
      const own = join(root, 'node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml');
      const ownPermissions = new Set(existsSync(own) ? permissionsIn(readFileSync(own, 'utf8')) : []);
      return PERMISSIONS[plugin]!.filter((p) => !declared.has(p) && !ownPermissions.has(p)).map((p) => `${plugin}: ${p}`);
    });
    expect(missing).toEqual([]);
  });

  it('names the app as capacitor.config.json does', () => {
    expect(read('android', 'app', 'build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
  });

  it('allows plain HTTP only to loopback addresses, and only in debug builds', () => {
    const release = read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
    expect(domains).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')).not.toContain('usesCleartextTraffic="true"');
  });

  it('has the launcher and notification images at every density', () => {
    const images = [
      'mipmap-%/ic_launcher.png',
      'mipmap-%/ic_launcher_round.png',
      'mipmap-%/ic_launcher_foreground.png',
      'mipmap-%/ic_launcher_background.png',
      'mipmap-%/ic_launcher_monochrome.png',
      'drawable-%/app_icon.png',
    ];
    const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
      images.map((image) => image.replace('%', density)).filter((image) => !existsSync(join(root, 'android', 'app', 'src', 'main', 'res', image))),
    );
    expect(missing).toEqual([]);
  });
});
