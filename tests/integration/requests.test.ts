/*
 * Sends the API's requests to a local recording server and checks both directions: the exact
 * multipart fields that arrive, and what a caller gets from good replies, odd replies, failures
 * and redirects. Most tests share one server and one api loaded for its origin; beforeEach empties
 * the record and puts a plain reply back, so a test sets its own reply before it sends. Cases that
 * need another origin or another transport load an api of their own.
 */
import { format } from 'node:util';

import {
  closedPortOrigin,
  startRecordingServer,
  type RecordingServer,
} from './support/recordingServer';
import { loadApi } from './support/loadApi';

// Node has no file URIs to stream from: the upload goes the browser's way, bytes in a Blob.
jest.mock('@/api/imageFilePart', () => jest.requireActual('@/api/imageFilePart.web'));

/**
 * Compared with the path as it arrived, so the doubled slash in front and the one at the end must
 * both survive.
 */
const ENDPOINT_PATH = '//api/ws.0.0.1.php/';
// A PNG signature, CRLFs, dashes and bytes that are not UTF-8: anything a multipart writer could mangle.
const IMAGE_BYTES = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x2d, 0x2d, 0x0d, 0x0a, 0x2d,
  0x2d, 0x80, 0x00, 0x7f, 0xc3, 0x28,
]);
/**
 * A data URI carries the bytes itself, so the upload needs no file on disk.
 */
const IMAGE_URI = `data:application/octet-stream;base64,${IMAGE_BYTES.toString('base64')}`;
/**
 * The default type is the bare kind 'image', not a MIME type; the upload then goes by the file
 * name, as 'foto.jpg' arriving as image/jpeg shows below.
 */
const image = (fileName: string | null, type: string | null = 'image') => ({
  uri: IMAGE_URI,
  width: 4,
  height: 3,
  type,
  fileName,
});

let server: RecordingServer;
let api: ReturnType<typeof loadApi>;

beforeAll(async () => {
  server = await startRecordingServer();
  // Loaded only once the server listens, since the origin it is loaded for is not known before.
  api = loadApi(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // A list, which getReports and getReportPages accept; the cases whose query expects an object
  // set '{}' themselves.
  server.replyWith({ body: '[{"id": 1}]' });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Takes the console spies off again, so calls logged in one test are not counted in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Demands exactly one request since beforeEach, so a repeated or stray send fails the test instead
 * of going unnoticed.
 */
function lastRequest() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('every request on the wire', () => {
  // A name, the call, and the fields expected on the wire. The fields are pairs in a list, not an
  // object, so their order and any repeated name count too.
  type Case = [string, () => Promise<unknown>, [string, string][]];
  // Some inputs are picked for how numbers turn into text: 1e21 must arrive as plain digits, where
  // String() would give '1e+21'; -0 arrives as '0'; -2.5e-7 keeps its exponent. Spaces around
  // typed text must survive as well.
  const cases: Case[] = [
    [
      'signIn sends the credentials as typed and the app version',
      () => api.auth.signIn('  ana.souza ', ' s3nh@ çã '),
      [
        ['metodo', 'loginv2'],
        ['username', '  ana.souza '],
        ['password', ' s3nh@ çã '],
        ['app_version', '2.0.5'],
      ],
    ],
    [
      'getReports names no user',
      () => api.reports.getReports(),
      [['metodo', 'getServiceOrderByUserId']],
    ],
    [
      'getReportPages',
      () => api.reports.getReportPages(42),
      [
        ['metodo', 'GET_OS_KEYS'],
        ['OS', '42'],
      ],
    ],
    [
      'getReportQuestions keeps text ids as they are',
      () => {
        // Set within the call, because beforeEach has put the list back by the time a case runs.
        server.replyWith({ body: '{}' });
        return api.reports.getReportQuestions('0042', 'REF-7 ');
      },
      [
        ['metodo', 'GET_QUESTIONS_BY_REF'],
        ['os', '0042'],
        ['refcod', 'REF-7 '],
      ],
    ],
    [
      'getReportOptions with question 0',
      () => {
        server.replyWith({ body: '{}' });
        // Question 0 is a real id but falsy: a truthiness check on the way would lose the field.
        return api.reports.getReportOptions(42, 9, 0);
      },
      [
        ['metodo', 'GET_OPTIONS_BY_REF'],
        ['os', '42'],
        ['refcod', '9'],
        ['question', '0'],
      ],
    ],
    [
      'startReport',
      () => api.commands.startReport(42),
      [
        ['metodo', 'startServiceOrder'],
        ['id_service_order', '42'],
      ],
    ],
    [
      'startReportFill',
      () => api.commands.startReportFill(1e21),
      [
        ['metodo', 'startReportFill'],
        ['report_id', '1000000000000000000000'],
      ],
    ],
    [
      'finishReport',
      () => api.commands.finishReport('42'),
      [
        ['metodo', 'endServiceOrder'],
        ['id_service_order', '42'],
      ],
    ],
    [
      'sendQuestionAnswer',
      () =>
        api.commands.sendQuestionAnswer({
          reportId: 42,
          refcod: 'R1',
          questionId: 7,
          optionId: 0,
          answer: ' 03/2025 ',
          latitude: -23.5505199,
          longitude: -0,
        }),
      [
        ['metodo', 'sendSOresponse'],
        ['soid', '42'],
        ['itemREFcod', 'R1'],
        ['question', '7'],
        ['option', '0'],
        ['answer', ' 03/2025 '],
        ['latitude', '-23.5505199'],
        ['longitude', '0'],
      ],
    ],
    [
      'sendQuestionAnswer without a position still carries both coordinate fields, empty',
      () =>
        api.commands.sendQuestionAnswer({
          reportId: 42,
          refcod: 'R1',
          questionId: 7,
          optionId: 2,
          answer: 'true',
        }),
      [
        ['metodo', 'sendSOresponse'],
        ['soid', '42'],
        ['itemREFcod', 'R1'],
        ['question', '7'],
        ['option', '2'],
        ['answer', 'true'],
        ['latitude', ''],
        ['longitude', ''],
      ],
    ],
    [
      'duplicateSection keeps the titles unchanged',
      () =>
        api.commands.duplicateSection({
          documentId: 42,
          sectionTitle: ' Área externa ',
          newSectionTitle: 'Área externa 2',
        }),
      [
        ['metodo', 'duplicateSection'],
        ['documentId', '42'],
        ['sectionTitle', ' Área externa '],
        ['newSectionTitle', 'Área externa 2'],
      ],
    ],
    [
      'renameSection differs in metodo alone',
      () =>
        api.commands.renameSection({
          documentId: '42',
          sectionTitle: '5',
          newSectionTitle: 'Cozinha',
        }),
      [
        ['metodo', 'renameSection'],
        ['documentId', '42'],
        ['sectionTitle', '5'],
        ['newSectionTitle', 'Cozinha'],
      ],
    ],
    [
      'sendImage puts the file after the option and sends a latitude of 0',
      () =>
        api.commands.sendImage({
          reportId: 42,
          refcod: 'R1',
          questionId: 7,
          optionId: 1,
          image: image('camera_photo_1700000000000.jpg'),
          latitude: 0,
          longitude: -2.5e-7,
        }),
      [
        ['metodo', 'uploadSOImage'],
        ['SOID', '42'],
        ['itemrefcod', 'R1'],
        ['question', '7'],
        ['option', '1'],
        ['image', 'camera_photo_1700000000000.jpg'],
        ['latitude', '0'],
        ['longitude', '-2.5e-7'],
      ],
    ],
    [
      'sendImage without a position carries no coordinate fields',
      () =>
        api.commands.sendImage({
          reportId: 42,
          refcod: 'R1',
          questionId: 7,
          optionId: 1,
          image: image('foto.jpg'),
        }),
      [
        ['metodo', 'uploadSOImage'],
        ['SOID', '42'],
        ['itemrefcod', 'R1'],
        ['question', '7'],
        ['option', '1'],
        ['image', 'foto.jpg'],
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, send, expectedFields) => {
    await send();
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(ENDPOINT_PATH);
    // The boundary differs from request to request, so only its presence is checked, with or
    // without a space before it.
    expect(request.contentType).toMatch(/^multipart\/form-data; ?boundary=[^\s;]+$/);
    // A file part appears here as its file name; its type and bytes are checked in the tests
    // further down.
    expect(request.fields).toEqual(expectedFields);
  });

  it('writes each text field as a bare form-data part, the file with its name and type', async () => {
    await api.commands.sendImage({
      reportId: 42,
      refcod: 'R1',
      questionId: 7,
      optionId: 1,
      image: image('foto.jpg'),
      latitude: 1,
      longitude: 2,
    });
    const { parts } = lastRequest();
    for (const part of parts.filter((each) => each.name !== 'image')) {
      // Comparing the whole header list rules out extra lines, such as a content type on a text
      // field.
      expect(part.rawHeaders).toEqual([`content-disposition: form-data; name="${part.name}"`]);
    }
    const file = parts.find((part) => part.name === 'image')!;
    expect(file.rawHeaders).toEqual([
      'content-disposition: form-data; name="image"; filename="foto.jpg"',
      'content-type: image/jpeg',
    ]);
  });

  it('sends no header of its own: no identity, no token', async () => {
    await api.reports.getReports();
    const names = Object.keys(lastRequest().headers);
    // Headers that belong to HTTP or that the fetch client adds by itself. Anything else, a cookie
    // or an authorization header for instance, stays in the filtered list and is named by the
    // failed expectation.
    const transport = [
      'accept',
      'accept-encoding',
      'accept-language',
      'connection',
      'content-length',
      'content-type',
      'host',
      'sec-fetch-mode',
      'transfer-encoding',
      'user-agent',
    ];
    expect(names.filter((name) => !transport.includes(name))).toEqual([]);
  });
});

describe('upload bytes', () => {
  // The cases show where the MIME type comes from: a full type such as 'image/webp' beats a .png
  // name; the bare 'image' leaves it to the extension, whatever its case; with neither, the
  // picture goes as image/jpeg under a generated .jpg name.
  it.each([
    ['a gallery PNG named in capitals', image('IMG_0001.PNG'), 'IMG_0001.PNG', 'image/png'],
    [
      'a full MIME type wins over the name',
      image('scan.png', 'image/webp'),
      'scan.png',
      'image/webp',
    ],
    ['a picture without a name', image(null, null), /^image_\d+\.jpg$/, 'image/jpeg'],
  ])('%s arrives byte for byte', async (_name, picture, filename, mimeType) => {
    await api.commands.sendImage({
      reportId: 1,
      refcod: 'R',
      questionId: 1,
      optionId: 0,
      image: picture,
    });
    const file = lastRequest().parts.find((part) => part.name === 'image')!;
    // A generated name holds changing digits, so it is matched by pattern and the given names
    // exactly.
    expect(file.filename).toEqual(
      typeof filename === 'string' ? filename : expect.stringMatching(filename),
    );
    expect(file.mimeType).toBe(mimeType);
    // Bytes such as 0xff and 0x80 are not valid UTF-8, so a detour through text anywhere on the
    // way would change them and show here.
    expect(file.bytes).toEqual(IMAGE_BYTES);
  });
});

describe('replies', () => {
  // The declared content type decides nothing: JSON sent as text/html is parsed, and what does not
  // parse comes back as text. JSON.parse throws on an empty body and on a leading byte-order mark,
  // so the first must end as '' and the second needs its mark removed before parsing.
  it.each([
    ['JSON declared as HTML', '{"a": [1, "2"]}', 'text/html', { a: [1, '2'] }],
    ['a JSON text', '"ok"', 'application/json', 'ok'],
    ['JSON null', 'null', 'application/json', null],
    [
      'an error page with status 200',
      '<html>Fatal error</html>',
      'text/html',
      '<html>Fatal error</html>',
    ],
    ['an empty body', '', 'text/plain', ''],
    ['JSON after a byte-order mark', '\uFEFF[1]', 'application/json', [1]],
  ])('%s is handed back parsed, or as its text', async (_name, body, contentType, expected) => {
    server.replyWith({ body, headers: { 'Content-Type': contentType } });
    // A command takes any of them (a query checks their shape).
    await expect(api.commands.finishReport(42)).resolves.toEqual(expected);
  });

  it("a command succeeds whatever its body says, but for the service's own refusal", async () => {
    server.replyWith({ body: '{"success": false, "message": "falhou"}' });
    await expect(api.commands.finishReport(42)).resolves.toEqual({
      success: false,
      message: 'falhou',
    });
    // Here the `error` key makes the command reject, while `success: false` above did not. The
    // message expected is the app's wording, not the 'falhou' sent by the service.
    server.replyWith({ body: '{"error": "falhou"}' });
    await expect(api.commands.finishReport(42)).rejects.toThrow('Recusada pelo servidor');
  });

  it('a query reply of the wrong shape fails as it arrives, and is logged', async () => {
    // An object where getReports expects a list. The same kind of `error` body that a command
    // reports as a refusal fails here as an invalid reply.
    server.replyWith({ body: '{"error": "Sessão expirada"}' });
    await expect(api.reports.getReports()).rejects.toThrow('Resposta inválida do servidor');
    expect(console.error).toHaveBeenCalledWith(
      'Erro na requisição getServiceOrderByUserId:',
      'Resposta inválida do servidor',
    );
  });
});

describe('failures', () => {
  // Each case hands back the api to call: the origin is fixed at loading, so a closed port needs
  // an api of its own, while the dropped connection can use the shared one.
  it.each([
    ['a closed port', async () => loadApi(await closedPortOrigin())],
    [
      'a connection dropped without reply',
      async () => {
        server.replyWith({ reset: true });
        return api;
      },
    ],
  ])('%s is "Network Error", logged by its description', async (_name, prepare) => {
    const target = await prepare();
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the reply
    // would land here and the expectations below would fail.
    const error = await target.reports.getReportPages(42).catch((failure: unknown) => failure);
    expect(target.serviceClient.describeFailure(error)).toBe('Network Error');
    expect((error as Error).message).toBe('Network Error');
    expect(console.error).toHaveBeenCalledWith('Erro na requisição GET_OS_KEYS:', 'Network Error');
  });

  it('a reply later than the request\'s own time-out fails with "timeout"', async () => {
    server.replyWith({ hang: true });
    const form = new FormData();
    form.append('metodo', 'getServiceOrderByUserId');
    // Posted straight through the client, which takes a time-out per request; 50 ms is enough
    // against a server that never answers.
    const error = await api.serviceClient.serviceClient
      .post(form, { timeout: 50 })
      .catch((failure: unknown) => failure);
    expect(api.serviceClient.describeFailure(error)).toMatch(/timeout/);
  });

  it.each([400, 404, 500, 503])('status %i fails and the description names it', async (status) => {
    // A command accepts '[]' when the status is good, so the failure can come from the status
    // alone.
    server.replyWith({ status, body: '[]' });
    const error = await api.commands.startReport(42).catch((failure: unknown) => failure);
    expect(api.serviceClient.describeFailure(error)).toContain(String(status));
  });

  it('a failure leaves nothing behind: the next request goes through', async () => {
    server.replyWith({ status: 500 });
    await expect(api.reports.getReports()).rejects.toThrow();
    server.replyWith({ body: '[{"id_service_order": 1}]' });
    await expect(api.reports.getReports()).resolves.toEqual([{ id_service_order: 1 }]);
  });
});

describe('a failing sign-in never shows the password', () => {
  const PASSWORD = 'Segredo#Muito-Secreto-9';

  // Each case makes sign-in fail at a different point: no connection, a bad status, a page instead
  // of JSON, a list with nobody in it, and a refusal whose own text reaches the user. The comma
  // expressions set the reply and then yield the shared api.
  it.each<[string, () => Promise<ReturnType<typeof loadApi>>, string | RegExp]>([
    ['no service', async () => loadApi(await closedPortOrigin()), 'Network Error'],
    ['a status failure', async () => (server.replyWith({ status: 500 }), api), /500/],
    [
      'an error page',
      async () => (server.replyWith({ body: '<html/>' }), api),
      'Erro ao fazer login',
    ],
    [
      'an empty list',
      async () => (server.replyWith({ body: '[]' }), api),
      'Resposta inválida do servidor',
    ],
    [
      'an outdated version',
      async () => (server.replyWith({ body: '{"error": "Atualize o app"}' }), api),
      'Atualize o app',
    ],
  ])('%s', async (_name, prepare, message) => {
    // Every level is watched, not just error, and before prepare runs, so output written while an
    // api loads is searched too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    const target = await prepare();
    const error = await target.auth.signIn('ana', PASSWORD).catch((failure: unknown) => failure);

    expect((error as Error).message).toMatch(message);
    // format joins the arguments as the console would print them, so a password inside a logged
    // object shows up in the text as well.
    const output = spies.flatMap((spy) => spy.mock.calls.map((args) => format(...args)));
    // With no output at all the next check would pass without having searched anything.
    expect(output.length).toBeGreaterThan(0);
    expect(output.join('\n')).not.toContain(PASSWORD);
    // Not even the failure handed on carries the form any more.
    expect(format('%O', error)).not.toContain(PASSWORD);
  });

  it('the outdated-version failure is told apart by its kind', async () => {
    server.replyWith({ body: '{"error": "Atualize para a versão 2.1"}' });
    const error = await api.auth.signIn('ana', PASSWORD).catch((failure: unknown) => failure);
    // instanceof compares class identity, so the class is taken from the same loaded api that
    // threw the error.
    expect(error).toBeInstanceOf(api.errors.OutdatedVersionError);
    expect(error).toMatchObject({
      name: 'OutdatedVersionError',
      message: 'Atualize para a versão 2.1',
    });
  });
});

describe('a redirect is never followed to another address', () => {
  // Stands for the other address: a second local server has its own port and therefore another
  // origin.
  let foreign: RecordingServer;
  beforeAll(async () => {
    foreign = await startRecordingServer();
  });
  afterAll(() => foreign.close());
  beforeEach(() => {
    // The outer beforeEach resets only the shared server, so this record has to be emptied here.
    foreign.requests.length = 0;
    // A well-formed list, so that reading it by mistake would look like a good reply and not like
    // a failure.
    foreign.replyWith({ body: '[{"id": 666, "username": "intruso"}]' });
  });

  /** The phone's platform follows redirects itself, whatever the request asks. */
  function loadPhoneApi() {
    // Unlike jest.mock, doMock is not hoisted: it affects modules required after it, so it has to
    // come before loadApi.
    jest.doMock('@/api/transport', () => ({
      // `redirect` follows the spread so that it overrides whatever the caller's init asked for.
      transport: (url: string, init: RequestInit) => fetch(url, { ...init, redirect: 'follow' }),
    }));
    try {
      return loadApi(server.origin);
    } finally {
      // Put back even when loading throws; otherwise an api loaded later would get the following
      // transport too.
      jest.doMock('@/api/transport', () => jest.requireActual('@/api/transport.web'));
    }
  }

  // On a 307 or 308 a client that follows repeats the POST with its form; on a 301, 302 or 303
  // fetch turns it into a GET without a body.
  const STATUSES = [301, 302, 303, 307, 308];

  it.each(STATUSES)(
    'web: a %i fails as "Network Error" and the form never leaves',
    async (status) => {
      server.replyWith({ status, headers: { Location: `${foreign.origin}/` } });
      const error = await api.auth.signIn('ana', 'segredo').catch((failure: unknown) => failure);
      expect((error as Error).message).toBe('Network Error');
      // The phone case ends in the same message, so this empty record is what shows that the
      // redirect was not followed at all.
      expect(foreign.requests).toEqual([]);
    },
  );

  it.each(STATUSES)('phone: the reply of a %i from another address is refused', async (status) => {
    const phone = loadPhoneApi();
    server.replyWith({ status, headers: { Location: `${foreign.origin}/` } });
    const error = await phone.reports.getReports().catch((failure: unknown) => failure);
    expect((error as Error).message).toBe('Network Error');
    expect(console.error).toHaveBeenCalledWith(
      'Erro na requisição getServiceOrderByUserId:',
      'Network Error',
    );
    // The platform did go there: the refusal is what keeps its reply out.
    expect(foreign.requests).toHaveLength(1);
  });
});
