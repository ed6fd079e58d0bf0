import { expect, test as base, type Page } from '@playwright/test';

export interface RecordedRequest {
  metodo: string;
  fields: { name: string; value: string }[];
  files: { field: string; fileName: string; contentType: string; size: number; sha256: string }[];
}

export interface FaultOptions {
  metodo: string;
  count?: number;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  body?: string;
  hold?: boolean;
  /** Answered instead of the service: this JSON, or a redirect to this address. */
  reply?: unknown;
  redirect?: string;
}

export const ACCOUNTS = {
  tecnico: { username: 'tecnico', password: 'tecnico123' },
  auxiliar: { username: 'auxiliar', password: 'auxiliar123' },
  semordens: { username: 'semordens', password: 'semordens123' },
} as const;

function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is not set: run the tests through playwright.config.ts');
  return value;
}

class DemoServiceControls {
  constructor(private readonly page: Page) {}

  async reset() {
    const reply = await this.page.request.post(`${origin()}/__test/reset`);
    expect(reply.ok()).toBe(true);
  }

  async fault(options: FaultOptions) {
    const reply = await this.page.request.post(`${origin()}/__test/faults`, { data: options });
    expect(reply.ok()).toBe(true);
  }

  /** The next request of `metodo` waits in the service until `release(metodo)`. */
  async hold(metodo: string) {
    await this.fault({ metodo, hold: true });
  }

  /** Waits until a request of `metodo` is held, then lets it go on. */
  async release(metodo: string) {
    await expect
      .poll(async () => {
        const reply = await this.page.request.get(`${origin()}/__test/held`);
        return ((await reply.json()) as { metodo: string }[]).map((held) => held.metodo);
      })
      .toContain(metodo);
    const reply = await this.page.request.post(`${origin()}/__test/release`, { data: { metodo } });
    expect(reply.ok()).toBe(true);
  }

  /** Drops every pending fault, however many requests it had left. */
  async clearFaults() {
    const reply = await this.page.request.delete(`${origin()}/__test/faults`);
    expect(reply.ok()).toBe(true);
  }

  async requests(metodo?: string): Promise<RecordedRequest[]> {
    const reply = await this.page.request.get(`${origin()}/__test/requests`);
    const all = (await reply.json()) as RecordedRequest[];
    return metodo ? all.filter((request) => request.metodo === metodo) : all;
  }
}

/** Field values of a recorded request, in arrival order. */
export function fieldsOf(request: RecordedRequest): [string, string][] {
  return request.fields.map(({ name, value }) => [name, value]);
}

export const test = base.extend<{ service: DemoServiceControls }>({
  baseURL: async ({}, use) => use(origin()),
  // Automatic, so that every test starts from the seed whether or not it reads the service.
  service: [
    async ({ page }, use) => {
      const controls = new DemoServiceControls(page);
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],
});

export { expect };

export async function signIn(
  page: Page,
  account: { username: string; password: string },
  { remember = false } = {},
) {
  await page.goto('/');
  await page.getByPlaceholder('Usuário').fill(account.username);
  await page.getByPlaceholder('Senha').fill(account.password);
  if (remember) await page.getByText('Me manter conectado').click();
  await page.getByText('Entrar', { exact: true }).click();
}

/**
 * Answers the next browser dialog (alert or confirm) and resolves to its text. A dialog
 * blocks the page until answered, so the handler must be in place before the press.
 */
export function answerNextDialog(page: Page, accept = false): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', async (dialog) => {
      const message = dialog.message();
      if (accept) await dialog.accept();
      else await dialog.dismiss();
      resolve(message);
    });
  });
}
