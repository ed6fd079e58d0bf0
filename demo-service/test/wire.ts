import { existsSync } from 'node:fs';
import { readdir, readlink } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ENDPOINT } from './support';

export interface RawReply {
  /** null when the service closed the connection without an answer. */
  status: number | null;
  head: string;
  body: string;
  json: any;
}

/**
 * Sends bytes as they are, then either waits for the service to close the connection
 * ("wait"), half-closes ("end") or resets it ("reset") and collects what came back.
 */
export function rawExchange(
  origin: string,
  bytes: string | Buffer,
  after: 'wait' | 'end' | 'reset' = 'wait',
): Promise<RawReply> {
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const head = split < 0 ? text : text.slice(0, split);
      const body = split < 0 ? '' : text.slice(split + 4);
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(head);
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
      resolve({ status: status ? Number(status[1]) : null, head, body, json });
    });
    socket.write(bytes, () => {
      if (after === 'end') socket.end();
      if (after === 'reset') socket.resetAndDestroy();
    });
  });
}

export const BOUNDARY = 'X-b0undary-X';

/** A request head for the endpoint; "Connection: close" so the service ends the exchange. */
export function endpointHead({
  length,
  cookie,
  type = `multipart/form-data; boundary=${BOUNDARY}`,
  extra = [],
}: {
  length?: number;
  cookie?: string;
  type?: string | null;
  extra?: string[];
}): string {
  return [
    `POST ${ENDPOINT} HTTP/1.1`,
    'Host: 127.0.0.1',
    ...(type === null ? [] : [`Content-Type: ${type}`]),
    ...(length === undefined ? [] : [`Content-Length: ${length}`]),
    ...(cookie ? [`Cookie: ${cookie}`] : []),
    ...extra,
    'Connection: close',
    '',
    '',
  ].join('\r\n');
}

export const fieldPart = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

export const filePart = (content: string, fileName = 'foto.jpg', type = 'image/jpeg') =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="${fileName}"\r\n` +
  `Content-Type: ${type}\r\n\r\n${content}\r\n`;

export const closing = `--${BOUNDARY}--\r\n`;

/** A whole multipart request of these parts, with its exact length. */
export const multipartRequest = (body: string, cookie?: string) =>
  endpointHead({ length: Buffer.byteLength(body), cookie }) + body;

/** The service's upload folder, found by a file it stored there. */
export async function uploadFolderHolding(storedName: string): Promise<string> {
  const root = tmpdir();
  for (const name of await readdir(root)) {
    const folder = path.join(root, name);
    if (name.startsWith('demo-service-uploads-') && existsSync(path.join(folder, storedName))) {
      return folder;
    }
  }
  throw new Error(`no upload folder holds ${storedName}`);
}

/** Files of this process still open under `folder` (Linux only; empty elsewhere). */
async function openFilesUnder(folder: string): Promise<string[]> {
  if (!existsSync('/proc/self/fd')) return [];
  const links = await Promise.all(
    (await readdir('/proc/self/fd')).map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')),
  );
  return links.filter((link) => link.startsWith(`${folder}${path.sep}`));
}

/**
 * What an upload folder should never keep once requests are over: half-received parts on
 * disk and open files. Gives the service a moment to finish cleaning up after a client that
 * vanished.
 */
export async function leftovers(folder: string) {
  let found = { parts: [] as string[], openFiles: [] as string[] };
  for (let attempt = 0; attempt < 40; attempt++) {
    found = {
      parts: (await readdir(folder)).filter((name) => name.startsWith('.')),
      openFiles: await openFilesUnder(folder),
    };
    if (found.parts.length === 0 && found.openFiles.length === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return found;
}
