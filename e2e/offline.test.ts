/*
 * Checks how the app behaves when the service can't be reached: what was downloaded stays open to
 * work with, and what wasn't is reported. Most tests sign in or download first, cut the connection
 * and then reload, so that whatever appears afterwards comes from the device and not from memory.
 * The service's record of requests serves as evidence of what got through and in what order.
 */
import { SAO_PAULO, chooseOrder, expectToast, goBack, greeting } from './support/walk';
import { ACCOUNTS, answerNextDialog, expect, fieldsOf, signIn, test } from './support/fixtures';
import {
  answerOhmsKept,
  cutEndpoint,
  downloadOrder1001,
  ENDPOINT,
  notice,
  savedCopyHolds,
  signInRemembered,
  walkToUnseenOptions,
} from './support/offline';

/*
 * Without a connection to the service: the web build's own files still load, only the
 * endpoint is out of reach (e2e/appShell.test.ts has the network off altogether).
 */

const NO_CONNECTION = 'Sem conexão. Tente novamente quando estiver online.';

test.describe('without a connection', () => {
  test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

  test('a downloaded order opens after a reload with the endpoint unreachable', async ({
    page,
    service,
  }) => {
    await downloadOrder1001(page);
    // Counts requests of every kind. The same total at the end shows that the whole walk was
    // served from the device.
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
    // The fault is already set because this first opening is what sends the fill start. The high
    // count keeps later attempts failing too.
    await downloadOrder1001(page);
    await cutEndpoint(page);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await walkToUnseenOptions(page);

    await answerOhmsKept(page, '5,2');
    // Marks the place in the recorded requests where the offline part ends; what comes after it is
    // cut out below.
    const cut = (await service.requests()).length;

    await service.clearFaults();
    // Both obstacles have to go: the fault held back the fill start alone, the route kept every
    // request from the endpoint.
    await page.unroute(ENDPOINT);
    // Back on the pages, their refetch gets a reply: the quiet sign-in, then the outbox.
    await goBack(page);
    await goBack(page);
    await expect(page.getByText('Páginas', { exact: true })).toBeVisible();
    // Polled, because the outbox sends on its own some time after the connection is back.
    await expect.poll(async () => (await service.requests('sendSOresponse')).length).toBe(1);
    await expect(page.getByText(/aguardando envio/).filter({ visible: true })).toHaveCount(0);

    const after = (await service.requests()).slice(cut).map((request) => request.metodo);
    const answers = (await service.requests('sendSOresponse')).map(fieldsOf);
    // The outer array fixes the number of answers at one. Inside it arrayContaining accepts
    // further fields and any order.
    expect(answers).toEqual([
      expect.arrayContaining([
        ['soid', '1001'],
        ['itemREFcod', '310'],
        ['option', '0'],
        ['answer', '5,2'],
        ['latitude', String(SAO_PAULO.latitude)],
      ]),
    ]);
    // indexOf gives -1 for a request that was never sent, so the sign-in is checked against 0
    // first. A missing later request would then fail too, as -1 is not greater than its
    // predecessor's index.
    expect(after.indexOf('loginv2')).toBeGreaterThanOrEqual(0);
    expect(after.indexOf('startReportFill')).toBeGreaterThan(after.indexOf('loginv2'));
    expect(after.indexOf('sendSOresponse')).toBeGreaterThan(after.indexOf('startReportFill'));
  });

  test("the same with the browser's offline switch, and back online", async ({ page, context }) => {
    await downloadOrder1001(page);

    await context.setOffline(true);
    await walkToUnseenOptions(page);
    await expect(notice(page)).toBeVisible();
    // Three steps back, from the options to the order selection, each drawn without a connection.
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
    // The reload below depends on the saved copy, so the connection is cut once the copy is known
    // to hold the list.
    await savedCopyHolds(page, 'Rua');

    await cutEndpoint(page);
    await page.reload();

    await expect(greeting(page)).toBeVisible();
    await expect(notice(page)).toBeVisible();
    for (const order of [1001, 1002]) {
      await chooseOrder(page, order);
      await page.getByRole('button', { name: 'Próximo' }).click();
      await expectToast(page, NO_CONNECTION, 'destructive');
      // The refused opening leaves the technician on the selection screen, ready for the next
      // order in the loop.
      await expect(page.getByText('Selecionar OS')).toBeVisible();
    }
  });

  test('not remembered: a reload shows the sign-in as today, and its error', async ({ page }) => {
    // Signs in without being remembered, so the reload has no session to restore and falls back to
    // the form.
    await signIn(page, ACCOUNTS.tecnico);
    await expect(greeting(page)).toBeVisible();

    await cutEndpoint(page);
    await page.reload();

    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    // Listens before the sign-in, as the error dialog opens while that is still in progress.
    const alert = answerNextDialog(page);
    await signIn(page, ACCOUNTS.tecnico);
    expect(await alert).toBe('Erro\n\nOcorreu um erro ao fazer login. Tente novamente.');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  });
});
