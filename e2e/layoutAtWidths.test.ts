/*
 * Measures the drawn layout at a small phone, a larger phone and a desktop size, running the same
 * four tests at each. The tests walk the app to a dialog, a toast or the offline notice and hand
 * the locators to the helpers above them. The helpers compare real bounding boxes with the window,
 * with a width rule or with neighbouring elements. Boxes are read once and not retried, so
 * whatever is measured has to be on screen and settled first.
 */
import type { Locator, Page } from '@playwright/test';

import { chooseGalleryPhoto } from './support/answers';
import { outOfReach } from './support/accessibility';
import { expectApart } from './support/layout';
import { answerNextDialog, expect, test } from './support/fixtures';
import { downloadOrder1001 } from './support/offline';
import {
  byName,
  chooseOrder,
  goBack,
  greeting,
  openPages,
  openQuestion,
  SAO_PAULO,
  signInToOrders,
} from './support/walk';

test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

/** The dialog panel's colour: the panel is the title's nearest ancestor drawn in it. */
const PANEL = 'rgb(255, 157, 56)';

/**
 * Climbs from the parent of the given element until a computed background equals the panel's
 * colour. The function runs in the browser, where the constants of this module don't exist, so the
 * colour is passed in as an argument.
 */
async function panelBox(inside: Locator) {
  return inside.evaluate((element, colour) => {
    let up = element.parentElement;
    while (up && getComputedStyle(up).backgroundColor !== colour) up = up.parentElement;
    // If no ancestor has the colour, up is null and this throws, so a change of the dialog's
    // colour has to be made in PANEL as well.
    const { x, y, width, height } = up!.getBoundingClientRect();
    return { x, y, width, height };
  }, PANEL);
}

/** The whole of the element lies in the window, and the page itself has not scrolled. */
async function expectInWindow(page: Page, element: Locator) {
  const { width, height } = page.viewportSize()!;
  const box = (await element.boundingBox())!;
  // boundingBox gives null for an element that isn't drawn. This check names the element in the
  // failure before the lines below read the box.
  expect(box, String(element)).not.toBeNull();
  expect(box.y, String(element)).toBeGreaterThanOrEqual(0);
  expect(box.x, String(element)).toBeGreaterThanOrEqual(0);
  // At 360 × 640 a button starting at y 600 with a height of 48 ends at 648, past 640, and fails
  // although its top is in view.
  expect(box.y + box.height, String(element)).toBeLessThanOrEqual(height);
  expect(box.x + box.width, String(element)).toBeLessThanOrEqual(width);
}

/**
 * Checks that the page has not moved and also that it could not: a document taller than the window
 * would scroll even if scrollY is still 0.
 */
async function expectPageUnscrolled(page: Page) {
  const { scrollY, scrollHeight, innerHeight } = await page.evaluate(() => ({
    scrollY: window.scrollY,
    scrollHeight: document.documentElement.scrollHeight,
    innerHeight: window.innerHeight,
  }));
  expect(scrollY).toBe(0);
  expect(scrollHeight).toBeLessThanOrEqual(innerHeight);
}

/** 90% of a phone's width, and no wider than about 560 px on a wide screen. */
async function expectDialogWidth(page: Page, title: Locator) {
  const { width } = page.viewportSize()!;
  const panel = await panelBox(title);
  // With one pixel allowed either way for rounding: a width of 360 gives 324, 390 gives 351, and
  // 1280 would give 1152, so there the 560 applies.
  expect(panel.width).toBeLessThanOrEqual(Math.min(560, width * 0.9) + 1);
  expect(panel.width).toBeGreaterThanOrEqual(Math.min(560, width * 0.9) - 1);
}

/** Once the toast has faded in, it is drawn over no part of the button. */
async function expectToastClear(page: Page, text: string, button: Locator) {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await expect(toast).toHaveCSS('opacity', '1');
  await expectApart(toast, button);
}

/** The room between the offline notice and what is drawn right above and below it. */
async function noticeGaps(page: Page) {
  // The filter drops notices on screens that stay in the page but hidden below the current one.
  const notice = page.getByText(/^Sem conexão · dados de \d\d:\d\d$/).filter({ visible: true });
  await expect(notice).toBeVisible();
  return notice.evaluate((text) => {
    const row = text.parentElement!;
    const own = row.getBoundingClientRect();
    // Start values that any real box replaces: above grows to the lowest edge over the row, below
    // shrinks to the highest edge under it.
    let above = -Infinity;
    let below = Infinity;
    for (const other of Array.from(document.querySelectorAll('body *'))) {
      // Skips the row's own content and its ancestors, which enclose it and so are not neighbours,
      // and elements that aren't rendered.
      if (row.contains(other) || other.contains(row) || !other.checkVisibility()) continue;
      const box = other.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // An element entirely to the left or right of the row says nothing about the room above or
      // below it.
      if (box.right <= own.left || box.left >= own.right) continue;
      // The half pixel lets fractional edges that touch the row still count. With a row from 100
      // to 124, a box ending at 92 and another starting at 132 give 8 on both sides.
      if (box.bottom <= own.top + 0.5) above = Math.max(above, box.bottom);
      if (box.top >= own.bottom - 0.5) below = Math.min(below, box.top);
    }
    // Rounded to whole pixels, because the caller compares the two gaps for equality.
    return { above: Math.round(own.top - above), below: Math.round(below - own.bottom) };
  });
}

async function expectNoticeSpaced(page: Page, where: string) {
  const { above, below } = await noticeGaps(page);
  // At least 8 px above, and then exactly as much below, so the notice sits in the middle of its
  // gap whatever the list.
  expect(above, `above the notice on ${where}`).toBeGreaterThanOrEqual(8);
  expect(below, `below the notice on ${where}`).toBe(above);
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const viewport of SIZES) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    // Set inside the describe block, so each size applies to its own group of tests.
    test.use({ viewport });

    test('the answer dialog with a waiting photo shows its title and buttons, scrolling inside itself', async ({
      page,
      service: _,
    }) => {
      await openQuestion(page, 'Medidor de energia', 'Leitura do medidor');
      // Matched by its beginning, since the card's name can go on with a caption after the
      // option's own text.
      await page.getByRole('button', { name: /^Foto do visor/ }).click();
      await chooseGalleryPhoto(page);

      const dialog = page.getByRole('dialog');
      const title = dialog.getByText('Leitura do medidor', { exact: true });
      // Waits for the earlier answer to be shown next to the waiting photo. It makes the dialog
      // taller, so measuring before it appears would miss the hard case.
      await expect(dialog.getByText('Resposta enviada', { exact: true })).toBeVisible();
      for (const element of [title, byName(page, 'Cancelar'), byName(page, 'Enviar')]) {
        await expectInWindow(page, element);
      }
      await expectPageUnscrolled(page);
      await expectDialogWidth(page, title);
      // The second photo's link is reached by scrolling the dialog, not the page.
      expect(await outOfReach(dialog.getByText('Ver em tela cheia').last())).toEqual([]);
      await expectPageUnscrolled(page);
      // Measured again after the scroll: the title and the send button have to stay in place while
      // the content moves between them.
      await expectInWindow(page, title);
      await expectInWindow(page, byName(page, 'Enviar'));
    });

    test('the section dialog is as wide as a phone allows and no wider on a wide screen', async ({
      page,
      service: _,
    }) => {
      await signInToOrders(page);
      await chooseOrder(page, 1001);
      await openPages(page);
      await byName(page, 'Inspeção Inicial').click();
      await byName(page, 'Duplicar').click();
      await expectDialogWidth(page, page.getByText('Duplicar Seção', { exact: true }));
    });

    test('the toasts stand clear of "Feito!", "Finalizar ordem de serviço" and "Próximo"', async ({
      page,
      service,
    }) => {
      await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
      await page.getByRole('button', { name: /^Descreva o estado/ }).click();
      await page.getByPlaceholder('Digite aqui...').fill('Troca do disjuntor geral');
      await byName(page, 'Enviar').click();
      await expectToastClear(page, 'Resposta enviada com sucesso!', byName(page, 'Feito!'));

      // Two steps back, from the options over the questions to the pages, where the finish button
      // is.
      await goBack(page);
      await goBack(page);
      const finish = byName(page, 'Finalizar ordem de serviço');
      // Fails the first attempt and lets the second through, so a single walk shows both the error
      // toast and the success toast.
      await service.fault({ metodo: 'endServiceOrder', count: 1, status: 500 });
      // The handler has to be in place before the click that opens the dialog, and it is awaited
      // afterwards so that the next step doesn't run ahead of the answer.
      let confirmed = answerNextDialog(page, true);
      await finish.click();
      await confirmed;
      await expectToastClear(page, 'Erro ao finalizar relatório', finish);

      // The handler serves one dialog, so the second attempt needs a new one.
      confirmed = answerNextDialog(page, true);
      await finish.click();
      await confirmed;
      await expect(greeting(page)).toBeVisible();
      // Order 1001 has just been finished, so the other one is chosen. The success toast has to
      // last through this step to be measured against "Próximo".
      await chooseOrder(page, 1002);
      await expectToastClear(page, 'Relatório finalizado com sucesso!', byName(page, 'Próximo'));
    });

    test('the offline notice keeps the same room above and below it on every list', async ({
      page,
      context,
    }) => {
      // Needs the connection: the lists opened below come from what is downloaded here.
      await downloadOrder1001(page);
      await context.setOffline(true);
      await chooseOrder(page, 1001);
      await openPages(page);
      await expectNoticeSpaced(page, 'the pages');
      await byName(page, 'Inspeção Inicial').click();
      await byName(page, 'Quadro de distribuição').click();
      await expectNoticeSpaced(page, 'the questions');
      await byName(page, 'Estado geral do quadro').click();
      await expectNoticeSpaced(page, 'the options');
      // From the options back over the questions and the pages to the order selection.
      for (let step = 0; step < 3; step += 1) await goBack(page);
      await expectNoticeSpaced(page, 'the order selection');
    });
  });
}
