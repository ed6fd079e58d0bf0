import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, signIn } from './fixtures';

/** Where the browser tests' phone is: the answers carry it. */
export const SAO_PAULO = { latitude: -23.5505199, longitude: -46.6333094 };

const TOAST_BACKGROUND = { success: 'rgb(46, 125, 50)', destructive: 'rgb(211, 47, 47)' };

export async function expectToast(page: Page, text: string, variant: 'success' | 'destructive') {
  const toast = page.getByRole('alert').filter({ hasText: text }).first();
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', TOAST_BACKGROUND[variant]);
}

export const byName = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The greeting line of the selection screen, whatever the hour. */
export const greeting = (page: Page) => page.getByText(/^(Bom dia|Boa tarde|Boa noite), tecnico$/);

export async function signInToOrders(page: Page) {
  await signIn(page, ACCOUNTS.tecnico);
  await expect(page.getByText('Selecionar OS')).toBeVisible();
  await expect(greeting(page)).toBeVisible();
}

export async function chooseOrder(page: Page, orderId: number) {
  await page.getByRole('button', { name: new RegExp(`OS ${orderId}`) }).click();
}

/** From the selection screen: "Próximo" and the pages with their sections. */
export async function openPages(page: Page, firstSection = 'Inspeção Inicial') {
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText('Páginas', { exact: true })).toBeVisible();
  await expect(byName(page, firstSection)).toBeVisible();
}

/** Order 1001 down to the questions of one item of "Inspeção Inicial". */
export async function openItem(page: Page, item: string) {
  await signInToOrders(page);
  await chooseOrder(page, 1001);
  await openPages(page);
  await byName(page, 'Inspeção Inicial').click();
  await byName(page, item).click();
  await expect(page.getByText('Questões', { exact: true })).toBeVisible();
}

export async function openQuestion(page: Page, item: string, question: string) {
  await openItem(page, item);
  await byName(page, question).click();
  await expect(page.getByText('Opções', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: question })).toBeVisible();
}

export async function goBack(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).click();
}

/** Tells the page that its tab is in view again, as after switching back to it. */
export async function returnToTab(page: Page) {
  await page.evaluate(() =>
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true })),
  );
}
