/*
 * Makes each command that changes something on the service fail or reply late, and checks what the
 * user sees, what is logged and that the next try works. Failure tests are generated from the
 * shared FAILURES list: a fault is set for one command, the listeners are started, the user's
 * action is played, then the fault is cleared and the action repeated. Slow tests hold the
 * command's reply, look at the waiting state, and release it. Faults, holds and listeners have to
 * be in place before the action that sends the command, or its effect could be missed.
 */
import type { Page } from '@playwright/test';

import { chooseGalleryPhoto, GALLERY_PHOTO } from './support/answers';
import { ACCOUNTS, answerNextDialog, expect, signIn, test } from './support/fixtures';
import { collectDialogs, FAILURES, failureLogged, watchScreen } from './support/faults';
import {
  byName,
  chooseOrder,
  expectToast,
  greeting,
  openPages,
  openQuestion,
  SAO_PAULO,
  signInToOrders,
} from './support/walk';

// Granted in advance so that no permission prompt stands in the way of the walks below.
test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

const FULFILLED = 'rgb(46, 125, 50)';

test.describe('sign-in', () => {
  /** On the form as it stands, without loading the page again. */
  async function submit(page: Page) {
    // Both fields are filled again because a failed sign-in leaves them empty.
    await page.getByPlaceholder('Usuário').fill(ACCOUNTS.tecnico.username);
    await page.getByPlaceholder('Senha').fill(ACCOUNTS.tecnico.password);
    await page.getByText('Entrar', { exact: true }).click();
  }

  // Each entry gives a name for the test's title, the fault to set, and the text expected at the
  // end of the logged line.
  for (const { name, fault, logged } of FAILURES) {
    test(`${name} alerts "Erro" over an empty form, and the next sign-in gets in`, async ({
      page,
      service,
    }) => {
      await service.fault({ metodo: 'loginv2', ...fault });
      // The log and the alert are both awaited from before the sign-in; listening after it could
      // miss one that came at once.
      const log = failureLogged(page, 'loginv2');
      const alert = answerNextDialog(page);
      await signIn(page, ACCOUNTS.tecnico);
      expect(await alert).toBe('Erro\n\nOcorreu um erro ao fazer login. Tente novamente.');
      expect(await log).toBe(`Erro na requisição loginv2: ${logged}`);
      await expect(page.getByPlaceholder('Usuário')).toHaveValue('');
      await expect(page.getByPlaceholder('Senha')).toHaveValue('');

      // Cleared before the second try, so that it meets a service that replies normally.
      await service.clearFaults();
      await submit(page);
      await expect(greeting(page)).toBeVisible();
    });
  }

  test('a slow reply shows the loading view, then the orders', async ({ page, service }) => {
    // Held before signing in, because a quick reply could take the loading view away before it is
    // seen.
    await service.hold('loginv2');
    await signIn(page, ACCOUNTS.tecnico);
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    await service.release('loginv2');
    await expect(greeting(page)).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  });
});

const OFFLINE_MESSAGE = 'Sem conexão. Tente novamente quando estiver online.';

test.describe('start of an order ("Próximo")', () => {
  for (const { name, fault, logged } of FAILURES) {
    // No reply at all for an order never started: it cannot open from a saved copy, so it says so.
    const message = logged === 'Network Error' ? 'the no-connection toast' : 'no message';
    test(`${name}: ${message}, the list is back with the order chosen, and "Próximo" opens it`, async ({
      page,
      service,
    }) => {
      // Collects from the start of the test, so the empty list checked further down covers the
      // whole walk, sign-in included.
      const dialogs = collectDialogs(page);
      await signInToOrders(page);
      await chooseOrder(page, 1001);
      await service.fault({ metodo: 'startServiceOrder', ...fault });
      const log = failureLogged(page, 'startServiceOrder');
      // The watch begins before the press, so it also catches a message that shows briefly and is
      // gone by the time the page is checked.
      const screen = await watchScreen(page);
      await page.getByRole('button', { name: 'Próximo' }).click();
      expect(await log).toBe(`Erro na requisição startServiceOrder: ${logged}`);
      const noConnection = logged === 'Network Error';
      // Read while it shows: the screen settles only once the toast has gone.
      if (noConnection) await expectToast(page, OFFLINE_MESSAGE, 'destructive');

      await expect(greeting(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Próximo' })).toBeEnabled();
      // The checks for absence need a settled screen; run too early, they would pass only because
      // a late message had not come yet.
      await screen.settled();
      await expect(page.getByText('Páginas', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // With no reply the one thing to have appeared is the no-connection message, matched as part
      // of its text. With a failed reply the list must be empty.
      expect(await screen.appeared()).toEqual(
        noConnection ? [expect.stringContaining(OFFLINE_MESSAGE)] : [],
      );
      expect(dialogs).toEqual([]);

      await service.clearFaults();
      // The order is not chosen again: the walk goes on from the choice that outlived the failure.
      await openPages(page);
    });
  }

  test('a slow reply leaves the frame alone while it runs, then opens the pages', async ({
    page,
    service,
  }) => {
    await signInToOrders(page);
    await chooseOrder(page, 1001);
    await service.hold('startServiceOrder');
    await page.getByRole('button', { name: 'Próximo' }).click();
    // While the start runs, the greeting and the button are gone and only the "Selecionar OS"
    // frame stays, so a second press is impossible.
    await expect(greeting(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Próximo' })).toHaveCount(0);
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    await service.release('startServiceOrder');
    await expect(byName(page, 'Inspeção Inicial')).toBeVisible();
  });
});

test.describe('start of filling (pages screen)', () => {
  for (const { name, fault, logged } of FAILURES) {
    test(`${name}: no message, the pages load as usual and lead on`, async ({ page, service }) => {
      const dialogs = collectDialogs(page);
      await signInToOrders(page);
      await chooseOrder(page, 1001);
      // Set before the pages open, because opening them is what sends this command.
      await service.fault({ metodo: 'startReportFill', ...fault });
      const log = failureLogged(page, 'startReportFill');
      const screen = await watchScreen(page);
      await openPages(page);
      expect(await log).toBe(`Erro na requisição startReportFill: ${logged}`);
      // The failure shows only in the log. Waiting until the screen settles gives a late message
      // the chance to appear and fail the test.
      await screen.settled();
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(await screen.appeared()).toEqual([]);
      expect(dialogs).toEqual([]);

      // Going on to a question proves that the pages work, not merely that they were drawn.
      await service.clearFaults();
      await byName(page, 'Inspeção Inicial').click();
      await byName(page, 'Quadro de distribuição').click();
      await expect(byName(page, 'Estado geral do quadro')).toBeVisible();
    });
  }

  test('a slow reply keeps the loading view up after the pages are in, then shows them', async ({
    page,
    service,
  }) => {
    await signInToOrders(page);
    await chooseOrder(page, 1001);
    await service.hold('startReportFill');
    await page.getByRole('button', { name: 'Próximo' }).click();
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    // Polled until the service has recorded the request for the pages, so the next check tests the
    // wait for the held command and not a wait for the pages.
    await expect.poll(async () => (await service.requests('GET_OS_KEYS')).length).toBe(1);
    // The pages' reply is in; the loading view waits for the held command.
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    await expect(byName(page, 'Inspeção Inicial')).toHaveCount(0);
    await service.release('startReportFill');
    await expect(byName(page, 'Inspeção Inicial')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  });
});

/** The failures with a reply: answers and photos that get no reply wait in the outbox. */
const REFUSALS = FAILURES.filter(({ fault }) => !fault.drop);

test.describe('answer (sendSOresponse)', () => {
  const TEXT = 'Um relato que não pode se perder';
  // The card and the field are functions of the page because each test gets its own page.
  const card = (page: Page) => byName(page, 'Observações detalhadas');
  const field = (page: Page) => page.getByPlaceholder('Digite aqui...');

  // Returns right after the press without waiting for a result, so callers set their fault or hold
  // first and then check the outcome themselves.
  async function typeAndSend(page: Page) {
    await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
    await card(page).click();
    await field(page).fill(TEXT);
    await byName(page, 'Enviar').click();
  }

  // A dropped connection puts the answer in the outbox instead (outbox.test.ts).
  for (const { name, fault, logged } of REFUSALS) {
    test(`${name}: the error toast, the card unchanged, the text there on reopening, and sent next`, async ({
      page,
      service,
    }) => {
      await service.fault({ metodo: 'sendSOresponse', ...fault });
      const log = failureLogged(page, 'sendSOresponse');
      await typeAndSend(page);
      await expectToast(page, 'Erro ao enviar resposta!', 'destructive');
      expect(await log).toBe(`Erro na requisição sendSOresponse: ${logged}`);
      await expect(page.getByText('Opção selecionada:')).toBeHidden();
      // The card is disabled while its answer is on the way. Once it is enabled again the send is
      // over, so the colour checked next is the final one.
      await expect(card(page)).toBeEnabled();
      await expect(card(page)).not.toHaveCSS('background-color', FULFILLED);

      await card(page).click();
      // The dialog was closed by the send, so finding the text here shows that it is kept outside
      // the dialog's own life.
      await expect(field(page)).toHaveValue(TEXT);
      await service.clearFaults();
      await byName(page, 'Enviar').click();
      await expectToast(page, 'Resposta enviada com sucesso!', 'success');
      await expect(card(page)).toHaveCSS('background-color', FULFILLED);
      const answers = await service.requests('sendSOresponse');
      // The failed try may have been recorded as well, so the last request is the one that counts.
      // The text is looked for among its other fields.
      expect(answers.at(-1)?.fields).toContainEqual({ name: 'answer', value: TEXT });
    });
  }

  test('a slow reply: the dialog closes at once, the card waits disabled, then turns fulfilled', async ({
    page,
    service,
  }) => {
    await service.hold('sendSOresponse');
    await typeAndSend(page);
    // The dialog does not wait for the reply: it is hidden while the answer is still held, and the
    // disabled card is what shows the work in progress.
    await expect(page.getByText('Opção selecionada:')).toBeHidden();
    await expect(card(page)).toBeDisabled();
    await service.release('sendSOresponse');
    await expectToast(page, 'Resposta enviada com sucesso!', 'success');
    await expect(card(page)).toHaveCSS('background-color', FULFILLED);
    await expect(card(page)).toBeEnabled();
  });
});

test.describe('photo upload (uploadSOImage)', () => {
  /** "Foto do visor" allows the gallery; back from the preview its dialog opens by itself. */
  async function pickFromGallery(page: Page) {
    // Stops before sending, with the photo waiting in the dialog, so a fault or hold set next
    // meets the upload.
    await openQuestion(page, 'Medidor de energia', 'Leitura do medidor');
    await byName(page, 'Foto do visor').click();
    await chooseGalleryPhoto(page);
  }

  // A dropped connection puts the photo in the outbox instead (outbox.test.ts).
  REFUSALS.forEach(({ name, fault }) => {
    const message = 'Erro ao enviar imagem. Tente novamente.';
    test(`${name} alerts "${message}", keeps the photo waiting, and sends it on the next press`, async ({
      page,
      service,
    }) => {
      await pickFromGallery(page);
      await service.fault({ metodo: 'uploadSOImage', ...fault });
      // Must be waiting before the press, since an open alert blocks the page until it is
      // answered.
      const alert = answerNextDialog(page);
      const screen = await watchScreen(page);
      await byName(page, 'Enviar').click();
      expect(await alert).toBe(`Erro ao enviar imagem\n\n${message}`);

      const thumbnail = page.getByRole('img', { name: 'Da galeria' });
      await expect(thumbnail).toBeVisible();
      // A thumbnail can be visible with a broken source. A natural width above 0 shows that the
      // photo's data is still there for the next try.
      await expect
        .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.getByText('Trocar imagem:')).toBeVisible();
      await expect(byName(page, 'Enviar')).toBeEnabled();
      await screen.settled();
      // The answer is sent only after its photo is uploaded, so a failed upload must leave none on
      // record.
      expect(await service.requests('sendSOresponse')).toHaveLength(0);
      expect(await screen.appeared()).toEqual([]);

      await service.clearFaults();
      await byName(page, 'Enviar').click();
      await expectToast(page, 'Resposta enviada com sucesso!', 'success');
      const uploads = await service.requests('uploadSOImage');
      // The hash of the last upload is compared with that of the chosen file: the failed try must
      // not have changed or lost any bytes.
      expect(uploads.at(-1)?.files.map(({ sha256 }) => sha256)).toEqual([GALLERY_PHOTO.sha256]);
      const answers = await service.requests('sendSOresponse');
      // Compares the whole list, so the two presses together must leave exactly one answer.
      expect(answers.map(({ fields }) => fields.find((f) => f.name === 'answer')?.value)).toEqual([
        'image_uploaded',
      ]);
    });
  });

  test('a slow reply shows "Enviando..." instead of the buttons, then the answer is recorded', async ({
    page,
    service,
  }) => {
    await pickFromGallery(page);
    await service.hold('uploadSOImage');
    await byName(page, 'Enviar').click();
    // The buttons give way to this text while the upload runs, so the photo can be neither sent
    // twice nor cancelled midway.
    await expect(page.getByText('Enviando...')).toBeVisible();
    await expect(byName(page, 'Cancelar')).toHaveCount(0);
    await expect(byName(page, 'Enviar')).toHaveCount(0);
    await service.release('uploadSOImage');
    await expectToast(page, 'Resposta enviada com sucesso!', 'success');
    await expect(page.getByText('Da galeria', { exact: true })).toHaveCount(0);
    // Read after the toast: the answer follows the upload, and counting right after the release
    // could come too early.
    expect(await service.requests('sendSOresponse')).toHaveLength(1);
  });
});

test.describe('section dialog', () => {
  // Both actions use the same kind of dialog, so they differ only in labels, command and messages,
  // and in done, which checks the list afterwards.
  const ACTIONS = [
    {
      action: 'duplicate',
      metodo: 'duplicateSection',
      section: 'Inspeção Inicial',
      button: 'Duplicar',
      placeholder: 'Nome da nova seção',
      typed: 'Inspeção B',
      failure: '❌ Erro ao duplicar seção',
      success: '✅ Seção duplicada com sucesso!',
      // Duplicating adds a section and must leave its source in place, so both names are looked
      // for.
      done: async (page: Page) => {
        await expect(byName(page, 'Inspeção B')).toBeVisible();
        await expect(byName(page, 'Inspeção Inicial')).toBeVisible();
      },
    },
    {
      action: 'rename',
      metodo: 'renameSection',
      section: 'Cômodos',
      button: 'Renomear',
      placeholder: 'Novo nome da seção',
      typed: 'Cômodos Térreo',
      failure: '❌ Erro ao renomear seção',
      success: '✅ Seção renomeada com sucesso!',
      done: async (page: Page) => {
        await expect(byName(page, 'Cômodos Térreo')).toBeVisible();
        // Renaming must leave no section under the old name. This relies on byName matching whole
        // names, as "Cômodos Térreo" begins with "Cômodos".
        await expect(byName(page, 'Cômodos')).toHaveCount(0);
      },
    },
  ];

  for (const {
    action,
    metodo,
    section,
    button,
    placeholder,
    typed,
    failure,
    success,
    done,
  } of ACTIONS) {
    // The card's own button stays behind the dialog; the dialog's comes last.
    const dialogButton = (page: Page) => byName(page, button).last();

    // Plays the whole path from sign-in to the press in the dialog but waits for no result. A
    // fault or hold for the command has to be set before the call.
    async function openAndSend(page: Page) {
      await signInToOrders(page);
      await chooseOrder(page, 1001);
      await openPages(page);
      await byName(page, section).click();
      await byName(page, button).click();
      await page.getByPlaceholder(placeholder).fill(typed);
      await dialogButton(page).click();
    }

    for (const { name, fault, logged } of FAILURES) {
      test(`${action}: ${name} shows "${failure}", keeps the typed name, and the next press works`, async ({
        page,
        service,
      }) => {
        await service.fault({ metodo, ...fault });
        const log = failureLogged(page, metodo);
        await openAndSend(page);
        await expectToast(page, failure, 'destructive');
        expect(await log).toBe(`Erro na requisição ${metodo}: ${logged}`);
        await expect(page.getByPlaceholder(placeholder)).toHaveValue(typed);
        // The field is locked while the command runs, so being editable again shows that the
        // dialog has left its busy state.
        await expect(page.getByPlaceholder(placeholder)).toBeEditable();
        await expect(byName(page, 'Cancelar')).toBeEnabled();
        // Started after the failure's toast and used only to wait until the screen is still. The
        // two checks after it look for things that must not come: a section with the new name and
        // a success message.
        const screen = await watchScreen(page);
        await screen.settled();
        await expect(byName(page, typed)).toHaveCount(0);
        await expect(page.getByRole('alert').filter({ hasText: success })).toHaveCount(0);

        await service.clearFaults();
        // The dialog is still open with the typed name, so pressing its button again is enough.
        await dialogButton(page).click();
        await expectToast(page, success, 'success');
        // Only success closes the dialog; after the failure above its field was still there.
        await expect(page.getByPlaceholder(placeholder)).toHaveCount(0);
        await done(page);
      });
    }

    test(`${action}: a slow reply holds the dialog busy, then the change shows`, async ({
      page,
      service,
    }) => {
      await service.hold(metodo);
      await openAndSend(page);
      // The field and both buttons are locked together, so the name cannot change and the command
      // cannot be sent again while the reply is held.
      await expect(page.getByPlaceholder(placeholder)).not.toBeEditable();
      await expect(byName(page, 'Cancelar')).toBeDisabled();
      await expect(dialogButton(page)).toBeDisabled();
      await service.release(metodo);
      await expectToast(page, success, 'success');
      await done(page);
    });
  }
});

test.describe('finish (endServiceOrder)', () => {
  const finishButton = (page: Page) => byName(page, 'Finalizar ordem de serviço');

  async function confirmFinish(page: Page) {
    // The reply to the question is prepared before the click, because the question blocks the page
    // until it is answered. Passing true accepts it, which lets the order finish.
    const confirmed = answerNextDialog(page, true);
    await finishButton(page).click();
    // Only a part of the question is matched, so the rest of its wording is free to change.
    expect(await confirmed).toContain('Finalizar ordem de serviço');
  }

  async function openOrder(page: Page) {
    await signInToOrders(page);
    await chooseOrder(page, 1001);
    await openPages(page);
  }

  async function finished(page: Page) {
    await expectToast(page, 'Relatório finalizado com sucesso!', 'success');
    await expect(greeting(page)).toBeVisible();
    // Order 1002 is awaited first: it shows that the list has loaded. On a list still empty, the
    // absence of order 1001 would prove nothing.
    await expect(page.getByRole('button', { name: /OS 1002/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /OS 1001/ })).toHaveCount(0);
  }

  for (const { name, fault, logged } of FAILURES) {
    test(`${name}: the error toast, the pages stay, and the next press finishes`, async ({
      page,
      service,
    }) => {
      await openOrder(page);
      // Set after the pages are open, so the walk there is done before anything is made to fail.
      await service.fault({ metodo: 'endServiceOrder', ...fault });
      const log = failureLogged(page, 'endServiceOrder');
      await confirmFinish(page);
      await expectToast(page, 'Erro ao finalizar relatório', 'destructive');
      expect(await log).toBe(`Erro na requisição endServiceOrder: ${logged}`);
      // A failed finish must not leave the order: the pages and their sections stay, and the
      // button works for another try.
      await expect(page.getByText('Páginas', { exact: true })).toBeVisible();
      await expect(byName(page, 'Inspeção Inicial')).toBeVisible();
      await expect(finishButton(page)).toBeEnabled();

      await service.clearFaults();
      // The second press asks for confirmation again, so the whole step is repeated and not just
      // the click.
      await confirmFinish(page);
      await finished(page);
    });
  }

  test('a slow reply disables the button while it runs, then finishes', async ({
    page,
    service,
  }) => {
    await openOrder(page);
    await service.hold('endServiceOrder');
    await confirmFinish(page);
    // The confirmation is already given at this point. The disabled button keeps a second finish
    // from being sent while the first is held.
    await expect(finishButton(page)).toBeDisabled();
    await service.release('endServiceOrder');
    await finished(page);
  });
});
