/*
 * Walks the app screen by screen and, once a state is on show, compares `audit(page)` with
 * `CLEAN`, so that a fault in any audited state fails its test. The helpers from `walk` bring the
 * page to the screen wanted; assertions that retry then wait for the state, because the audit
 * reads the page only as it stands at that moment. The `service` fixture makes named calls fail or
 * holds them back, which keeps error views and progress bars on screen long enough to be read. The
 * last group checks reach with `outOfReach` instead, on a page zoomed to 200 %.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { audit, CLEAN, outOfReach } from './support/accessibility';
import { FAKE_CAMERA_ARGS, findChromium } from './support/chromium';
import {
  byName,
  chooseOrder,
  goBack,
  openItem,
  openPages,
  openQuestion,
  SAO_PAULO,
  signInToOrders,
} from './support/walk';
import { ACCOUNTS, expect, signIn, test } from './support/fixtures';

// The fake camera behind a permission left undecided: the fake UI grants the prompt that
// "Permitir acesso à câmera" raises, so the permission view shows before the live view.
test.use({
  geolocation: SAO_PAULO,
  permissions: ['geolocation'],
  launchOptions: {
    executablePath: findChromium(),
    args: FAKE_CAMERA_ARGS,
  },
});

/**
 * Read once, when the module loads, so a missing picture stops the whole file and not just the
 * test that uses it. The path starts from `__dirname` and does not depend on the folder the run is
 * started in.
 */
const PHOTO = readFileSync(path.join(__dirname, '../demo-service/photos/medidor-1001.png'));

/** The screen reader's view of the page: a screen behind the current one is not in it. */
const exposed = (page: Page, role: 'button' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true });

/** A tap on the backdrop, in a corner the panel leaves free. */
async function closeDialog(page: Page) {
  // Playwright clicks the centre of an element unless told otherwise; the position is counted from
  // the top left corner of the button's box.
  await page.getByRole('button', { name: 'Fechar' }).click({ position: { x: 4, y: 4 } });
  // Waits until the dialog has really gone, so that the caller's next step or audit does not meet
  // a panel that is still closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('sign-in', () => {
  test('the form, unticked and ticked, and the update dialog', async ({ page, service }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);

    // The first audit saw only the unticked box; the ticked state is waited for and then audited
    // on its own.
    await page.getByRole('checkbox', { name: 'Me manter conectado' }).click();
    await expect(page.getByRole('checkbox', { name: 'Me manter conectado' })).toBeChecked();
    expect(await audit(page)).toEqual(CLEAN);

    // Set before the sign-in that is to receive it. The reply has status 200 and carries its error
    // in the body, so the dialog has to come from what the reply says and not from a failed
    // request.
    await service.fault({
      metodo: 'loginv2',
      count: 1,
      status: 200,
      body: JSON.stringify({ error: 'Atualize o aplicativo para continuar.' }),
    });
    // Plain `signIn` and not `signInToOrders`: this sign-in is meant to end in the dialog, not on
    // the list of orders.
    await signIn(page, ACCOUNTS.tecnico);
    await expect(page.getByRole('dialog', { name: 'Atualização Necessária' })).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
  });
});

test.describe('order selection', () => {
  // Playwright sets up the fixtures a test names in its parameters. `service` is asked for here
  // and renamed to `_` because the body makes no use of it.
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
    // `getByRole` skips elements hidden from the accessibility tree, so a count of 0 holds even
    // though the button is still in the DOM. The pattern matches part of the name, which lets the
    // button's name hold more than the order number.
    await expect(page.getByRole('button', { name: /OS 1001/ })).toHaveCount(0);
    // Collapsed, the items are not exposed.
    await expect(exposed(page, 'button', 'Quadro de distribuição')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);

    await byName(page, 'Inspeção Inicial').click();
    // The new state is awaited before the items are counted. The exact count of 1 would also catch
    // an item exposed twice, which a visibility check on its own does not state as clearly.
    await expect(byName(page, 'Inspeção Inicial')).toHaveAttribute('aria-expanded', 'true');
    // Expanded, each item once.
    await expect(exposed(page, 'button', 'Quadro de distribuição')).toHaveCount(1);
    expect(await audit(page)).toEqual(CLEAN);

    await byName(page, 'Duplicar').click();
    await expect(page.getByRole('dialog', { name: 'Duplicar Seção' })).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
    // Closed first, so that the next audit reads the settings dialog by itself.
    await closeDialog(page);

    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(page.getByRole('dialog', { name: 'Configurações' })).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
  });
});

test.describe('error views', () => {
  test('the pages that failed to load read on the orange, and "Tentar de novo" brings them', async ({
    page,
    service,
  }) => {
    await signInToOrders(page);
    await chooseOrder(page, 1001);
    // Set after the order is chosen and before "Próximo", the press that leads to the failing
    // load. With `count: 3` a repeated call or two still fails, so the error view does not give
    // way to the pages before the audit.
    await service.fault({ metodo: 'GET_OS_KEYS', count: 3, status: 500 });
    await page.getByRole('button', { name: 'Próximo' }).click();
    await expect(page.getByText('Erro ao carregar dados')).toBeVisible();
    await expect(page.getByText('Tente novamente mais tarde')).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);

    // Drops failures that have not been used up; otherwise "Tentar de novo" could receive one of
    // them and the section would not appear.
    await service.clearFaults();
    await byName(page, 'Tentar de novo').click();
    await expect(byName(page, 'Inspeção Inicial')).toBeVisible();
  });

  test('the options that failed to load read on the orange, and "Tentar de novo" brings them', async ({
    page,
    service,
  }) => {
    await openItem(page, 'Quadro de distribuição');
    // The walk to the item comes first and runs without faults. Only the options, asked for once
    // the question is opened, are made to fail.
    await service.fault({ metodo: 'GET_OPTIONS_BY_REF', count: 3, status: 500 });
    await byName(page, 'Estado geral do quadro').click();
    await expect(page.getByText('Erro ao carregar opções')).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);

    await service.clearFaults();
    await byName(page, 'Tentar de novo').click();
    await expect(page.getByRole('button', { name: /^Descreva o estado/ })).toBeVisible();
  });
});

test.describe('progress bars', () => {
  test('the download of the order, running and stopped, is named by its status', async ({
    page,
    service,
  }) => {
    await signInToOrders(page);
    await chooseOrder(page, 1001);
    await openPages(page);
    // Held before the download starts, so that it cannot finish while the running bar is being
    // checked and audited.
    await service.hold('GET_QUESTIONS_BY_REF');
    await byName(page, 'Baixar para usar sem conexão').click();
    // The numbers are left open because they depend on the order and on how far the download has
    // come: "Baixando 3 de 12" matches, while the text of a stopped download does not.
    const running = page.getByRole('progressbar', { name: /^Baixando \d+ de \d+$/ });
    await expect(running).toBeVisible();
    await expect(running).toHaveAttribute('aria-valuemin', '0');
    await expect(running).toHaveAttribute('aria-valuenow', /^\d+$/);
    expect(await audit(page)).toEqual(CLEAN);

    // The order matters: stop first, release second. With the call released first, the download
    // could run to its end before the press, and the interrupted status would never show.
    await byName(page, 'Parar').click();
    await service.release('GET_QUESTIONS_BY_REF');
    await expect(
      page.getByRole('progressbar', { name: /^Download interrompido: \d+ de \d+ baixados\.$/ }),
    ).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
  });

  test('the sending of the waiting answers is named by its status', async ({
    page,
    context,
    service,
  }) => {
    await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
    // Cut only after the question is open, so its options are already on screen. The answer sent
    // next then has to be kept on the device.
    await context.setOffline(true);
    await byName(page, 'Descreva o estado').click();
    await page.getByPlaceholder('Digite aqui...').fill('Sem avarias');
    await byName(page, 'Enviar').click();
    await goBack(page);
    await goBack(page);
    // The two steps back lead out of the options and the questions. Screens left behind can stay
    // mounted with the same text, so the filter keeps only the copy that is visible.
    await expect(
      page.getByText('1 resposta aguardando envio').filter({ visible: true }),
    ).toBeVisible();
    // The audit reads the screen at rest: a toast fading out fails the contrast check.
    await expect(page.getByText(/^Sem conexão\. Resposta guardada/)).toHaveCount(0, {
      timeout: 10_000,
    });

    // Held before the network returns. In the other order the single answer could be gone before
    // the bar is ever seen.
    await service.hold('sendSOresponse');
    await context.setOffline(false);
    const sending = page.getByRole('progressbar', { name: 'Enviando 1 de 1…' });
    await expect(sending).toBeVisible();
    // One answer waits and its call is held, so nothing counts as sent yet: the value is 0 of a
    // maximum of 1, although the name already speaks of "1 de 1".
    await expect(sending).toHaveAttribute('aria-valuenow', '0');
    await expect(sending).toHaveAttribute('aria-valuemax', '1');
    expect(await audit(page)).toEqual(CLEAN);
    await service.release('sendSOresponse');
  });
});

test('pages of an order led by the other technician, with the note instead of the finish', async ({
  page,
  service: _,
}) => {
  await signInToOrders(page);
  await chooseOrder(page, 1003);
  await openPages(page, 'Vistoria');
  await expect(
    page.getByText('Somente o técnico responsável pode finalizar a ordem de serviço.'),
  ).toBeVisible();
  expect(await audit(page)).toEqual(CLEAN);
});

test.describe('questions and options', () => {
  test('the questions', async ({ page, service: _ }) => {
    await openItem(page, 'Quadro de distribuição');
    // The pages screen lies behind the questions; its section button must not be exposed to a
    // screen reader.
    await expect(exposed(page, 'button', 'Inspeção Inicial')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);
  });

  // One row for each kind of answer dialog. `item` and `question` are the path to the options,
  // `option` is both the button to press and the accessible name the dialog must have, and `kind`
  // goes only into the test's title. Playwright rejects two tests with the same title in one
  // group, so a new row needs a `kind` of its own.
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

  // The loop runs while the tests are being collected and declares one test per row: `a mark`
  // becomes "the options and the answer dialog of a mark". Each gets its own page, so one failing
  // dialog does not keep the others from being audited.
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
    // The options screen behind the camera must be out of the accessibility tree too, or the audit
    // would cover two screens at once.
    await expect(exposed(page, 'button', 'Foto frontal do quadro')).toHaveCount(0);
    expect(await audit(page)).toEqual(CLEAN);
  });

  test('the preview of a picked photo', async ({ page, service: _ }) => {
    await openQuestion(page, 'Quadro de distribuição', 'Fotos do quadro');
    await byName(page, 'Foto frontal do quadro').click();
    // The wait is started before the click and awaited after it. Awaited here, it would block the
    // click that opens the chooser; started after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fotos' }).click();
    // The file is handed over from memory, so its name and type have to be stated; there is no
    // path to take them from.
    await (await chooser).setFiles({ name: 'quadro.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByRole('button', { name: 'Ficou boa' })).toBeVisible();
    // The answer dialog must have closed, so that the audit reads the preview alone.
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

test.describe('the live camera', () => {
  test('its view with the flash, the orientation and the shutter', async ({ page, service: _ }) => {
    await openQuestion(page, 'Quadro de distribuição', 'Fotos do quadro');
    await byName(page, 'Foto frontal do quadro').click();
    await page.getByRole('button', { name: 'Câmera' }).click();
    await page.getByRole('button', { name: 'Permitir acesso à câmera' }).click();
    // 4 is `HAVE_ENOUGH_DATA` in the HTML standard. Waiting for it means that the audit runs over
    // a playing picture and not over an empty video element.
    await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
    await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
    expect(await audit(page)).toEqual(CLEAN);
  });
});

// The numbers follow from halving: 390 / 2 = 195 and 844 / 2 = 422. The scale factor of 4 gives
// 195 × 4 = 780 device pixels across, as many as a 390 wide screen has at a factor of 2.
test.describe('with the page zoomed to 200 %', () => {
  // A 390 × 844 phone screen at 200 %: the browser lays the page out half as wide and high.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  /** Each part in reach before the person uses it. */
  async function expectInReach(...locators: Locator[]) {
    // Faults are gathered over all the locators before the one assertion, so a failure lists every
    // part out of reach, each with its locator, and not just the first.
    const faults: string[] = [];
    for (const locator of locators)
      for (const fault of await outOfReach(locator)) faults.push(`${String(locator)}: ${fault}`);
    expect(faults).toEqual([]);
  }

  test('the sign-in form: every part in reach, and signing in works', async ({
    page,
    service: _,
  }) => {
    await page.goto('/');
    const username = page.getByPlaceholder('Usuário');
    const password = page.getByPlaceholder('Senha');
    const reveal = page.getByRole('button', { name: 'Mostrar senha' });
    const remember = page.getByRole('checkbox', { name: 'Me manter conectado' });
    const enter = page.getByRole('button', { name: 'Entrar' });
    // Runs before anything is filled in, on the form as a person first meets it.
    await expectInReach(
      username,
      password,
      reveal,
      remember,
      page.getByText('Me manter conectado'),
      enter,
    );

    await username.fill(ACCOUNTS.tecnico.username);
    await password.fill(ACCOUNTS.tecnico.password);
    // Locators are looked up anew at each use. After this press the button is named "Ocultar
    // senha", so `reveal` no longer finds it and the next check needs a locator of its own.
    await reveal.click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Ocultar senha' })).toBeVisible();
    await remember.click();
    await expect(remember).toBeChecked();
    await enter.click();
    await expect(page.getByText('Selecionar OS')).toBeVisible();
  });

  test('the answer dialog: every part in reach, and an answer is sent', async ({
    page,
    service,
  }) => {
    await openQuestion(page, 'Quadro de distribuição', 'Estado geral do quadro');
    await byName(page, 'Observações detalhadas').click();
    // The lookups below are scoped to the dialog because the option's name also stands on the
    // screen behind it.
    const dialog = page.getByRole('dialog', { name: 'Observações detalhadas' });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'Digite sua resposta detalhada:' });
    await expectInReach(
      dialog.getByText('Estado geral do quadro'),
      dialog.getByText('Opção selecionada:'),
      dialog.getByText('Observações detalhadas'),
      dialog.getByText('Digite sua resposta detalhada:'),
      field,
      dialog.getByRole('button', { name: 'Cancelar' }),
      dialog.getByRole('button', { name: 'Enviar' }),
    );

    await field.fill('Barramento firme, falta identificação.');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Resposta enviada com sucesso!')).toBeVisible();
    // Checked after the success message, when the send is over: the answer must have reached the
    // service exactly once.
    expect(await service.requests('sendSOresponse')).toHaveLength(1);
  });
});
