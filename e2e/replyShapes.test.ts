/*
 * Checks that a status-200 reply which is not an order list costs the user nothing: the orders
 * stay on screen and in the saved copy. Each case signs in with orders saved, reloads into one
 * faulty reply, then reloads again with the endpoint cut, so that the last list can come only from
 * the device.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FaultOptions } from './support/fixtures';
import { failureLogged } from './support/faults';
import { cutEndpoint, ENDPOINT, signInWithOrdersSaved } from './support/offline';
import { greeting } from './support/walk';

const METODO = 'getServiceOrderByUserId';

/** Status-200 replies that are no order list. */
const WRONG_LISTS: [string, Omit<FaultOptions, 'metodo'>][] = [
  ['a PHP warning', { body: '<br />\n<b>Warning</b>: Undefined variable $os' }],
  ['null', { reply: null }],
  ["the service's error object", { reply: { error: 'Sessão expirada' } }],
  ['an empty body', { body: '' }],
];

const order1002 = (page: Page) => page.getByRole('button', { name: /OS 1002/ });

test.describe('an order list reply that is no list', () => {
  for (const [name, fault] of WRONG_LISTS) {
    test(`${name} leaves the orders on screen and in the saved copy for the next offline start`, async ({
      page,
      service,
    }) => {
      await signInWithOrdersSaved(page);

      // The next start signs in quietly and asks for the list anew.
      await service.fault({ metodo: METODO, count: 1, status: 200, ...fault });
      // Both this and the response wait start before the reload; started after it, they could miss
      // an early reply.
      const logged = failureLogged(page, METODO);
      const replied = page.waitForResponse(
        (response) =>
          ENDPOINT.test(response.url()) && !!response.request().postData()?.includes(METODO),
      );
      await page.reload();
      await replied;
      await expect(greeting(page)).toBeVisible();
      await expect(order1002(page)).toBeVisible();
      // Proves the bad reply was met and rejected, not just never asked for.
      expect(await logged).toBe(`Erro na requisição ${METODO}: Resposta inválida do servidor`);

      // Past the saved copy's write delay: what it writes now is the cache after the failure.
      await page.waitForTimeout(2500);
      await cutEndpoint(page);
      await page.reload();
      await expect(greeting(page)).toBeVisible();
      await expect(order1002(page)).toBeVisible();
    });
  }
});
