/*
 * Measures how the app lays out on small screens: the password toggle, the offline and download
 * states, and the sign-in logo. Tests walk the page to one state through the support helpers, then
 * check the boxes of what is visible against the screen or against each other. The offline group
 * runs once per width and depends on its order of calls: whatever needs the network comes first,
 * and only then is the page cut off or a request held.
 */
import { byName, chooseOrder, goBack, openPages, SAO_PAULO } from './support/walk';
import { expect, test } from './support/fixtures';
import { expectApart, expectFitsWidth } from './support/layout';
import { downloadOrder1001, signInRemembered } from './support/offline';

// The default for the whole file; the offline group replaces it for each width, and the logo shape
// tests resize the page themselves.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('at a phone width of 390 px', () => {
  test('"Mostrar senha" sits inside the password field and shows, then hides, the password', async ({
    page,
  }) => {
    await page.goto('/');
    const password = page.getByPlaceholder('Senha');
    await password.fill('tecnico123');
    const show = page.getByLabel('Mostrar senha', { exact: true });

    const field = await password.boundingBox();
    const button = await show.boundingBox();
    // boundingBox() gives null for an element that is not visible, so this check has to pass
    // before the non-null assertions below may read coordinates.
    expect(field && button).toBeTruthy();
    expect(button!.x).toBeGreaterThanOrEqual(field!.x + field!.width);
    expect(button!.x + button!.width).toBeLessThanOrEqual(390);

    await show.click();
    await expect(password).not.toHaveAttribute('type', 'password');
    // Toggling must change only the input's type; a field rebuilt on the press could lose what was
    // typed.
    await expect(password).toHaveValue('tecnico123');
    await page.getByLabel('Ocultar senha', { exact: true }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

// The narrowest phones in common use are 360 px wide.
for (const width of [360, 390]) {
  test.describe(`the offline parts, at ${width} px`, () => {
    test.use({
      viewport: { width, height: 780 },
      geolocation: SAO_PAULO,
      permissions: ['geolocation'],
    });

    test('the offline notice, the outbox bar, its list and the download line fit', async ({
      page,
      context,
    }) => {
      await downloadOrder1001(page);
      // Cut only after the download, which needs the network; from here on the order opens from
      // what the device holds.
      await context.setOffline(true);
      await chooseOrder(page, 1001);
      await openPages(page);
      for (const name of ['Inspeção Inicial', 'Quadro de distribuição', 'Estado geral do quadro']) {
        await byName(page, name).click();
      }
      await byName(page, 'Descreva o estado').click();
      await page.getByPlaceholder('Digite aqui...').fill('Troca do disjuntor geral');
      await byName(page, 'Enviar').click();
      await expect(
        page
          .getByRole('button', { name: /^Descreva o estado/ })
          .filter({ hasText: 'Aguardando envio' }),
      ).toBeVisible();
      // One step back for each of the three levels opened by the loop above.
      for (let step = 0; step < 3; step += 1) await goBack(page);

      // Restricted to visible matches, since screens left behind can stay in the document and a
      // strict assertion fails when its locator finds several elements.
      const notice = page.getByText(/^Sem conexão · dados de \d\d:\d\d$/).filter({ visible: true });
      // One answer was given while offline, so the count is exactly 1 and the wording singular.
      const waiting = page.getByText('1 resposta aguardando envio', { exact: true });
      const sendNow = byName(page, 'Enviar agora');
      const downloaded = page.getByText(/^Disponível sem conexão · /);
      await expect(waiting).toBeVisible();
      await expectFitsWidth(page, [notice, waiting, sendNow, downloaded]);
      await expectApart(sendNow, waiting);

      await waiting.click();
      const place = page.getByText('OS 1001 · Quadro de distribuição', { exact: true });
      const state = page.getByText(/^respondida às \d\d:\d\d · Aguardando envio$/);
      await expect(place).toBeVisible();
      // The question's title can occur more than once in the document, so the last match is taken
      // to keep the locator down to a single element.
      await expectFitsWidth(page, [place, page.getByText('Estado geral do quadro').last(), state]);
    });

    test('a complete download says since when it is ready, beside "Atualizar"', async ({
      page,
    }) => {
      await downloadOrder1001(page);
      await chooseOrder(page, 1001);
      await openPages(page);

      const ready = page.getByText(/^Pronto para usar sem conexão · \d\d\/\d\d \d\d:\d\d$/);
      const refresh = byName(page, 'Atualizar');
      await expect(ready).toBeVisible();
      await expectFitsWidth(page, [ready, refresh]);
      await expectApart(ready, refresh);
    });

    test('a stopped download says how far it got, with its progress and "Continuar download"', async ({
      page,
      service,
    }) => {
      await signInRemembered(page);
      await chooseOrder(page, 1001);
      await openPages(page);
      // Held before the download starts, so that it cannot run to its end and "Parar" is still
      // there to press.
      await service.hold('GET_QUESTIONS_BY_REF');
      await byName(page, 'Baixar para usar sem conexão').click();
      await expect(page.getByText(/^Baixando \d+ de \d+$/)).toBeVisible();
      await byName(page, 'Parar').click();
      // Released only after the stop was pressed; the other way round, the download could complete
      // and the interrupted status would never show.
      await service.release('GET_QUESTIONS_BY_REF');

      const status = page.getByText(/^Download interrompido: \d+ de \d+ baixados\.$/);
      const resume = byName(page, 'Continuar download');
      await expect(status).toBeVisible();
      await expectFitsWidth(page, [status, page.getByRole('progressbar'), resume]);
      await expectApart(status, resume);
    });
  });
}

test.describe('the sign-in logo', () => {
  test('is asked for by the page itself, beside the script, and drawn from that one fetch', async ({
    page,
  }) => {
    await page.goto('/');
    const logo = page.locator('img[src*="logo"]');
    // An image still loading has no resource timing entry yet, so the entries are read only once
    // it is complete.
    await expect(logo).toHaveJSProperty('complete', true);
    const fetches = await logo.evaluate((img: HTMLImageElement) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name === img.src)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    // One entry, started by a link element: a second fetch by the image itself would add 'img' to
    // the list, and a fetch started by the image alone would give ['img'].
    expect(fetches).toEqual(['link']);
  });

  // A phone, the desktop Lighthouse measures with, a phone on its side.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1350, height: 940 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} its image element has the picture's shape and half the upper half's shorter side`, async ({
      page,
    }) => {
      // Resized before the page loads, so the first layout already uses this viewport.
      await page.setViewportSize(viewport);
      await page.goto('/');
      const logo = page.locator('img[src*="logo"]');
      await expect(logo).toHaveJSProperty('complete', true);
      const { natural, box, area } = await logo.evaluate((img: HTMLImageElement) => {
        const rect = (element: Element) => {
          const { width, height } = element.getBoundingClientRect();
          return { width, height };
        };
        // The image's own box, inside the upper half of the screen.
        const container = img.parentElement!;
        return {
          natural: img.naturalWidth / img.naturalHeight,
          box: rect(img),
          area: rect(container.parentElement!),
        };
      });
      // Width over natural ratio is the height the picture's shape calls for: a ratio of 2 and a
      // width of 200 call for 100. Less than one pixel is left for rounding.
      expect(Math.abs(box.width / natural - box.height)).toBeLessThan(1);
      // The shorter sides are compared, so the rule holds in both orientations. With an area of
      // 390 × 422 the logo's shorter side must be about 195; with 844 × 195, about 97.5.
      expect(
        Math.abs(Math.min(box.width, box.height) - Math.min(area.width, area.height) / 2),
      ).toBeLessThan(1);
    });
  }
});
