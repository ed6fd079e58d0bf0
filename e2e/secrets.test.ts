import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  answerNextDialog,
  expect,
  signIn,
  test,
  type FaultOptions,
} from './support/fixtures';
import { readStorage } from './support/storage';

/*
 * What Jest cannot show: the browser's own console around the web build's requests, and the
 * browser's real IndexedDB and localStorage.
 */

const USERNAME = 'tec.unico-7q4';
const PASSWORD = 'S3nh@-unica-9f2';
const SECRETS = [PASSWORD, encodeURIComponent(PASSWORD), USERNAME];

/**
 * Every console line and page error, objects read out as far as the page can hand them over.
 * Reading an argument out takes a round trip to the page, so `output()` waits for every
 * line's reading to end, the last line logged included.
 */
function collectConsole(page: Page): { output(): Promise<string> } {
  const lines: Promise<string>[] = [];
  page.on('console', (message) => {
    lines.push(
      Promise.all(
        message.args().map((arg) => arg.jsonValue().then(JSON.stringify, () => 'null')),
      ).then((args) => [`${message.type()}: ${message.text()}`, ...args].join('\n')),
    );
  });
  page.on('pageerror', (error) =>
    lines.push(Promise.resolve(`pageerror: ${error.stack ?? error.message}`)),
  );
  return { output: async () => (await Promise.all(lines)).join('\n') };
}

const leaked = (text: string, secrets = SECRETS) => secrets.filter((s) => text.includes(s));

test.describe('secrets in the browser', () => {
  test('failing sign-ins print no form field to the console, even when the service prints the form back', async ({
    page,
    service,
  }) => {
    const consoleLog = collectConsole(page);
    const printedBack = `username=${USERNAME}&password=${PASSWORD}`;
    const failed = 'Erro\n\nOcorreu um erro ao fazer login. Tente novamente.';
    const faults: [string, Omit<FaultOptions, 'metodo'> | null, string | null][] = [
      ['a wrong password', null, 'Erro ao autenticar\n\nUsuário ou senha inválidos'],
      ['status 500', { status: 500, body: `<pre>${printedBack}</pre>` }, failed],
      ['a body that is not JSON', { status: 200, body: `<b>Fatal</b> ${printedBack}` }, failed],
      [
        'a refused version',
        {
          status: 200,
          body: JSON.stringify({ error: 'Atualize o aplicativo', debug: printedBack }),
        },
        null,
      ],
      // Last, since Chromium resends a request whose connection closed before any reply, and
      // how often is its own affair: the faults left over end with the test.
      ['a dropped connection', { drop: true, count: 20 }, failed],
    ];

    for (const [name, fault, alertText] of faults) {
      await test.step(name, async () => {
        await service.reset();
        if (fault) await service.fault({ metodo: 'loginv2', ...fault });
        const alert = alertText ? answerNextDialog(page) : null;
        await signIn(page, { username: USERNAME, password: PASSWORD }, { remember: true });
        if (alert) expect(await alert).toBe(alertText);
        else await expect(page.getByText('Atualize o aplicativo')).toBeVisible();
        await expect(page.getByPlaceholder('Senha')).toHaveValue('');
      });
    }

    const output = await consoleLog.output();
    expect(output).toContain('Erro na requisição loginv2: Request failed with status code 500');
    expect(output).toContain('Erro na requisição loginv2: Network Error');
    expect(leaked(output)).toEqual([]);
    expect(leaked((await readStorage(page)).text)).toEqual([]);
  });

  test('sign-out leaves no sealed credential in IndexedDB and no password anywhere the page keeps', async ({
    page,
    context,
  }) => {
    const consoleLog = collectConsole(page);
    const { password } = ACCOUNTS.tecnico;
    await signIn(page, ACCOUNTS.tecnico, { remember: true });
    await expect(page.getByText('Selecionar OS')).toBeVisible();
    const signedIn = await readStorage(page);
    expect(signedIn.counts['os-tecnico-credentials/items']).toBe(2);
    expect(leaked(signedIn.text, [password])).toEqual([]);

    await page.getByLabel('Configurações').click();
    await page.getByText('Sair').click();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();

    // The sign-in screen may come a moment before the last removal has ended; nothing may
    // write them back afterwards either.
    const kept = async () => {
      const signedOut = await readStorage(page);
      return {
        sealed: signedOut.counts['os-tecnico-credentials/items'],
        leaked: leaked(signedOut.text, [password, ACCOUNTS.tecnico.username]),
      };
    };
    await expect.poll(kept).toEqual({ sealed: 0, leaked: [] });
    await page.waitForTimeout(2000);
    expect(await kept()).toEqual({ sealed: 0, leaked: [] });
    expect(leaked(JSON.stringify(await context.cookies()), [password])).toEqual([]);
    expect(leaked(await consoleLog.output(), [password])).toEqual([]);
  });
});
