/*
 * Compares two elements' bounding boxes as rendered on the page.
 */
import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** `top` drawn over no part of `below`. */
export async function expectApart(top: Locator, below: Locator) {
  const a = (await top.boundingBox())!;
  const b = (await below.boundingBox())!;
  // Strict comparisons let touching edges pass: a bottom at 40 and a top at 40 do not overlap.
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, `${String(top)} overlaps ${String(below)}`).toBe(false);
}
