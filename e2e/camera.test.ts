/*
 * Takes and picks photos through the web camera and gallery screens, using Chromium's fake camera,
 * and checks the zoom, the flash glyphs, the preview controls and the upload. Most tests open the
 * image option of order 1002, go on to the camera or the file chooser, and come back to the
 * option's dialog by accepting the preview. Accepting only hands the photo to the dialog; nothing
 * reaches the service until "Enviar" is pressed. The test of a photo already sent uses order 1001
 * instead and uploads nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { FAKE_CAMERA_ARGS, findChromium } from './support/chromium';
import { ACCOUNTS, expect, signIn, test } from './support/fixtures';

// The camera permission is left undecided: the fake UI grants the prompt that
// "Permitir acesso à câmera" raises, so the permission view shows before the live view.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: FAKE_CAMERA_ARGS,
  },
  permissions: ['geolocation'],
  geolocation: { latitude: -23.5505, longitude: -46.6333 },
});

/** Order 1002 down to its one image option, "Foto da área isolada". */
async function openImageOption(page: Page) {
  // Ends with the option's dialog open, which callers need: its "Câmera" and "Fotos" buttons are
  // their next step.
  await signIn(page, ACCOUNTS.tecnico);
  await page.getByText('OS 1002', { exact: true }).click();
  await page.getByRole('button', { name: 'Próximo' }).click();
  await page.getByText('Checklist de Segurança', { exact: true }).click();
  await page.getByRole('button', { name: 'Sinalização da área', exact: true }).click();
  await page.getByText('Foto da sinalização', { exact: true }).click();
  await page.getByText('Foto da área isolada', { exact: true }).click();
}

/** Each new camera screen checks the permission, which the fake prompt grants for the moment only. */
async function allowCamera(page: Page) {
  await expect(
    page.getByText('Para anexar uma imagem precisamos de acesso à sua câmera.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Permitir acesso à câmera' }).click();
  await expect(page.getByText('Retrato')).toBeVisible();
  // A visible video element may still have no picture, so takePhoto waits for frames separately.
  await expect(page.locator('video')).toBeVisible();
}

async function openLiveCamera(page: Page) {
  await page.getByRole('button', { name: 'Câmera' }).click();
  await allowCamera(page);
}

/** The shutter waits for the fake camera's first frames. */
async function takePhoto(page: Page) {
  // 4 is HAVE_ENOUGH_DATA, the highest readyState of a media element. A press before any frame has
  // arrived would have nothing to capture.
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
  await page.getByRole('button', { name: 'Tirar foto' }).click();
  await expect(page.getByRole('button', { name: 'Ficou boa' })).toBeVisible();
}

function previewImage(page: Page) {
  // Takes the last picture in the document, which relies on the preview being drawn after any
  // other image still on the page.
  return page.locator('img').last();
}

test.describe('camera zoom on the web', () => {
  test('a two-finger pinch raises it and a drag on its bar moves it further', async ({ page }) => {
    await openImageOption(page);
    await openLiveCamera(page);
    await expect(page.getByText('1.0x', { exact: true })).toBeVisible();

    // Playwright's touchscreen offers only a single tap, so the two fingers are sent through
    // Chromium's own DevTools protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    // Each finger's index serves as its id, so points must keep the same order in every call for
    // the browser to follow the same two fingers.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    await touch('touchStart', [
      [170, 420],
      [220, 420],
    ]);
    // The fingers start 50 px apart and each moves 20 px outwards per step: 90 px apart after the
    // first step, 250 px after the fifth, five times the start. The moves come in steps so the
    // page sees a gesture, not one jump.
    for (let step = 1; step <= 5; step++) {
      await touch('touchMove', [
        [170 - step * 20, 420],
        [220 + step * 20, 420],
      ]);
    }
    // An empty list lifts both fingers; the protocol accepts no points with touchEnd.
    await touch('touchEnd', []);
    const zoomBar = page.getByLabel('Zoom', { exact: true });
    await expect(zoomBar).toBeVisible();
    // The pinch zooms the camera alone, not the page around it.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    // The bar shows text such as "1.0x"; without the "x" it becomes the number 1. The value
    // reached is kept as the mark the drag must pass, so no exact zoom is assumed.
    const pinched = Number((await zoomBar.innerText()).replace('x', ''));
    expect(pinched).toBeGreaterThan(1);

    // boundingBox gives null for an element that is not drawn, and the drag needs real
    // coordinates.
    const box = await zoomBar.boundingBox();
    if (!box) throw new Error('the zoom bar has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Pressed at the bar's middle and pulled 150 px to the right. The five steps give the page
    // moves in between, as a hand would.
    await page.mouse.move(box.x + box.width / 2 + 150, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // Polled because the label may be redrawn a little after the button is released.
    await expect
      .poll(async () => Number((await zoomBar.innerText()).replace('x', '')))
      .toBeGreaterThan(pinched);
  });
});

test.describe('flash button on the web', () => {
  test('draws the glyph of each mode in the loaded icon font', async ({ page }) => {
    await openImageOption(page);
    await openLiveCamera(page);
    const glyph = page.getByTestId('flash-glyph');
    // Reads three things at once: the character drawn, the font asked for, and whether that font
    // is loaded. The right code without the loaded font would show an empty box or a wrong sign,
    // so all of them must agree.
    const drawn = () =>
      glyph.evaluate((element) => ({
        code: element.textContent?.codePointAt(0),
        family: getComputedStyle(element).fontFamily,
        loaded: document.fonts.check(`20px ${getComputedStyle(element).fontFamily}`),
      }));
    // The order matters: each press moves the button to its next mode, so the rows follow the
    // cycle off, on, automatic. The press after the last row leaves automatic and is not checked.
    for (const [label, code] of [
      ['Flash desligado', 0xe3e6],
      ['Flash ligado', 0xe3e7],
      ['Flash automático', 0xe3e5],
    ] as const) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
      // The icon font loads on its own time, so the reading is repeated until it settles.
      await expect.poll(drawn).toEqual({ code, family: 'material', loaded: true });
      await page.getByRole('button', { name: label }).click();
    }
  });
});

test.describe('photo from the camera', () => {
  test('taken, retaken, rotated, accepted and uploaded as a JPEG', async ({ page, service }) => {
    await openImageOption(page);
    await openLiveCamera(page);

    await takePhoto(page);
    await expect(page.getByRole('button', { name: 'Tirar outra' })).toBeVisible();
    await page.getByRole('button', { name: 'Tirar outra' }).click();
    await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeVisible();

    await takePhoto(page);
    // Kept so that the rotation can be seen: turning the photo makes a new image, and its data
    // must differ from this one.
    const taken = await previewImage(page).getAttribute('src');
    expect(taken).toMatch(/^data:image\/jpeg;base64,/);
    await page.getByRole('button', { name: 'Girar para a direita' }).click();
    await expect(page.getByText('Rotacionar', { exact: true })).toBeVisible();
    await expect(previewImage(page)).not.toHaveAttribute('src', taken ?? '');

    await page.getByRole('button', { name: 'Ficou boa' }).click();
    // Back on the options screen, the option's dialog opens by itself with the photo.
    await expect(page.getByText('Da câmera', { exact: true })).toBeVisible();
    await expect(page.getByText('Trocar imagem:', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Enviar' }).click();

    await expect(page.getByText('Resposta enviada com sucesso!')).toBeVisible();
    const [upload] = await service.requests('uploadSOImage');
    expect(upload.files).toHaveLength(1);
    // The digits change from one photo to the next, so the name is matched by its pattern.
    expect(upload.files[0].fileName).toMatch(/^camera_photo_\d{13}\.jpg$/);
    expect(upload.files[0].contentType).toBe('image/jpeg');
    expect(upload.files[0].size).toBeGreaterThan(0);
  });

  test('seen again full screen over the options screen', async ({ page, service }) => {
    await openImageOption(page);
    await openLiveCamera(page);
    await takePhoto(page);
    await page.getByRole('button', { name: 'Ficou boa' }).click();
    await expect(page.getByText('Da câmera', { exact: true })).toBeVisible();

    // "Ficou boa" here goes back one screen, to the options and their dialog.
    await page.getByText('Ver em tela cheia', { exact: true }).click();
    await page.getByRole('button', { name: 'Ficou boa' }).click();
    await expect(page.getByText('Da câmera', { exact: true })).toBeVisible();

    // "Tirar outra" here drops the photo and opens the camera in the preview's place.
    await page.getByText('Ver em tela cheia', { exact: true }).click();
    await page.getByRole('button', { name: 'Tirar outra' }).click();
    // Retaking from the preview opens a new camera screen, so the permission has to be given again
    // before the shutter can be used.
    await allowCamera(page);
    await takePhoto(page);
    await page.getByRole('button', { name: 'Ficou boa' }).click();
    await expect(page.getByText('Da câmera', { exact: true })).toBeVisible();
    // The option's name can stand both on its card and in the open dialog, so the last one is
    // taken to keep the locator from matching two elements.
    await expect(page.getByText('Foto da área isolada', { exact: true }).last()).toBeVisible();
    // Accepting, retaking and viewing must not send anything: "Enviar" was never pressed.
    expect(await service.requests('uploadSOImage')).toHaveLength(0);
  });
});

test.describe('photo already sent', () => {
  test('opens full screen without controls and goes back to the options', async ({
    page,
    service,
  }) => {
    await signIn(page, ACCOUNTS.tecnico);
    await page.getByText('OS 1001', { exact: true }).click();
    await page.getByRole('button', { name: 'Próximo' }).click();
    await page.getByText('Inspeção Inicial', { exact: true }).click();
    await page.getByRole('button', { name: 'Medidor de energia', exact: true }).click();
    await page.getByText('Leitura do medidor', { exact: true }).click();
    await page.getByText('Foto do visor', { exact: true }).click();
    await page.getByText('Ver em tela cheia', { exact: true }).click();

    // Only the end of the address is matched, so the test does not depend on the host that serves
    // the photo.
    await expect(previewImage(page)).toHaveAttribute('src', /\/fotos\/medidor-1001\.png$/);
    await expect(page.getByText('Preview', { exact: true })).toBeVisible();
    // Checked after "Preview" is visible; on a screen not yet drawn, the missing controls would
    // prove nothing.
    await expect(page.getByText('Rotacionar', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ficou boa' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Voltar' }).click();
    // The options screen, its dialog closed.
    await expect(page.getByText('Foto do visor', { exact: true })).toHaveCount(1);
    // This caption belongs to the dialog. Its absence, with the option's name standing just once,
    // shows that the dialog is closed.
    await expect(page.getByText('Resposta enviada', { exact: true })).toHaveCount(0);
    expect(await service.requests('uploadSOImage')).toHaveLength(0);
  });
});

test.describe('photo from the gallery', () => {
  // The same bytes are chosen twice under two names, so only the file name can tell which choice
  // was kept.
  const PHOTO = readFileSync(path.join(__dirname, '../demo-service/photos/medidor-1001.png'));

  test('chosen, replaced with "Escolher outra", accepted and uploaded', async ({
    page,
    service,
  }) => {
    await openImageOption(page);
    // The wait has to begin before the click that opens the chooser, or the event could pass
    // unseen. The variable is reused for the second choice.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fotos' }).click();
    await (await chooser).setFiles({ name: 'primeira.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByRole('button', { name: 'Escolher outra' })).toBeVisible();

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher outra' }).click();
    await (await chooser).setFiles({ name: 'segunda.png', mimeType: 'image/png', buffer: PHOTO });
    // The picture is 96 × 64: turned a quarter, it stands 64 × 96.
    const size = () =>
      previewImage(page).evaluate((image: HTMLImageElement) => [
        image.naturalWidth,
        image.naturalHeight,
      ]);
    // Polled because both sizes read 0 until the newly chosen picture has been decoded.
    await expect.poll(size).toEqual([96, 64]);
    await page.getByRole('button', { name: 'Girar para a esquerda' }).click();
    await expect(page.getByText('Rotacionar', { exact: true })).toBeVisible();
    await expect.poll(size).toEqual([64, 96]);

    await page.getByRole('button', { name: 'Ficou boa' }).click();
    await expect(page.getByText('Da galeria', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Resposta enviada com sucesso!')).toBeVisible();
    const [upload] = await service.requests('uploadSOImage');
    // The upload holds the second file alone: replacing a photo must drop the first, not add to
    // it.
    expect(upload.files.map(({ fileName }) => fileName)).toEqual(['segunda.png']);
  });
});
