import busboy from 'busboy';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listenOnLoopback } from './loopback';
import { readBody } from './readBody';

/** One multipart part as it arrived: text fields carry `value`, file parts `bytes`. */
export interface RecordedPart {
  name: string;
  value?: string;
  filename?: string;
  mimeType?: string;
  bytes?: Buffer;
  /** The part's own header lines, as written on the wire, lower-cased names. */
  rawHeaders: string[];
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** The Content-Type header exactly as sent. */
  contentType: string | undefined;
  headers: IncomingHttpHeaders;
  parts: RecordedPart[];
  /** The field names and text values in arrival order, files as their file name. */
  fields: [string, string][];
  /** Settles when the exchange ends: 'replied' once the reply went out whole, 'dropped' when the caller hung up first. */
  closed: Promise<'replied' | 'dropped'>;
}

export interface Reply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Never answer (until the server closes). */
  hang?: boolean;
  /** Drop the connection without a reply. */
  reset?: boolean;
  /** Send the headers and the body's first character at once, the rest this many ms later. */
  bodyAfter?: number;
}

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  /** Replies to every following request; a function sees the recorded request and may answer later. */
  replyWith(reply: Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)): void;
  close(): Promise<void>;
}

/** Header lines of each part, read straight off the wire (busboy hides absent headers). */
function partHeaderLines(body: Buffer, contentType: string): string[][] {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) return [];
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((segment) =>
      segment
        .replace(/^\r\n/, '')
        .split('\r\n\r\n')[0]
        .split('\r\n')
        .map((line) => line.replace(/^[^:]+/, (name) => name.toLowerCase())),
    );
}

function parseParts(headers: IncomingHttpHeaders, body: Buffer): Promise<RecordedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: RecordedPart[] = [];
    const parser = busboy({ headers, defParamCharset: 'utf8', limits: { fieldSize: 1 << 24 } });
    parser.on('field', (name, value) => parts.push({ name, value, rawHeaders: [] }));
    parser.on('file', (name, stream, info) => {
      const part: RecordedPart = {
        name,
        filename: info.filename,
        mimeType: info.mimeType,
        rawHeaders: [],
      };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(body);
  });
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let respond: (request: RecordedRequest) => Reply | Promise<Reply> = () => ({ body: '[]' });

  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    const contentType = request.headers['content-type'];
    let parts: RecordedPart[] = [];
    if (contentType?.startsWith('multipart/form-data')) {
      parts = await parseParts(request.headers, body).catch(() => []);
      partHeaderLines(body, contentType).forEach((lines, index) => {
        if (parts[index]) parts[index].rawHeaders = lines;
      });
    }
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      contentType,
      headers: request.headers,
      parts,
      fields: parts.map((part) => [part.name, part.value ?? part.filename ?? '']),
      closed: new Promise((resolve) =>
        response.on('close', () => resolve(response.writableFinished ? 'replied' : 'dropped')),
      ),
    };
    requests.push(recorded);

    const reply = await respond(recorded);
    if (reply.reset) {
      request.socket.destroy();
      return;
    }
    if (reply.hang) return;
    response.writeHead(reply.status ?? 200, {
      'Content-Type': 'application/json; charset=utf-8',
      ...reply.headers,
    });
    const text = reply.body ?? '';
    if (reply.bodyAfter === undefined) {
      response.end(text);
      return;
    }
    response.write(text.slice(0, 1));
    const rest = setTimeout(() => response.end(text.slice(1)), reply.bodyAfter);
    response.on('close', () => clearTimeout(rest));
  });
  const { origin, close } = await listenOnLoopback(server);

  return {
    origin,
    requests,
    replyWith(reply) {
      respond = typeof reply === 'function' ? reply : () => reply;
    },
    close,
  };
}

/** A port on which nothing listens: opened, then closed again. */
export async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
