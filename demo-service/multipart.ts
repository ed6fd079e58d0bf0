import busboy from 'busboy';
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { ServiceError, describe, shown } from './errors';

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_FIELD_BYTES = 1024 * 1024;
// Room for the text fields and part headers around one full-size file.
export const MAX_BODY_BYTES = MAX_FILE_BYTES + 1024 * 1024;

export interface FieldPart {
  name: string;
  value: string;
}

export interface FilePart {
  field: string;
  /** As the client sent it; never used to name anything on disk. */
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
  /** Where the bytes wait, under a name of our own, until kept or dropped ('' once kept). */
  tempPath: string;
}

export interface ParsedForm {
  fields: FieldPart[];
  files: FilePart[];
  /** Every part's name in arrival order, files included. */
  parts: string[];
}

export function firstValue(form: ParsedForm, name: string): string | undefined {
  return form.fields.find((field) => field.name === name)?.value;
}

export async function discardFiles(form: Pick<ParsedForm, 'files'>): Promise<void> {
  await Promise.all(
    form.files
      .filter((file) => file.tempPath !== '')
      .map((file) => unlink(file.tempPath).catch(() => undefined)),
  );
}

/**
 * Streams a multipart (or urlencoded) body: text fields into memory, file parts into
 * `tempDir`. Fails with 400 for a malformed form and 413 past the size limits; on failure
 * the request is no longer read and every file written so far is removed.
 */
export function parseForm(req: IncomingMessage, tempDir: string): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const form: ParsedForm = { fields: [], files: [], parts: [] };
    const pendingWrites: Promise<void>[] = [];
    const outputs: WriteStream[] = [];
    let settled = false;

    const fail = (error: ServiceError) => {
      if (settled) return;
      settled = true;
      req.unpipe();
      outputs.forEach((out) => out.destroy());
      Promise.allSettled(pendingWrites)
        .then(() => discardFiles(form))
        .then(() => reject(error));
    };

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          // busboy reports the limit on reaching it; one byte more means over the limit.
          fieldSize: MAX_FIELD_BYTES + 1,
          fields: 100,
          files: 5,
          parts: 105,
          fileSize: MAX_FILE_BYTES + 1,
        },
      });
    } catch (error) {
      // No content type, no boundary, or not a form at all.
      reject(new ServiceError(400, `Formulário inválido: ${describe(error)}`));
      return;
    }

    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_BODY_BYTES) fail(new ServiceError(413, 'Requisição grande demais.'));
    });
    req.on('error', () => fail(new ServiceError(400, 'Requisição interrompida.')));
    req.on('aborted', () => fail(new ServiceError(400, 'Requisição interrompida.')));

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) {
        fail(new ServiceError(413, `Campo grande demais: ${shown(name)}`));
        return;
      }
      form.fields.push({ name, value });
      form.parts.push(name);
    });

    parser.on('file', (field, stream, info) => {
      // busboy may still hand out parts it had buffered: after a failure they only drain.
      if (settled) {
        stream.resume();
        return;
      }
      form.parts.push(field);
      const tempPath = path.join(tempDir, `.part-${randomBytes(16).toString('hex')}`);
      const hash = createHash('sha256');
      const file: FilePart = {
        field,
        fileName: info.filename ?? '',
        contentType: info.mimeType ?? 'application/octet-stream',
        size: 0,
        sha256: '',
        tempPath,
      };
      form.files.push(file);
      const out = createWriteStream(tempPath);
      outputs.push(out);
      stream.on('data', (chunk: Buffer) => {
        file.size += chunk.length;
        hash.update(chunk);
      });
      stream.on('limit', () =>
        fail(new ServiceError(413, 'Arquivo grande demais: o limite é de 20 MB.')),
      );
      pendingWrites.push(
        new Promise<void>((done) => {
          out.on('finish', () => {
            file.sha256 = hash.digest('hex');
          });
          out.on('close', done);
          out.on('error', (error) =>
            fail(new ServiceError(500, `Falha ao gravar o arquivo: ${describe(error)}`)),
          );
          stream.on('error', () => out.destroy());
        }),
      );
      stream.pipe(out);
    });

    const limit = (what: string) => () =>
      fail(new ServiceError(413, `Formulário com ${what} demais.`));
    parser.on('partsLimit', limit('partes'));
    parser.on('filesLimit', limit('arquivos'));
    parser.on('fieldsLimit', limit('campos'));
    parser.on('error', (error) =>
      fail(new ServiceError(400, `Formulário inválido: ${describe(error)}`)),
    );
    parser.on('close', () => {
      Promise.all(pendingWrites).then(() => {
        if (settled) return;
        settled = true;
        resolve(form);
      });
    });

    req.pipe(parser);
  });
}
