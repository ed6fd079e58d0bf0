import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The native configuration as the config plugins write it, read the way `expo prebuild` would.
// One run per file: it takes a couple of seconds.
function introspect() {
  // Runs from the project root, two folders up. Only stdout is captured, since it must parse as
  // JSON; a failing command throws and fails the whole file.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(output);
}

/**
 * The manifest is XML turned into objects, where `$` holds an element's attributes.
 */
type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

let config: ReturnType<typeof introspect>;
let infoPlist: Record<string, unknown>;
let application: Record<string, string>;
let grantedAndroid: string[];
let removedAndroid: string[];

// The time limit is far above Jest's default of five seconds because the command starts a separate
// process.
beforeAll(() => {
  config = introspect();
  infoPlist = config.ios.infoPlist;
  const manifest = config._internal.modResults.android.manifest.manifest;
  application = manifest.application[0].$;
  const permissions = manifest['uses-permission'] as Permission[];
  const named = (list: Permission[]) => list.map((permission) => permission.$['android:name']);
  // An entry marked `tools:node="remove"` tells Android's manifest merger to delete that
  // permission, so it counts as removed and not as granted, though both kinds share one list.
  grantedAndroid = named(permissions.filter((p) => p.$['tools:node'] !== 'remove'));
  removedAndroid = named(permissions.filter((p) => p.$['tools:node'] === 'remove'));
}, 120_000);

/**
 * Sorts a copy, as `sort` would reorder the shared list in place; order in the manifest carries no
 * meaning.
 */
const sorted = (list: string[]) => [...list].sort();

describe('Android manifest', () => {
  it('grants exactly the permissions the app uses', () => {
    // An exact match: a permission added by a new plugin fails here until it is put on the list.
    expect(sorted(grantedAndroid)).toEqual(
      sorted([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        // Photos from the gallery, and saving them there on Android 12 and older.
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // None for the background send: WorkManager's own manifest (androidx.work) brings what
        // it needs when the build merges it (WAKE_LOCK, RECEIVE_BOOT_COMPLETED and others),
        // none of them a permission the technician is asked for.
      ]),
    );
  });

  // Libraries' own manifests bring these in at build time unless the app's removes them.
  it('removes the permissions libraries bring that the app never uses', () => {
    // Only these must be present; further removals are allowed.
    expect(removedAndroid).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
  });

  it('keeps the stored data out of backups', () => {
    // Attribute values are strings, so this compares with `'false'` and not the boolean.
    expect(application['android:allowBackup']).toBe('false');
  });

  // Release builds target an SDK where cleartext is off by default, loopback included; the
  // dev client's debug manifest opens it for the local bundler only.
  it('allows no cleartext traffic, and no network security config that could open hosts', () => {
    // A missing attribute is accepted as well as an explicit `'false'`; only another value fails.
    expect(application['android:usesCleartextTraffic'] ?? 'false').toBe('false');
    expect(application).not.toHaveProperty('android:networkSecurityConfig');
  });
});

describe('iOS Info.plist', () => {
  it('allows no cleartext traffic but to loopback', () => {
    // `toEqual` covers the whole object, so a second exception domain would fail too.
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });

  // The keys are the complete list of purposes the app may declare, and each pattern is a phrase
  // its text must contain. A new purpose needs an entry here.
  const PURPOSES: Record<string, RegExp> = {
    NSCameraUsageDescription: /câmera/,
    NSLocationWhenInUseUsageDescription: /localização enquanto está em uso/,
    NSMotionUsageDescription: /sensor de movimento/,
    NSPhotoLibraryUsageDescription: /suas fotos/,
    NSPhotoLibraryAddUsageDescription: /salva na galeria/,
  };
  // Catches a text left in English. The word boundaries keep Portuguese words out: `app` does not
  // match inside "aplicativo".
  const ENGLISH = /\b(allow|access|your|the|to|use|uses|app|photos?|camera|location)\b/i;

  it('asks only for the purposes on its list', () => {
    // Picks the purpose keys by their name pattern, so an unexpected one is found without being
    // named here.
    const asked = Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(sorted(asked)).toEqual(sorted(Object.keys(PURPOSES)));
  });

  it.each(Object.entries(PURPOSES))('explains %s in Portuguese', (key, text) => {
    expect(infoPlist[key]).toMatch(/^O aplicativo /);
    expect(infoPlist[key]).toMatch(text);
    expect(infoPlist[key]).not.toMatch(ENGLISH);
  });

  // The waiting answers go out while the app is closed: the system's background processing
  // wakes it ("processing", with the task's identifier), and the task manager asks for
  // "fetch" too. Neither shows the technician any text. No location in the background.
  it('runs in the background only to send the waiting answers', () => {
    expect(sorted(infoPlist.UIBackgroundModes as string[])).toEqual(['fetch', 'processing']);
    expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toEqual([
      'com.expo.modules.backgroundtask.processing',
    ]);
  });

  it('asks for no microphone and no background location', () => {
    expect(grantedAndroid).not.toContain('android.permission.RECORD_AUDIO');
    expect(grantedAndroid).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    // The key may be absent, which counts as no background modes.
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });
});

describe('app config', () => {
  // Every plugin that ran, the ones modules apply by themselves included (expo-file-system's).
  it('applies exactly the config plugins of the modules the app uses', () => {
    const history = config._internal.pluginHistory as Record<string, { version: string }>;
    const applied = Object.entries(history)
      .filter(([, plugin]) => plugin.version !== 'UNVERSIONED')
      .map(([name]) => name);
    expect(sorted(applied)).toEqual(
      sorted([
        'expo-asset',
        'expo-background-task',
        'expo-camera',
        'expo-file-system',
        'expo-font',
        'expo-image-picker',
        'expo-location',
        'expo-media-library',
        'expo-secure-store',
        'expo-sensors',
        'expo-splash-screen',
        // Applied by itself, as expo-background-task's companion.
        'expo-task-manager',
      ]),
    );
  });

  it('declares the web page Portuguese', () => {
    expect(config.web.lang).toBe('pt-BR');
  });

  it('carries the app version', () => {
    expect(config.version).toBe('2.0.5');
    // The version must also reach the Info.plist, so both expectations change together at a
    // version bump.
    expect(infoPlist.CFBundleShortVersionString).toBe('2.0.5');
  });
});
