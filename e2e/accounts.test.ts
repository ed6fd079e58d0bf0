import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { failureLogged } from './support/faults';
import { cutEndpoint, savedCopyHolds, signInRemembered } from './support/offline';

const LIST = 'getServiceOrderByUserId';

const order1002 = (page: Page) => page.getByRole('button', { name: /OS 1002/ });

test.describe('what is kept on the device belongs to an account', () => {
  test("the username given to another account opens none of the first account's orders, online or at a start without reply", async ({
    page,
    service,
  }) => {
    await signInRemembered(page);
    await expect(order1002(page)).toBeVisible();
    await savedCopyHolds(page, 'Av. Paulista');

    // The service now names another account "tecnico"; its orders do not load, so only a
    // saved copy could show any.
    await service.fault({
      metodo: 'loginv2',
      count: 1,
      reply: [{ id: 8, username: 'tecnico', name: 'Outra conta' }],
    });
    await service.fault({ metodo: LIST, status: 500, count: 10 });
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
