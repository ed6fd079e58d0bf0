/*
 * Turns one parsed form into one reply. handleOperation reads the `metodo` field, sends a sign-in
 * down its own path, and for the other known names resolves the session to a user before calling
 * the handler from the operations map. Handlers read and check their form fields, throwing
 * ServiceError on a bad one, then act on the shared DemoState. Only a sign-in reply carries a new
 * session token. An uploaded photo moves from its temporary path into the upload directory, and
 * the photo paths that the state hands back go to discardUpload.
 */
import { randomBytes } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';

import { ServiceError, shown } from './errors';
import { firstValue, type FilePart, type ParsedForm } from './multipart';
import { verifyPassword } from './passwords';
import type { DemoState, UserState } from './state';

export interface EndpointContext {
  state: DemoState;
  form: ParsedForm;
  sessionToken: string | undefined;
  minAppVersion: string;
  uploadDir: string;
  /** URL path prefix under which uploads are served, relative to the root address. */
  uploadPrefix: string;
}

export interface EndpointReply {
  status: number;
  body: unknown;
  /** A new session to set as a cookie. */
  newSession?: string;
}

const ok = (body: unknown): EndpointReply => ({ status: 200, body });
const done = (message: string) => ok({ success: true, message });

/**
 * Refuses only a field that is absent: an empty value passes, and callers that need more check it
 * themselves.
 */
function required(form: ParsedForm, name: string): string {
  const value = firstValue(form, name);
  if (value === undefined) throw new ServiceError(400, `Campo obrigatório ausente: ${name}`);
  return value;
}

/**
 * Takes "12" and "-3"; "1.5", "+3" and an empty field are refused with a 400.
 */
function integer(form: ParsedForm, name: string): number {
  const text = required(form, name);
  // Digits past a safe integer would read as another number, or as Infinity.
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text)))
    throw new ServiceError(400, `Campo ${name} deve ser um número inteiro.`);
  return Number(text);
}

function coordinate(text: string, name: string, limit: number): number {
  // Number('') is 0, so without this test a blank field would pass as a coordinate on the equator
  // or the prime meridian.
  const value = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ServiceError(400, `Campo ${name} não é uma coordenada válida.`);
  }
  return value;
}

const latitudeOf = (text: string) => coordinate(text, 'latitude', 90);
const longitudeOf = (text: string) => coordinate(text, 'longitude', 180);

/** "2.0.5" → [2, 0, 5]; anything else reads as older than every version. */
function versionParts(text: string | undefined): number[] | null {
  if (text === undefined || !/^\d+(\.\d+)*$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

/**
 * Compares part by part as numbers, so 2.0.10 is newer than 2.0.5, and missing parts count as 0,
 * so 2.0 equals 2.0.0. An unreadable minimum becomes 0, which lets every readable version through.
 */
export function isOlderVersion(version: string | undefined, minimum: string): boolean {
  const given = versionParts(version);
  const least = versionParts(minimum) ?? [0];
  if (!given) return true;
  for (let i = 0; i < Math.max(given.length, least.length); i++) {
    const a = given[i] ?? 0;
    const b = least[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

async function loginv2(context: EndpointContext): Promise<EndpointReply> {
  const { state, form, minAppVersion } = context;
  // Whatever comes of it, a sign-in ends the session it carried: a shared device's next
  // user never rides on the last one's.
  state.endSession(context.sessionToken);
  const username = required(form, 'username');
  const password = required(form, 'password');
  // Checked before the password, so an outdated app gets the update message whatever its
  // credentials. The refusal has status 200 and is told apart by its `error` field.
  if (isOlderVersion(firstValue(form, 'app_version'), minAppVersion)) {
    return ok({
      error: `Esta versão do aplicativo está desatualizada. Atualize o aplicativo para a versão ${minAppVersion} ou superior para continuar.`,
    });
  }
  const user = state.users.get(username) ?? null;
  // An unknown username still goes through verifyPassword, with a null hash, and gets the same
  // [false] as a wrong password, so the reply doesn't tell which of the two was wrong.
  const valid = await verifyPassword(password, user?.passwordHash ?? null);
  if (!valid || !user) return ok([false]);
  const token = randomBytes(16).toString('hex');
  state.startSession(user, token);
  state.recordLogin(user);
  return { status: 200, body: [user.record], newSession: token };
}

type Operation = (
  context: EndpointContext,
  user: UserState,
) => EndpointReply | Promise<EndpointReply>;

/**
 * The field names are parameters because the operations spell them differently: sendSOresponse
 * uses soid and itemREFcod, uploadSOImage uses SOID and itemrefcod.
 */
const target = (form: ParsedForm, order: string, item: string) => ({
  orderId: required(form, order),
  refcod: required(form, item),
  questionId: integer(form, 'question'),
  position: integer(form, 'option'),
});

/**
 * Handlers run only after handleOperation has found the session's user. Names match exactly,
 * including case, and a Map has no inherited keys that a request could name.
 */
const operations = new Map<string, Operation>([
  ['getServiceOrderByUserId', ({ state }, user) => ok(state.listOrders(user))],
  ['GET_OS_KEYS', ({ state, form }, user) => ok(state.pages(user, required(form, 'OS')))],
  [
    'GET_QUESTIONS_BY_REF',
    ({ state, form }, user) =>
      ok(state.questions(user, required(form, 'os'), required(form, 'refcod'))),
  ],
  [
    'GET_OPTIONS_BY_REF',
    ({ state, form }, user) =>
      ok(
        state.options(
          user,
          required(form, 'os'),
          required(form, 'refcod'),
          integer(form, 'question'),
        ),
      ),
  ],
  [
    'startServiceOrder',
    ({ state, form }, user) => {
      state.start(user, required(form, 'id_service_order'));
      return done('Ordem de serviço iniciada.');
    },
  ],
  [
    'startReportFill',
    ({ state, form }, user) => {
      state.startFill(user, required(form, 'report_id'));
      return done('Preenchimento iniciado.');
    },
  ],
  [
    'endServiceOrder',
    ({ state, form }, user) => {
      state.finish(user, required(form, 'id_service_order'));
      return done('Ordem de serviço finalizada.');
    },
  ],
  [
    'sendSOresponse',
    async (context, user) => {
      const { state, form } = context;
      const where = target(form, 'soid', 'itemREFcod');
      const answer = required(form, 'answer');
      const latitude = latitudeOf(required(form, 'latitude'));
      const longitude = longitudeOf(required(form, 'longitude'));
      // state.answer runs first and returns a photo path or null; if it throws, no file is
      // deleted.
      await discardUpload(context, state.answer(user, where, answer, latitude, longitude));
      return done('Resposta registrada.');
    },
  ],
  ['uploadSOImage', uploadSOImage],
  [
    'duplicateSection',
    ({ state, form }, user) => {
      state.duplicateSection(
        user,
        required(form, 'documentId'),
        required(form, 'sectionTitle'),
        required(form, 'newSectionTitle'),
      );
      return done('Seção duplicada.');
    },
  ],
  [
    'renameSection',
    ({ state, form }, user) => {
      state.renameSection(
        user,
        required(form, 'documentId'),
        required(form, 'sectionTitle'),
        required(form, 'newSectionTitle'),
      );
      return done('Seção renomeada.');
    },
  ],
]);

/** Deletes an uploaded photo nothing refers to any more; seeded photos stay. */
async function discardUpload(context: EndpointContext, photoPath: string | null): Promise<void> {
  const prefix = `${context.uploadPrefix}/`;
  // The prefix ends in a slash, so a sibling path that merely starts with the same letters doesn't
  // match.
  if (!photoPath?.startsWith(prefix)) return;
  // Only the last path segment is used, which keeps the deletion directly inside uploadDir;
  // `force` makes an already missing file no error.
  await rm(path.join(context.uploadDir, path.basename(photoPath)), { force: true });
}

async function uploadSOImage(context: EndpointContext, user: UserState): Promise<EndpointReply> {
  const { state, form, uploadDir, uploadPrefix } = context;
  const where = target(form, 'SOID', 'itemrefcod');
  const latitude = firstValue(form, 'latitude');
  const longitude = firstValue(form, 'longitude');
  // Coordinates are optional here and only checked: a bad one refuses the upload, but the values
  // go no further.
  if (latitude !== undefined) latitudeOf(latitude);
  if (longitude !== undefined) longitudeOf(longitude);
  const image: FilePart | undefined = form.files.find((file) => file.field === 'image');
  if (!image) throw new ServiceError(400, 'Campo obrigatório ausente: image (arquivo)');
  if (image.size === 0) throw new ServiceError(400, 'O arquivo de imagem está vazio.');
  // Looked up before the file moves, so a target that makes this throw leaves nothing in
  // uploadDir.
  const option = state.imageTarget(user, where);

  // Our own name: the client's file name and path never reach the disk.
  const extension = EXTENSIONS[image.contentType.toLowerCase()] ?? '.bin';
  const name = `${randomBytes(16).toString('hex')}${extension}`;
  // A rename doesn't copy across file systems, so the temporary file must be on the same one as
  // uploadDir.
  await rename(image.tempPath, path.join(uploadDir, name));
  // The file is no longer at its temporary path, so the form part stops naming it.
  image.tempPath = '';
  const photoPath = `${uploadPrefix}/${name}`;
  // The option takes the new photo before the path that attach returns is discarded, so the option
  // isn't left pointing at a deleted file.
  await discardUpload(context, option.attach(photoPath));
  return ok({ success: true, message: 'Imagem recebida.', path: photoPath });
}

/**
 * loginv2 is tested apart because it isn't in the map: it runs without a signed-in user.
 */
export function isKnownOperation(metodo: string): boolean {
  return metodo === 'loginv2' || operations.has(metodo);
}

export async function handleOperation(context: EndpointContext): Promise<EndpointReply> {
  const metodo = firstValue(context.form, 'metodo');
  if (metodo === undefined) throw new ServiceError(400, 'Campo obrigatório ausente: metodo');
  if (metodo === 'loginv2') return loginv2(context);
  const operation = operations.get(metodo);
  // Comes before the session lookup, so an unknown name gets a 400 even without a session, and a
  // known one without a valid session gets a 401.
  if (!operation) throw new ServiceError(400, `Método desconhecido: ${shown(metodo)}`);
  const user = context.state.userOfSession(context.sessionToken);
  if (!user) {
    throw new ServiceError(401, 'Sessão inválida ou expirada. Faça login novamente.');
  }
  return operation(context, user);
}
