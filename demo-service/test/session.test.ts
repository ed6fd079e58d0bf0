/*
 * Checks how sessions begin, what they allow and how they end, through real HTTP requests to a
 * started service. Sign-in comes first, with its reply shapes and the minimum app version, then
 * requests without a session, access to other users' orders, the request log, and the end of
 * sessions by a new sign-in or by idling. Most tests share one service and its state, so an order
 * started in one test stays started for the later ones. The log and idle groups run services of
 * their own, the latter on a clock that the tests move by hand.
 */
import { startDemoService } from '../server';
import { Client, ENDPOINT, SESSION_OPERATIONS, signedIn, startForThisFile } from './support';

/**
 * The helpers sign in with version 2.0.5 unless told otherwise, which passes this minimum.
 */
const ctx = startForThisFile({ minAppVersion: '2.0.0' });

const USER_RECORD_MEMBERS = [
  'id',
  'entitie_id',
  'idlocal',
  'user_group_id',
  'document',
  'name',
  'email',
  'username',
  'assinatura',
  'last_date_login',
  'matricula',
  'device_token',
  'status_user',
];

describe('sign-in', () => {
  it('replies with a list holding the whole user record and sets a session cookie', async () => {
    const client = new Client(ctx.origin);
    const reply = await client.login('tecnico', 'tecnico123');

    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.json)).toBe(true);
    // Only the presence of the members is checked here; further ones would not fail the test.
    expect(Object.keys(reply.json[0])).toEqual(expect.arrayContaining(USER_RECORD_MEMBERS));
    expect(reply.json[0]).toMatchObject({ id: 7, username: 'tecnico' });
    // In the seed the hash belongs to the user entry, next to the record, and must not leak into
    // the reply.
    expect(reply.json[0]).not.toHaveProperty('passwordHash');

    const cookie = reply.headers.getSetCookie()[0];
    // The token is 32 lower-case hex digits, which is 16 bytes.
    expect(cookie).toMatch(/^demo_sid=[0-9a-f]{32};/);
    // Attributes are separated by a semicolon and a blank, so each part is trimmed before it is
    // compared.
    const attributes = cookie.split(';').map((part) => part.trim());
    expect(attributes).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Lax', 'Path=/']));
  });

  it('gives each sign-in its own token', async () => {
    const first = await signedIn(ctx.origin, 'tecnico');
    const second = await signedIn(ctx.origin, 'tecnico');
    expect(first.cookie).not.toBe(second.cookie);
  });

  // Different failures must look the same to the caller. The row with the trailing blank shows
  // that a password is not trimmed before it is checked.
  it.each([
    ['a wrong password', 'tecnico', 'tecnico124'],
    ['an unknown user', 'ninguem', 'tecnico123'],
    ['another user password', 'tecnico', 'auxiliar123'],
    ['a password with a trailing blank', 'tecnico', 'tecnico123 '],
    ['empty credentials', '', ''],
  ])('answers %s with a list whose first element is an empty record', async (_, user, pass) => {
    const client = new Client(ctx.origin);
    const reply = await client.login(user, pass);
    // A failed sign-in still has status 200, so a caller has to look at the first element of the
    // list, not at the status.
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual([false]);
    expect(client.cookie).toBeUndefined();
  });

  // Versions are compared number by number against 2.0.0: 10.0.0 passes although it sorts before 2
  // as text, and 1.10.0 is refused because 1 is below 2. The short form 2.0 counts as equal to
  // 2.0.0. A version that is empty or has no numbers is refused.
  it.each([
    ['1.9.9', true],
    ['1.10.0', true],
    ['2.0', false],
    ['2.0.0', false],
    ['2.0.5', false],
    ['10.0.0', false],
    ['', true],
    ['versão', true],
  ])('app_version %p refused: %p', async (version, refused) => {
    const client = new Client(ctx.origin);
    const reply = await client.login('tecnico', 'tecnico123', version);
    if (refused) {
      // This refusal is an object with an error member, not the [false] list of wrong credentials.
      expect(reply.json).toEqual({ error: expect.stringContaining('Atualize o aplicativo') });
      expect(client.cookie).toBeUndefined();
    } else {
      expect(reply.json[0]).toMatchObject({ id: 7 });
    }
  });

  it('refuses an old version without checking the credentials', async () => {
    const client = new Client(ctx.origin);
    const reply = await client.login('tecnico', 'wrong', '1.0.0');
    // With a wrong password and an old version, the reply is the version error and not [false], so
    // the version is checked first.
    expect(reply.json).toHaveProperty('error');
  });

  it('treats a sign-in without app_version as an old app', async () => {
    const client = new Client(ctx.origin);
    // Posted directly, because login() always adds an app_version.
    const reply = await client.post('loginv2', { username: 'tecnico', password: 'tecnico123' });
    expect(reply.json).toHaveProperty('error');
    expect(client.cookie).toBeUndefined();
  });
});

describe('requests without a valid session', () => {
  // The fields would work for the technician, so the absent cookie is the only reason left for the
  // 401.
  it.each(SESSION_OPERATIONS)('%s is refused with 401 and a JSON error', async (metodo, fields) => {
    const reply = await new Client(ctx.origin).post(metodo, fields);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['a made-up token', 'demo_sid=00000000000000000000000000000000'],
    ['an empty token', 'demo_sid='],
    ['another cookie only', 'PHPSESSID=abc'],
  ])('refuses %s', async (_, cookie) => {
    const client = new Client(ctx.origin);
    // Set by hand, without signing in, to send cookies the service never issued.
    client.cookie = cookie;
    const reply = await client.post('getServiceOrderByUserId');
    expect(reply.status).toBe(401);
  });

  it('does not change anything when refused', async () => {
    await new Client(ctx.origin).post('startServiceOrder', { id_service_order: '1001' });
    const tecnico = await signedIn(ctx.origin, 'tecnico');
    const orders = (await tecnico.post('getServiceOrderByUserId')).json;
    // 'G' is the status the seed gives order 1001. The check holds only while no signed-in test in
    // this file starts that order on the shared service.
    expect(orders.find((o: any) => o.id_service_order === 1001).status_service_order).toBe('G');
  });
});

describe('ties requests to the signed-in user', () => {
  it('shares one user state across that user sessions', async () => {
    const phone = await signedIn(ctx.origin, 'auxiliar');
    const browser = await signedIn(ctx.origin, 'auxiliar');
    // Started from one session and read from the other, so the status has to be kept per user and
    // not per session. Order 1005 stays at 'I' for the rest of the file.
    await phone.post('startServiceOrder', { id_service_order: '1005' });
    const orders = (await browser.post('getServiceOrderByUserId')).json;
    expect(orders.find((o: any) => o.id_service_order === 1005).status_service_order).toBe('I');
  });

  // An order that exists but belongs to others gives 403; an id that no order has gives 404.
  it.each([
    ['tecnico', '1005', 403],
    ['auxiliar', '1001', 403],
    ['semordens', '1003', 403],
    ['tecnico', '9999', 404],
  ] as const)('%s asking for order %s gets %d', async (account, id, status) => {
    const client = await signedIn(ctx.origin, account);
    const pages = await client.post('GET_OS_KEYS', { OS: id });
    const start = await client.post('startServiceOrder', { id_service_order: id });
    // One operation that reads and one that writes are compared together, so both must apply the
    // same ownership rule.
    expect([pages.status, start.status]).toEqual([status, status]);
    expect(pages.json).toEqual({ error: expect.any(String) });
  });

  it('keeps the session on the path-less endpoint form too', async () => {
    const client = await signedIn(ctx.origin, 'semordens');
    // The slice drops one leading slash and the trailing one, turning '//api/ws.0.0.1.php/' into
    // '/api/ws.0.0.1.php'.
    const reply = await client.post('getServiceOrderByUserId', {}, [], ENDPOINT.slice(1, -1));
    expect(reply).toMatchObject({ status: 200, json: [] });
  });
});

describe('the request log', () => {
  it('names the operation and status, never a field value', async () => {
    const lines: string[] = [];
    // Installed before the service starts, so that a line written during the start would be
    // counted too. The lines are collected instead of printed.
    const spy = jest.spyOn(console, 'info').mockImplementation((...args) => {
      lines.push(args.join(' '));
    });
    const service = await startDemoService({ port: 0, logRequests: true });
    try {
      const client = new Client(service.origin);
      await client.login('tecnico', 'segredo-errado');
      await client.login('tecnico', 'tecnico123');
      await client.post('renameSection', {
        documentId: '1001',
        sectionTitle: 'Seção-Inexistente',
        newSectionTitle: 'Nome-Novo',
      });
      await client.post('metodo-estranho');
    } finally {
      await service.close();
      spy.mockRestore();
    }
    // Four requests were posted, so there is one line for each and none for starting or closing.
    expect(lines.length).toBe(4);
    // Covers both passwords, the two section titles and the unknown operation name, which is also
    // text chosen by the caller.
    expect(lines.join('\n')).not.toMatch(/segredo|tecnico123|Inexistente|Nome-Novo|estranho/);
    expect(lines[0]).toContain('loginv2');
  });
});

describe('sessions end', () => {
  const orders = (client: Client) => client.post('getServiceOrderByUserId');

  it.each([
    ['a sign-in of another user', 'semordens', 'semordens123', '2.0.5'],
    ['a sign-in of the same user', 'tecnico', 'tecnico123', '2.0.5'],
    ['a wrong password', 'tecnico', 'errada', '2.0.5'],
    ['an unknown user', 'ninguem', 'x', '2.0.5'],
    ['a refused app version', 'tecnico', 'tecnico123', '1.0.0'],
  ])('the carried session ends at %s', async (_name, username, password, version) => {
    const device = await signedIn(ctx.origin, 'tecnico');
    // Kept aside, because a successful sign-in replaces the cookie held by the client.
    const carried = device.cookie;
    await device.login(username, password, version);

    // A second client carries the old token, so the 401 speaks about that token and not about a
    // newer one. The rows show that even a failed or refused sign-in ends the session it was sent
    // with.
    const previous = new Client(ctx.origin);
    previous.cookie = carried;
    expect((await orders(previous)).status).toBe(401);
  });

  it('leaves the sessions of other devices alive', async () => {
    const phone = await signedIn(ctx.origin, 'tecnico');
    const browser = await signedIn(ctx.origin, 'tecnico');
    // Ends only the browser's session; the phone belongs to the same user but holds another token.
    await browser.login('tecnico', 'errada');
    expect((await orders(phone)).status).toBe(200);
  });
});

describe('an idle session', () => {
  const HOUR = 60 * 60 * 1000;
  let now = 0;
  // The service calls this function for the time, so adding to now moves its clock at once. Both
  // tests below share the clock and only count from their own sign-in.
  const clocked = startForThisFile({ now: () => now });
  const orders = (client: Client) => client.post('getServiceOrderByUserId');

  it('lives while it is used, however long in all', async () => {
    const client = await signedIn(clocked.origin, 'tecnico');
    // Runs five times, for hour 0, 11, 22, 33 and 44, so the session reaches 55 hours. Each gap is
    // 11 hours, below the limit, and each request starts the count again.
    for (let hour = 0; hour < 48; hour += 11) {
      now += 11 * HOUR;
      expect((await orders(client)).status).toBe(200);
    }
  });

  it('ends after 12 hours without a request', async () => {
    const client = await signedIn(clocked.origin, 'tecnico');
    // One millisecond short of 12 hours still works, and that request renews the session. The next
    // gap is exactly 12 hours and ends it, so the limit itself is already too long.
    now += 12 * HOUR - 1;
    expect((await orders(client)).status).toBe(200);
    now += 12 * HOUR;
    expect((await orders(client)).status).toBe(401);
    // Ended for good, not only while idle.
    now -= 12 * HOUR;
    expect((await orders(client)).status).toBe(401);
  });
});
