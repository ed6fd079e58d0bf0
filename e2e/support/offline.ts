import type { Page } from '@playwright/test';

import { byName, chooseOrder, expectToast, goBack, greeting, openPages } from './walk';
import { ACCOUNTS, expect, signIn } from './fixtures';
import { savedCopyLength } from './savedCopies';

export const ENDPOINT = /\/api\/ws\.0\.0\.1\.php/;

/** Every request to the endpoint fails as with no connection, while the browser says online. */
export async function cutEndpoint(page: Page) {
  await page.route(ENDPOINT, (route) => route.abort('internetdisconnected'));
}

/** The saved copy is written a moment after the last change; waits until it holds `text`. */
export async function savedCopyHolds(page: Page, text: string) {
  await expect.poll(() => page.evaluate(savedCopyLength, text)).toBeGreaterThan(0);
}

export async function signInRemembered(page: Page) {
  await signIn(page, ACCOUNTS.tecnico, { remember: true });
  await expect(greeting(page)).toBeVisible();
}

/** Signed in remembered, the orders listed and in the saved copy. */
export async function signInWithOrdersSaved(page: Page) {
  await signInRemembered(page);
  await expect(page.getByRole('button', { name: /OS 1002/ })).toBeVisible();
  await savedCopyHolds(page, 'Av. Paulista');
}

/** Order 1001 opened online and downloaded, back on the selection screen. */
export async function downloadOrder1001(page: Page) {
  await signInRemembered(page);
  await chooseOrder(page, 1001);
  await openPages(page);
  await byName(page, 'Baixar para usar sem conexão').click();
  await expectToast(page, 'Pronto para usar sem conexão', 'success');
  await goBack(page);
  await expect(page.getByText(/^Disponível sem conexão · \d\d\/\d\d \d\d:\d\d$/)).toBeVisible();
  // An option list of an item never opened on screen.
  await savedCopyHolds(page, 'Valor em ohms');
}
