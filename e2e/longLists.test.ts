/*
 * Checks that lists of 300 rows draw only part of their rows and still scroll down to the last
 * one. The long replies are built once, when the module loads, and a test hands its reply to
 * `service` before it signs in, so that the first fetch already gets it. `CASES` joins a reply
 * with the steps that reach its screen, and the loop makes two tests from an entry: one counts
 * drawn rows while the window's height changes, the other turns the wheel. A separate test scrolls
 * the sections while a toast is up.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, signIn, test } from './support/fixtures';

/**
 * The `last` names in `CASES` are written out for 300 rows (order ids run from 5000 to 5299), so a
 * change here needs a change there.
 */
const ROWS = 300;

const orders = Array.from({ length: ROWS }, (_, index) => ({
  id_service_order: 5000 + index,
  user_id: 7,
  address: `Rua ${index + 1}, Centro`,
  type_service_order: 'Inspeção',
  uniorg: 'Matriz',
  status_service_order: 'G',
}));

/**
 * Keys such as "1" and "300" look like integers, which JavaScript enumerates in ascending order,
 * so question 300 stays last.
 */
const questions = {
  'item-title': 'Quadro de distribuição',
  questions: Object.fromEntries(
    Array.from({ length: ROWS }, (_, index) => [
      String(index + 1),
      { title: `Pergunta ${index + 1}`, options: [] },
    ]),
  ),
};

const sections = Object.fromEntries(
  Array.from({ length: ROWS }, (_, index) => [`Seção ${index + 1}`, { itens: [] }]),
);

/**
 * Order 1001 is not among the long `orders`: only the sections' reply is replaced here, and the
 * selection keeps the service's usual orders.
 */
async function openSections(page: Page) {
  await signIn(page, ACCOUNTS.tecnico);
  await page.getByRole('button', { name: /OS 1001/ }).click();
  await page.getByRole('button', { name: 'Próximo' }).click();
}

async function openQuestions(page: Page) {
  await signIn(page, ACCOUNTS.tecnico);
  await page.getByRole('button', { name: /OS 1001/ }).click();
  await page.getByRole('button', { name: 'Próximo' }).click();
  await page.getByRole('button', { name: 'Inspeção Inicial', exact: true }).click();
  await page.getByRole('button', { name: 'Quadro de distribuição', exact: true }).click();
}

// Heights over one row's period, so that the window's edge meets every part of a row and of the
// space between rows.
const CASES = [
  {
    list: 'the order selection',
    metodo: 'getServiceOrderByUserId',
    reply: orders,
    open: (page: Page) => signIn(page, ACCOUNTS.tecnico),
    row: /OS \d+/,
    last: /OS 5299/,
    heights: { from: 760, to: 840, step: 2 },
    most: 30,
  },
  {
    list: 'the questions',
    metodo: 'GET_QUESTIONS_BY_REF',
    reply: questions,
    open: openQuestions,
    row: /^Pergunta \d+$/,
    last: 'Pergunta 300',
    heights: { from: 800, to: 840, step: 1 },
    most: 50,
  },
  {
    list: 'the sections',
    metodo: 'GET_OS_KEYS',
    reply: sections,
    open: openSections,
    row: /^Seção \d+$/,
    last: 'Seção 300',
    heights: { from: 780, to: 860, step: 1 },
    most: 60,
  },
];

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: -23.5505199, longitude: -46.6333094 },
  permissions: ['geolocation'],
});

for (const { list, metodo, reply, open, row, last, heights, most } of CASES) {
  test(`${list} of ${ROWS} rows draws a few screens of them at every window height`, async ({
    page,
    service,
  }) => {
    await service.fault({ metodo, count: 100, reply });
    await open(page);
    const rows = page.getByRole('button', { name: row });
    // `count()` does not wait, and zero rows would pass the upper bound below, so a first row must
    // be there before counting.
    await expect(rows.first()).toBeVisible();
    // Both ends are included: 780 to 860 by 1 makes 81 heights, about 20 s of pauses alone.
    for (let height = heights.from; height <= heights.to; height += heights.step) {
      await page.setViewportSize({ width: 390, height });
      // Long enough for a list that keeps adding batches to pass the bound.
      await page.waitForTimeout(250);
      expect(await rows.count(), `rows drawn at a height of ${height} px`).toBeLessThan(most);
    }
  });

  test(`${list} of ${ROWS} rows scrolls with the wheel down to its last row`, async ({
    page,
    service,
  }) => {
    await service.fault({ metodo, count: 100, reply });
    await open(page);
    await expect(page.getByRole('button', { name: row }).first()).toBeVisible();
    // `exact` matters for the string names only; Playwright ignores it for a regular expression
    // such as /OS 5299/.
    const lastRow = page.getByRole('button', { name: last, exact: true });
    // Wheel events go to whatever lies under the mouse, so it has to rest over the list first.
    await page.mouse.move(195, 500);
    // A step of the wheel at a time, as a person scrolls: the list must keep drawing the rows
    // it comes to, down to the last.
    await expect(async () => {
      await page.mouse.wheel(0, 800);
      await expect(lastRow).toBeInViewport({ timeout: 100 });
    }).toPass({ intervals: [50], timeout: 60_000 });
  });
}

test('the sections keep drawing the rows scrolled to while a toast shows', async ({
  page,
  service,
}) => {
  await service.fault({ metodo: 'GET_OS_KEYS', count: 100, reply: sections });
  await openSections(page);
  await page.getByRole('button', { name: 'Baixar para usar sem conexão', exact: true }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'Pronto para usar sem conexão' });
  await expect(toast).toBeVisible();
  // Gives the number of the first section with any part inside the window: "Seção 41" gives 41.
  // With none in view it gives 0, which fails the check below and lets it try again.
  const firstRowInView = () =>
    page.evaluate(() => {
      const row = [...document.querySelectorAll('[role="button"]')].find((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return /^Seção \d+$/.test(element.textContent ?? '') && bottom > 0 && top < innerHeight;
      });
      return Number(row?.textContent?.replace('Seção ', '') ?? 0);
    });
  await page.mouse.move(195, 500);
  // Past the cards drawn before the toast came (some 30), which a list that waits for the
  // toast's animation to end does not go beyond.
  await expect(async () => {
    await page.mouse.wheel(0, 1000);
    expect(await firstRowInView()).toBeGreaterThan(40);
  }).toPass({ intervals: [200], timeout: 2000 });
  // The toast must have outlasted the scrolling, or the rows were not drawn while it showed.
  await expect(toast).toBeVisible({ timeout: 0 });
});
