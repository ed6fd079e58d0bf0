/** The app's two animations, drawn by the browser from their Lottie files. */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, expect, signIn, test } from './support/fixtures';
import { greeting } from './support/walk';

/** An animation's drawing: both files are 400 × 400. */
const drawing = (within: Locator | Page) => within.locator('svg[viewBox="0 0 400 400"]');

/** How far each outline's dash is pushed back, as the browser draws it: 0 shows it whole. */
const dashOffsets = (svg: Locator) =>
  svg
    .locator('path')
    .evaluateAll((paths) => paths.map((path) => getComputedStyle(path).strokeDashoffset));

for (const viewport of [
  { width: 1280, height: 720 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the loading view draws the ring and the check whole, centred and contained', async ({
      page,
      service,
    }) => {
      await service.hold('loginv2');
      await signIn(page, ACCOUNTS.tecnico);
      const loading = page.getByTestId('screen-loading');
      const svg = drawing(loading);
      await expect(svg.locator('path')).toHaveCount(2);

      await expect.poll(() => dashOffsets(svg)).toEqual(['0px', '0px']);
      // The ring, 220 across with its 16 of stroke, of the drawing's 400 fitted to the view's
      // shorter side.
      const view = (await loading.boundingBox())!;
      const ring = (await svg.locator('path').first().boundingBox())!;
      const side = Math.min(view.width, view.height);
      expect(ring.width).toBeCloseTo((side * 236) / 400, 0);
      expect(ring.height).toBeCloseTo((side * 236) / 400, 0);
      expect(ring.x + ring.width / 2).toBeCloseTo(view.x + view.width / 2, 0);
      expect(ring.y + ring.height / 2).toBeCloseTo(view.y + view.height / 2, 0);

      await service.release('loginv2');
      await expect(greeting(page)).toBeVisible();
    });
  });
}

test('the empty list shows its drawing, 300 px square, under its text', async ({ page }) => {
  await signIn(page, ACCOUNTS.semordens);
  const text = page.getByText('Você não possuiu relatórios para preencher!');
  await expect(text).toBeVisible();
  const svg = drawing(page);
  await expect(svg.locator('path')).toHaveCount(8);

  const box = (await svg.boundingBox())!;
  const above = (await text.boundingBox())!;
  expect([box.width, box.height]).toEqual([300, 300]);
  expect(box.y).toBeGreaterThanOrEqual(above.y + above.height);
  expect(box.x + box.width / 2).toBeCloseTo(above.x + above.width / 2, 0);
});
