import type { Page } from '@playwright/test';

export type ProfileName = 'plain' | 'throttled';

/** A slow phone on a fair mobile network: 4× CPU slowdown, 10 Mbit/s each way, 40 ms latency. */
export const THROTTLED = { cpuSlowdown: 4, megabitsPerSecond: 10, latencyMs: 40 };

/** Applies the profile to a page through the DevTools protocol, before it navigates. */
export async function applyProfile(page: Page, profile: ProfileName): Promise<void> {
  if (profile === 'plain') return;
  const session = await page.context().newCDPSession(page);
  const bytesPerSecond = (THROTTLED.megabitsPerSecond * 1_000_000) / 8;
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLED.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.cpuSlowdown });
}

/** Slows the page's CPU alone, as a slow phone's, until the function returned puts it back. */
export async function slowCpu(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.cpuSlowdown });
  return async () => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  };
}
