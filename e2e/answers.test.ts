/*
 * Walks order 1001 in the browser down to a question, sends answers from its options' dialogs, and
 * checks both what the page shows and what the service recorded. A table of typed and marked
 * answers runs through one shared test, while the failure and gallery photo tests have their own.
 * The expected fields come from a shared helper, so each case gives only the item, question,
 * option position and answer. Requests are read after a toast or an alert has shown how the send
 * ended, since reading them earlier could find none.
 */
import type { Page } from '@playwright/test';

import {
  answerFields as answerRequest,
  chooseGalleryPhoto,
  expectGalleryPhotoUpload,
} from './support/answers';
import { SAO_PAULO } from './support/walk';
import { ACCOUNTS, expect, fieldsOf, signIn, test, type RecordedRequest } from './support/fixtures';

/**
 * Browsers report computed colours in rgb() form, so the value is written that way for toHaveCSS
 * to match it. A card takes this colour once its answer is accepted.
 */
const FULFILLED = 'rgb(46, 125, 50)';

// A fixed point, granted before the page opens, makes the position sent with an answer known in
// advance.
test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

/** Order 1001, down through a section and an item to one question's options. */
async function openQuestion(page: Page, item: string, question: string) {
  await signIn(page, ACCOUNTS.tecnico);
  await page.getByRole('button', { name: /OS 1001/ }).click();
  await page.getByRole('button', { name: 'Próximo' }).click();
  // Without exact, a name matches as a substring in any letter case, so a longer label holding
  // these words would make the click ambiguous.
  await page.getByRole('button', { name: 'Inspeção Inicial', exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
  // Waiting for each screen's heading keeps the next click from landing while the former screen is
  // still up.
  await expect(page.getByText('Questões', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: question, exact: true }).click();
  await expect(page.getByText('Opções', { exact: true })).toBeVisible();
}

const optionCard = (page: Page, option: string) =>
  page.getByRole('button', { name: option, exact: true });

/** The one answer request that reached the service, as its fields in order. */
async function answerFields(service: {
  requests: (metodo?: string) => Promise<RecordedRequest[]>;
}) {
  const requests = await service.requests('sendSOresponse');
  // Checked before indexing: a double send fails here with a clear count, and requests[0] is sure
  // to exist.
  expect(requests).toHaveLength(1);
  return fieldsOf(requests[0]);
}

test.describe('answers', () => {
  // The position is the option's place within its question, counted from 0 and sent as text:
  // question 12 has cases at 0, 1 and 2, question 3 at 0 and 1. A null fill means nothing is
  // typed, and wire is given only where the request differs from what the field shows.
  const CASES = [
    {
      kind: 'a text',
      question: 'Estado geral do quadro',
      option: 'Descreva o estado',
      questionId: '12',
      position: '0',
      fill: { placeholder: 'Digite aqui...', text: 'Disjuntores com oxidação leve' },
      answer: 'Disjuntores com oxidação leve',
    },
    {
      kind: 'a long text',
      question: 'Estado geral do quadro',
      option: 'Observações detalhadas',
      questionId: '12',
      position: '1',
      fill: { placeholder: 'Digite aqui...', text: 'Barramento firme.\nFalta identificação.' },
      answer: 'Barramento firme.\nFalta identificação.',
      // Browsers write line breaks of form fields as CRLF.
      wire: 'Barramento firme.\r\nFalta identificação.',
    },
    {
      kind: 'a month and year',
      question: 'Data da última manutenção',
      option: 'Mês e ano da manutenção',
      questionId: '3',
      position: '0',
      fill: { placeholder: 'MM/AAAA', text: '032025' },
      answer: '03/2025',
    },
    {
      kind: 'a mark',
      question: 'Estado geral do quadro',
      option: 'Conforme',
      questionId: '12',
      position: '2',
      fill: null,
      answer: 'true',
    },
    {
      kind: 'a select-with-text',
      question: 'Data da última manutenção',
      option: 'Outro (especifique)',
      questionId: '3',
      position: '1',
      fill: { placeholder: 'Digite aqui...', text: 'Troca do disjuntor geral' },
      answer: 'Troca do disjuntor geral',
    },
  ];

  for (const { kind, question, option, questionId, position, fill, answer, wire } of CASES) {
    test(`${kind} is sent with its option's position and the browser's position`, async ({
      page,
      service,
    }) => {
      await openQuestion(page, 'Quadro de distribuição', question);
      await optionCard(page, option).click();
      await expect(page.getByText('Opção selecionada:')).toBeVisible();
      if (fill) {
        // Typing key by key lets the field format its text as it goes: "032025" has to read
        // "03/2025" before it is sent. A mark has no field, so it skips this.
        await page.getByPlaceholder(fill.placeholder).pressSequentially(fill.text);
        await expect(page.getByPlaceholder(fill.placeholder)).toHaveValue(answer);
      }
      await page.getByRole('button', { name: 'Enviar' }).click();

      await expect(page.getByText('Resposta enviada com sucesso!')).toBeVisible();
      await expect(optionCard(page, option)).toHaveCSS('background-color', FULFILLED);
      // For the long text the field holds "\n" and the request "\r\n", so wire is compared; the
      // other cases have no wire and fall back to answer.
      expect(await answerFields(service)).toEqual(
        answerRequest('301', questionId, position, wire ?? answer),
      );
    });
  }

  test('a failed answer keeps the typed text for another try', async ({ page, service }) => {
    await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
    // With a count of 1 only the first send fails, so the second press below succeeds without
    // clearing the fault.
    await service.fault({ metodo: 'sendSOresponse', count: 1, status: 500 });
    await optionCard(page, 'Observações detalhadas').click();
    await page.getByPlaceholder('Digite aqui...').fill('Um relato que não pode se perder');
    await page.getByRole('button', { name: 'Enviar' }).click();

    await expect(page.getByText('Erro ao enviar resposta!')).toBeVisible();
    // The dialog closes even though the send failed, so the card is opened again to see that the
    // text was kept.
    await expect(page.getByText('Opção selecionada:')).toBeHidden();
    await optionCard(page, 'Observações detalhadas').click();
    await expect(page.getByPlaceholder('Digite aqui...')).toHaveValue(
      'Um relato que não pode se perder',
    );

    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Resposta enviada com sucesso!')).toBeVisible();
    await expect(optionCard(page, 'Observações detalhadas')).toHaveCSS(
      'background-color',
      FULFILLED,
    );
  });
});

test.describe('gallery photo', () => {
  /** "Foto do visor" of item A-302 allows the gallery and already holds a sent photo. */
  async function pickFromGallery(page: Page) {
    await openQuestion(page, 'Medidor de energia', 'Leitura do medidor');
    await optionCard(page, 'Foto do visor').click();
    await expect(page.getByText('Resposta enviada', { exact: true })).toBeVisible();
    // Back on the options, the image option's dialog opens by itself.
    await chooseGalleryPhoto(page);
    await expect(page.getByText('Trocar imagem:')).toBeVisible();
  }

  const sentPhoto = (page: Page) => page.getByRole('img', { name: 'Resposta enviada' });

  test('is uploaded with its bytes, name and type, recorded, then shown as sent', async ({
    page,
    service,
  }) => {
    await pickFromGallery(page);
    // The old and the new photo share the same accessible name, so the address is kept to tell
    // them apart after the upload.
    const seeded = await sentPhoto(page).getAttribute('src');
    await page.getByRole('button', { name: 'Enviar' }).click();

    await expect(page.getByText('Resposta enviada com sucesso!')).toBeVisible();
    const uploads = await service.requests('uploadSOImage');
    expect(uploads).toHaveLength(1);
    expectGalleryPhotoUpload(uploads[0]);
    // The answer holds a fixed word, not the photo: the bytes travel in the uploadSOImage request
    // checked above.
    expect(await answerFields(service)).toEqual(answerRequest('A-302', '1', '1', 'image_uploaded'));

    await optionCard(page, 'Foto do visor').click();
    const shown = sentPhoto(page);
    await expect(shown).toHaveAttribute('src', /\/uploads\/[^/]+\.jpg$/);
    expect(await shown.getAttribute('src')).not.toBe(seeded);
    // naturalWidth stays 0 until the browser has loaded and decoded the picture, so this proves
    // that the new address serves a real image.
    await expect
      .poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a failed upload alerts and leaves the photo waiting in the open dialog', async ({
    page,
    service,
  }) => {
    await pickFromGallery(page);
    await service.fault({ metodo: 'uploadSOImage', count: 1, status: 500 });
    // The wait starts before the press, or the alert could be missed. The click is not awaited
    // yet, because an open alert blocks the page and the click may not return until it is
    // accepted.
    const alerted = page.waitForEvent('dialog');
    const pressed = page.getByRole('button', { name: 'Enviar' }).click();
    const dialog = await alerted;
    expect(dialog.type()).toBe('alert');
    expect(dialog.message()).toBe(
      'Erro ao enviar imagem\n\nErro ao enviar imagem. Tente novamente.',
    );
    await dialog.accept();
    await pressed;

    await expect(page.getByText('Da galeria', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    // A failed upload must stop the sequence, or the service would record an answer for a photo it
    // never received.
    expect(await service.requests('sendSOresponse')).toHaveLength(0);
  });
});
