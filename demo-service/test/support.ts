import { createHash } from 'node:crypto';

import { startDemoService, type DemoService, type DemoServiceOptions } from '../server';

export const ENDPOINT = '//api/ws.0.0.1.php/';

export const ACCOUNTS = {
  tecnico: ['tecnico', 'tecnico123'],
  auxiliar: ['auxiliar', 'auxiliar123'],
  semordens: ['semordens', 'semordens123'],
} as const;

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface UploadFile {
  field?: string;
  bytes: Uint8Array<ArrayBuffer>;
  fileName: string;
  type: string;
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** One caller of the endpoint, keeping the session cookie the way a browser would. */
export class Client {
  cookie: string | undefined;

  constructor(readonly origin: string) {}

  async post(
    metodo: string | null,
    fields: Record<string, string> = {},
    files: UploadFile[] = [],
    path = ENDPOINT,
  ): Promise<Reply> {
    const form = new FormData();
    if (metodo !== null) form.append('metodo', metodo);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      form.append(
        file.field ?? 'image',
        new Blob([file.bytes], { type: file.type }),
        file.fileName,
      );
    }
    return this.send(path, form);
  }

  async send(path: string, body: FormData | string, headers: Record<string, string> = {}) {
    const response = await fetch(`${this.origin}${path}`, {
      method: 'POST',
      body,
      headers: { ...headers, ...(this.cookie ? { cookie: this.cookie } : {}) },
    });
    const setCookie = response.headers.getSetCookie()[0];
    if (setCookie) this.cookie = setCookie.split(';')[0];
    return toReply(response);
  }

  async login(username: string, password: string, appVersion = '2.0.5'): Promise<Reply> {
    return this.post('loginv2', { username, password, app_version: appVersion });
  }
}

export async function signedIn(origin: string, account: keyof typeof ACCOUNTS): Promise<Client> {
  const client = new Client(origin);
  const [username, password] = ACCOUNTS[account];
  const reply = await client.login(username, password);
  if (!client.cookie) throw new Error(`sign-in of ${account} failed: ${reply.text}`);
  return client;
}

export async function get(origin: string, path: string, init?: RequestInit): Promise<Reply> {
  return toReply(await fetch(`${origin}${path}`, init));
}

/** Starts a service on a free port for one test file. */
export function startForThisFile(options: DemoServiceOptions = {}) {
  const handle: { service: DemoService; origin: string } = {} as never;
  beforeAll(async () => {
    handle.service = await startDemoService({ port: 0, ...options });
    handle.origin = handle.service.origin;
  });
  afterAll(() => handle.service?.close());
  return handle;
}

/**
 * The given member names (each holding an object) in the order they stand in the reply
 * text: JSON.parse would move integer-like names to the front.
 */
export function wireOrder(text: string, names: string[]): string[] {
  const at = (name: string) => {
    const index = text.indexOf(`${JSON.stringify(name)}:{`);
    if (index < 0) throw new Error(`member ${name} not in reply`);
    return index;
  };
  return [...names].sort((a, b) => at(a) - at(b));
}
