/*
 * Checks eas.json, the native build profiles, against the settings the app itself reads, without
 * running a build. The JSON files are read once at load, because the profile entries must exist
 * before the parameterised tests are declared. The first group of tests looks at the file as a
 * whole: profile names, value formats, and rules that tie one member to another. The second group
 * repeats for each profile and compares its env with what src/config.ts reads, what parseConfig
 * accepts and which hosts app.config.ts exempts for iOS.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseConfig, type ConfigEnv } from '@/config';

import appConfig from '../../app.config';

// Babel's Expo preset reads EXPO_PUBLIC_ variables through this ESM module, which plain Node
// Jest does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const ROOT = path.resolve(__dirname, '../..');
const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
const packageJson = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  autoIncrement?: boolean;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { simulator?: boolean; buildConfiguration?: string };
  env?: Record<string, string>;
}
/**
 * Each entry is a [name, profile] pair, so it.each and describe.each pass both as arguments and
 * print the name for %s.
 */
const profiles = Object.entries(eas.build as Record<string, Profile>);

// The members of EAS Build's format this file uses, with the values it allows.
const FORMAT: Record<string, (value: unknown) => boolean> = {
  developmentClient: (value) => typeof value === 'boolean',
  distribution: (value) => value === 'internal' || value === 'store',
  autoIncrement: (value) => typeof value === 'boolean',
  android: (value) =>
    isObjectOf(value, {
      buildType: (type) => type === 'apk' || type === 'app-bundle',
      gradleCommand: (command) => typeof command === 'string' && command.startsWith(':app:'),
    }),
  ios: (value) =>
    isObjectOf(value, {
      simulator: (simulator) => typeof simulator === 'boolean',
      buildConfiguration: (name) => name === 'Debug' || name === 'Release',
    }),
  env: (value) =>
    isObjectOf(
      value,
      Object.fromEntries(
        Object.keys(value as object).map((key) => [key, (text) => typeof text === 'string']),
      ),
    ),
};

/**
 * True only if every member present has a checker in members and passes it. An unlisted key finds
 * no checker, yields undefined and fails, so a misspelt member is caught; an absent member is not,
 * and an empty object passes.
 */
function isObjectOf(value: unknown, members: Record<string, (value: unknown) => boolean>) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(([key, member]) => members[key]?.(member) === true);
}

/** The EXPO_PUBLIC_ names the app reads: Expo inlines only literal `process.env.NAME`. */
const READ_BY_APP = [
  ...new Set(
    readFileSync(path.join(ROOT, 'src/config.ts'), 'utf8').match(
      /(?<=process\.env\.)EXPO_PUBLIC_\w+/g,
    ),
  ),
].sort();

/**
 * Without a development client, both platforms have to build Debug: a gradleCommand of
 * ":app:assembleDebug" beside a Release buildConfiguration gives false.
 */
const isDebugBuild = (profile: Profile) =>
  profile.developmentClient === true ||
  (profile.android?.gradleCommand?.includes('Debug') === true &&
    profile.ios?.buildConfiguration === 'Debug');

describe('eas.json', () => {
  it('has the development, preview and production build profiles', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.cli.appVersionSource).toMatch(/^(local|remote)$/);
  });

  it.each(profiles)('writes the %s profile in the build format', (_, profile) => {
    expect(isObjectOf(profile, FORMAT)).toBe(true);
  });

  it('installs the preview as an Android APK on testers’ phones, and production for the stores', () => {
    expect(eas.build.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.production.distribution).toBe('store');
    expect(eas.build.production.android.buildType).toBe('app-bundle');
  });

  // Build numbers can only be raised where they are kept: app.config.ts is code, not JSON.
  it('raises build numbers only where EAS keeps them', () => {
    const raising = profiles.filter(([, profile]) => profile.autoIncrement).map(([name]) => name);
    // With a remote version source any profile may raise numbers, so the list is emptied;
    // otherwise a failure prints the names of the profiles at fault.
    expect(eas.cli.appVersionSource === 'remote' ? [] : raising).toEqual([]);
  });

  it('asks for a development client only with expo-dev-client installed', () => {
    const asking = profiles
      .filter(([, profile]) => profile.developmentClient)
      .map(([name]) => name);
    // Looks at dependencies alone; a package listed under devDependencies does not count as
    // installed here.
    const installed = 'expo-dev-client' in (packageJson.dependencies ?? {});
    expect(installed ? [] : asking).toEqual([]);
  });
});

describe.each(profiles)('the %s profile', (name, profile) => {
  it('sets every address the app reads, and nothing it does not', () => {
    // Both sides are sorted, so only a missing or an extra name can make them differ, not the
    // order in eas.json.
    expect(Object.keys(profile.env ?? {}).sort()).toEqual(READ_BY_APP);
  });

  it('gives addresses the app accepts at start-up', () => {
    expect(() => parseConfig(profile.env as ConfigEnv)).not.toThrow();
  });

  // Release builds allow no cleartext at all (see appConfig.test.ts); iOS opens only
  // localhost, by its app.config.ts exception.
  it('uses plain http only in a debug build, and only to a host iOS lets through', () => {
    const plain = Object.values(profile.env ?? {})
      .filter((address) => address.startsWith('http:'))
      .map((address) => new URL(address).hostname);
    if (plain.length === 0) return;
    // The name stands on both sides, so only the boolean can differ and the failure output still
    // shows which profile it was.
    expect([name, isDebugBuild(profile)]).toEqual([name, true]);
    const exceptions = Object.keys(
      (appConfig.ios?.infoPlist?.NSAppTransportSecurity as { NSExceptionDomains: object })
        .NSExceptionDomains,
    );
    for (const host of plain) expect(exceptions).toContain(host);
  });
});
