/*
 * Checks what a running demo service replies to order-reading requests, and how it loads its seed.
 * One service on the default seed is started for the file, and the technician's client, signed in
 * once, is shared by most tests; other accounts sign in where they are needed. The tests against
 * that shared service only read, so the expected ids, statuses and flags are those of the seed,
 * whatever order the tests run in. The last group writes seeds of its own to a temporary directory
 * and starts separate services on them, one that must work and several that must be refused.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hashPassword } from '../passwords';
import { startDemoService } from '../server';
import { Client, sha256, signedIn, startForThisFile, wireOrder } from './support';

/**
 * Has to come before the beforeAll below: it registers the hook that starts the service, and hooks
 * run in the order they are defined. Until that hook has run, ctx.origin is undefined.
 */
const ctx = startForThisFile();
let tecnico: Client;

beforeAll(async () => {
  tecnico = await signedIn(ctx.origin, 'tecnico');
});

// A well-formed stored hash (of tecnico123).
const HASH =
  'scrypt$16384$8$1$iezRqKxuXJgLcmlT/nebUA==$e+jsMddjL/rUsK21xoLxLxJ/4Ho9BqcASs3U/ktGrlE=';

/**
 * Compared after sorting, so only the set of names matters here, not their order.
 */
const OPTION_KINDS = ['text', 'long_text', 'date', 'select_text', 'select', 'image'];

describe('getServiceOrderByUserId', () => {
  it('lists the session user orders with the members the app reads and more', async () => {
    // No field is sent, so the session cookie is the only thing that can tell the service whose
    // orders to list.
    const orders = (await tecnico.post('getServiceOrderByUserId')).json;
    expect(orders.map((o: any) => o.id_service_order)).toEqual([1001, 1002, 1003, 1004]);
    for (const order of orders) {
      // arrayContaining lets an order carry further members; only a missing one fails.
      expect(Object.keys(order)).toEqual(
        expect.arrayContaining([
          'id_service_order',
          'user_id',
          'address',
          'type_service_order',
          'uniorg',
          'status_service_order',
          'cliente',
        ]),
      );
    }
    // The responsible technician as a number, as text, and someone else.
    expect(orders.map((o: any) => o.user_id)).toEqual([7, '7', 8, 7]);
    // The comparison is case-sensitive: the last order must arrive with 'g', not normalised to the
    // 'G' of the first.
    expect(orders.map((o: any) => o.status_service_order)).toEqual(['G', 'I', 'E', 'g']);
    // Shows that accented text survives the trip through the seed and the JSON reply.
    expect(orders[0].address).toMatch(/São/);
  });

  // Order 1003 is also in the technician's list above, so one order may belong to several users.
  // An account without orders gets an empty list, not an error.
  it.each([
    ['auxiliar', [1003, 1005]],
    ['semordens', []],
  ] as const)('gives %s only their own orders', async (account, ids) => {
    const client = await signedIn(ctx.origin, account);
    const orders = (await client.post('getServiceOrderByUserId')).json;
    expect(orders.map((o: any) => o.id_service_order)).toEqual(ids);
  });
});

describe('GET_OS_KEYS', () => {
  it('sends the sections in seed order, a digits-only title not first', async () => {
    const reply = await tecnico.post('GET_OS_KEYS', { OS: '1001' });
    // Checked on the raw text, because in the parsed object '5' would come first whatever the
    // service sent. The names are passed in another order than the expected one, so the result
    // can't come out right by accident.
    expect(wireOrder(reply.text, ['5', 'Cômodos', 'Área Externa', 'Inspeção Inicial'])).toEqual([
      'Inspeção Inicial',
      '5',
      'Área Externa',
      'Cômodos',
    ]);
  });

  it('derives the section and item flags from the answers on record', async () => {
    const pages = (await tecnico.post('GET_OS_KEYS', { OS: '1001' })).json;
    // toEqual tells true from 1, so this pins the mixed types: the section flag is a boolean while
    // the item flag and duplicatable are numbers. The one item is answered, which makes the
    // section fulfilled.
    expect(pages['5']).toEqual({
      fulfilled: true,
      duplicatable: 0,
      itens: [{ refcod: 310, itemTitle: 'Aterramento', fulfilled: 1 }],
    });
    expect(pages['Inspeção Inicial']).toMatchObject({ fulfilled: false, duplicatable: 1 });
    // A refcod keeps its type on the wire: 301 is a number, 'A-302' is text.
    expect(pages['Inspeção Inicial'].itens.map((i: any) => i.refcod)).toEqual([301, 'A-302']);
    // A section without items counts as not fulfilled, and its missing duplicatable stays missing
    // instead of becoming 0 or false.
    expect(pages['Área Externa']).toEqual({ fulfilled: false, itens: [] });
    // Here the flag is the boolean true, where other sections have 0 or 1; it is passed on
    // unconverted.
    expect(pages['Cômodos'].duplicatable).toBe(true);
  });
});

describe('GET_QUESTIONS_BY_REF', () => {
  it('sends the question keys as the seed holds them: 12, 3, 007', async () => {
    // The refcod goes out as the text '301' although the section list gives the number 301, so the
    // lookup has to match across the two types.
    const reply = await tecnico.post('GET_QUESTIONS_BY_REF', { os: '1001', refcod: '301' });
    expect(reply.json['item-title']).toBe('Quadro de distribuição');
    // Parsing would give 3, 12, 007, since '3' and '12' are integer-like names and '007' is not.
    // Only the text can show 12, 3, 007.
    expect(wireOrder(reply.text, ['3', '007', '12'])).toEqual(['12', '3', '007']);
    expect(reply.json.questions['3']).toEqual({ title: 'Data da última manutenção', fulfilled: 0 });
  });

  it('finds an item by a text refcod', async () => {
    const reply = await tecnico.post('GET_QUESTIONS_BY_REF', { os: '1001', refcod: 'A-302' });
    expect(reply.json.questions['1']).toEqual({ title: 'Leitura do medidor', fulfilled: 1 });
  });
});

describe('GET_OPTIONS_BY_REF', () => {
  it.each([
    ['12', 'Estado geral do quadro'],
    ['3', 'Data da última manutenção'],
    ['7', 'Fotos do quadro'],
    ['007', 'Fotos do quadro'],
  ])('reads question %p as a number', async (question, title) => {
    // The seed key is '007', so '7' and '007' must both lead to the same question; a plain text
    // comparison would miss the first.
    const reply = await tecnico.post('GET_OPTIONS_BY_REF', { os: '1001', refcod: '301', question });
    expect(reply.json.question_title).toBe(title);
  });

  it('offers image options with the gallery flag 1, 0 and absent', async () => {
    const reply = await tecnico.post('GET_OPTIONS_BY_REF', {
      os: '1001',
      refcod: '301',
      question: '7',
    });
    const options = reply.json.options;
    expect(options.map((o: any) => o.type)).toEqual(['image', 'image', 'image']);
    // The three options tell 1, 0 and absent apart, so no default may be filled in for the last
    // one.
    expect(options[0].enable_gallery_uploads).toBe(1);
    expect(options[1].enable_gallery_uploads).toBe(0);
    expect(options[2]).not.toHaveProperty('enable_gallery_uploads');
    // An unanswered option has fulfilled 0 and value null. This holds only as long as no test in
    // the file answers question 7.
    expect(options.map((o: any) => [o.fulfilled, o.value])).toEqual([
      [0, null],
      [0, null],
      [0, null],
    ]);
  });

  it('holds all six option kinds across the first item', async () => {
    const kinds = new Set<string>();
    // These are the three questions of item 301. The set collapses repeats, so the three image
    // options of question 7 count once.
    for (const question of ['12', '3', '7']) {
      const reply = await tecnico.post('GET_OPTIONS_BY_REF', {
        os: '1001',
        refcod: '301',
        question,
      });
      reply.json.options.forEach((o: any) => kinds.add(o.type));
    }
    expect([...kinds].sort()).toEqual([...OPTION_KINDS].sort());
  });

  it('serves the seeded photo of the answered image option at the path in value', async () => {
    const reply = await tecnico.post('GET_OPTIONS_BY_REF', {
      os: '1001',
      refcod: 'A-302',
      question: '1',
    });
    const answered = reply.json.options[1];
    expect(answered).toMatchObject({ type: 'image', fulfilled: 1 });
    // The value must not start with a slash, because the address built below puts one between
    // origin and value.
    expect(answered.value).toMatch(/^[^/].*\.png$/);

    // The app loads it from the root address ("origin/") followed by the value.
    const photo = await fetch(`${ctx.origin}/${answered.value}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    const original = await readFile(path.join(__dirname, '..', 'photos', 'medidor-1001.png'));
    // Equal digests mean equal bytes, and a failure prints two short strings instead of a whole
    // picture.
    expect(sha256(new Uint8Array(await photo.arrayBuffer()))).toBe(sha256(original));
  });

  it.each([
    [{ os: '1001', refcod: '999', question: '1' }, 404],
    [{ os: '1001', refcod: '301', question: '4' }, 404],
    [{ os: '1001', refcod: '301', question: 'doze' }, 400],
  ])('refuses an item or question that is not there: %o', async (fields, status) => {
    // An unknown refcod or question number gives 404, while 'doze' can't be read as a number at
    // all and gives 400.
    const reply = await tecnico.post('GET_OPTIONS_BY_REF', fields);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });
});

describe('a replaced seed', () => {
  let dir: string;
  beforeAll(async () => {
    // A fresh directory with a unique name keeps parallel or earlier runs from sharing seed files.
    dir = await mkdtemp(path.join(tmpdir(), 'demo-seed-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('serves the orders of the seed it is given', async () => {
    const seed = path.join(dir, 'seed.json');
    await writeFile(
      seed,
      JSON.stringify({
        users: [
          {
            username: 'ana',
            passwordHash: await hashPassword('segredo'),
            orders: ['X-1'],
            record: { id: 1, username: 'ana' },
          },
        ],
        orders: [{ record: { id_service_order: 'X-1', user_id: 1 }, sections: [] }],
      }),
    );
    // Port 0 lets the system pick a free port, so this second service can run beside the shared
    // one.
    const service = await startDemoService({ port: 0, seedPath: seed });
    // The finally block closes the service even when an expectation fails; otherwise its open
    // socket would outlive the test.
    try {
      const ana = new Client(service.origin);
      await ana.login('ana', 'segredo');
      const orders = (await ana.post('getServiceOrderByUserId')).json;
      // The record comes back with exactly the two members it was given: nothing is added for
      // those that other orders have.
      expect(orders).toEqual([{ id_service_order: 'X-1', user_id: 1 }]);
      expect((await ana.post('GET_OS_KEYS', { OS: 'X-1' })).json).toEqual({});
    } finally {
      await service.close();
    }
  });

  // Each row breaks one rule, and the pattern names the place in the seed that must be reported.
  // The first row uses a well-formed hash so that the missing order is the only thing to complain
  // about.
  it.each([
    [
      'a user naming a missing order',
      {
        users: [{ username: 'a', passwordHash: HASH, orders: [1], record: { id: 1 } }],
        orders: [],
      },
      /users\[0\]\.orders\[0\]/,
    ],
    [
      'a plain-text password',
      {
        users: [{ username: 'a', passwordHash: 'segredo', orders: [], record: { id: 1 } }],
        orders: [],
      },
      /users\[0\]\.passwordHash/,
    ],
    [
      'a question key that is not digits',
      {
        users: [],
        orders: [
          {
            record: { id_service_order: 1, user_id: 1 },
            sections: [
              {
                title: 'S',
                itens: [
                  {
                    refcod: 1,
                    itemTitle: 'I',
                    questions: [{ key: 'q1', title: 'Q', options: [] }],
                  },
                ],
              },
            ],
          },
        ],
      },
      /questions\[0\]\.key/,
    ],
  ])('refuses to start on %s', async (_, content, message) => {
    // The rows overwrite the same file, which works because the tests of one file run one after
    // another.
    const seed = path.join(dir, 'bad.json');
    await writeFile(seed, JSON.stringify(content));
    // A start that rejects hands back no service, so there is nothing to close here.
    await expect(startDemoService({ port: 0, seedPath: seed })).rejects.toThrow(message);
  });
});
