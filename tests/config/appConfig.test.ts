import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The native configuration as the config plugins write it, read the way `expo prebuild` would.
function introspect() {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(output);
}

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

let config: ReturnType<typeof introspect>;
let infoPlist: Record<string, unknown>;
let grantedAndroid: string[];

beforeAll(() => {
  config = introspect();
  infoPlist = config.ios.infoPlist;
  const manifest = config._internal.modResults.android.manifest.manifest;
  grantedAndroid = (manifest['uses-permission'] as Permission[])
    .filter((permission) => permission.$['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name']);
}, 120_000);

describe('native configuration', () => {
  it('asks for no microphone and no background location', () => {
    expect(grantedAndroid).not.toContain('android.permission.RECORD_AUDIO');
    expect(grantedAndroid).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(infoPlist).not.toHaveProperty('NSLocationAlwaysUsageDescription');
    expect(infoPlist).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });

  it('allows no cleartext traffic but to loopback', () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
    expect(JSON.stringify(config._internal.modResults.android)).not.toMatch(
      /usesCleartextTraffic="?true/,
    );
  });

  it.each([
    ['NSCameraUsageDescription', /câmera/],
    ['NSLocationWhenInUseUsageDescription', /localização/],
    ['NSMotionUsageDescription', /sensor de movimento/],
    ['NSPhotoLibraryAddUsageDescription', /salva na galeria/],
  ])('explains %s in Portuguese', (key, text) => {
    expect(infoPlist[key]).toMatch(text);
    expect(infoPlist[key]).toMatch(/^O aplicativo /);
  });

  it('declares the web page Portuguese', () => {
    expect(config.web.lang).toBe('pt-BR');
  });

  it('carries the app version', () => {
    expect(config.version).toBe('2.0.5');
    expect(infoPlist.CFBundleShortVersionString).toBe('2.0.5');
  });
});
