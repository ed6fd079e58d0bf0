/*
 * Follows answers that could not be delivered: they are kept on the device, shown as waiting and
 * sent once the service can be reached. The connection is lost in two ways, by cutting the
 * endpoint, which a later unroute undoes, or with the browser's offline switch. The tests compare
 * three views of the same entry: the card and bar on screen, the entries stored in the browser,
 * and the requests the service recorded. The question has to be opened before the connection is
 * lost, since these tests download nothing beforehand.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  answerFields as expectedAnswer,
  chooseGalleryPhoto,
  expectGalleryPhotoUpload,
} from './support/answers';
import { SAO_PAULO } from './support/walk';
import { ACCOUNTS, expect, fieldsOf, signIn, test } from './support/fixtures';
import { cutEndpoint, ENDPOINT, KEPT } from './support/offline';
import { storedEntries } from './support/storage';

/** Where the technician is when the signal comes back: the answer keeps the first place. */
const CAMPINAS = { latitude: -22.9056391, longitude: -47.0608868 };
/**
 * Written as rgb() because toHaveCSS compares computed values, and browsers report opaque colours
 * in this form.
 */
const FULFILLED = 'rgb(46, 125, 50)';
const INFO = 'rgb(21, 101, 192)';
const TEXT = 'Troca do disjuntor geral';

// The answers carry the position, so it has to be granted and fixed for the sent fields to be
// predictable.
test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

/**
 * The exact name fits buttons whose label never changes. Option cards gain a caption once
 * answered, so they go through card instead.
 */
const byName = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** An option card, whatever caption it carries. */
const card = (page: Page, option: string) =>
  page.getByRole('button', { name: new RegExp(`^${option}`) });

/**
 * Starts from the order selection. The two headings are awaited so that the next click lands on
 * the new screen and not on the one being left.
 */
async function walkToQuestion(page: Page, item: string, question: string) {
  await page.getByRole('button', { name: /OS 1001/ }).click();
  await byName(page, 'Próximo').click();
  await byName(page, 'Inspeção Inicial').click();
  await byName(page, item).click();
  await expect(page.getByText('Questões', { exact: true })).toBeVisible();
  await byName(page, question).click();
  await expect(page.getByText('Opções', { exact: true })).toBeVisible();
}

async function openQuestion(page: Page, item: string, question: string) {
  await signIn(page, ACCOUNTS.tecnico);
  await walkToQuestion(page, item, question);
}

/**
 * Presses send and returns without waiting for an outcome, because the callers differ in whether
 * the service can reply.
 */
async function answerText(page: Page) {
  await card(page, 'Descreva o estado').click();
  await page.getByPlaceholder('Digite aqui...').fill(TEXT);
  await byName(page, 'Enviar').click();
}

/**
 * Checks all signs of a kept answer: the toast in its information colour, the caption on the card
 * and, unless the option was answered before, the missing fulfilled colour.
 */
async function expectKept(page: Page, option: string, { fulfilledBefore = false } = {}) {
  // The first match is enough; without it two toasts with the same text would make the checks
  // below fail for being ambiguous.
  const toast = page.getByRole('alert').filter({ hasText: KEPT }).first();
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', INFO);
  await expect(card(page, option)).toContainText('Aguardando envio');
  // Only the service's word makes an option fulfilled.
  if (!fulfilledBefore) {
    // Skipped for an option the service had already fulfilled, which keeps that colour while a
    // newer answer waits.
    await expect(card(page, option)).not.toHaveCSS('background-color', FULFILLED);
  }
}

/** A text answer given with the browser offline, kept on the device. */
async function keepTextAnswerOffline(page: Page, context: BrowserContext) {
  await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
  // Goes offline after the options have loaded; the question could not be opened otherwise.
  await context.setOffline(true);
  await answerText(page);
  await expectKept(page, 'Descreva o estado');
}

/** The screens below the top one stay in the page, hidden: only what is in view counts. */
const inView = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true });

/** The app restarts with the endpoint still cut; later the signal returns and the user signs in. */
async function reloadThenSignIn(page: Page, context: BrowserContext) {
  // Moves the device before the restart, so an answer that took its position at sending time would
  // carry the wrong one.
  await context.setGeolocation(CAMPINAS);
  await page.reload();
  await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  // Done once the sign-in form is up and before it is used: the restart itself runs without the
  // service, the sign-in needs it.
  await page.unroute(ENDPOINT);
  await signIn(page, ACCOUNTS.tecnico);
}

test('a text answer with no reply waits, survives a reload, and reaches the service once after sign-in', async ({
  page,
  context,
  service,
}) => {
  await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
  await cutEndpoint(page);
  await answerText(page);
  await expectKept(page, 'Descreva o estado');

  await reloadThenSignIn(page, context);
  // Matching an array also fixes its length, so exactly one entry came through the reload, with
  // its text.
  expect(await storedEntries(page)).toMatchObject([{ state: 'waiting', answer: TEXT }]);

  await expect.poll(async () => (await service.requests('sendSOresponse')).length).toBe(1);
  await expect(inView(page, /aguardando envio/)).toHaveCount(0);
  const [sent] = await service.requests('sendSOresponse');
  // The fields are those of the moment of answering, including the position from before the move.
  expect(fieldsOf(sent)).toEqual(expectedAnswer('301', '12', '0', TEXT));
  // Opens the question again: now that the service has the answer, the card must take the
  // fulfilled colour it was denied while waiting.
  await walkToQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
  await expect(card(page, 'Descreva o estado')).toHaveCSS('background-color', FULFILLED);
  // No second copy follows (a retry pause is 5 s at the most ±30 %).
  await page.waitForTimeout(7000);
  // The longest pause is 5 s plus 30 %, that is 6.5 s, so a repeat scheduled after the first send
  // would have arrived within the 7 s.
  expect(await service.requests('sendSOresponse')).toHaveLength(1);
});

test('with the browser offline, the bar counts the answer and it goes when the connection returns', async ({
  page,
  context,
  service,
}) => {
  await keepTextAnswerOffline(page, context);
  // Back over the questions to the pages, where the bar with the count is; a click on it opens the
  // list of waiting answers.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(inView(page, '1 resposta aguardando envio')).toBeVisible();
  await inView(page, '1 resposta aguardando envio').click();
  await expect(inView(page, 'Estado geral do quadro')).toBeVisible();
  await expect(page.getByText(/respondida às \d\d:\d\d · Aguardando envio/)).toBeVisible();
  // The backdrop, beside the panel.
  await page
    .getByRole('button', { name: 'Fechar' })
    .filter({ visible: true })
    .click({ position: { x: 5, y: 5 } });
  // Looking at the list sends nothing while the browser is offline.
  expect(await service.requests('sendSOresponse')).toHaveLength(0);

  await context.setOffline(false);

  // The bar goes when nothing is waiting any more, so the requests can be read right after it
  // without polling.
  await expect(inView(page, '1 resposta aguardando envio')).toBeHidden();
  const sent = await service.requests('sendSOresponse');
  expect(sent.map(fieldsOf)).toEqual([expectedAnswer('301', '12', '0', TEXT)]);
});

test('a gallery photo with no reply waits with its bytes, survives a reload, and goes upload first', async ({
  page,
  context,
  service,
}) => {
  await openQuestion(page, 'Medidor de energia', 'Leitura do medidor');
  await card(page, 'Foto do visor').click();
  await chooseGalleryPhoto(page);
  // The photo is already chosen, so what fails is the sending, and the bytes have to be kept with
  // the answer.
  await cutEndpoint(page);
  await byName(page, 'Enviar').click();
  // This option already has a sent photo, so its card is in the fulfilled colour from the start.
  await expectKept(page, 'Foto do visor', { fulfilledBefore: true });

  await reloadThenSignIn(page, context);

  await expect.poll(async () => (await service.requests('sendSOresponse')).length).toBe(1);
  // Read after the answer has arrived. As the photo goes first, its upload must be on record by
  // then, and once only.
  const uploads = await service.requests('uploadSOImage');
  expect(uploads).toHaveLength(1);
  expectGalleryPhotoUpload(uploads[0]);
  const [answer] = await service.requests('sendSOresponse');
  // The answer itself carries a fixed word where a text answer has its text; the picture travelled
  // in the upload.
  expect(fieldsOf(answer)).toEqual(expectedAnswer('A-302', '1', '1', 'image_uploaded'));
});

test('a refusal shows "Recusada pelo servidor" and keeps the entry', async ({
  page,
  context,
  service,
}) => {
  await keepTextAnswerOffline(page, context);
  // Set while the answer is still waiting, so the first send after the connection returns is the
  // one refused. The count of one leaves the later retry free to succeed.
  await service.fault({ metodo: 'sendSOresponse', count: 1, status: 500 });

  await context.setOffline(false);

  // The screen never left the options, so the caption changes on the card in place.
  await expect(card(page, 'Descreva o estado')).toContainText('Recusada pelo servidor');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await inView(page, '1 resposta aguardando envio').click();
  await expect(page.getByText(/respondida às \d\d:\d\d · Recusada pelo servidor/)).toBeVisible();
  await expect(byName(page, 'Tentar de novo')).toBeVisible();
  await expect(byName(page, 'Descartar')).toBeVisible();
  // A refusal changes the entry's state but not its content, which is what makes the retry below
  // possible.
  expect(await storedEntries(page)).toMatchObject([{ state: 'refused', answer: TEXT }]);
  // The refused request, and no other.
  expect(await service.requests('sendSOresponse')).toHaveLength(1);

  await byName(page, 'Tentar de novo').click();
  await expect(inView(page, /Recusada pelo servidor|aguardando envio/)).toHaveCount(0);
  // Two in all: the refused one and the retry started by hand.
  expect(await service.requests('sendSOresponse')).toHaveLength(2);
});

test("a second user on the same browser neither sees nor sends the first user's entries", async ({
  page,
  service,
}) => {
  await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
  await cutEndpoint(page);
  await answerText(page);
  await expectKept(page, 'Descreva o estado');

  // Registered before the click on "Sair". The handler keeps the message for the check below and
  // accepts the dialog, without which the sign-out would not go on.
  const warning = new Promise<string>((resolve) => {
    page.once('dialog', async (dialog) => {
      resolve(dialog.message());
      await dialog.accept();
    });
  });
  await page.getByLabel('Configurações').filter({ visible: true }).click();
  await inView(page, 'Sair').click();
  expect(await warning).toBe(
    'Respostas não enviadas\n\nHá 1 resposta aguardando envio neste aparelho. Ela será enviada quando você entrar de novo.',
  );
  await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  // The service is reachable again before the second user signs in, so nothing but the owner of
  // the entry keeps it from being sent.
  await page.unroute(ENDPOINT);

  await signIn(page, ACCOUNTS.auxiliar);
  await expect(inView(page, /^(Bom dia|Boa tarde|Boa noite), auxiliar$/)).toBeVisible();
  // Nothing appears on screen when an entry is rightly left alone, so the test gives a wrong send
  // some time to happen before it looks.
  await page.waitForTimeout(1500);
  await expect(inView(page, /aguardando envio/)).toHaveCount(0);
  expect(await service.requests('sendSOresponse')).toHaveLength(0);
  // The entry is still stored under the first user's id, ready for when that user signs in again.
  expect(await storedEntries(page)).toMatchObject([{ userId: 7, answer: TEXT }]);
});
