/*
 * Sends malformed, truncated, oversized and misleading requests to a running demo service and
 * checks that it refuses or handles them without an internal failure. Well-formed posts go through
 * a `Client`; input that a normal client could not produce is written byte by byte with
 * `rawExchange`. The tests share one signed-in client, the upload folder and a spy on
 * console.error, all set up in `beforeAll`. Many cases end with an ordinary request that must
 * still succeed and a look at the folder for remains. The blocks run in sequence against the same
 * service state, so answers and photos stored early are still there later.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  Client,
  ENDPOINT,
  get,
  IMAGE_OPTION,
  SESSION_OPERATIONS,
  sha256,
  signedIn,
  startForThisFile,
} from './support';
import {
  BOUNDARY,
  closing,
  endpointHead,
  fieldPart,
  filePart,
  leftovers,
  multipartRequest,
  rawExchange,
  uploadFolderHolding,
} from './wire';

const ctx = startForThisFile();
const MB = 1024 * 1024;
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);

/**
 * Assigned in `beforeAll`, after Jest has built the `it.each` tables. Table rows that need it, or
 * `folder`, must therefore be functions called inside a test.
 */
let tecnico: Client;
let folder: string;
let consoleError: jest.SpyInstance;

/**
 * The default client is evaluated at each call, so it is the one signed in by `beforeAll`.
 */
const upload = (fileName: string, type = 'image/jpeg', client = tecnico) =>
  client.post('uploadSOImage', IMAGE_OPTION, [{ bytes: PHOTO, fileName, type }]);

beforeAll(async () => {
  tecnico = await signedIn(ctx.origin, 'tecnico');
  // The upload folder is found by looking for a file known to be in it, so one upload has to
  // succeed first.
  const stored = (await upload('first.jpg')).json.path as string;
  folder = await uploadFolderHolding(path.basename(stored));
  // A spy without a replacement still calls through, so a logged failure also shows in the test
  // output.
  consoleError = jest.spyOn(console, 'error');
});

afterAll(() => consoleError.mockRestore());

// An internal failure is logged by the service: none of these inputs may cause one.
afterEach(() => expect(consoleError).not.toHaveBeenCalled());

/**
 * Needs both a living service and a session that is still valid, so it also shows that the bad
 * request did not sign the client out.
 */
const expectStillAnswering = async () => {
  const reply = await tecnico.post('getServiceOrderByUserId');
  expect(reply.status).toBe(200);
  expect(Array.isArray(reply.json)).toBe(true);
};

const expectNothingLeftBehind = async () =>
  expect(await leftovers(folder)).toEqual({ parts: [], openFiles: [] });

/**
 * The body must hold `error` and no other key, so an added stack trace or detail would fail the
 * test.
 */
const expectClearError = (
  reply: { status: number | null; head: string; json: any },
  status: number,
) => {
  expect(reply.status).toBe(status);
  // The line break in front ties the match to the start of a header line; names are matched in
  // either case.
  expect(reply.head).toMatch(/\r\ncontent-type: application\/json/i);
  expect(reply.json).toEqual({ error: expect.any(String) });
};

describe('the endpoint path', () => {
  // A path that begins with two slashes reads as a host name when it is resolved as a relative
  // URL, so that form gets rows of its own.
  it.each(['//api/ws.0.0.1.php/', '//api/ws.0.0.1.php', '/api/ws.0.0.1.php/', '/api/ws.0.0.1.php'])(
    'answers at %p',
    async (endpoint) => {
      const reply = await tecnico.post('getServiceOrderByUserId', {}, [], endpoint);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );

  it('answers another HTTP method with 405 and a JSON error', async () => {
    const reply = await get(ctx.origin, ENDPOINT);
    expect(reply.status).toBe(405);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });
});

describe('unknown or missing metodo', () => {
  // `__proto__`, `constructor` and `toString` exist on every ordinary object: a plain property
  // lookup would find something for them, yet they must count as unknown. "loginV2" shows that
  // capitals matter. The long name stays 100 bytes below 1 MB, so it is refused as a name and not
  // as an oversized field.
  it.each([
    ['an unknown name', 'naoExiste'],
    ['a known name in other capitals', 'loginV2'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['an empty name', ''],
    ['a name of 1 MB', 'Z'.repeat(MB - 100)],
    ['no metodo field at all', null],
  ])('answers %s with 400 and a short JSON error', async (_, metodo) => {
    const reply = await tecnico.post(metodo, { OS: '1001' });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.any(String) });
    // A reply that repeated the name of nearly 1 MB would break this bound.
    expect(reply.json.error.length).toBeLessThan(200);
  });
});

describe('missing fields', () => {
  // Each row leaves out the named field, some while offering a near miss: `os` does not stand in
  // for `OS`, nor `id` for `id_service_order`. The `sendSOresponse` row lacks both coordinates,
  // and the error has to name the latitude.
  it.each([
    ['loginv2', 'password', { username: 'tecnico', app_version: '2.0.5' }],
    ['GET_OS_KEYS', 'OS', { os: '1001' }],
    ['GET_QUESTIONS_BY_REF', 'refcod', { os: '1001' }],
    ['GET_OPTIONS_BY_REF', 'question', { os: '1001', refcod: '301' }],
    ['startServiceOrder', 'id_service_order', { id: '1001' }],
    ['startReportFill', 'report_id', { id_service_order: '1001' }],
    ['endServiceOrder', 'id_service_order', {}],
    [
      'sendSOresponse',
      'latitude',
      { soid: '1001', itemREFcod: '320', question: '1', option: '0', answer: 'true' },
    ],
    ['uploadSOImage', 'question', { SOID: '1001', itemrefcod: '301', option: '0' }],
    ['duplicateSection', 'newSectionTitle', { documentId: '1001', sectionTitle: 'Cômodos' }],
    ['renameSection', 'sectionTitle', { documentId: '1001', newSectionTitle: 'X' }],
  ])('%s without %s answers 400 naming the field', async (metodo, missing, fields) => {
    // A sign-in, even a failed one, ends the session it carries: it goes out without one.
    const client = metodo === 'loginv2' ? new Client(ctx.origin) : tecnico;
    const reply = await client.post(metodo, fields);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toContain(missing);
  });
});

describe('malformed multipart', () => {
  // One complete field part without the closing boundary; the rows below cut it, relabel it or put
  // it under a different boundary.
  const login = fieldPart('metodo', 'loginv2');
  // The 20 KB row puts a closing quote and a second parameter into the field name, so the header
  // itself grows and not the value. The binary garbage is drawn anew on each run.
  it.each([
    ['an empty body', ''],
    ['only the closing boundary', closing],
    ['parts under another boundary', login.replaceAll(BOUNDARY, 'outra') + '--outra--\r\n'],
    ['no closing boundary', login],
    ['a boundary never followed by a line end', `--${BOUNDARY}`],
    [
      'a part without Content-Disposition',
      `--${BOUNDARY}\r\nContent-Type: text/plain\r\n\r\nloginv2\r\n${closing}`,
    ],
    ['a part header without a colon', `--${BOUNDARY}\r\nsem dois pontos\r\n\r\nx\r\n${closing}`],
    ['a part header cut by the closing boundary', `--${BOUNDARY}\r\nContent-Dispo${closing}`],
    ['a part header never ended', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="x"`],
    ['a body ending inside a field value', login.slice(0, -'gin\r\n'.length)],
    ['a part header of control bytes', `--${BOUNDARY}\r\n\u0000\u00ff lixo\r\n\r\n${closing}`],
    ['metodo sent as a file part', filePart('loginv2').replace('name="image"', 'name="metodo"')],
    [
      'a name that is not quoted or closed',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="metodo\r\n\r\nloginv2\r\n${closing}`,
    ],
    ['a NUL inside the field name', fieldPart('met\0odo', 'loginv2') + closing],
    ['binary garbage', randomBytes(4096).toString('latin1')],
    ['JSON posing as multipart', '{"metodo":"loginv2","username":"tecnico"}'],
    ['a part header of 20 KB', fieldPart(`metodo"; x="${'x'.repeat(20 * 1024)}`, 'y') + closing],
  ])('answers %s with 400 and a JSON error, then goes on', async (_, body) => {
    // Sent with a valid session cookie, so the 400 must come from the body and cannot be a refusal
    // for lack of a session.
    const reply = await rawExchange(ctx.origin, multipartRequest(body, tecnico.cookie));
    expectClearError(reply, 400);
    await expectStillAnswering();
  });

  it.each([
    ['no content type', null],
    ['a type that is not a form', 'text/plain'],
    ['a JSON type', 'application/json'],
    ['multipart without a boundary', 'multipart/form-data'],
    ['an empty boundary', 'multipart/form-data; boundary='],
    ['an unterminated quoted boundary', 'multipart/form-data; boundary="abc'],
    ['a boundary of 200 characters', `multipart/form-data; boundary=${'b'.repeat(200)}`],
  ])('answers a body with %s with 400', async (_, type) => {
    // The body is well formed throughout this table; only the content type differs, so it alone
    // causes the 400.
    const body = fieldPart('metodo', 'getServiceOrderByUserId') + closing;
    const head = endpointHead({ length: Buffer.byteLength(body), cookie: tecnico.cookie, type });
    expectClearError(await rawExchange(ctx.origin, head + body), 400);
    await expectStillAnswering();
  });

  it('keeps no file of a form that turned out malformed', async () => {
    // The file part is complete and only the closing boundary is missing. The form proves
    // malformed after the file's 256 KB have been sent, so whatever was stored by then has to go
    // again.
    const body = fieldPart('metodo', 'uploadSOImage') + filePart('y'.repeat(256 * 1024));
    expectClearError(await rawExchange(ctx.origin, multipartRequest(body, tecnico.cookie)), 400);
    await expectNothingLeftBehind();
  });
});

describe('truncated bodies', () => {
  const fields = Object.entries(IMAGE_OPTION).map(([name, value]) => fieldPart(name, value));
  const whole = (content: string) =>
    fieldPart('metodo', 'uploadSOImage') + fields.join('') + filePart(content) + closing;
  // The number is how many characters are sent. For the small file it is 2000 + 2048 = 4048, which
  // falls before the end of its 4096 characters however short the parts in front are; 3 MB does
  // the same for the 5 MB file.
  const cuts: [string, string, number][] = [
    ['inside a part header', whole('abc'), 30],
    ['inside a field value', whole('abc'), 60],
    ['inside a small file', whole('y'.repeat(4096)), 2000 + 4096 / 2],
    ['inside a 5 MB file', whole('y'.repeat(5 * MB)), 3 * MB],
  ];
  // Pairs each of the four cuts with both ways of hanging up, which makes eight cases. `as const`
  // keeps "end" and "reset" as literal types.
  const cases = cuts.flatMap(([where, body, at]) =>
    (['end', 'reset'] as const).map((after) => [where, after, body, at] as const),
  );

  it.each(cases)(
    'survives a body cut %s when the client then does %s, keeping nothing',
    async (_, after, body, at) => {
      // Declares the length of the whole body while only its first part is sent, so the service is
      // left expecting bytes that never come.
      const head = endpointHead({ length: Buffer.byteLength(body), cookie: tecnico.cookie });
      const reply = await rawExchange(ctx.origin, head + body.slice(0, at), after);
      // A client that has hung up may get a bare 400 from HTTP itself, or nothing.
      expect([400, null]).toContain(reply.status);
      await expectStillAnswering();
      await expectNothingLeftBehind();
    },
  );

  it.each(['end', 'reset'] as const)(
    'survives a chunked body without its last chunk (then %s)',
    async (after) => {
      const body = whole('y'.repeat(64 * 1024));
      const head = endpointHead({ cookie: tecnico.cookie, extra: ['Transfer-Encoding: chunked'] });
      // The size is in hexadecimal, as chunked encoding requires. The form inside is complete with
      // its closing boundary; only the final zero-length chunk is missing, so the HTTP framing
      // alone tells that the body was cut.
      const chunk = `${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n`;
      const reply = await rawExchange(ctx.origin, head + chunk, after);
      expect([400, null]).toContain(reply.status);
      await expectStillAnswering();
      await expectNothingLeftBehind();
    },
  );

  // "zz" is not a hexadecimal size. The same bytes follow all three heads, but in the first two
  // rows the headers are already wrong.
  const badChunk = `zz\r\n${'x'.repeat(10)}\r\n0\r\n\r\n`;
  it.each([
    ['a Content-Length that is not a number', ['Content-Length: muitos']],
    ['both Content-Length and chunked', ['Content-Length: 10', 'Transfer-Encoding: chunked']],
    ['a malformed chunk size', ['Transfer-Encoding: chunked']],
  ])('answers %s with 400 from HTTP itself', async (_, extra) => {
    const reply = await rawExchange(ctx.origin, endpointHead({ extra }) + badChunk);
    // Only the status is checked: Node's HTTP parser refuses these before a request handler runs,
    // so there is no JSON error to expect.
    expect(reply.status).toBe(400);
    await expectStillAnswering();
  });

  it('answers a request line that is not HTTP with 400 from HTTP itself', async () => {
    expect((await rawExchange(ctx.origin, 'HELLO\r\n\r\n')).status).toBe(400);
    await expectStillAnswering();
  });
});

describe('huge fields and bodies', () => {
  const uploadStart = fieldPart('metodo', 'uploadSOImage');

  // The file parts placed after a broken limit check that a file arriving once the form is already
  // refused is not kept. With `metodo` in front, `f99` is the 101st field. The last row accepts
  // either wording, too many fields or too many parts.
  it.each([
    ['a field one byte over 1 MB', fieldPart('answer', 'x'.repeat(MB + 1)), /Campo grande/],
    [
      'a file part right after an oversized field',
      fieldPart('answer', 'x'.repeat(MB + 1)) + filePart('y'.repeat(200 * 1024)),
      /Campo grande/,
    ],
    [
      'a file part after the 101st field',
      Array.from({ length: 101 }, (_, i) => fieldPart(`f${i}`, 'v')).join('') +
        filePart('y'.repeat(200 * 1024)),
      /campos demais/,
    ],
    [
      'six files in one form',
      Array.from({ length: 6 }, () => filePart('y'.repeat(64 * 1024))).join(''),
      /arquivos demais/,
    ],
    ['106 parts', Array.from({ length: 106 }, (_, i) => fieldPart(`p${i}`, '')).join(''), /demais/],
  ])('answers %s with 413, keeps no file and goes on', async (_, parts, message) => {
    const body = uploadStart + parts + closing;
    const reply = await rawExchange(ctx.origin, multipartRequest(body, tecnico.cookie));
    expectClearError(reply, 413);
    expect(reply.json.error).toMatch(message);
    await expectNothingLeftBehind();
    await expectStillAnswering();
  });

  it('answers a declared length of 2 GB with 413 before any body arrives', async () => {
    // 2 * 1024 * MB is 2,147,483,648 bytes. Only the short `metodo` part follows, so the 413 has
    // to rest on the declared length.
    const head = endpointHead({ length: 2 * 1024 * MB, cookie: tecnico.cookie });
    const reply = await rawExchange(ctx.origin, head + uploadStart, 'wait');
    expectClearError(reply, 413);
    await expectStillAnswering();
  });

  it('answers 22 MB sent without a declared length with 413', async () => {
    const body = uploadStart + filePart('y'.repeat(22 * MB)) + closing;
    // Without a Content-Length nothing can be refused up front; the limit has to be applied to the
    // bytes as they arrive.
    const head = endpointHead({ cookie: tecnico.cookie, extra: ['Transfer-Encoding: chunked'] });
    const chunked = `${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n0\r\n\r\n`;
    const reply = await rawExchange(ctx.origin, head + chunked);
    expectClearError(reply, 413);
    await expectNothingLeftBehind();
    await expectStillAnswering();
  });

  it('answers a 32 KB cookie header with 431 from HTTP itself', async () => {
    const body = fieldPart('metodo', 'getServiceOrderByUserId') + closing;
    // The session cookie in front is valid, but Node caps the size of all headers together, by
    // default well below 32 KB, and answers before the service sees the request.
    const cookie = `${tecnico.cookie}; lixo=${'c'.repeat(32 * 1024)}`;
    const reply = await rawExchange(ctx.origin, multipartRequest(body, cookie));
    expect(reply.status).toBe(431);
    await expectStillAnswering();
  });

  it('takes a field of exactly 1 MB and keeps it whole', async () => {
    // "ç" takes two bytes in UTF-8, so 524,288 of them make exactly 1,048,576 bytes. The limit
    // thus counts bytes and includes its own value.
    const text = 'ç'.repeat(MB / 2);
    const target = { soid: '1001', itemREFcod: '301', question: '12', option: '1' };
    const reply = await tecnico.post('sendSOresponse', {
      ...target,
      answer: text,
      latitude: '-23.5',
      longitude: '-46.6',
    });
    expect(reply.status).toBe(200);
    const { options } = (
      await tecnico.post('GET_OPTIONS_BY_REF', { os: '1001', refcod: '301', question: '12' })
    ).json;
    // Index 1 is the option "1" answered above, since positions count from 0. Comparing hashes
    // keeps a failure from printing a megabyte of text.
    expect(sha256(Buffer.from(options[1].value))).toBe(sha256(Buffer.from(text)));
  });

  // Just under the field limit, so it passes the form parser and reaches the lookups, whose
  // messages are what is tested here.
  const big = 'Z'.repeat(MB - 100);
  // Unknown ids and titles give 404. The 400 nines overflow to Infinity when read as a number, so
  // that row expects 400 for a bad value instead.
  it.each([
    ['GET_OS_KEYS', 404, 'GET_OS_KEYS', { OS: big }],
    ['GET_QUESTIONS_BY_REF', 404, 'GET_QUESTIONS_BY_REF', { os: '1001', refcod: big }],
    [
      'renameSection',
      404,
      'renameSection',
      { documentId: '1001', sectionTitle: big, newSectionTitle: 'Nova' },
    ],
    [
      'GET_OPTIONS_BY_REF',
      400,
      'GET_OPTIONS_BY_REF',
      { os: '1001', refcod: '301', question: '9'.repeat(400) },
    ],
  ])(
    'answers a huge %s with %i and a short error that does not echo it',
    async (_, status, metodo, fields) => {
      const reply = await tecnico.post(metodo, fields);
      expect(reply.status).toBe(status);
      expect(reply.json).toEqual({ error: expect.any(String) });
      expect(reply.json.error.length).toBeLessThan(200);
    },
  );

  it('answers an oversized field with a huge name with a short error', async () => {
    // An error about an oversized field may want to name it; with a name of 8 KB the message must
    // still stay short.
    const body = uploadStart + fieldPart('N'.repeat(8 * 1024), 'x'.repeat(MB + 1)) + closing;
    const reply = await rawExchange(ctx.origin, multipartRequest(body, tecnico.cookie));
    expectClearError(reply, 413);
    expect(reply.json.error.length).toBeLessThan(200);
  });
});

describe('path-like file names', () => {
  // Random for each run, so a file found later can be told from the remains of an earlier run.
  const token = `escape-${randomBytes(6).toString('hex')}`;
  // Climbing, absolute, Windows and percent-encoded paths, hidden names, and one with 300 nested
  // folders. Each carries the token, which the last check of this block searches for.
  const names = [
    `../../${token}.jpg`,
    `../../../../../../../../tmp/${token}.jpg`,
    `..\\..\\${token}.jpg`,
    `/tmp/${token}.jpg`,
    `${tmpdir()}/${token}.jpg`,
    `C:\\Windows\\${token}.jpg`,
    `..%2F..%2F${token}.jpg`,
    `uploads/../../${token}.jpg`,
    `.part-${token}`,
    `.${token}.jpg`,
    `${token}${'/x'.repeat(300)}.jpg`,
  ];
  // Every place a careless join of the name could have reached.
  const bases = () => [
    folder,
    path.dirname(folder),
    tmpdir(),
    process.cwd(),
    path.join(process.cwd(), 'demo-service'),
    '/',
  ];

  it.each(names)('stores %p under a name of its own, inside its folder', async (fileName) => {
    const reply = await upload(fileName);
    expect(reply.status).toBe(200);
    // The stored name is 32 hexadecimal digits, so nothing of the client's name can show in it.
    expect(reply.json.path).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await fetch(`${ctx.origin}/${reply.json.path}`);
    expect(sha256(new Uint8Array(await served.arrayBuffer()))).toBe(sha256(PHOTO));

    for (const base of bases()) {
      // Tries the name as sent, with backslashes read as slashes, and percent-decoded:
      // "..%2F..%2F" becomes "../../". `path.resolve` ignores the base when the variant is
      // absolute.
      for (const variant of [
        fileName,
        fileName.replaceAll('\\', '/'),
        decodeURIComponent(fileName),
      ]) {
        expect(existsSync(path.resolve(base, variant))).toBe(false);
      }
    }
  });

  // No header may hold a NUL: busboy refuses the part, as it does for a NUL in a field name.
  it('refuses a file name holding a NUL with 400, storing nothing', async () => {
    const reply = await upload(`${token}\u0000.jpg`);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.any(String) });
    await expectNothingLeftBehind();
  });

  it.each(['image/../../x', 'image/jpeg/../../../x', '../../image/png'])(
    'gives a path-like content type %p the neutral extension',
    async (type) => {
      const reply = await upload('foto.jpg', type);
      expect(reply.status).toBe(200);
      // Any of the three extensions will do; the point is that no slash or dots from the content
      // type reach the path.
      expect(reply.json.path).toMatch(/^uploads\/[0-9a-f]{32}\.(bin|jpg|png)$/);
    },
  );

  it('leaves only its own names in the folder and nothing bearing the client names around it', async () => {
    // Relies on the uploads of the tests above being in the folder. Listing the misfits, instead
    // of testing for a boolean, makes a failure show their names.
    expect((await readdir(folder)).filter((name) => !/^[0-9a-f]{32}\.\w+$/.test(name))).toEqual([]);
    // Skips the upload folder itself, whose names were just checked, and searches the folders
    // around it for the token.
    for (const base of bases().slice(1)) {
      // A folder that is missing or cannot be read counts as empty.
      const near = await readdir(base).catch(() => [] as string[]);
      expect(near.filter((name) => name.includes(token))).toEqual([]);
    }
    await expectNothingLeftBehind();
  });
});

describe('requests without a session', () => {
  // The part after "=" of the signed-in client's cookie, from which the near misses below are
  // built.
  const token = () => tecnico.cookie!.split('=')[1];
  // Apart from the first three rows these carry the genuine token in a slightly wrong form, so a
  // lenient comparison of name or value would let them in.
  const cookies: [string, () => string | undefined][] = [
    ['no cookie', () => undefined],
    ['an empty session cookie', () => 'demo_sid='],
    ['an unknown token', () => `demo_sid=${randomBytes(16).toString('hex')}`],
    ['a valid token one character longer', () => `demo_sid=${token()}0`],
    ['a valid token under another cookie name', () => `outro_sid=${token()}`],
    ['a valid token under the name in capitals', () => `DEMO_SID=${token()}`],
    ['a valid token in quotes', () => `demo_sid="${token()}"`],
  ];
  // Every operation that needs a session is crossed with all seven cookie variants.
  const cases = SESSION_OPERATIONS.flatMap(([metodo, fields]) =>
    cookies.map(([label, cookie]) => [metodo, label, fields, cookie] as const),
  );

  // Takes the raw reply texts, so even a changed key order would count as a difference. The file
  // names are sorted because `readdir` promises no order.
  const snapshot = async () => ({
    orders: (await tecnico.post('getServiceOrderByUserId')).text,
    pages: (await tecnico.post('GET_OS_KEYS', { OS: '1001' })).text,
    text: (await tecnico.post('GET_OPTIONS_BY_REF', { os: '1001', refcod: '301', question: '12' }))
      .text,
    photos: (await tecnico.post('GET_OPTIONS_BY_REF', { os: '1001', refcod: '301', question: '7' }))
      .text,
    files: (await readdir(folder)).sort(),
  });
  let before: Awaited<ReturnType<typeof snapshot>>;
  // Runs just before this block's tests, so changes made by earlier blocks are already part of the
  // reference.
  beforeAll(async () => {
    before = await snapshot();
  });

  it.each(cases)('refuses %s with %s: 401 and a JSON error', async (metodo, _, fields, cookie) => {
    const stranger = new Client(ctx.origin);
    stranger.cookie = cookie();
    // The upload case brings a real file, so the refusal must also see to it that the photo is not
    // kept.
    const files =
      metodo === 'uploadSOImage' ? [{ bytes: PHOTO, fileName: 'a.jpg', type: 'image/jpeg' }] : [];
    const reply = await stranger.post(metodo, fields, files);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ error: expect.any(String) });
    // A refused request must neither hand out a session cookie nor clear one.
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it('changed nothing and kept no file', async () => {
    // Has meaning only after the refused requests above have run, since it compares with the state
    // taken before them.
    expect(await snapshot()).toEqual(before);
    await expectNothingLeftBehind();
  });
});
