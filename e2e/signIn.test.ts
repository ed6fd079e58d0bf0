/*
 * Drives sign-in from the first screen to the order selection and back out, covering refusals, a
 * remembered start and signed-in screens whose script cannot be loaded. Tests set their faults,
 * holds and routes before the action that triggers the request, then compare what the page shows
 * with the requests the service recorded. The last group blocks service workers, so that its
 * routes really decide whether the script arrives.
 */
import type { Route } from '@playwright/test';

import { ACCOUNTS, answerNextDialog, expect, fieldsOf, signIn, test } from './support/fixtures';
import { cutEndpoint, ENDPOINT, signInRemembered } from './support/offline';
import { readStorage } from './support/storage';
import { byName, chooseOrder, openPages, SAO_PAULO } from './support/walk';

test.describe('sign-in', () => {
  test('a wrong password shows the invalid-credentials alert', async ({ page, service }) => {
    // Listening starts before the sign-in: Playwright dismisses a dialog nobody listens for, and
    // its text would be lost.
    const alert = answerNextDialog(page);
    await signIn(page, { username: 'tecnico', password: 'errada' });
    expect(await alert).toBe('Erro ao autenticar\n\nUsuário ou senha inválidos');
    // A new sign-in screen, fields empty.
    await expect(page.getByPlaceholder('Usuário')).toHaveValue('');
    const [login] = await service.requests('loginv2');
    // Compared as ordered pairs, so an extra, missing or moved field fails too. The password reads
    // as '***' in what the service hands back.
    expect(fieldsOf(login)).toEqual([
      ['metodo', 'loginv2'],
      ['username', 'tecnico'],
      ['password', '***'],
      ['app_version', '2.0.5'],
    ]);
  });

  test('an empty field is refused before anything is sent', async ({ page, service }) => {
    await page.goto('/');
    await page.getByPlaceholder('Senha').fill('tecnico123');
    const alert = answerNextDialog(page);
    await page.getByText('Entrar', { exact: true }).click();
    expect(await alert).toBe('Usuário e senha não podem ser vazios!');
    // Refused on the spot, the form keeps what was typed, unlike the emptied screen after a wrong
    // password.
    await expect(page.getByPlaceholder('Senha')).toHaveValue('tecnico123');
    expect(await service.requests('loginv2')).toHaveLength(0);
  });

  test('a version the service refuses opens the update dialog with its text', async ({
    page,
    service,
  }) => {
    await service.fault({
      metodo: 'loginv2',
      count: 1,
      status: 200,
      body: JSON.stringify({ error: 'Atualize o aplicativo para continuar.' }),
    });
    await signIn(page, ACCOUNTS.tecnico);
    await expect(page.getByText('Atualização Necessária')).toBeVisible();
    await expect(page.getByText('Atualize o aplicativo para continuar.')).toBeVisible();
    await expect(page.getByText('Atualizar Aplicativo')).toBeVisible();
  });

  test('a right sign-in lands on the order selection', async ({ page, service: _ }) => {
    await signIn(page, ACCOUNTS.tecnico);
    await expect(page.getByText('Selecionar OS')).toBeVisible();
  });

  test('"Me manter conectado" signs in again after a reload, and no storage holds the password', async ({
    page,
    context,
    service,
  }) => {
    await signIn(page, ACCOUNTS.tecnico, { remember: true });
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    // One request from the form and one from the reload, which shows that the second start really
    // signed in again and did not merely redraw the old screen.
    expect(await service.requests('loginv2')).toHaveLength(2);

    const stored = (await readStorage(page)).text;
    const cookies = JSON.stringify(await context.cookies());
    expect(stored).not.toContain('tecnico123');
    expect(cookies).not.toContain('tecnico123');
  });

  test('a remembered start shows the plain frame while it reads the stored sign-in, then the loading view while it signs in', async ({
    page,
    service,
  }) => {
    await signIn(page, ACCOUNTS.tecnico, { remember: true });
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    // Every view the page drew, in order, as the reload redraws it.
    await page.addInitScript(() => {
      const shown: string[] = [];
      Object.assign(window, { shown });
      const note = () => {
        // The first match wins: the frame outranks the loading view, and both outrank the order
        // text.
        const now = document.querySelector('[data-testid="screen-frame"]')
          ? 'frame'
          : document.querySelector('[data-testid="screen-loading"]')
            ? 'loading'
            : document.body?.innerText.includes('Selecionar OS')
              ? 'orders'
              : null;
        // Mutations come in many batches per view, so a repeat of the latest entry is dropped:
        // frame, frame, loading is kept as frame, loading. A view that came back later would still
        // be added and fail the comparison.
        if (now && shown[shown.length - 1] !== now) shown.push(now);
      };
      // Observes the document itself, because the body may not exist yet when this runs; note()
      // allows for that as well.
      new MutationObserver(note).observe(document, { subtree: true, childList: true });
    });
    // The sign-in request held at the service, as on a weak signal.
    await service.hold('loginv2');
    await page.reload();
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    // Released only once the loading view has been seen; without the hold, a quick reply could
    // replace it before the check.
    await service.release('loginv2');
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
      'frame',
      'loading',
      'orders',
    ]);
  });

  test('"Sair" returns to the sign-in screen and going back reaches no signed-in screen', async ({
    page,
    service: _,
  }) => {
    await signIn(page, ACCOUNTS.tecnico);
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    await page.getByLabel('Configurações').click();
    await expect(page.getByText('v2.0.5')).toBeVisible();
    await page.getByText('Sair').click();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    // No signed-in screen is left to go back to, and a reload does not sign in again.
    await expect(page.getByLabel('Voltar')).toHaveCount(0);
    await page.reload();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    await expect(page.getByText('Selecionar OS')).toHaveCount(0);
  });
});

test.describe('signed-in screens that cannot be fetched', () => {
  // As before the service worker has kept the app's files (a first visit, a browser without
  // one): once kept, the file comes from the worker and is never out of reach.
  test.use({ serviceWorkers: 'block' });
  // The hash in the file name changes between builds, so the pattern leaves that part open.
  const CHUNK = '**/_expo/static/js/web/signedIn-*.js';
  // Two ways to lose the file: the request fails with no response at all, or a response arrives
  // with status 404.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['the network is gone', (route) => route.abort('internetdisconnected')],
    ['a new deployment removed their file', (route) => route.fulfill({ status: 404 })],
  ];

  for (const [cause, fail] of failures) {
    test(`${cause}: a message, and "Tentar de novo" brings them once they can be had`, async ({
      page,
      service: _,
    }) => {
      await page.route(CHUNK, fail);
      await signIn(page, ACCOUNTS.tecnico, { remember: true });
      await expect(page.getByText('Erro ao carregar dados')).toBeVisible();
      // Lifted before the retry is pressed, so the same button press that failed to find the file
      // now reaches the real one.
      await page.unroute(CHUNK);
      await page.getByRole('button', { name: 'Tentar de novo', exact: true }).click();
      await expect(page.getByText('Selecionar OS')).toBeVisible();
    });
  }

  test.describe('with an answer kept on the device', () => {
    test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

    test('"Tentar de novo" also starts the outbox, which sends it', async ({ page, service }) => {
      await signInRemembered(page);
      await chooseOrder(page, 1001);
      await openPages(page);
      await byName(page, 'Inspeção Inicial').click();
      await byName(page, 'Quadro de distribuição').click();
      await byName(page, 'Estado geral do quadro').click();
      // Cut only once the question is on screen, since getting there needs the service, and before
      // "Enviar", so that the answer has to wait on the device.
      await cutEndpoint(page);
      await page.getByRole('button', { name: /^Descreva o estado/ }).click();
      await page.getByPlaceholder('Digite aqui...').fill('Troca do disjuntor geral');
      await byName(page, 'Enviar').click();
      await expect(page.getByRole('button', { name: /^Descreva o estado/ })).toContainText(
        'Aguardando envio',
      );

      // The endpoint is reachable again while the screens' script is not: the reload then stops at
      // the error message with the answer still waiting, and only the retry can lead on to sending
      // it.
      await page.unroute(ENDPOINT);
      await page.route(CHUNK, failures[0][1]);
      await page.reload();
      await expect(page.getByText('Erro ao carregar dados')).toBeVisible();
      await page.unroute(CHUNK);
      await byName(page, 'Tentar de novo').click();
      await expect(page.getByText('Selecionar OS')).toBeVisible();
      // Polled, because the order selection can appear before the outbox has sent its request.
      await expect.poll(async () => (await service.requests('sendSOresponse')).length).toBe(1);
    });
  });
});
