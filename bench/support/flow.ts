import type { Locator, Page } from '@playwright/test';

/** The demo service's technician (password as in its seed). */
export const TECHNICIAN = { username: 'tecnico', password: 'tecnico123' };

const FLOW_TIMEOUT = 20_000;

/** The visible element with exactly this text (section cards keep a hidden measuring copy). */
export const visibleText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function waitFor(page: Page, text: string) {
  try {
    await visibleText(page, text).waitFor({ timeout: FLOW_TIMEOUT });
  } catch {
    throw new Error(`"${text}" never showed`);
  }
}

async function press(page: Page, text: string) {
  await waitFor(page, text);
  await visibleText(page, text).click();
}

export async function signIn(page: Page, origin: string, account = TECHNICIAN) {
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('Usuário').fill(account.username);
  await page.getByPlaceholder('Senha').fill(account.password);
  await press(page, 'Entrar');
  await waitFor(page, 'Selecionar OS');
}

/** From the order selection to the sections of the order, shown once `firstSection` is. */
export async function openOrder(page: Page, orderId: number | string, firstSection: string) {
  await press(page, `OS ${orderId}`);
  await press(page, 'Próximo');
  await waitFor(page, firstSection);
}

/** Expands a section card and opens one of its items. */
export async function openItem(page: Page, section: string, item: string) {
  await press(page, section);
  await press(page, item);
  await waitFor(page, 'Questões');
}

export async function openQuestion(page: Page, question: string) {
  await press(page, question);
  await waitFor(page, 'Opções');
}

/** Opens an option's answer dialog. */
export async function openOption(page: Page, option: string) {
  await press(page, option);
  await page
    .getByText('Opção selecionada:')
    .filter({ visible: true })
    .waitFor({ timeout: FLOW_TIMEOUT });
}
