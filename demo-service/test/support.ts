/*
 * Provides what the test files share: accounts and fields that fit the default seed, a client that
 * speaks the form-based endpoint, and a helper that runs a service for the length of a file or
 * describe block. A test calls startForThisFile while it is being loaded, then signs in with
 * signedIn and posts through the returned client, which carries the session cookie from one
 * request to the next. Each response is turned into a Reply that keeps both the raw text and the
 * parsed JSON, because wireOrder needs the text.
 */
import { createHash } from 'node:crypto';

import { startDemoService, type DemoService, type DemoServiceOptions } from '../server';

/**
 * An origin has no trailing slash, so appending this gives an address with a doubled slash after
 * the port.
 */
export const ENDPOINT = '//api/ws.0.0.1.php/';

/**
 * With "as const" the entries are fixed pairs and the keys a closed set, so signedIn rejects an
 * unknown account at compile time.
 */
export const ACCOUNTS = {
  tecnico: ['tecnico', 'tecnico123'],
  auxiliar: ['auxiliar', 'auxiliar123'],
  semordens: ['semordens', 'semordens123'],
} as const;

/** The seed's image option of order 1001. */
export const IMAGE_OPTION = { SOID: '1001', itemrefcod: '301', question: '7', option: '0' };

const AT = { latitude: '-23.5', longitude: '-46.6' };

/** Every operation behind a session, with fields that would succeed for the technician. */
export const SESSION_OPERATIONS: [string, Record<string, string>][] = [
  ['getServiceOrderByUserId', {}],
  ['GET_OS_KEYS', { OS: '1001' }],
  ['GET_QUESTIONS_BY_REF', { os: '1001', refcod: '301' }],
  ['GET_OPTIONS_BY_REF', { os: '1001', refcod: '301', question: '12' }],
  ['startServiceOrder', { id_service_order: '1001' }],
  ['startReportFill', { report_id: '1001' }],
  ['endServiceOrder', { id_service_order: '1001' }],
  [
    'sendSOresponse',
    { soid: '1001', itemREFcod: '301', question: '12', option: '0', answer: 'x', ...AT },
  ],
  ['uploadSOImage', { ...IMAGE_OPTION, ...AT }],
  [
    'duplicateSection',
    { documentId: '1001', sectionTitle: 'Inspeção Inicial', newSectionTitle: 'Cópia' },
  ],
  [
    'renameSection',
    { documentId: '1001', sectionTitle: 'Inspeção Inicial', newSectionTitle: 'Outro' },
  ],
];

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface UploadFile {
  /**
   * Name of the form field; 'image' is used when it is left out.
   */
  field?: string;
  bytes: Uint8Array<ArrayBuffer>;
  fileName: string;
  type: string;
}

async function toReply(response: Response): Promise<Reply> {
  // A body can be read only once, so it is taken as text first and parsed from there.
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
  /**
   * Undefined until a reply sets a cookie. Tests also assign it directly to replay an old or
   * invented session.
   */
  cookie: string | undefined;

  constructor(readonly origin: string) {}

  async post(
    metodo: string | null,
    fields: Record<string, string> = {},
    files: UploadFile[] = [],
    path = ENDPOINT,
  ): Promise<Reply> {
    const form = new FormData();
    // Passing null leaves the operation field out altogether, which is not the same as sending it
    // empty.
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
    // No content type is set here: for a FormData body fetch writes the header itself, including
    // the boundary.
    const response = await fetch(`${this.origin}${path}`, {
      method: 'POST',
      body,
      headers: { ...headers, ...(this.cookie ? { cookie: this.cookie } : {}) },
    });
    const setCookie = response.headers.getSetCookie()[0];
    // Keeps only the name=value part before the first semicolon. A reply without a cookie leaves
    // the current one in place, so after a failed sign-in the client still sends its old token.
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
  // The service answers a failed sign-in with status 200 too, so the missing cookie on this fresh
  // client is what shows the failure.
  if (!client.cookie) throw new Error(`sign-in of ${account} failed: ${reply.text}`);
  return client;
}

export async function get(origin: string, path: string, init?: RequestInit): Promise<Reply> {
  return toReply(await fetch(`${origin}${path}`, init));
}

/** Starts a service on a free port for one test file. */
export function startForThisFile(options: DemoServiceOptions = {}) {
  // Empty until the beforeAll hook fills it, so callers must keep the object and read origin
  // inside a hook or test. Destructuring it while the file loads would give undefined.
  const handle: { service: DemoService; origin: string } = {} as never;
  beforeAll(async () => {
    // The options are spread last, so a caller may still ask for a fixed port.
    handle.service = await startDemoService({ port: 0, ...options });
    handle.origin = handle.service.origin;
  });
  // If the start failed there is no service, and the optional call keeps this hook from hiding the
  // first error behind a second.
  afterAll(() => handle.service?.close());
  return handle;
}

/**
 * The given member names (each holding an object) in the order they stand in the reply
 * text: JSON.parse would move integer-like names to the front.
 */
export function wireOrder(text: string, names: string[]): string[] {
  const at = (name: string) => {
    // Looks for the quoted name followed by ':{', so '3' is not found inside '13', nor where it is
    // a plain value. The first match counts.
    const index = text.indexOf(`${JSON.stringify(name)}:{`);
    // Without this a missing name would get position -1 and quietly sort to the front.
    if (index < 0) throw new Error(`member ${name} not in reply`);
    return index;
  };
  // Sorts a copy, leaving the caller's array as it was.
  return [...names].sort((a, b) => at(a) - at(b));
}
