import type { Locator, Page } from '@playwright/test';

/** The demo service's technician (password as in its seed). */
export const TECHNICIAN = { username: 'tecnico', password: 'tecnico123' };

const FLOW_TIMEOUT = 20_000;

/** The visible element with exactly this text (a closing section card hides its items). */
export const visibleText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A button by its accessible name: the whole name for a text, any part for a pattern. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** The order card of one order (its name holds all its texts). */
export const orderCard = (page: Page, orderId: number | string) =>
  button(page, new RegExp(`OS ${orderId}(?!\\d)`));

async function settled(locator: Locator, what: string) {
  try {
    await locator.waitFor({ timeout: FLOW_TIMEOUT });
  } catch {
    throw new Error(`${what} never showed`);
  }
}

const waitForText = (page: Page, text: string) => settled(visibleText(page, text), `"${text}"`);

async function press(target: Locator, what: string) {
  await settled(target, what);
  await target.click();
}

const pressButton = (page: Page, name: string) => press(button(page, name), `"${name}"`);

export async function signIn(page: Page, origin: string, account = TECHNICIAN) {
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('Usuário').fill(account.username);
  await page.getByPlaceholder('Senha').fill(account.password);
  await pressButton(page, 'Entrar');
  await waitForText(page, 'Selecionar OS');
}

export const selectOrder = (page: Page, orderId: number | string) =>
  press(orderCard(page, orderId), `the card of OS ${orderId}`);

/** From the order selection to the sections of the order, shown once `firstSection` is. */
export async function openOrder(page: Page, orderId: number | string, firstSection: string) {
  await selectOrder(page, orderId);
  await pressButton(page, 'Próximo');
  await waitForText(page, firstSection);
}

export async function expandSection(page: Page, section: string, firstItem: string) {
  await pressButton(page, section);
  await settled(button(page, firstItem), `"${firstItem}"`);
}

/** Opens an item of an expanded section. */
export async function openItem(page: Page, item: string) {
  await pressButton(page, item);
  await waitForText(page, 'Questões');
}

export async function openQuestion(page: Page, question: string) {
  await pressButton(page, question);
  await waitForText(page, 'Opções');
}

/** Opens an option's answer dialog. */
export async function openOption(page: Page, option: string) {
  await pressButton(page, option);
  await settled(button(page, 'Enviar'), 'the answer dialog');
}
