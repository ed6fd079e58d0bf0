/**
 * A service that answers with redirects or with addresses that lead elsewhere: nothing of
 * the app reaches another origin, and the page's content security policy would stop it
 * even where the app let it through.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, expect, signIn, test } from './support/fixtures';
import { collectDialogs, failureLogged } from './support/faults';
import { openQuestion, SAO_PAULO } from './support/walk';

test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

/**
 * Meant to follow an origin. Standing alone, the leading double slash would make a browser read
 * "api" as the host.
 */
const ENDPOINT_PATH = '//api/ws.0.0.1.php/';

/** The same service under another host name: another origin to the browser. */
const foreignOrigin = () => process.env.E2E_ORIGIN!.replace('127.0.0.1', 'localhost');

/** Every address the page asked for on the foreign origin, whether it got there or not. */
function foreignRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so call this before the first
  // navigation and read the result at the end.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(foreignOrigin())) seen.push(request.url());
  });
  return seen;
}

/** Policy violations the page reports, collected from its first script on. */
async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before navigating. The list starts empty again with every document.
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { violations: string[] }).violations = found;
    document.addEventListener('securitypolicyviolation', (event) =>
      found.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Reads the list at the moment of the call, which lets a test poll the returned function.
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test.describe('a redirect from the endpoint', () => {
  // These two statuses keep the method and the body, so a followed redirect would send the sign-in
  // form along.
  for (const status of [307, 308]) {
    test(`at sign-in (${status}) never carries the form to another origin`, async ({
      page,
      service,
    }) => {
      const asked = foreignRequests(page);
      const dialogs = collectDialogs(page);
      await service.fault({
        metodo: 'loginv2',
        redirect: `${foreignOrigin()}${ENDPOINT_PATH}`,
        status,
      });
      const failure = failureLogged(page, 'loginv2');
      await signIn(page, ACCOUNTS.tecnico);
      expect(await failure).toBe('Erro na requisição loginv2: Network Error');

      // The password field still showing means that the app stayed at sign-in.
      await expect(page.getByPlaceholder('Senha')).toBeVisible();
      await expect(page.getByText('Selecionar OS')).toHaveCount(0);
      // The redirect leads back to this same service: a followed one would be a second sign-in.
      expect(await service.requests('loginv2')).toHaveLength(1);
      expect(asked).toEqual([]);
      // The user has to be told of the failure; the wording is not checked here.
      expect(dialogs.length).toBeGreaterThan(0);
    });
  }

  // With these statuses a browser repeats a POST as a GET without its body, so what matters here
  // is the answer: a followed redirect could bring in a list from elsewhere.
  for (const status of [301, 302, 303]) {
    test(`for the orders (${status}) is a failure, not a list from elsewhere`, async ({
      page,
      service,
    }) => {
      const asked = foreignRequests(page);
      // A lost connection is tried once more, so the redirect must outlast the first request. A
      // count of 5 leaves room for the retry.
      await service.fault({
        metodo: 'getServiceOrderByUserId',
        redirect: `${foreignOrigin()}${ENDPOINT_PATH}`,
        status,
        count: 5,
      });
      const failure = failureLogged(page, 'getServiceOrderByUserId');
      await signIn(page, ACCOUNTS.tecnico);
      expect(await failure).toBe('Erro na requisição getServiceOrderByUserId: Network Error');
      await expect(page.getByText('Selecionar OS')).toBeVisible();
      // The pattern needs a number after "OS", so it matches the order buttons whatever their
      // number.
      await expect(page.getByRole('button', { name: /OS \d+/ })).toHaveCount(0);
      expect(asked).toEqual([]);
    });
  }
});

/** Every picture the page asked for. */
function pictureRequests(page: Page): string[] {
  // Filled live like the list above. The resource type also covers pictures loaded as CSS
  // backgrounds, not only img elements.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') seen.push(request.url());
  });
  return seen;
}

test.describe('a sent photo whose address leads elsewhere', () => {
  test('is shown from the service only, in the dialog and full screen', async ({
    page,
    service,
  }) => {
    const asked = foreignRequests(page);
    const pictures = pictureRequests(page);
    const violations = await collectViolations(page);
    const foreignPicture = `${foreignOrigin()}/fotos/quadro-frontal.jpg`;
    // Both options claim a sent photo. The first value holds a quote and a parenthesis: put
    // unencoded inside url("...") it would read as two pictures, the second on the foreign origin.
    // The other value is a plain foreign address. The high count keeps this reply in place for
    // refetches during the walk.
    await service.fault({
      metodo: 'GET_OPTIONS_BY_REF',
      count: 100,
      reply: {
        question_title: 'Fotos do quadro',
        options: [
          {
            option: 'Foto frontal do quadro',
            type: 'image',
            fulfilled: 1,
            value: `fotos/a.png"), url("${foreignPicture}`,
          },
          { option: 'Foto da etiqueta', type: 'image', fulfilled: 1, value: foreignPicture },
        ],
      },
    });
    await openQuestion(page, 'Quadro de distribuição', 'Fotos do quadro');

    await page.getByRole('button', { name: 'Foto frontal do quadro', exact: true }).click();
    // The whole value stays one address on the service, its quotes and parentheses encoded.
    const hostile = `${process.env.E2E_ORIGIN}/fotos/a.png%22%29,%20url%28%22${foreignPicture}`;
    await expect.poll(() => pictures).toContain(hostile);
    // Marks where the dialog's requests end. With 2 pictures seen so far, slice(2) looks only at
    // those asked for by the full screen view, so the dialog's own request cannot satisfy the next
    // check.
    const inDialog = pictures.length;
    await page.getByText('Ver em tela cheia', { exact: true }).click();
    await expect.poll(() => pictures.slice(inDialog)).toContain(hostile);
    await page.getByRole('button', { name: 'Voltar' }).click();

    // An address on another origin is no picture at all.
    await page.getByRole('button', { name: 'Foto da etiqueta', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Foto da etiqueta' });
    // Although the option is marked as fulfilled, the dialog offers the upload choices, just as it
    // would without a photo.
    await expect(dialog.getByText('Upload de imagem via:')).toBeVisible();
    await expect(dialog.getByText('Ver em tela cheia')).toHaveCount(0);

    expect(asked).toEqual([]);
    // The slash after the origin matters: without it, a host or port that merely begins with the
    // same characters would pass.
    expect(pictures.filter((url) => !url.startsWith(`${process.env.E2E_ORIGIN}/`))).toEqual([]);
    // No violation means that the app itself never asked for the foreign address, so the policy
    // had nothing to stop.
    expect(await violations()).toEqual([]);
  });
});

test.describe('the content security policy', () => {
  test('lets the app work: sign-in, fonts and the empty list animation', async ({ page }) => {
    const violations = await collectViolations(page);
    // This account leads to the empty list, whose animation is drawn as the svg checked next.
    await signIn(page, ACCOUNTS.semordens);
    await expect(page.locator('svg[viewBox="0 0 400 400"] path').first()).toBeVisible();
    // The status says only that no font is still loading. A blocked font shows up among the
    // violations, so the wait comes before they are read.
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await violations()).toEqual([]);
  });

  test('lets the app show a sent photo from the service', async ({ page }) => {
    const violations = await collectViolations(page);
    await openQuestion(page, 'Medidor de energia', 'Leitura do medidor');
    await page.getByRole('button', { name: 'Foto do visor', exact: true }).click();
    const sent = page.getByRole('img', { name: 'Resposta enviada' });
    // An image element can be on the page without its picture. The natural width stays 0 until the
    // picture has loaded, and also when it was blocked.
    await expect
      .poll(() => sent.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  test('in the page alone blocks a picture from another origin, as the old address let in', async ({
    page,
  }) => {
    // Only the page's meta tag: the service's own header is taken off.
    await page.route('**/*', async (route) => {
      // Only the document carries the policy header in question; other requests go on unchanged.
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // Playwright gives header names in lower case, so this key matches however the service
      // writes it. The body, and with it the meta tag, is passed on as it came.
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    // Collects responses and not requests, since a blocked picture may still be announced as a
    // request. What counts is that none was answered.
    const answered: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(foreignOrigin())) answered.push(response.url());
    });
    const violations = await collectViolations(page);
    await page.goto('/');
    await expect(page.getByPlaceholder('Senha')).toBeVisible();
    const foreignPicture = `${foreignOrigin()}/fotos/quadro-frontal.jpg`;
    // What react-native-web wrote from the old joined address, quote and all.
    await page.evaluate((address) => {
      const box = document.createElement('div');
      // An empty div has no height of its own; the size gives the background an area to be painted
      // on.
      box.style.cssText = 'width:10px;height:10px';
      box.style.backgroundImage = `url("/fotos/a.png"), url("${address}")`;
      document.body.append(box);
    }, foreignPicture);
    // The violation is reported some time after the style is set, hence the poll. Waiting for it
    // also gives meaning to the empty list checked next, which would hold trivially before the
    // browser had tried the picture.
    await expect.poll(violations).toContain(`img-src ${foreignPicture}`);
    expect(answered).toEqual([]);
  });
});

test.describe('a version refusal of 100,000 characters', () => {
  test('scrolls within the update dialog, "Atualizar Aplicativo" staying on screen', async ({
    page,
    service,
  }) => {
    const words = 'Atualize o aplicativo pela loja antes de continuar. ';
    // The sentence has 52 characters, so it is repeated 1924 times, giving 100,048. That is cut to
    // 99,990, and the 5 characters of the ending make 99,995.
    const refusal = `${words.repeat(Math.ceil(100_000 / words.length))}`.slice(0, 99_990) + ' Fim.';
    await service.fault({ metodo: 'loginv2', reply: { error: refusal } });
    await signIn(page, ACCOUNTS.tecnico);

    const button = page.getByRole('button', { name: 'Atualizar Aplicativo' });
    // A ratio of 1 asks for the whole button within the window, not just an edge of it.
    await expect(button).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('Atualização Necessária')).toBeInViewport();
    const message = page.getByText(/^Atualize o aplicativo pela loja/);
    // Wheel events go to whatever lies under the pointer, so it must rest on the message first.
    await message.hover();
    // Far more than the text is high; the browser stops at the end of the scroll range.
    await page.mouse.wheel(0, 10_000_000);
    await expect(message).toBeVisible();
    // Checked again after scrolling, because the button must not move away with the text.
    await expect(button).toBeInViewport({ ratio: 1 });
    // Its end is reached by scrolling the message itself.
    await expect
      .poll(() =>
        message.evaluate((text) => {
          // In a window 800 high, a bottom edge at 760 means that the end of the text is in view,
          // while one at 90,000 is still far below. The test for more than 0 rules out a text
          // scrolled off past the top.
          const box = text.getBoundingClientRect();
          return box.bottom <= window.innerHeight && box.bottom > 0;
        }),
      )
      .toBe(true);
  });
});
