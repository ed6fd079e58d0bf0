/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle at build
 * time, so each variable must be read by its literal name below.
 */

import { appVersion } from './version.json';

// Sent at sign-in and shown as "v2.0.5"; app.config.ts reads the same file.
export const APP_VERSION: string = appVersion;

export interface AppConfig {
  /** Scheme and host of the management system, e.g. https://gestao.example.com */
  serviceOrigin: string;
  /** The one service endpoint; the path's double slash is what the service expects. */
  serviceEndpoint: string;
  /** Root address from which photos of answers already sent are loaded. */
  serviceRootUrl: string;
  webSystemUrl: string;
  privacyUrl: string;
  appInstallUrl: string;
  appVersion: string;
}

export interface ConfigEnv {
  EXPO_PUBLIC_SERVICE_ORIGIN?: string;
  EXPO_PUBLIC_WEB_SYSTEM_URL?: string;
  EXPO_PUBLIC_APP_INSTALL_URL?: string;
}

const DEFAULTS = {
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://gestao.example.com',
  EXPO_PUBLIC_WEB_SYSTEM_URL: 'https://gestao.example.com',
  EXPO_PUBLIC_APP_INSTALL_URL: 'https://gestao.example.com/app',
} as const;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Hand-rolled on purpose: React Native's URL polyfill lacks most getters.
const ADDRESS = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/?#:@\s[\]]+)(:\d{1,5})?(\/[^\s?#]*)?$/;

function readAddress(name: keyof ConfigEnv, value: string, originOnly: boolean): string {
  const match = ADDRESS.exec(value.trim());
  if (!match) {
    throw new Error(`${name} is not a valid http(s) address: "${value}"`);
  }
  const [, scheme, host, port = '', path = ''] = match;
  if (originOnly && path !== '' && path !== '/') {
    throw new Error(`${name} must be a scheme and host only, without a path: "${value}"`);
  }
  if (scheme !== 'https' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new Error(`${name} must use https (http is allowed only for loopback hosts): "${value}"`);
  }
  const origin = `${scheme}://${host}${port}`;
  return originOnly ? origin : `${origin}${path.replace(/\/+$/, '')}`;
}

export function parseConfig(env: ConfigEnv): AppConfig {
  const pick = (name: keyof ConfigEnv) => env[name]?.trim() || DEFAULTS[name];
  const serviceOrigin = readAddress(
    'EXPO_PUBLIC_SERVICE_ORIGIN',
    pick('EXPO_PUBLIC_SERVICE_ORIGIN'),
    true,
  );
  const webSystemUrl = readAddress(
    'EXPO_PUBLIC_WEB_SYSTEM_URL',
    pick('EXPO_PUBLIC_WEB_SYSTEM_URL'),
    false,
  );
  const appInstallUrl = readAddress(
    'EXPO_PUBLIC_APP_INSTALL_URL',
    pick('EXPO_PUBLIC_APP_INSTALL_URL'),
    false,
  );
  return {
    serviceOrigin,
    serviceEndpoint: `${serviceOrigin}//api/ws.0.0.1.php`,
    serviceRootUrl: `${serviceOrigin}/`,
    webSystemUrl,
    privacyUrl: `${webSystemUrl}/privacy`,
    appInstallUrl,
    appVersion: APP_VERSION,
  };
}

export const config: AppConfig = parseConfig({
  EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  EXPO_PUBLIC_WEB_SYSTEM_URL: process.env.EXPO_PUBLIC_WEB_SYSTEM_URL,
  EXPO_PUBLIC_APP_INSTALL_URL: process.env.EXPO_PUBLIC_APP_INSTALL_URL,
});
