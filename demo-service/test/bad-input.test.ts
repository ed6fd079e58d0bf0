import { connect } from 'node:net';

import { Client, ENDPOINT, signedIn, startForThisFile } from './support';

const ctx = startForThisFile();
let tecnico: Client;

beforeAll(async () => {
  tecnico = await signedIn(ctx.origin, 'tecnico');
});

const stillAnswers = async () =>
  expect((await tecnico.post('getServiceOrderByUserId')).status).toBe(200);

/** Sends raw bytes and gives back what came back (empty when the server just closed). */
function rawRequest(bytes: string | Buffer, { end = true } = {}): Promise<string> {
  const { port } = new URL(ctx.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.write(bytes, () => {
      if (end) socket.end();
      else socket.destroy();
    });
  });
}

function multipartHead(length: number, boundary = 'B0undary') {
  return [
    `POST ${ENDPOINT} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${boundary}`,
    `Content-Length: ${length}`,
    'Connection: close',
    '',
    '',
  ].join('\r\n');
}

describe('the endpoint path', () => {
  it.each(['//api/ws.0.0.1.php/', '//api/ws.0.0.1.php', '/api/ws.0.0.1.php/', '/api/ws.0.0.1.php'])(
    'answers at %p',
    async (path) => {
      const reply = await tecnico.post('getServiceOrderByUserId', {}, [], path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );

  it('answers another method with 405', async () => {
    const reply = await fetch(`${ctx.origin}${ENDPOINT}`);
    expect(reply.status).toBe(405);
  });
});

describe('unknown or missing metodo', () => {
  it.each(['naoExiste', 'loginV2', '__proto__', 'constructor', 'toString', ''])(
    'answers metodo %p with 400 and a JSON error',
    async (metodo) => {
      const reply = await tecnico.post(metodo);
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ error: expect.any(String) });
    },
  );

  it('answers a form without metodo with 400', async () => {
    const reply = await tecnico.post(null, { OS: '1001' });
    expect(reply.status).toBe(400);
  });
});

describe('missing fields', () => {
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
    const reply = await tecnico.post(metodo, fields);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toContain(missing);
  });
});

describe('malformed bodies', () => {
  it.each([
    ['a JSON body', '{"metodo":"loginv2"}', 'application/json'],
    ['a multipart type without boundary', '--x\r\n', 'multipart/form-data'],
    ['a plain text body', 'metodo=loginv2', undefined],
  ])('answers %s with 400', async (_, body, type) => {
    const reply = await tecnico.send(ENDPOINT, body, type ? { 'content-type': type } : {});
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.any(String) });
    await stillAnswers();
  });

  it.each([
    [
      'a form cut off inside a part',
      '--B0undary\r\nContent-Disposition: form-data; name="metodo"\r\n\r\nlogin',
    ],
    ['garbage between boundaries', '--B0undary\r\n\u0000\u00ff garbage\r\n\r\n--B0undary--\r\n'],
    ['a part without headers end', '--B0undary\r\nContent-Disposition: form-data; name="x"'],
  ])('answers %s with 400', async (_, body) => {
    const answer = await rawRequest(multipartHead(Buffer.byteLength(body)) + body);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    await stillAnswers();
  });

  it('survives a client that goes away in the middle of a body', async () => {
    const body =
      '--B0undary\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n';
    await rawRequest(multipartHead(10 * 1024 * 1024) + body + 'x'.repeat(64 * 1024), {
      end: false,
    });
    await stillAnswers();
  });

  it('survives a request line that is not HTTP', async () => {
    await rawRequest('HELLO\r\n\r\n');
    await stillAnswers();
  });
});
