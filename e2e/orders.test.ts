/*
 * Drives the order screens from the selection to the pages of an order, and checks both what the
 * technician sees and the exact fields sent to the service. `openOrder` is the common way in, and
 * `sectionAction` adds the dialog steps shared by duplicating and renaming. The tests are grouped
 * by whether the browser grants the position, since without it an order opens on a location-access
 * view instead of its sections. Requests are read after the screen shows the outcome, because
 * reading them does not wait.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, fieldsOf, signIn, test } from './support/fixtures';

const SAO_PAULO = { latitude: -23.5505199, longitude: -46.6333094 };

/**
 * Without `exact`, a name matches as part of a longer one: "Cômodos" would also find "Cômodos
 * Térreo", and the rename test could not show that the old title is gone.
 */
const section = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });

/** Signs in as the technician and opens an order from the selection screen. */
async function openOrder(page: Page, orderId: number) {
  await signIn(page, ACCOUNTS.tecnico);
  await expect(page.getByText('Selecionar OS')).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`OS ${orderId}`, 'i') }).click();
  await page.getByRole('button', { name: 'Próximo' }).click();
  // This heading shows even when the position is refused, so it does not prove that the sections
  // are there; tests that need them check for one.
  await expect(page.getByText('Páginas')).toBeVisible();
}

/** Opens a section's dialog, types a name and presses the dialog's action button. */
async function sectionAction(
  page: Page,
  title: string,
  action: 'Duplicar' | 'Renomear',
  placeholder: string,
  name: string,
) {
  // Pressing the section reveals its action buttons, and the action button opens the dialog with
  // the name field. The caller must already be on the pages of an order.
  await section(page, title).click();
  await page.getByRole('button', { name: action, exact: true }).click();
  await page.getByPlaceholder(placeholder).fill(name);
  // The card's own button stays behind the dialog; the dialog's comes last.
  await page.getByRole('button', { name: action, exact: true }).last().click();
}

test.describe('with the position granted', () => {
  test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

  test('choosing an order and "Próximo" start it and open its pages', async ({ page, service }) => {
    await openOrder(page, 1001);
    await expect(section(page, 'Inspeção Inicial')).toBeVisible();
    // Digit-only titles come first.
    const titles = page.getByRole('button', {
      name: /^(5|Inspeção Inicial|Área Externa|Cômodos)$/,
    });
    // An array makes this check the number of titles and their order on the screen, not merely
    // that they are present.
    await expect(titles).toHaveText(['5', 'Inspeção Inicial', 'Área Externa', 'Cômodos']);

    // The whole list is compared, so a second start request, an extra field or another field order
    // would fail.
    expect((await service.requests('startServiceOrder')).map(fieldsOf)).toEqual([
      [
        ['metodo', 'startServiceOrder'],
        ['id_service_order', '1001'],
      ],
    ]);
    expect((await service.requests('startReportFill')).map(fieldsOf)).toEqual([
      [
        ['metodo', 'startReportFill'],
        ['report_id', '1001'],
      ],
    ]);
  });

  test('a section duplicated under a name with blanks around it', async ({ page, service }) => {
    // Two blanks are typed on both sides of the name. The new card and the request must both carry
    // "Inspeção B" without them.
    await openOrder(page, 1001);
    await sectionAction(
      page,
      'Inspeção Inicial',
      'Duplicar',
      'Nome da nova seção',
      '  Inspeção B  ',
    );
    await expect(page.getByText('✅ Seção duplicada com sucesso!')).toBeVisible();
    await expect(section(page, 'Inspeção B')).toBeVisible();
    expect((await service.requests('duplicateSection')).map(fieldsOf)).toEqual([
      [
        ['metodo', 'duplicateSection'],
        ['documentId', '1001'],
        ['sectionTitle', 'Inspeção Inicial'],
        ['newSectionTitle', 'Inspeção B'],
      ],
    ]);
  });

  test('a section renamed', async ({ page, service }) => {
    await openOrder(page, 1001);
    await sectionAction(page, 'Cômodos', 'Renomear', 'Novo nome da seção', 'Cômodos Térreo');
    await expect(page.getByText('✅ Seção renomeada com sucesso!')).toBeVisible();
    await expect(section(page, 'Cômodos Térreo')).toBeVisible();
    // Both halves are needed: the new title alone would also appear if the section had been copied
    // rather than renamed.
    await expect(section(page, 'Cômodos')).toHaveCount(0);
    expect((await service.requests('renameSection')).map(fieldsOf)).toEqual([
      [
        ['metodo', 'renameSection'],
        ['documentId', '1001'],
        ['sectionTitle', 'Cômodos'],
        ['newSectionTitle', 'Cômodos Térreo'],
      ],
    ]);
  });

  test('a digits-only name is refused before anything is sent', async ({ page, service }) => {
    await openOrder(page, 1001);
    // The blanks around 123 check that they do not get a digits-only name past the rule.
    await sectionAction(page, 'Inspeção Inicial', 'Duplicar', 'Nome da nova seção', ' 123 ');
    await expect(page.getByText('⚠️ O nome da seção não pode conter apenas números')).toBeVisible();
    // The field is emptied but still there, so the dialog stays open for another name.
    await expect(page.getByPlaceholder('Nome da nova seção')).toHaveValue('');
    expect(await service.requests('duplicateSection')).toHaveLength(0);
  });

  test('the responsible technician finishes the order and is back on the selection without it', async ({
    page,
    service,
  }) => {
    await openOrder(page, 1001);
    // The listener must be in place before the click, since the confirmation blocks the page until
    // it is answered. `once` answers a single dialog, and accepting it is what lets the finishing
    // go ahead.
    page.once('dialog', async (dialog) => {
      expect(dialog.message()).toContain('Finalizar ordem de serviço');
      expect(dialog.message()).toContain(
        'Tem certeza que deseja finalizar esta ordem de serviço? Esta ação só poderá ser desfeita pelo administrador.',
      );
      await dialog.accept();
    });
    await page.getByRole('button', { name: 'Finalizar ordem de serviço' }).click();
    await expect(page.getByText('Relatório finalizado com sucesso!')).toBeVisible();
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    await expect(page.getByRole('button', { name: /OS 1002/i })).toBeVisible();
    await expect(page.getByRole('button', { name: /OS 1001/i })).toHaveCount(0);
    // Back on the entry at the bottom of the stack: no way back from it.
    await expect(page.getByLabel('Voltar')).toHaveCount(0);
    expect((await service.requests('endServiceOrder')).map(fieldsOf)).toEqual([
      [
        ['metodo', 'endServiceOrder'],
        ['id_service_order', '1001'],
      ],
    ]);
  });

  // Playwright sets up a fixture when a test names it, so `service` is asked for although nothing
  // is read from it.
  test("another technician's order shows the notice instead of the finish button", async ({
    page,
    service: _,
  }) => {
    await openOrder(page, 1003);
    await expect(section(page, 'Vistoria')).toBeVisible();
    await expect(
      page.getByText('Somente o técnico responsável pode finalizar a ordem de serviço.'),
    ).toBeVisible();
    // An absence check passes at once on a screen still loading, which is why the notice is
    // awaited first.
    await expect(page.getByRole('button', { name: 'Finalizar ordem de serviço' })).toHaveCount(0);
  });
});

// Stands outside both groups because it ends on the selection screen, before the position matters.
test('a technician without orders sees the empty-list text and no "Próximo"', async ({
  page,
  service: _,
}) => {
  await signIn(page, ACCOUNTS.semordens);
  await expect(page.getByText('Você não possuiu relatórios para preencher!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Próximo' })).toHaveCount(0);
});

test.describe('with the position refused', () => {
  test.use({ geolocation: SAO_PAULO, permissions: [] });

  test('the location-access view, then "Permitir Localização" once granted', async ({
    page,
    context,
    service: _,
  }) => {
    const alerts: string[] = [];
    // Stays on for the whole test, so that a second dialog would be counted too. Once a listener
    // exists Playwright no longer dismisses dialogs by itself, so this one must do it or the page
    // would hang.
    page.on('dialog', async (dialog) => {
      alerts.push(dialog.message());
      await dialog.dismiss();
    });
    await openOrder(page, 1001);
    await expect(page.getByText('Acesso à Localização Necessário')).toBeVisible();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain('Permissão Necessária');
    await expect(section(page, 'Inspeção Inicial')).toHaveCount(0);

    // The permission changes without a reload; the button is what makes the app look again.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Permitir Localização' }).click();
    await expect(section(page, 'Inspeção Inicial')).toBeVisible();
    // Still the one alert from the refusal: granting and pressing the button raised no other.
    expect(alerts).toHaveLength(1);
  });
});
