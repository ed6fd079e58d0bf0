/*
 * Follows photos through the service: `uploadSOImage` stores a photo that waits, `sendSOresponse`
 * with the answer `image_uploaded` puts its path on the option, and that path serves the bytes.
 * Contents are compared by digest, so a single changed byte fails a test. Later groups cover
 * refused uploads and the size limit, what a reset removes, and an order shared by two
 * technicians, where each has a waiting photo of their own. Every test starts from a reset
 * followed by a fresh sign-in.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  Client,
  get,
  IMAGE_OPTION,
  sha256,
  signedIn,
  startForThisFile,
  type UploadFile,
} from './support';
import { uploadFolderHolding } from './wire';

const ctx = startForThisFile({ testControls: true });
let tecnico: Client;

beforeEach(async () => {
  // The reset has to come before the sign-in, because it ends every session.
  await fetch(`${ctx.origin}/__test/reset`, { method: 'POST' });
  tecnico = await signedIn(ctx.origin, 'tecnico');
});

const MB = 1024 * 1024;
// Bytes a text decoder would mangle: CR LF, something like a boundary, a NUL and 0xFF.
const PHOTO = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x61, 0x0d, 0x0a, 0x00, 0xff, 0xd9,
]);
const jpeg = (fileName = 'IMG_0001.jpg', bytes = PHOTO): UploadFile => ({
  bytes,
  fileName,
  type: 'image/jpeg',
});

// Item 301, question "007" (id 7), option 0: an image option.

const upload = (file: UploadFile, fields: Record<string, string> = IMAGE_OPTION) =>
  tecnico.post('uploadSOImage', { ...fields, latitude: '-23.55', longitude: '-46.63' }, [file]);
/**
 * Refers to the photo only by order, item, question and option: the answer carries no path, so the
 * service has to find the waiting upload itself.
 */
const confirm = (option = '0') =>
  tecnico.post('sendSOresponse', {
    soid: '1001',
    itemREFcod: '301',
    question: '7',
    option,
    answer: 'image_uploaded',
    latitude: '-23.55',
    longitude: '-46.63',
  });
/**
 * Reads the options back from the service, so the tests see what was saved and not what a command
 * replied.
 */
const imageOptions = async () =>
  (await tecnico.post('GET_OPTIONS_BY_REF', { os: '1001', refcod: '301', question: '7' })).json
    .options;

describe('uploadSOImage then the "image_uploaded" answer', () => {
  it('stores the photo, gives the option its path and serves the same bytes back', async () => {
    const reply = await upload(jpeg());
    expect(reply.status).toBe(200);
    // An upload alone leaves the option unanswered; only the answer below attaches the photo.
    expect((await imageOptions())[0]).toMatchObject({ fulfilled: 0, value: null });

    await confirm();
    const option = (await imageOptions())[0];
    expect(option.fulfilled).toBe(1);
    // 32 hex digits chosen by the service; only the extension tells anything about the upload.
    expect(option.value).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);

    const photo = await fetch(`${ctx.origin}/${option.value}`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(sha256(new Uint8Array(await photo.arrayBuffer()))).toBe(sha256(PHOTO));
  });

  it('fulfils the question and the item path the upload belongs to', async () => {
    await upload(jpeg());
    await confirm();
    const questions = (await tecnico.post('GET_QUESTIONS_BY_REF', { os: '1001', refcod: '301' }))
      .json.questions;
    // The key is `007` although the requests send `7`: the service accepts the number but lists
    // the question under its padded form.
    expect(questions['007'].fulfilled).toBe(1);
  });

  it('accepts an upload without coordinates', async () => {
    const reply = await tecnico.post('uploadSOImage', IMAGE_OPTION, [jpeg()]);
    expect(reply.status).toBe(200);
  });

  it('keeps the latest photo when one is replaced before the answer', async () => {
    // Other bytes and another type, so both the extension and the digest tell which of the two
    // photos was kept.
    const second = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await upload(jpeg());
    await upload({ bytes: second, fileName: 'outra.png', type: 'image/png' });
    await confirm();
    const value = (await imageOptions())[0].value;
    expect(value).toMatch(/\.png$/);
    const photo = await fetch(`${ctx.origin}/${value}`);
    expect(sha256(new Uint8Array(await photo.arrayBuffer()))).toBe(sha256(second));
  });

  it('marks the option answered with an empty value when no photo came first', async () => {
    // Option 1, for which nothing was uploaded. The answer is accepted and the value becomes an
    // empty string, where an unanswered option has null.
    await confirm('1');
    expect((await imageOptions())[1]).toMatchObject({ fulfilled: 1, value: '' });
  });

  // Paths in POSIX and Windows style, absolute and relative, and a name with spaces and accents.
  // None of it may show in the stored name.
  it.each([
    ['../../../tmp/evil.jpg'],
    ['..\\..\\evil.jpg'],
    ['/etc/passwd'],
    ['C:\\fotos\\evil.jpg'],
    ['foto com espaço e ç.jpg'],
  ])('names the stored file itself, whatever the client calls it: %p', async (fileName) => {
    await upload(jpeg(fileName));
    await confirm();
    const value = (await imageOptions())[0].value;
    expect(value).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
    const photo = await fetch(`${ctx.origin}/${value}`);
    expect(sha256(new Uint8Array(await photo.arrayBuffer()))).toBe(sha256(PHOTO));
    // The last part of the client's name must not lead to a file either.
    expect((await get(ctx.origin, '/uploads/evil.jpg')).status).toBe(404);
  });
});

describe('refused uploads', () => {
  // Each row changes one field of an otherwise valid upload, so the status can come only from that
  // field.
  it.each([
    ['an option that is not an image', { ...IMAGE_OPTION, question: '12' }, 400],
    ['an option past the end', { ...IMAGE_OPTION, option: '5' }, 404],
    ['an order of someone else', { ...IMAGE_OPTION, SOID: '1005' }, 403],
  ])('refuses %s', async (_, fields, status) => {
    const reply = await upload(jpeg(), fields);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });

  // The last row does send a file part under the right name, but with zero bytes, which is refused
  // like a missing one.
  it.each([
    ['no file part', []],
    ['the file under another field name', [{ ...jpeg(), field: 'foto' }]],
    ['an empty file', [jpeg('vazia.jpg', new Uint8Array(0))]],
  ])('answers 400 for %s', async (_, files) => {
    const reply = await tecnico.post('uploadSOImage', IMAGE_OPTION, files as UploadFile[]);
    expect(reply.status).toBe(400);
  });

  it('takes a file of exactly 20 MB', async () => {
    // The limit includes its own value: 20 × 1,048,576 = 20,971,520 bytes still pass, and one more
    // gives the 413 below.
    const reply = await upload(jpeg('grande.jpg', new Uint8Array(20 * MB)));
    expect(reply.status).toBe(200);
  });

  it.each([
    ['one byte over 20 MB (found while streaming)', 20 * MB + 1],
    ['a body declared far too large', 30 * MB],
  ])('answers 413 for %s and goes on serving', async (_, size) => {
    const reply = await upload(jpeg('grande.jpg', new Uint8Array(size)));
    expect(reply.status).toBe(413);
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect((await imageOptions())[0].value).toBeNull();
    // A further request shows that the refusal left the service and the session working.
    expect((await tecnico.post('getServiceOrderByUserId')).status).toBe(200);
  });
});

describe('uploads and the seed photos on disk', () => {
  it('drops uploaded photos on reset but keeps the seeded ones', async () => {
    await upload(jpeg());
    await confirm();
    const value = (await imageOptions())[0].value;
    await fetch(`${ctx.origin}/__test/reset`, { method: 'POST' });
    // The value was served from `uploads/` before the reset; its file must now be gone, while the
    // seeded photo under `fotos/` still matches the one in the repository.
    expect((await get(ctx.origin, `/${value}`)).status).toBe(404);
    const seeded = await fetch(`${ctx.origin}/fotos/medidor-1001.png`);
    const original = await readFile(path.join(__dirname, '..', 'photos', 'medidor-1001.png'));
    expect(sha256(new Uint8Array(await seeded.arrayBuffer()))).toBe(sha256(original));
  });
});

describe('the waiting photo on a shared order', () => {
  // Order 1003 is shared: item 501, question 1, option 0 is an image option.
  const SHARED = { SOID: '1003', itemrefcod: '501', question: '1', option: '0' };
  const uploadAs = (client: Client, file: UploadFile) =>
    client.post('uploadSOImage', SHARED, [file]);
  const confirmAs = (client: Client) =>
    client.post('sendSOresponse', {
      soid: '1003',
      itemREFcod: '501',
      question: '1',
      option: '0',
      answer: 'image_uploaded',
      latitude: '-23.55',
      longitude: '-46.63',
    });
  const sharedValue = async () =>
    (await tecnico.post('GET_OPTIONS_BY_REF', { os: '1003', refcod: '501', question: '1' })).json
      .options[0].value;
  const bytesOf = async (value: string) =>
    sha256(new Uint8Array(await (await fetch(`${ctx.origin}/${value}`)).arrayBuffer()));

  it("is each technician's own: an answer records the photo its sender uploaded", async () => {
    const auxiliar = await signedIn(ctx.origin, 'auxiliar');
    // The two photos differ only in their last byte, which is enough for the digests to tell them
    // apart.
    const mine = jpeg('minha.jpg', new Uint8Array([0xff, 0xd8, 1]));
    const theirs = jpeg('dele.jpg', new Uint8Array([0xff, 0xd8, 2]));
    await uploadAs(tecnico, mine);
    await uploadAs(auxiliar, theirs);

    // The first answer comes from the technician who uploaded first. With one waiting photo per
    // option, the later upload would have replaced it and the digest would be the other one.
    await confirmAs(tecnico);
    expect(await bytesOf(await sharedValue())).toBe(sha256(mine.bytes));
    await confirmAs(auxiliar);
    // The option itself is shared, so the second answer replaces the photo that both technicians
    // see.
    expect(await bytesOf(await sharedValue())).toBe(sha256(theirs.bytes));
  });

  it('leaves one file per technician and option however often it is replaced', async () => {
    const first = await uploadAs(tecnico, jpeg());
    // The folder is found through a file known to be in it, so the first upload has to come before
    // this.
    const folder = await uploadFolderHolding(path.basename(first.json.path));
    for (let round = 0; round < 5; round++) await uploadAs(tecnico, jpeg());
    // Six uploads so far, one file left: each replacement deletes the photo that was waiting
    // before it.
    expect(await readdir(folder)).toHaveLength(1);

    await confirmAs(tecnico);
    // Now an answered photo and a waiting one exist together. The next answer must move the option
    // to the new file and delete the old one.
    await uploadAs(tecnico, jpeg());
    await confirmAs(tecnico);
    // The photo shown now; the one it replaced is gone.
    expect(await readdir(folder)).toEqual([path.basename(await sharedValue())]);
  });
});
