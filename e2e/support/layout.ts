import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The page scrolls no wider than the window, and each text sits whole inside it. */
export async function expectFitsWidth(page: Page, texts: Locator[]) {
  const width = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
  for (const text of texts) {
    const box = await text.boundingBox();
    expect(box, String(text)).not.toBeNull();
    expect(box!.x, String(text)).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, String(text)).toBeLessThanOrEqual(width);
    // Cut short with an ellipsis or hidden by its box: wider inside than it shows.
    const clipped = await text.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
    expect(clipped, `${String(text)} is clipped`).toBe(false);
  }
}

/** `top` drawn over no part of `below`. */
export async function expectApart(top: Locator, below: Locator) {
  const a = (await top.boundingBox())!;
  const b = (await below.boundingBox())!;
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, `${String(top)} overlaps ${String(below)}`).toBe(false);
}
