/*
 * Checks that one account's data and requests do not spill over into the next account on the same
 * device. The first test gives a known username to another account and makes the list fail in two
 * ways, so that a saved copy is the only thing that could show an order. The second holds an
 * answer at the service during "Sair" and watches that the next sign-in waits for it.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, test } from './support/fixtures';
import { failureLogged } from './support/faults';
import { cutEndpoint, signInWithOrdersSaved } from './support/offline';
import { byName, openQuestion, SAO_PAULO } from './support/walk';

const LIST = 'getServiceOrderByUserId';

const order1002 = (page: Page) => page.getByRole('button', { name: /OS 1002/ });

test.describe('what is kept on the device belongs to an account', () => {
  test("the username given to another account opens none of the first account's orders, online or at a start without reply", async ({
    page,
    service,
  }) => {
    await signInWithOrdersSaved(page);

    // The service now names another account "tecnico"; its orders do not load, so only a
    // saved copy could show any.
    await service.fault({
      metodo: 'loginv2',
      count: 1,
      reply: [{ id: 8, username: 'tecnico', name: 'Outra conta' }],
    });
    await service.fault({ metodo: LIST, status: 500, count: 10 });
    // Listening starts before the reload, so a failure logged early is not missed. The promise is
    // awaited afterwards, which also proves that the list really failed before the orders are
    // counted.
    let failed = failureLogged(page, LIST);
    await page.reload();
    expect(await failed).toBe(`Erro na requisição ${LIST}: Request failed with status code 500`);
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    await expect(order1002(page)).toHaveCount(0);

    await cutEndpoint(page);
    failed = failureLogged(page, LIST);
    await page.reload();
    expect(await failed).toBe(`Erro na requisição ${LIST}: Network Error`);
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    await expect(order1002(page)).toHaveCount(0);
  });
});

test.describe('a send on its way at "Sair"', () => {
  test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

  test("an answer still on its way lands before the next user's sign-in leaves", async ({
    page,
    service,
  }) => {
    const heldAtService = async () => {
      const reply = await page.request.get('/__test/held');
      return ((await reply.json()) as { metodo: string }[]).map((held) => held.metodo);
    };
    await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
    await service.hold('sendSOresponse');
    await byName(page, 'Descreva o estado').click();
    await page.getByPlaceholder('Digite aqui...').fill('Quadro em bom estado');
    await page.getByRole('button', { name: 'Enviar' }).click();
    // Signing out earlier could overtake the answer; this waits until the service actually holds
    // it.
    await expect.poll(heldAtService).toEqual(['sendSOresponse']);

    await page.getByLabel('Configurações').filter({ visible: true }).click();
    await page.getByText('Sair').filter({ visible: true }).click();
    await page.getByPlaceholder('Usuário').fill(ACCOUNTS.auxiliar.username);
    await page.getByPlaceholder('Senha').fill(ACCOUNTS.auxiliar.password);
    await page.getByText('Entrar', { exact: true }).click();
    // Long enough for a sign-in that does not wait to reach the service.
    await page.waitForTimeout(1500);
    // The one sign-in counted is the first user's, made on the way to the question. The second is
    // recorded only after the release, which makes 2.
    expect(await service.requests('loginv2')).toHaveLength(1);

    await service.release('sendSOresponse');
    await expect(page.getByText(/, auxiliar$/)).toBeVisible();
    expect(await service.requests('loginv2')).toHaveLength(2);
  });
});
