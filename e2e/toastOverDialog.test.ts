/*
 * Checks that a toast raised from the section duplication dialog is drawn over it, for a name
 * refused by validation and for a failed request. Both tests open the dialog through the same
 * walk, wait for the toast to come to rest, and only then hit-test its centre.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  byName,
  chooseOrder,
  expectToast,
  openPages,
  SAO_PAULO,
  signInToOrders,
} from './support/walk';

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: SAO_PAULO,
  permissions: ['geolocation'],
});

const DIGITS_ONLY = '⚠️ O nome da seção não pode conter apenas números';

async function openDuplicateDialog(page: Page) {
  await signInToOrders(page);
  await chooseOrder(page, 1001);
  await openPages(page);
  await byName(page, 'Inspeção Inicial').click();
  await byName(page, 'Duplicar').click();
  await expect(page.getByText('Duplicar Seção', { exact: true })).toBeVisible();
}

/**
 * True when the toast is the topmost element at its centre: nothing is drawn over it. The
 * toast lets taps through (pointer-events: none), which hit testing would skip, so it takes
 * them for the check only.
 */
async function isTopmost(toast: Locator): Promise<boolean> {
  return toast.evaluate((element) => {
    const parts = [element, ...element.querySelectorAll('*')] as HTMLElement[];
    // The descendants need it too, as one may set its own pointer-events; "important" outranks the
    // normal style rules.
    for (const part of parts) part.style.setProperty('pointer-events', 'auto', 'important');
    const box = element.getBoundingClientRect();
    // Viewport coordinates: a box at x 20, 350 wide, is tested at x 195. The hit is null when that
    // point lies outside the viewport.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const part of parts) part.style.removeProperty('pointer-events');
    return hit !== null && element.contains(hit);
  });
}

/** Its box once the slide-in, tied to the fade, has ended. */
async function restingBox(toast: Locator) {
  // A box read during the slide would depend on the moment, and comparing two of them would fail
  // at random.
  await expect(toast).toHaveCSS('opacity', '1');
  return toast.boundingBox();
}

test.describe('a toast raised while a dialog is open', () => {
  test('shows above the dialog, then stays in place once the dialog closes', async ({ page }) => {
    await openDuplicateDialog(page);
    await page.getByPlaceholder('Nome da nova seção').fill('5');
    // The section's own "Duplicar" button has the same name; the dialog's is the last in the
    // document.
    await page.getByRole('button', { name: 'Duplicar', exact: true }).last().click();

    const toast = page.getByRole('alert').filter({ hasText: DIGITS_ONLY });
    await expectToast(page, DIGITS_ONLY, 'destructive');
    const inDialog = await restingBox(toast);
    expect(await isTopmost(toast)).toBe(true);

    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('Duplicar Seção', { exact: true })).toBeHidden();
    // Exactly one: closing the dialog must neither remove the toast nor leave a second copy.
    await expect(toast).toHaveCount(1);
    expect(await restingBox(toast)).toEqual(inDialog);
    expect(await isTopmost(toast)).toBe(true);
  });

  test('shows a failed request above the dialog', async ({ page, service }) => {
    await openDuplicateDialog(page);
    // Set before the press, so that the duplication request already meets the fault.
    await service.fault({ metodo: 'duplicateSection', status: 500, count: 3 });
    await page.getByPlaceholder('Nome da nova seção').fill('Inspeção B');
    await page.getByRole('button', { name: 'Duplicar', exact: true }).last().click();

    await expectToast(page, '❌ Erro ao duplicar seção', 'destructive');
    const toast = page.getByRole('alert').filter({ hasText: '❌ Erro ao duplicar seção' });
    await restingBox(toast);
    expect(await isTopmost(toast)).toBe(true);
    // With the dialog gone, the check above would have proved nothing about which is on top.
    await expect(page.getByText('Duplicar Seção', { exact: true })).toBeVisible();
  });
});
