/*
 * Runs an HTTP server on loopback that answers the form endpoint, optional test controls, photos
 * and the web build. Each request passes through one router that sets CORS headers first and then
 * picks a branch. Endpoint requests are parsed to temp files, recorded, matched against queued
 * faults and only then handed to the operation, with leftover files removed at the end. State,
 * faults and recordings live in the closure of one started service, so two services in a process
 * share nothing but the constants. Closing wakes delayed requests, cuts connections and deletes
 * the upload folder.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { handleOperation, isKnownOperation } from './endpoint';
import { ServiceError, describe } from './errors';
import { toJson } from './json';
import { discardFiles, firstValue, MAX_BODY_BYTES, parseForm, type ParsedForm } from './multipart';
import { DEFAULT_SEED_PATH, loadSeed } from './seed';
import { DemoState } from './state';
import { findFile, safeSegments, sendFile } from './static';

export interface DemoServiceOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number;
  seedPath?: string;
  /** Enables /__test/* and CORS for loopback origins. */
  testControls?: boolean;
  /** The web build served at "/"; default dist/ at the repo root. */
  staticDir?: string;
  /** Default "2.0.0". */
  minAppVersion?: string;
  /** An extra origin allowed to call with credentials (enables CORS). */
  corsOrigin?: string;
  /** One line per endpoint request on the console: metodo and status, never field values. */
  logRequests?: boolean;
  /** How many requests GET /__test/requests keeps, the latest; default 1000. */
  recordLimit?: number;
}

/**
 * Port and origin give the port really bound, which differs from the requested one when 0 was
 * asked for.
 */
export interface DemoService {
  origin: string;
  port: number;
  close(): Promise<void>;
}

/**
 * What a test may read back about a request: file sizes and hashes, but no temp paths, and
 * passwords already masked.
 */
export interface RecordedRequest {
  metodo: string;
  fields: { name: string; value: string }[];
  files: { field: string; fileName: string; contentType: string; size: number; sha256: string }[];
  /** Names of all parts, files included, in arrival order. */
  parts: string[];
}

/**
 * One queued fault. `remaining` starts at the requested count and takeFault lowers it with each
 * match until the fault leaves the queue.
 */
interface Fault {
  metodo: string;
  remaining: number;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  body?: string;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_MIN_APP_VERSION = '2.0.0';
export const DEFAULT_STATIC_DIR = path.resolve(__dirname, '..', 'dist');
export const SESSION_COOKIE = 'demo_sid';

/**
 * Compared with the raw request path, so the double-slash form and a missing trailing slash each
 * need their own entry.
 */
const ENDPOINT_PATHS = new Set([
  '//api/ws.0.0.1.php/',
  '//api/ws.0.0.1.php',
  '/api/ws.0.0.1.php/',
  '/api/ws.0.0.1.php',
]);
/**
 * Used both to serve uploads and as the prefix handed to handleOperation; the two must stay equal
 * for uploaded photos to be found.
 */
const UPLOAD_PREFIX = 'uploads';
const SEED_PHOTO_PREFIX = 'fotos';
const MAX_RECORDED = 1000;
const MAX_CONTROL_BODY = 64 * 1024;
/**
 * Anchored at both ends, so a longer host name that merely begins with "localhost" does not match.
 * The port is optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // The length is counted in bytes, not characters: "é" is one character but two bytes, and a
  // short count would cut the body. Caller headers are spread first so they cannot replace the
  // ones computed here.
  const text = toJson(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sessionToken(req: IncomingMessage): string | undefined {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name from value; the rest is joined again, so "demo_sid=a=b"
    // gives "a=b".
    const [name, ...rest] = pair.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

function readSmallBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new ServiceError(413, 'Corpo grande demais.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded once from the joined bytes, since a multi-byte character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => reject(new ServiceError(400, 'Requisição interrompida.')));
  });
}

/**
 * Turns a control body into a queued fault, refusing anything malformed with 400 so that mistakes
 * show when the fault is set and not when it fires.
 */
function parseFault(text: string): Fault {
  let options: unknown;
  try {
    options = JSON.parse(text);
  } catch {
    throw new ServiceError(400, 'fault: body must be JSON');
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new ServiceError(400, 'fault: body must be an object');
  }
  // The default count applies only when the member is absent; an explicit null fails the integer
  // check below.
  const { metodo, count = 1, status, delayMs, drop, body } = options as Record<string, unknown>;
  const isInt = (value: unknown, min: number, max: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
  if (typeof metodo !== 'string' || metodo === '')
    throw new ServiceError(400, 'fault: metodo must be a non-empty string ("*" for any)');
  if (!isInt(count, 1, 10000))
    throw new ServiceError(400, 'fault: count must be an integer from 1');
  if (status !== undefined && !isInt(status, 200, 599))
    throw new ServiceError(400, 'fault: status must be an integer from 200 to 599');
  if (delayMs !== undefined && !isInt(delayMs, 0, 120000))
    throw new ServiceError(400, 'fault: delayMs must be an integer from 0 to 120000');
  if (drop !== undefined && typeof drop !== 'boolean')
    throw new ServiceError(400, 'fault: drop must be a boolean');
  if (body !== undefined && typeof body !== 'string')
    throw new ServiceError(400, 'fault: body must be a string');
  // A fault must do something: {"metodo":"*","drop":false} is refused, while an explicit delayMs
  // of 0 counts as given.
  if (status === undefined && delayMs === undefined && !drop && body === undefined) {
    throw new ServiceError(400, 'fault: give at least one of status, delayMs, drop, body');
  }
  return {
    metodo,
    remaining: count as number,
    status: status as number | undefined,
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
    body: body as string | undefined,
  };
}

/**
 * Copies the form into plain data, masking the password before it is stored, so GET
 * /__test/requests never sees the value of that field.
 */
function record(form: ParsedForm): RecordedRequest {
  return {
    metodo: firstValue(form, 'metodo') ?? '',
    fields: form.fields.map(({ name, value }) => ({
      name,
      value: name === 'password' ? '***' : value,
    })),
    files: form.files.map(({ field, fileName, contentType, size, sha256 }) => ({
      field,
      fileName,
      contentType,
      size,
      sha256,
    })),
    parts: [...form.parts],
  };
}

/**
 * The seed is loaded before the upload folder is created, so a bad seed fails the start without
 * leaving a temp folder behind. The promise resolves once the port is listening.
 */
export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const seed = loadSeed(options.seedPath ?? DEFAULT_SEED_PATH);
  const staticDir = path.resolve(options.staticDir ?? DEFAULT_STATIC_DIR);
  const minAppVersion = options.minAppVersion ?? DEFAULT_MIN_APP_VERSION;
  const testControls = options.testControls ?? false;
  const recordLimit = options.recordLimit ?? MAX_RECORDED;
  // Either option turns CORS on, and once it is on, loopback origins are accepted alongside
  // corsOrigin.
  const corsEnabled = testControls || Boolean(options.corsOrigin);
  const uploadDir = await mkdtemp(path.join(tmpdir(), 'demo-service-uploads-'));

  let state = new DemoState(seed);
  let faults: Fault[] = [];
  let recorded: RecordedRequest[] = [];
  // Sleeping requests, kept so close() can end their delays early instead of waiting up to two
  // minutes.
  const waits = new Set<{ timer: NodeJS.Timeout; wake(): void }>();
  let closing = false;

  const log = (line: string) => {
    if (options.logRequests) console.info(line);
  };

  // Resolves when the time is up or when close() calls wake; the caller cannot tell which and must
  // check `closing` afterwards.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          waits.delete(wait);
          resolve();
        }, ms),
        wake: resolve,
      };
      waits.add(wait);
    });

  // The earliest matching fault wins, even a "*" ahead of an exact name. With "*" (count 2) queued
  // before "x" (count 1), two requests for "x" use up the wildcard and the third takes the exact
  // fault.
  function takeFault(metodo: string): Fault | undefined {
    const fault = faults.find((f) => f.metodo === metodo || f.metodo === '*');
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  // The seed is reused rather than read again. A request already inside handleOperation keeps the
  // old state object it was given, so its changes do not reach the new one.
  async function reset() {
    state = new DemoState(seed);
    faults = [];
    recorded = [];
    // Parts still being received keep their files; everything kept is dropped.
    const names = await readdir(uploadDir);
    await Promise.all(
      names
        .filter((name) => !name.startsWith('.part-'))
        .map((name) => rm(path.join(uploadDir, name), { force: true })),
    );
  }

  function allowedOrigin(origin: string | undefined): string | null {
    // Requests without an Origin header get no CORS headers but are still served; this decides
    // headers, not access.
    if (!corsEnabled || !origin) return null;
    if (origin === options.corsOrigin || LOOPBACK_ORIGIN.test(origin)) return origin;
    return null;
  }

  /** Answers a body we will not read to its end, then lets the connection go. */
  function refuseBody(req: IncomingMessage, res: ServerResponse, error: ServiceError) {
    // With headers already sent or the socket gone there is no way left to answer.
    if (res.headersSent || res.destroyed) return;
    sendJson(res, error.status, { error: error.message }, { Connection: 'close' });
    // Let the client finish sending so it sees the answer, but not forever.
    let discarded = 0;
    req.on('data', (chunk: Buffer) => {
      discarded += chunk.length;
      // Four times the 21 MiB body limit, so a client is cut off after 84 MiB more.
      if (discarded > 4 * MAX_BODY_BYTES) req.socket.destroy();
    });
    // A failed parse leaves the request unpiped, so it must be set flowing again or the data
    // handler would see nothing.
    req.resume();
  }

  async function handleEndpoint(req: IncomingMessage, res: ServerResponse) {
    // A missing header gives NaN and skips this early refusal; parseForm still counts the bytes as
    // they arrive.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      refuseBody(req, res, new ServiceError(413, 'Requisição grande demais: o limite é de 20 MB.'));
      return;
    }
    let form: ParsedForm;
    try {
      form = await parseForm(req, uploadDir);
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      log(`POST endpoint (unreadable form): ${error.status}`);
      refuseBody(req, res, error);
      return;
    }
    try {
      const metodo = firstValue(form, 'metodo') ?? '';
      // Only names we know reach the console: whatever else the client sent stays out.
      const label = isKnownOperation(metodo) ? metodo : '(unknown metodo)';
      if (testControls) {
        // Recorded before any fault applies, so dropped and faked requests are listed too. Adding
        // one and then shifting one holds the list at the limit: with 1000, request 1001 pushes
        // out the oldest.
        recorded.push(record(form));
        if (recorded.length > recordLimit) recorded.shift();
      }
      const fault = testControls ? takeFault(metodo) : undefined;
      // A fault with only a delay falls through to the real operation afterwards; combined with
      // drop or status, the delay comes first.
      if (fault?.delayMs) await sleep(fault.delayMs);
      // Checked after the sleep because close() may have woken it: the operation must not run
      // while the upload folder is about to be deleted.
      if (closing) {
        res.destroy();
        return;
      }
      if (fault?.drop) {
        log(`POST endpoint ${label}: dropped (test fault)`);
        res.destroy();
        return;
      }
      // Status alone sends the JSON error, and body alone sends that text as HTML with 200. The
      // tests are against undefined, so an empty body string still counts and is sent as it is.
      if (fault && (fault.status !== undefined || fault.body !== undefined)) {
        const body =
          fault.body ?? toJson({ error: 'Falha simulada pelo serviço de demonstração.' });
        const type = fault.body === undefined ? 'application/json' : 'text/html';
        res.writeHead(fault.status ?? 200, {
          'Content-Type': `${type}; charset=utf-8`,
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
        log(`POST endpoint ${label}: ${fault.status ?? 200} (test fault)`);
        return;
      }
      try {
        const reply = await handleOperation({
          state,
          form,
          sessionToken: sessionToken(req),
          minAppVersion,
          uploadDir,
          uploadPrefix: UPLOAD_PREFIX,
        });
        const headers: Record<string, string> = {};
        if (reply.newSession) {
          headers['Set-Cookie'] =
            `${SESSION_COOKIE}=${reply.newSession}; HttpOnly; SameSite=Lax; Path=/`;
        }
        sendJson(res, reply.status, reply.body, headers);
        log(`POST endpoint ${label}: ${reply.status}`);
      } catch (error) {
        if (!(error instanceof ServiceError)) throw error;
        sendJson(res, error.status, { error: error.message });
        log(`POST endpoint ${label}: ${error.status}`);
      }
    } finally {
      // Runs on every way out, drops and thrown errors included. Files the operation kept have an
      // empty tempPath and are skipped.
      await discardFiles(form);
    }
  }

  async function handleTestControl(req: IncomingMessage, res: ServerResponse, route: string) {
    // Method and path are matched as one string, so a known path with another method also ends in
    // the 404.
    const key = `${req.method} ${route}`;
    if (key === 'POST /__test/reset') {
      await reset();
      sendJson(res, 200, { success: true });
    } else if (key === 'POST /__test/faults') {
      const fault = parseFault(await readSmallBody(req));
      faults.push(fault);
      sendJson(res, 200, { success: true, pending: faults });
    } else if (key === 'GET /__test/faults') {
      sendJson(res, 200, faults);
    } else if (key === 'DELETE /__test/faults') {
      faults = [];
      sendJson(res, 200, { success: true });
    } else if (key === 'GET /__test/requests') {
      sendJson(res, 200, recorded);
    } else if (key === 'DELETE /__test/requests') {
      recorded = [];
      sendJson(res, 200, { success: true });
    } else {
      sendJson(res, 404, { error: `No test control ${key}` });
    }
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, route: string) {
    const segments = safeSegments(route);
    if (!segments) {
      sendJson(res, 400, { error: 'Caminho inválido.' });
      return;
    }
    const [first, ...rest] = segments;
    let file: string | null = null;
    // Photo prefixes are settled here and never reach the web build, so a missing photo gives a
    // 404 and not the app's page.
    if (first === UPLOAD_PREFIX || first === SEED_PHOTO_PREFIX) {
      const root = first === UPLOAD_PREFIX ? uploadDir : seed.photoDir;
      // Dot names are parts still being received.
      if (root && rest.length > 0 && !rest.some((name) => name.startsWith('.'))) {
        file = await findFile(root, rest);
      }
      if (!file) {
        sendJson(res, 404, { error: 'Foto não encontrada.' });
        return;
      }
      await sendFile(req, res, file, 'no-cache');
      return;
    }
    file = await findFile(staticDir, segments);
    const last = segments[segments.length - 1] ?? '';
    // Routes of the single-page app get its page; missing assets stay missing.
    if (!file && !last.includes('.')) file = await findFile(staticDir, ['index.html']);
    if (!file) {
      const hint = existsSync(staticDir) ? '' : ' (no web build: run "npm run build:web")';
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Not found${hint}\n`);
      return;
    }
    await sendFile(req, res, file, 'no-cache', { compress: true });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // Cut from the raw target rather than parsed as a URL, because a leading "//api" would be read
    // as a host name.
    const route = (req.url ?? '/').split('?')[0];
    const origin = allowedOrigin(req.headers.origin);
    // Set before routing so that every later reply carries them, errors included; without them a
    // browser hides the answer from the page.
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    // Sent even when the origin is absent or refused, so a cache does not reuse that answer for an
    // allowed one.
    if (corsEnabled) res.setHeader('Vary', 'Origin');

    // Preflights are answered before routing, for any path. A refused origin also gets 204 but
    // without the allow headers, which makes the browser block the real call.
    if (req.method === 'OPTIONS') {
      if (origin) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
        res.setHeader(
          'Access-Control-Allow-Headers',
          req.headers['access-control-request-headers'] ?? 'Content-Type',
        );
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204);
      res.end();
      return;
    }
    if (ENDPOINT_PATHS.has(route)) {
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: 'Use POST.' }, { Allow: 'POST' });
        return;
      }
      await handleEndpoint(req, res);
      return;
    }
    if (route === '/__test' || route.startsWith('/__test/')) {
      if (!testControls) {
        sendJson(res, 404, { error: 'Test controls are off.' });
        return;
      }
      await handleTestControl(req, res, route);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'Método HTTP não permitido.' }, { Allow: 'GET, HEAD' });
      return;
    }
    await handleStatic(req, res, route);
  }

  const server = createServer((req, res) => {
    // Nothing awaits handle(), so an error not caught here would be an unhandled rejection, which
    // by default ends a Node process.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof ServiceError) {
        if (!res.headersSent) sendJson(res, error.status, { error: error.message });
        return;
      }
      console.error('demo-service: request failed:', describe(error));
      // Once headers are out the status cannot change; breaking the connection shows the client
      // that the body is incomplete.
      if (!res.headersSent) sendJson(res, 500, { error: 'Erro interno do serviço.' });
      else res.destroy();
    });
  });

  const port = options.port ?? DEFAULT_PORT;
  await new Promise<void>((resolve, reject) => {
    // A taken port is reported as an event and not thrown by listen(), so this listener is what
    // turns it into a failed start.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;

  return {
    origin: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    async close() {
      // Set before the waits are woken, so each resumed request sees it and gives up.
      closing = true;
      for (const wait of waits) {
        clearTimeout(wait.timer);
        wait.wake();
      }
      waits.clear();
      // close() stops new connections but waits for open ones, so the existing ones are cut right
      // after; only then can `closed` resolve promptly and the folder be removed.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await rm(uploadDir, { recursive: true, force: true });
    },
  };
}
