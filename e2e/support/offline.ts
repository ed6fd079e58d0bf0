import type { BrowserContext, Page } from '@playwright/test';

import { byName, chooseOrder, expectToast, goBack, greeting, openPages } from './walk';
import { ACCOUNTS, expect, signIn } from './fixtures';
import { savedCopyLength } from './savedCopies';

export const ENDPOINT = /\/api\/ws\.0\.0\.1\.php/;

export const KEPT =
  'Sem conexão. Resposta guardada no aparelho e enviada assim que a conexão voltar.';

/** The notice of the screen in view (screens further down the stack keep theirs, hidden). */
export const notice = (page: Page) =>
  page.getByText(/^Sem conexão · dados de \d\d:\d\d$/).filter({ visible: true });

/** From the selection screen, through the saved copy, to options never opened online. */
export async function walkToUnseenOptions(page: Page) {
  await chooseOrder(page, 1001);
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText('Páginas', { exact: true })).toBeVisible();
  await byName(page, '5').click();
  await byName(page, 'Aterramento').click();
  await expect(page.getByText('Questões', { exact: true })).toBeVisible();
  await byName(page, 'Resistência de aterramento medida').click();
  await expect(page.getByText('Opções', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Valor em ohms/ })).toBeVisible();
}

/** Answers the option "Valor em ohms" on its screen, as the technician types it. */
export async function answerOhms(page: Page, value: string) {
  await byName(page, 'Valor em ohms').click();
  await page.getByPlaceholder('Digite aqui...').fill(value);
  await byName(page, 'Enviar').click();
}

/**
 * Every request to the endpoint fails as with no connection, while the browser says online:
 * from one page, or from every page of a browser context.
 */
export async function cutEndpoint(target: Page | BrowserContext) {
  await target.route(ENDPOINT, (route) => route.abort('internetdisconnected'));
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

/** The same with no way to the service: kept on the device, and shown waiting. */
export async function answerOhmsKept(page: Page, value: string) {
  await answerOhms(page, value);
  await expect(page.getByRole('alert').filter({ hasText: KEPT }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Valor em ohms/ })).toContainText(
    'Aguardando envio',
  );
}
