import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';

import playwrightConfig from '../../playwright.config';

/** Debian's chromium with the same switches as the browser tests (nothing is downloaded). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...playwrightConfig.use?.launchOptions, headless: true });
}

/** A phone-sized page in the browser tests' locale and time zone, at a demo position. */
export const phoneContext: BrowserContextOptions = {
  locale: playwrightConfig.use?.locale,
  timezoneId: playwrightConfig.use?.timezoneId,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: false,
  geolocation: { latitude: -23.5505, longitude: -46.6333 },
  permissions: ['geolocation'],
};

/**
 * A browser context whose pages can run our functions: tsx compiles them with calls to a
 * `__name` helper that only exists in Node, so pages get a stand-in.
 */
export async function newContext(
  browser: Browser,
  options: BrowserContextOptions = phoneContext,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  return context;
}
