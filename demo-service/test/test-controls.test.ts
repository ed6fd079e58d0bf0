/*
 * Drives the demo service over real HTTP: first the `/__test` routes that list requests, plan
 * faults, hold and release replies and reset the state, then the CORS headers. The tests share the
 * service behind `ctx`, so a reset runs before each of them and keeps sessions, faults and data
 * from leaking across. A typical test plans a fault, sends the request that the fault names, then
 * reads the reply, the recorded requests or the state left behind. The last group starts two more
 * services without test controls.
 */
import { startDemoService, type DemoService } from '../server';
import { Client, ENDPOINT, get, sha256, signedIn, startForThisFile } from './support';

const ctx = startForThisFile({ testControls: true });

/**
 * Only `undefined` means "no body": then neither body nor content type is sent, which GET needs
 * because fetch refuses a body there. A `null` would go out as the JSON text `null`.
 */
const control = (method: string, route: string, body?: unknown) =>
  fetch(`${ctx.origin}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Hands back the raw response so the refusal tests can read its status. The other callers don't
 * look at it, so a fault refused by mistake shows up only as a later expectation failing.
 */
const fault = (options: unknown) => control('POST', '/__test/faults', options);
/**
 * The calls to the control routes must stay out of this list: the exact comparisons below would
 * fail if the reset before each test, or this GET itself, were recorded.
 */
const recorded = async () => (await control('GET', '/__test/requests')).json();

beforeEach(async () => {
  // The status is checked so that a failed reset stops the test here instead of letting it run on
  // what the previous one left.
  expect((await control('POST', '/__test/reset')).status).toBe(200);
});

describe('GET /__test/requests', () => {
  it('lists every field in arrival order with the password masked', async () => {
    const client = new Client(ctx.origin);
    // The spaces around the name are deliberate: the list must show the value as it was sent, not
    // trimmed.
    await client.login(' tecnico ', 'tecnico123');
    await client.post('naoExiste', { a: '1', b: 'ç 2' });

    expect(await recorded()).toEqual([
      {
        metodo: 'loginv2',
        fields: [
          { name: 'metodo', value: 'loginv2' },
          { name: 'username', value: ' tecnico ' },
          { name: 'password', value: '***' },
          { name: 'app_version', value: '2.0.5' },
        ],
        files: [],
        parts: ['metodo', 'username', 'password', 'app_version'],
      },
      {
        metodo: 'naoExiste',
        fields: [
          { name: 'metodo', value: 'naoExiste' },
          { name: 'a', value: '1' },
          { name: 'b', value: 'ç 2' },
        ],
        files: [],
        parts: ['metodo', 'a', 'b'],
      },
    ]);
  });

  it('describes file parts with name, type, size and a digest of the bytes', async () => {
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    // CR LF, a NUL and 0xFF inside the content: 0xFF is not valid in UTF-8, so a service that
    // passed the part through text would report another digest, and probably another size than 7.
    const bytes = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x00, 0xff, 0xd9]);
    await tecnico.post(
      'uploadSOImage',
      { SOID: '1001', itemrefcod: '301', question: '7', option: '0' },
      [{ bytes, fileName: 'foto ç.jpg', type: 'image/jpeg' }],
    );
    // Looked up by metodo rather than by position, since the sign-in is recorded too.
    const upload = (await recorded()).find((r: any) => r.metodo === 'uploadSOImage');
    expect(upload.files).toEqual([
      {
        field: 'image',
        fileName: 'foto ç.jpg',
        contentType: 'image/jpeg',
        size: bytes.length,
        sha256: sha256(bytes),
      },
    ]);
    // `parts` holds fields and files together in arrival order, so it shows that the file came
    // last, which `fields` and `files` apart could not.
    expect(upload.parts).toEqual(['metodo', 'SOID', 'itemrefcod', 'question', 'option', 'image']);
  });

  it('is emptied by DELETE', async () => {
    await new Client(ctx.origin).post('getServiceOrderByUserId');
    expect((await control('DELETE', '/__test/requests')).status).toBe(200);
    expect(await recorded()).toEqual([]);
  });
});

describe('POST /__test/faults', () => {
  // Each row gives the options, the expected status and the expected JSON. A body alone keeps
  // status 200, a status alone gets a JSON error made by the service, and an HTML body leaves
  // `json` undefined.
  it.each([
    [{ status: 500 }, 500, { error: expect.any(String) }],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 502, undefined],
    [{ body: '<html>not json</html>' }, 200, undefined],
    [{ delayMs: 20, status: 503 }, 503, { error: expect.any(String) }],
  ])('makes the next request answer as %o', async (options, status, json) => {
    // Planned before the sign-in on purpose: the fault waits for its own metodo, so the login in
    // between neither fails nor uses it up.
    await fault({ metodo: 'getServiceOrderByUserId', ...options });
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    const reply = await tecnico.post('getServiceOrderByUserId');
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(json);
    if ('body' in options) expect(reply.text).toBe(options.body);
  });

  it('answers with the reply given, as JSON, and with its status', async () => {
    // The quote inside `a"b)` breaks the reply unless it is properly encoded as JSON.
    const reply = { question_title: 'Q', options: [{ option: 'x', value: 'a"b)' }] };
    await fault({ metodo: 'GET_OPTIONS_BY_REF', reply });
    // `null` is a reply in its own right and must not be taken for a missing one. This fault also
    // waits beside the one above, each for its own metodo.
    await fault({ metodo: 'GET_OS_KEYS', reply: null, status: 500 });
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    const options = await tecnico.post('GET_OPTIONS_BY_REF', {});
    expect(options.headers.get('content-type')).toMatch(/^application\/json/);
    expect(options.json).toEqual(reply);
    expect(await tecnico.post('GET_OS_KEYS', {})).toMatchObject({ status: 500, json: null });
  });

  it.each([undefined, 301, 302, 303, 307, 308])(
    'redirects with status %p (307 by default) to the address given',
    async (status) => {
      // With an undefined `status`, JSON.stringify leaves the key out, so the service sees no
      // status and falls back to 307.
      await fault({ metodo: 'loginv2', redirect: 'http://other.example/x', status });
      // `manual` keeps fetch from following the redirect to the other host, so the status and the
      // location can be read here.
      const reply = await fetch(`${ctx.origin}${ENDPOINT}`, {
        method: 'POST',
        body: new URLSearchParams({ metodo: 'loginv2' }),
        redirect: 'manual',
      });
      expect(reply.status).toBe(status ?? 307);
      expect(reply.headers.get('location')).toBe('http://other.example/x');
    },
  );

  it('drops the connection without an answer', async () => {
    await fault({ metodo: 'loginv2', drop: true });
    await expect(new Client(ctx.origin).login('tecnico', 'tecnico123')).rejects.toThrow();
    // The fault gave no count and the first login used it up, so the default is a single request.
    expect((await new Client(ctx.origin).login('tecnico', 'tecnico123')).status).toBe(200);
  });

  it('answers normally after a delay alone', async () => {
    await fault({ metodo: 'loginv2', delayMs: 20 });
    const reply = await new Client(ctx.origin).login('tecnico', 'tecnico123');
    // The user's id comes from the real login: a delay with no status, body or reply only
    // postpones the usual answer.
    expect(reply.json[0]).toMatchObject({ id: 7 });
  });

  it('applies to the given count of that metodo only, then answers normally', async () => {
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    await fault({ metodo: 'GET_OS_KEYS', count: 2, status: 500 });
    const statuses = [];
    // Another metodo in between must not lower the count. With a count of 2 the list grows as 200
    // for this call, then 500, 500 and, once the fault is spent, 200.
    statuses.push((await tecnico.post('getServiceOrderByUserId')).status);
    for (let i = 0; i < 3; i++)
      statuses.push((await tecnico.post('GET_OS_KEYS', { OS: '1001' })).status);
    expect(statuses).toEqual([200, 500, 500, 200]);
  });

  it('matches any metodo with "*"', async () => {
    await fault({ metodo: '*', status: 500 });
    // The client has not signed in, so the fault answers before any check of the session.
    expect((await new Client(ctx.origin).post('naoExiste')).status).toBe(500);
  });

  it('leaves the state untouched by a faulted command', async () => {
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    await fault({ metodo: 'startServiceOrder', status: 500 });
    await tecnico.post('startServiceOrder', { id_service_order: '1001' });
    const orders = (await tecnico.post('getServiceOrderByUserId')).json;
    // `G` is the status before the order is started; it turns to `I` when the command really runs,
    // as the held-reply test below shows. A faulted request is still recorded, though it changes
    // nothing.
    expect(orders[0].status_service_order).toBe('G');
    expect((await recorded()).map((r: any) => r.metodo)).toContain('startServiceOrder');
  });

  // Refused are a missing metodo, a fault with no effect, values out of range or of the wrong
  // type, and combinations that contradict each other: a redirect with a status outside the
  // redirect codes or with a reply, and a reply together with a raw body.
  it.each([
    [{}],
    [{ metodo: 'loginv2' }],
    [{ metodo: 'loginv2', status: 99 }],
    [{ metodo: 'loginv2', status: 500, count: 0 }],
    [{ metodo: 'loginv2', drop: 'yes' }],
    [{ metodo: 'loginv2', delayMs: -1 }],
    [{ metodo: 'loginv2', redirect: 'not an address' }],
    [{ metodo: 'loginv2', redirect: 'http://x.example/', status: 200 }],
    [{ metodo: 'loginv2', redirect: 'http://x.example/', reply: [] }],
    [{ metodo: 'loginv2', reply: [], body: '[]' }],
    ['not an object'],
  ])('refuses the options %o with 400', async (options) => {
    expect((await fault(options)).status).toBe(400);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent with fetch directly, because `control` would encode the text and turn it into valid
    // JSON.
    const reply = await fetch(`${ctx.origin}/__test/faults`, { method: 'POST', body: '{oops' });
    expect(reply.status).toBe(400);
  });
});

describe('held replies (fault "hold")', () => {
  const held = async () => (await control('GET', '/__test/held')).json();
  const release = async (metodo?: string) =>
    (
      await control('POST', '/__test/release', metodo === undefined ? undefined : { metodo })
    ).json();
  /** Resolves once the service holds `count` requests. */
  async function untilHeld(count: number) {
    // Asks again every 10 ms with no limit of its own, so a request that is never held ends in the
    // test's timeout.
    while ((await held()).length < count) await new Promise((wake) => setTimeout(wake, 10));
  }
  // Gives true if the promise resolves in time and false if it is still pending; a rejection
  // passes through. The promise is not cancelled, so the caller can await it again later.
  const settledWithin = (promise: Promise<unknown>, ms: number) =>
    Promise.race([
      promise.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), ms)),
    ]);

  it('holds the request until released, then runs it as usual', async () => {
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    await fault({ metodo: 'startServiceOrder', hold: true });
    // Not awaited: the answer comes only after the release below, so waiting here would block the
    // test for good.
    const reply = tecnico.post('startServiceOrder', { id_service_order: '1001' });
    await untilHeld(1);
    expect(await held()).toEqual([{ metodo: 'startServiceOrder' }]);
    expect(await settledWithin(reply, 300)).toBe(false);
    // Other requests are served while one is held, and the order is still `G`: the command has not
    // run yet.
    expect((await tecnico.post('getServiceOrderByUserId')).json[0].status_service_order).toBe('G');

    expect(await release('startServiceOrder')).toEqual({ success: true, released: 1 });
    expect((await reply).status).toBe(200);
    expect(await held()).toEqual([]);
    // `I` now, so the command ran on release and not on arrival.
    expect((await tecnico.post('getServiceOrderByUserId')).json[0].status_service_order).toBe('I');
  });

  it('releases only the metodo named, and everything without one', async () => {
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    // Must come after the sign-in, as `*` would hold the login as well. The count of 2 covers both
    // requests below.
    await fault({ metodo: '*', hold: true, count: 2 });
    const orders = tecnico.post('getServiceOrderByUserId');
    const pages = tecnico.post('GET_OS_KEYS', { OS: '1001' });
    await untilHeld(2);
    expect((await release('GET_OS_KEYS')).released).toBe(1);
    expect((await pages).status).toBe(200);
    expect(await settledWithin(orders, 100)).toBe(false);
    // One is left after the named release, so a release without a name frees exactly one more.
    expect((await release()).released).toBe(1);
    expect((await orders).status).toBe(200);
  });

  it('answers a released request with the rest of its fault', async () => {
    await fault({ metodo: 'loginv2', hold: true, status: 500 });
    const reply = new Client(ctx.origin).login('tecnico', 'tecnico123');
    await untilHeld(1);
    await release();
    expect((await reply).status).toBe(500);
  });

  it('drops what it holds on reset, so nothing reaches the next state', async () => {
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    await fault({ metodo: 'startServiceOrder', hold: true });
    // Both outcomes are turned into values at once, so the connection lost during the reset is not
    // an unhandled rejection.
    const outcome = tecnico.post('startServiceOrder', { id_service_order: '1001' }).then(
      () => 'answered',
      () => 'dropped',
    );
    await untilHeld(1);
    await control('POST', '/__test/reset');
    expect(await outcome).toBe('dropped');
    expect(await held()).toEqual([]);
    // The reset ended the session too, hence a new sign-in. `G` then proves that the dropped
    // command did not run against the restored state.
    const again = await signedIn(ctx.origin, 'tecnico');
    expect((await again.post('getServiceOrderByUserId')).json[0].status_service_order).toBe('G');
  });

  it.each([[{ metodo: 'loginv2', hold: 'yes' }]])('refuses %o with 400', async (options) => {
    expect((await fault(options)).status).toBe(400);
  });

  it('refuses a release naming no metodo', async () => {
    // An empty name is refused rather than read as "release everything", which is what leaving the
    // body out means.
    expect((await control('POST', '/__test/release', { metodo: '' })).status).toBe(400);
  });
});

describe('POST /__test/reset', () => {
  it('restores the seed, ends every session and clears faults and requests', async () => {
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    await tecnico.post('renameSection', {
      documentId: '1001',
      sectionTitle: 'Cômodos',
      newSectionTitle: 'Quartos',
    });
    await tecnico.post('endServiceOrder', { id_service_order: '1002' });
    // Five planned and none used, so the fault is still pending when the reset comes.
    await fault({ metodo: 'getServiceOrderByUserId', status: 500, count: 5 });

    await control('POST', '/__test/reset');

    expect(await recorded()).toEqual([]);
    // 401 settles two things at once: the old session is over, and the pending fault is gone, or
    // the answer would be 500.
    expect((await tecnico.post('getServiceOrderByUserId')).status).toBe(401);
    const again = await signedIn(ctx.origin, 'tecnico');
    const orders = (await again.post('getServiceOrderByUserId')).json;
    expect(orders.map((o: any) => o.id_service_order)).toEqual([1001, 1002, 1003, 1004]);
    const pages = (await again.post('GET_OS_KEYS', { OS: '1001' })).json;
    expect(Object.keys(pages)).toContain('Cômodos');
  });
});

describe('CORS', () => {
  // The default `base` is evaluated at each call, not while the file loads.
  const preflight = (origin: string, base = ctx.origin) =>
    fetch(`${base}${ENDPOINT}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'lets the loopback origin %s call with credentials',
    async (origin) => {
      const reply = await preflight(origin);
      // The origin must be echoed exactly: browsers reject `*` on requests with credentials.
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
      expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
      expect(reply.headers.get('access-control-allow-headers')).toBe('content-type');

      // Browsers check the actual reply as well as the preflight, so the header has to be on both.
      const client = new Client(ctx.origin);
      const login = await client.send(ENDPOINT, loginForm(), { origin });
      expect(login.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  // The second origin merely begins like localhost, which a comparison by prefix would let
  // through. `null` is the text browsers send for an opaque origin.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'names no other origin: %s',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  describe('with test controls off', () => {
    let plain: DemoService;
    let withOrigin: DemoService;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so these services don't collide with the one
      // already running.
      plain = await startDemoService({ port: 0 });
      withOrigin = await startDemoService({ port: 0, corsOrigin: 'https://dev.example' });
    });
    afterAll(async () => {
      await plain.close();
      await withOrigin.close();
    });

    it('has no test controls and no CORS', async () => {
      expect((await get(plain.origin, '/__test/requests')).status).toBe(404);
      expect((await fetch(`${plain.origin}/__test/reset`, { method: 'POST' })).status).toBe(404);
      const reply = await preflight('http://localhost:8081', plain.origin);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('allows the one configured origin', async () => {
      const reply = await preflight('https://dev.example', withOrigin.origin);
      expect(reply.headers.get('access-control-allow-origin')).toBe('https://dev.example');
      const other = await preflight('https://other.example', withOrigin.origin);
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});

/**
 * A login built by hand, because the CORS test has to send it with an `origin` header of its own.
 */
function loginForm() {
  const form = new FormData();
  form.append('metodo', 'loginv2');
  form.append('username', 'tecnico');
  form.append('password', 'tecnico123');
  form.append('app_version', '2.0.5');
  return form;
}
