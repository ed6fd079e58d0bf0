/*
 * Follows the app through a lost connection: opening a downloaded order, keeping an answer until
 * it can be sent, refusing an order that was never opened, and falling back to the sign-in form.
 * The tests first do online whatever has to be saved, then cut the endpoint and reload, so that
 * what shows afterwards cannot come from a fresh reply. One test uses the browser's offline switch
 * instead and does not reload. The requests recorded by `service` show what was sent, and in which
 * order.
 */
import type { Page } from '@playwright/test';

import { SAO_PAULO, byName, chooseOrder, expectToast, goBack, greeting } from './support/walk';
import { ACCOUNTS, answerNextDialog, expect, fieldsOf, signIn, test } from './support/fixtures';
import {
  cutEndpoint,
  downloadOrder1001,
  ENDPOINT,
  savedCopyHolds,
  signInRemembered,
} from './support/offline';

/*
 * Without a connection: the web build's own files still load (it has no offline shell), only
 * the service endpoint is out of reach.
 */

const NOTICE = /^Sem conexão · dados de \d\d:\d\d$/;
const NO_CONNECTION = 'Sem conexão. Tente novamente quando estiver online.';
const KEPT = 'Sem conexão. Resposta guardada no aparelho e enviada assim que a conexão voltar.';

/** The notice of the screen in view (screens further down the stack keep theirs, hidden). */
const notice = (page: Page) => page.getByText(NOTICE).filter({ visible: true });

/** From the selection screen, through the saved copy, to options never opened online. */
async function walkToUnseenOptions(page: Page) {
  await chooseOrder(page, 1001);
  await page.getByRole('button', { name: 'Próximo' }).click();
  // The heading is awaited before the next click, so that the click lands on the new screen and
  // not on the one being left.
  await expect(page.getByText('Páginas', { exact: true })).toBeVisible();
  await byName(page, '5').click();
  await byName(page, 'Aterramento').click();
  await expect(page.getByText('Questões', { exact: true })).toBeVisible();
  await byName(page, 'Resistência de aterramento medida').click();
  await expect(page.getByText('Opções', { exact: true })).toBeVisible();
  // The option comes from the deepest level of the order, so seeing it shows that the download
  // reached beyond the pages and questions.
  await expect(byName(page, 'Valor em ohms')).toBeVisible();
}

test.describe('without a connection', () => {
  test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

  test('a downloaded order opens after a reload with the endpoint unreachable', async ({
    page,
    service,
  }) => {
    await downloadOrder1001(page);
    // Counts requests of all methods. The same number at the end means that nothing reached the
    // service after the cut, whatever the screens tried to fetch.
    const sentBefore = (await service.requests()).length;

    await cutEndpoint(page);
    await page.reload();

    await expect(greeting(page)).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await expect(page.getByRole('button', { name: /OS 1002/ })).toBeVisible();
    await walkToUnseenOptions(page);
    await expect(notice(page)).toBeVisible();
    expect(await service.requests()).toHaveLength(sentBefore);
  });

  test('an answer made there waits, then reaches the service once, after the fill start that never went', async ({
    page,
    service,
  }) => {
    // The first opening's fill start gets no reply: it waits on the phone, ahead of the answers.
    await service.fault({ metodo: 'startReportFill', drop: true, count: 1000 });
    await downloadOrder1001(page);
    await cutEndpoint(page);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await walkToUnseenOptions(page);

    await byName(page, 'Valor em ohms').click();
    await page.getByPlaceholder('Digite aqui...').fill('5,2');
    await byName(page, 'Enviar').click();
    await expect(page.getByRole('alert').filter({ hasText: KEPT }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^Valor em ohms/ })).toContainText(
      'Aguardando envio',
    );
    // Marks where the requests made after the reconnection begin: with 40 recorded by now,
    // `slice(40)` starts at the 41st.
    const cut = (await service.requests()).length;

    // The faults go before the route does. In the other order, a fill start sent as soon as the
    // endpoint is back could still be dropped.
    await service.clearFaults();
    await page.unroute(ENDPOINT);
    // Back on the pages, their refetch gets a reply: the quiet sign-in, then the outbox.
    await goBack(page);
    await goBack(page);
    await expect(page.getByText('Páginas', { exact: true })).toBeVisible();
    // Sending runs in the background after the refetch, so the count is polled rather than read
    // once.
    await expect.poll(async () => (await service.requests('sendSOresponse')).length).toBe(1);
    await expect(page.getByText(/aguardando envio/).filter({ visible: true })).toHaveCount(0);

    const after = (await service.requests()).slice(cut).map((request) => request.metodo);
    const answers = (await service.requests('sendSOresponse')).map(fieldsOf);
    // The outer array must match in length, so a second answer would fail. `arrayContaining`
    // checks just the listed pairs and lets the request carry others.
    expect(answers).toEqual([
      expect.arrayContaining([
        ['soid', '1001'],
        ['itemREFcod', '310'],
        ['option', '0'],
        ['answer', '5,2'],
        ['latitude', String(SAO_PAULO.latitude)],
      ]),
    ]);
    // `indexOf` gives -1 for a missing method. With the sign-in shown to be at 0 or later, the two
    // checks after it also prove that their methods were sent: positions 0, 2 and 3 pass, while 0,
    // -1 and 3 fail.
    expect(after.indexOf('loginv2')).toBeGreaterThanOrEqual(0);
    expect(after.indexOf('startReportFill')).toBeGreaterThan(after.indexOf('loginv2'));
    expect(after.indexOf('sendSOresponse')).toBeGreaterThan(after.indexOf('startReportFill'));
  });

  test("the same with the browser's offline switch, and back online", async ({ page, context }) => {
    await downloadOrder1001(page);

    // This switch cuts off the page's own files as well as the endpoint, so a reload could not
    // load the app; the test walks on in the page already open.
    await context.setOffline(true);
    await walkToUnseenOptions(page);
    await expect(notice(page)).toBeVisible();
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await expect(greeting(page)).toBeVisible();
    await expect(notice(page)).toBeVisible();

    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(greeting(page)).toBeVisible();
  });

  test('nothing downloaded: an order never opened says so, and stays', async ({ page }) => {
    await signInRemembered(page);
    // The order list has to be in the saved copy before the cut, since after the reload the
    // selection screen can come from nowhere else.
    await savedCopyHolds(page, 'Rua');

    await cutEndpoint(page);
    await page.reload();

    await expect(greeting(page)).toBeVisible();
    await expect(notice(page)).toBeVisible();
    // The second turn depends on the first having stayed on the selection screen, where the next
    // order is chosen.
    for (const order of [1001, 1002]) {
      await chooseOrder(page, order);
      await page.getByRole('button', { name: 'Próximo' }).click();
      await expectToast(page, NO_CONNECTION, 'destructive');
      await expect(page.getByText('Selecionar OS')).toBeVisible();
    }
  });

  test('not remembered: a reload shows the sign-in as today, and its error', async ({ page }) => {
    await signIn(page, ACCOUNTS.tecnico);
    await expect(greeting(page)).toBeVisible();

    await cutEndpoint(page);
    await page.reload();

    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    // Set up before signing in, because the error dialog opens during the sign-in; its text is
    // awaited afterwards.
    const alert = answerNextDialog(page);
    await signIn(page, ACCOUNTS.tecnico);
    expect(await alert).toBe('Erro\n\nOcorreu um erro ao fazer login. Tente novamente.');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  });
});
