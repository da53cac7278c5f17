/**
 * The checked-in Android project must follow package.json and be fit for the store: every
 * Capacitor plugin wired into the Gradle build and no other, the permissions the used plugins
 * need and no others, package.json's version, an application id of our own, and no way for the
 * token store to leave the phone. `npm run android:sync` regenerates the plugin lists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAllowedServiceUrl } from '../src/network_client/service_address';
import { NOTIFICATION_CHANNEL } from '../src/platform/notifications';

const root = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const packageJson = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };
const capacitorConfig = JSON.parse(read('capacitor.config.json')) as {
  appId: string;
  appName: string;
  plugins?: { SystemBars?: { insetsHandling?: string; initialViewportFitValueHint?: string; disabled?: boolean } };
};

const app = (...path: string[]) => read('android', 'app', ...path);
const main = (...path: string[]) => app('src', 'main', ...path);
const manifest = main('AndroidManifest.xml');
const appGradle = app('build.gradle');

/**
 * What each plugin needs the app to be allowed to do; a new plugin must be added here. Left out
 * on purpose: CAMERA (the camera plugin hands the photo to the phone's camera app, which needs
 * no permission of ours, and asks for CAMERA only when the manifest declares it), WAKE_LOCK
 * (keep-awake sets a window flag) and VIBRATE (from Android 8 on a notification vibrates by its
 * channel, which the system plays).
 */
const PERMISSIONS: Record<string, string[]> = {
  '@aparajita/capacitor-biometric-auth': ['USE_BIOMETRIC'],
  '@aparajita/capacitor-secure-storage': [],
  '@capacitor-community/keep-awake': [],
  '@capacitor-community/text-to-speech': [],
  '@capacitor-firebase/messaging': ['POST_NOTIFICATIONS'],
  '@capacitor/app': [],
  '@capacitor/app-launcher': [],
  '@capacitor/camera': [],
  '@capacitor/clipboard': [],
  '@capacitor/device': [],
  '@capacitor/geolocation': ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  '@capacitor/local-notifications': ['POST_NOTIFICATIONS'],
  '@capacitor/network': ['ACCESS_NETWORK_STATE'],
  '@capacitor/preferences': [],
  '@capacitor/share': [],
};

/** The app's own use of the network, beside the plugins'. */
const APP_PERMISSIONS = ['INTERNET'];

/** Hardware the store takes as required when a permission is declared, unless the manifest says it is not. */
const IMPLIED_FEATURES: Record<string, string[]> = {
  CAMERA: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
};

/** Every storage area a backup or a transfer to a new phone could copy. */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
].sort();

/** Google Play's floor for new apps and updates (API 35 since August 2025). */
const STORE_MIN_TARGET_SDK = 35;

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

/** An attribute of the first `element` whose attributes contain `marker`. */
function attribute(xml: string, element: string, name: string, marker = ''): string | undefined {
  const tag = [...xml.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map((m) => m[0]).find((t) => t.includes(marker));
  return tag?.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
}

/** The file an `@xml/name` reference points to. */
const xmlResource = (reference: string) => main('res', 'xml', `${reference.replace(/^@xml\//, '')}.xml`);
/** The text of an `@string/name` reference (or of a bare name) in the default strings. */
function stringResource(reference: string): string | undefined {
  const name = reference.replace(/^@string\//, '');
  return main('res', 'values', 'strings.xml').match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];
}

/** The excluded domains of each section of a backup rules file (or of the whole file), and whether anything is included. */
function backupRules(xml: string, section?: string): { excluded: string[]; includes: boolean } {
  const body = section === undefined ? xml : (xml.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? '');
  const excluded = [...body.matchAll(/<exclude\s+domain="([a-z_]+)"\s+path="\."\s*\/>/g)].map((m) => m[1]!).sort();
  return { excluded, includes: /<include\b/.test(body) };
}

/** The Java source of a class named in the manifest (".Name" is relative to the app's namespace). */
function javaSource(className: string, namespace: string): string {
  const full = className.startsWith('.') ? `${namespace}${className}` : className;
  return main('java', ...full.split('.').slice(0, -1), `${full.split('.').at(-1)!}.java`);
}

const gradleString = (key: string) => appGradle.match(new RegExp(`\\b${key}\\s*=?\\s*"([^"]+)"`))?.[1];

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

  it('declares the permissions that the used plugins need, and no others', () => {
    expect(Object.keys(PERMISSIONS).sort(), 'a plugin was added or removed: say what it needs').toEqual(plugins);
    const declared = new Set(permissionsIn(manifest));
    const missing = plugins.flatMap((plugin) => {
      const own = join(root, 'node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml');
      const ownPermissions = new Set(existsSync(own) ? permissionsIn(readFileSync(own, 'utf8')) : []);
      return PERMISSIONS[plugin]!.filter((p) => !declared.has(p) && !ownPermissions.has(p)).map((p) => `${plugin}: ${p}`);
    });
    expect(missing).toEqual([]);
    expect(APP_PERMISSIONS.filter((p) => !declared.has(p))).toEqual([]);
    const needed = new Set([...APP_PERMISSIONS, ...Object.values(PERMISSIONS).flat()]);
    expect([...declared].filter((p) => !needed.has(p)), 'declared but used by nothing').toEqual([]);
  });

  it('lets phones without the optional hardware install the app', () => {
    const features = [...manifest.matchAll(/<uses-feature\b[^>]*>/g)].map((m) => m[0]);
    const optional = features
      .filter((f) => /android:required="false"/.test(f))
      .map((f) => f.match(/android:name="([^"]+)"/)?.[1]);
    expect(optional.length, 'every declared feature is optional').toBe(features.length);
    // The profile photo and the directions use them where the phone has them.
    expect(optional).toEqual(expect.arrayContaining(['android.hardware.camera', 'android.hardware.location.gps']));
    const pluginManifests = plugins
      .map((plugin) => join(root, 'node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file, 'utf8'));
    const merged = new Set([manifest, ...pluginManifests].flatMap(permissionsIn));
    const impliedRequired = Object.entries(IMPLIED_FEATURES)
      .filter(([permission]) => merged.has(permission))
      .flatMap(([, implied]) => implied.filter((feature) => !optional.includes(feature)));
    expect(impliedRequired).toEqual([]);
  });

  it('names the app as capacitor.config.json does, with an application id of our own', () => {
    const id = capacitorConfig.appId;
    expect(id).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    // The store refuses these, and they are not ours to publish under.
    expect(id).not.toMatch(/^(com\.example|org\.example|com\.android|android|com\.google)\./);
    expect(gradleString('applicationId')).toBe(id);
    expect(gradleString('namespace')).toBe(id);
    for (const name of ['package_name', 'custom_url_scheme']) expect(stringResource(name), name).toBe(id);
    expect(stringResource('app_name')).toBe(capacitorConfig.appName);
    expect(javaSource(attribute(manifest, 'activity', 'android:name')!, id)).toMatch(new RegExp(`^package ${id.replace(/\./g, '\\.')};`, 'm'));
  });

  it('takes its version from package.json', () => {
    // The update check compares the service's version text with this one, so they must be equal.
    expect(appGradle).not.toMatch(/\bversionName\s*=?\s*["']/);
    expect(appGradle).not.toMatch(/\bversionCode\s*=?\s*\d/);
    const source = appGradle.match(/new groovy\.json\.JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/);
    expect(source, 'build.gradle reads the version with JsonSlurper').not.toBeNull();
    expect(resolve(root, 'android', 'app', source![1]!)).toBe(join(root, 'package.json'));
    const variable = appGradle.match(/def (\w+) = new groovy\.json\.JsonSlurper/)![1]!;
    expect(appGradle).toMatch(new RegExp(`\\bversionName\\s*=?\\s*${variable}\\b`));
    // build.gradle's versionCode is major*10000 + minor*100 + patch: it rises with each release only while minor and patch stay below 100.
    expect(packageJson.version).toMatch(/^\d+\.\d{1,2}\.\d{1,2}$/);
  });

  it('compiles and targets the SDK set in variables.gradle, at a level the store accepts', () => {
    const variables = read('android', 'variables.gradle');
    const level = (name: string) => Number(variables.match(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`))?.[1]);
    for (const name of ['compileSdkVersion', 'targetSdkVersion', 'minSdkVersion']) {
      // The app's own build must read each value; an unread one would leave the default in force.
      expect(appGradle, name).toMatch(new RegExp(`\\b(compileSdk|targetSdk|minSdk)(Version)?\\s*=?\\s*rootProject\\.ext\\.${name}\\b`));
      expect(level(name), name).toBeGreaterThan(0);
    }
    expect(appGradle).not.toMatch(/\b(compileSdk|targetSdk|minSdk)(Version)?\s*=?\s*\d/);
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(STORE_MIN_TARGET_SDK);
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(level('targetSdkVersion'));
  });

  it('keeps everything of the app out of backups and transfers on every Android version', () => {
    expect(attribute(manifest, 'application', 'android:allowBackup')).toBe('false');
    // Android 11 and earlier.
    const fullBackup = attribute(manifest, 'application', 'android:fullBackupContent');
    expect(fullBackup).toMatch(/^@xml\//);
    expect(backupRules(xmlResource(fullBackup!))).toEqual({ excluded: BACKUP_DOMAINS, includes: false });
    // Android 12 and later, where allowBackup no longer stops a transfer to a new phone.
    const extraction = attribute(manifest, 'application', 'android:dataExtractionRules');
    expect(extraction).toMatch(/^@xml\//);
    const rules = xmlResource(extraction!);
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(backupRules(rules, section), section).toEqual({ excluded: BACKUP_DOMAINS, includes: false });
    }
  });

  it('shows push messages on a channel of its own that the app creates at start', () => {
    const channel = attribute(manifest, 'meta-data', 'android:value', 'default_notification_channel_id');
    expect(channel).toMatch(/^@string\//);
    expect(stringResource(channel!)).toMatch(/^[a-z_]+$/);
    const name = stringResource('push_channel_name');
    // What the phone's notification settings show: a name of our own, not a template's placeholder.
    expect(name).toBeTruthy();
    expect(name).not.toMatch(/channel/i);
    // Made by the Application, which runs before Firebase shows a message that started the process.
    const application = attribute(manifest, 'application', 'android:name');
    expect(application, 'an Application class makes the channel').toBeDefined();
    const source = javaSource(application!, capacitorConfig.appId);
    const made = source.match(/new NotificationChannel\(\s*getString\(R\.string\.(\w+)\),\s*getString\(R\.string\.(\w+)\)/);
    expect(made?.slice(1)).toEqual([channel!.replace('@string/', ''), 'push_channel_name']);
    expect(source).toContain('createNotificationChannel(channel)');
    // The app's own notifications go to the same channel, under the same name.
    expect([NOTIFICATION_CHANNEL.id, NOTIFICATION_CHANNEL.name, NOTIFICATION_CHANNEL.description]).toEqual(
      ['push_channel_id', 'push_channel_name', 'push_channel_description'].map((key) => stringResource(key)),
    );
  });

  it('lets its file provider hand out only the camera capture folder', () => {
    const paths = xmlResource(attribute(manifest, 'meta-data', 'android:resource', 'FILE_PROVIDER_PATHS')!);
    const entries = [...paths.matchAll(/<([a-z-]+)\s+name="[^"]+"\s+path="([^"]*)"\s*\/>/g)].map((m) => [m[1], m[2]]);
    // Where Capacitor's page file chooser and the camera plugin's older flow put the photo the camera app takes.
    expect(entries).toEqual([['external-files-path', 'Pictures/']]);
  });

  it('draws edge to edge, so the page gets the real safe-area insets', () => {
    expect(javaSource(attribute(manifest, 'activity', 'android:name')!, capacitorConfig.appId)).toMatch(/void onCreate\([^)]*\)\s*\{[^}]*EdgeToEdge\.enable\(this\);/);
    const systemBars = capacitorConfig.plugins?.SystemBars ?? {};
    expect(systemBars.disabled).not.toBe(true);
    // "native" passes the insets to a WebView that understands them when the page covers the screen.
    expect(systemBars.insetsHandling ?? 'native').toBe('native');
    expect(read('index.html')).toMatch(/<meta name="viewport"[^>]*viewport-fit=cover/);
    // Told up front, the first frame is laid out edge to edge instead of jumping once the page is read.
    expect(systemBars.initialViewportFitValueHint).toBe('cover');
    expect(main('res', 'values', 'styles.xml')).not.toContain('windowOptOutEdgeToEdgeEnforcement');
  });

  it('allows plain HTTP only to loopback addresses, and only in debug builds', () => {
    const release = read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]!).sort();
    expect(domains).toEqual(['127.0.0.1', 'localhost']);
    // An opening the app itself would refuse to use is only a hole.
    expect(domains.filter((domain) => !isAllowedServiceUrl(`http://${domain}:8787/app/`))).toEqual([]);
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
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
