import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { audit, CLEAN } from './support/accessibility';
import {
  byName,
  chooseOrder,
  openItem,
  openPages,
  openQuestion,
  SAO_PAULO,
  signInToOrders,
} from './support/faults';
import { ACCOUNTS, expect, signIn, test } from './support/fixtures';

test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

const PHOTO = readFileSync(path.join(__dirname, '../demo-service/photos/medidor-1001.png'));

/** The screen reader's view of the page: a screen behind the current one is not in it. */
const exposed = (page: Page, role: 'button' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true });

/** A tap on the backdrop, in a corner the panel leaves free. */
async function closeDialog(page: Page) {
  await page.getByRole('button', { name: 'Fechar' }).click({ position: { x: 4, y: 4 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('sign-in', () => {
  test('the form, unticked and ticked, and the update dialog', async ({ page, service }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);

    await page.getByRole('checkbox', { name: 'Me manter conectado' }).click();
    await expect(page.getByRole('checkbox', { name: 'Me manter conectado' })).toBeChecked();
    expect(await audit(page)).toEqual(CLEAN);

    await service.fault({
      metodo: 'loginv2',
      count: 1,
      status: 200,
      body: JSON.stringify({ error: 'Atualize o aplicativo para continuar.' }),
    });
    await signIn(page, ACCOUNTS.tecnico);
    await expect(page.getByRole('dialog', { name: 'Atualização Necessária' })).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
  });
});

test.describe('order selection', () => {
  test('the list, with an order chosen', async ({ page, service: _ }) => {
    await signInToOrders(page);
    expect(await audit(page)).toEqual(CLEAN);
    await chooseOrder(page, 1001);
    expect(await audit(page)).toEqual(CLEAN);
  });

  test('the empty list', async ({ page, service: _ }) => {
    await signIn(page, ACCOUNTS.semordens);
    await expect(page.getByText('Você não possuiu relatórios para preencher!')).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
  });
});

test.describe('pages', () => {
  test('collapsed, expanded, the section dialog and the settings dialog', async ({
    page,
    service: _,
  }) => {
    await signInToOrders(page);
    await chooseOrder(page, 1001);
    await openPages(page);
    // The selection screen stays mounted behind, out of the screen reader's reach.
    await expect(exposed(page, 'heading', 'Selecionar OS')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /OS 1001/ })).toHaveCount(0);
    // Collapsed, the items are drawn (measured and clipped) but not exposed.
    await expect(exposed(page, 'button', 'Quadro de distribuição')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);

    await byName(page, 'Inspeção Inicial').click();
    await expect(byName(page, 'Inspeção Inicial')).toHaveAttribute('aria-expanded', 'true');
    // Expanded, each item once: the measuring copy stays hidden.
    await expect(exposed(page, 'button', 'Quadro de distribuição')).toHaveCount(1);
    expect(await audit(page)).toEqual(CLEAN);

    await byName(page, 'Duplicar').click();
    await expect(page.getByRole('dialog', { name: 'Duplicar Seção' })).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
    await closeDialog(page);

    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(page.getByRole('dialog', { name: 'Configurações' })).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
  });
});

test.describe('questions and options', () => {
  test('the questions', async ({ page, service: _ }) => {
    await openItem(page, 'Quadro de distribuição');
    await expect(exposed(page, 'button', 'Inspeção Inicial')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);
  });

  const DIALOGS = [
    {
      kind: 'a text',
      item: 'Quadro de distribuição',
      question: 'Estado geral do quadro',
      option: 'Descreva o estado',
    },
    {
      kind: 'a long text',
      item: 'Quadro de distribuição',
      question: 'Estado geral do quadro',
      option: 'Observações detalhadas',
    },
    {
      kind: 'a mark',
      item: 'Quadro de distribuição',
      question: 'Estado geral do quadro',
      option: 'Conforme',
    },
    {
      kind: 'a month and year',
      item: 'Quadro de distribuição',
      question: 'Data da última manutenção',
      option: 'Mês e ano da manutenção',
    },
    {
      kind: 'a select-with-text',
      item: 'Quadro de distribuição',
      question: 'Data da última manutenção',
      option: 'Outro (especifique)',
    },
    {
      kind: 'a photo, with the gallery',
      item: 'Quadro de distribuição',
      question: 'Fotos do quadro',
      option: 'Foto frontal do quadro',
    },
    {
      kind: 'a photo already sent',
      item: 'Medidor de energia',
      question: 'Leitura do medidor',
      option: 'Foto do visor',
    },
  ];

  for (const { kind, item, question, option } of DIALOGS) {
    test(`the options and the answer dialog of ${kind}`, async ({ page, service: _ }) => {
      await openQuestion(page, item, question);
      await expect(exposed(page, 'button', question)).toHaveCount(0);
      expect(await audit(page)).toEqual(CLEAN);

      await byName(page, option).click();
      await expect(page.getByRole('dialog', { name: option })).toBeVisible();
      expect(await audit(page)).toEqual(CLEAN);
    });
  }
});

test.describe('photos', () => {
  test("the camera's permission view", async ({ page, service: _ }) => {
    await openQuestion(page, 'Quadro de distribuição', 'Fotos do quadro');
    await byName(page, 'Foto frontal do quadro').click();
    await page.getByRole('button', { name: 'Câmera' }).click();
    await expect(
      page.getByText('Para anexar uma imagem precisamos de acesso à sua câmera.'),
    ).toBeVisible();
    await expect(exposed(page, 'button', 'Foto frontal do quadro')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);
  });

  test('the preview of a picked photo', async ({ page, service: _ }) => {
    await openQuestion(page, 'Quadro de distribuição', 'Fotos do quadro');
    await byName(page, 'Foto frontal do quadro').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fotos' }).click();
    await (await chooser).setFiles({ name: 'quadro.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByRole('button', { name: 'Ficou boa' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);
  });

  test('the preview of a photo already sent', async ({ page, service: _ }) => {
    await openQuestion(page, 'Medidor de energia', 'Leitura do medidor');
    await byName(page, 'Foto do visor').click();
    await page.getByRole('link', { name: 'Ver em tela cheia' }).click();
    await expect(page.getByText('Preview', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);
  });
});
