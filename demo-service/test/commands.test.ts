/*
 * Drives the commands that change a service order over HTTP and checks what they leave behind. A
 * test sends a command through a signed-in client, then reads the order back through the list,
 * page, question and option calls, so stored state is checked as well as the reply. The tests
 * share one service and reuse orders 1001 to 1003, so they depend on the reset and new sign-in
 * that run before each of them. Refusal cases check the status code and, in several places, that
 * nothing changed.
 */
import { Client, signedIn, startForThisFile } from './support';

const ctx = startForThisFile({ testControls: true });
let tecnico: Client;

beforeEach(async () => {
  // One test finishes order 1001 while others answer or duplicate parts of it, so without this
  // reset results would depend on test order.
  await fetch(`${ctx.origin}/__test/reset`, { method: 'POST' });
  tecnico = await signedIn(ctx.origin, 'tecnico');
});

/**
 * Sent as text. Tests that need a bad coordinate spread this first and then override one member.
 */
const AT = { latitude: '-23.5505199', longitude: '-46.6333094' };

const orders = async (client = tecnico) => (await client.post('getServiceOrderByUserId')).json;
/**
 * Gives undefined when the order is not on that client's list, which the endServiceOrder tests use
 * as their sign of removal. The strict comparison matches numeric ids only.
 */
const order = async (id: number, client = tecnico) =>
  (await orders(client)).find((o: any) => o.id_service_order === id);
const pages = async (id: string) => (await tecnico.post('GET_OS_KEYS', { OS: id })).json;
const questions = async (os: string, refcod: string) =>
  (await tecnico.post('GET_QUESTIONS_BY_REF', { os, refcod })).json.questions;
/**
 * An option has no id here: its position in this array is the number sent as `option`.
 */
const options = async (os: string, refcod: string, question: string) =>
  (await tecnico.post('GET_OPTIONS_BY_REF', { os, refcod, question })).json.options;
/**
 * The reply is returned unchecked, so callers that ignore it rely on a later read to notice a
 * refusal.
 */
const answer = (soid: string, itemREFcod: string, question: string, option: string, text: string) =>
  tecnico.post('sendSOresponse', { soid, itemREFcod, question, option, answer: text, ...AT });

describe('startServiceOrder and startReportFill', () => {
  it('starts the order: its status becomes "I"', async () => {
    const reply = await tecnico.post('startServiceOrder', { id_service_order: '1001' });
    expect(reply).toMatchObject({ status: 200, json: { success: true } });
    expect((await order(1001)).status_service_order).toBe('I');
  });

  it('records the start of filling', async () => {
    const reply = await tecnico.post('startReportFill', { report_id: '1002' });
    expect(reply.status).toBe(200);
    expect((await order(1002)).fill_started_at).toEqual(expect.any(String));
  });
});

describe('sendSOresponse', () => {
  it('marks the option, then its question, item and section as they fill up', async () => {
    // "Encerramento" of 1002: one item (403) with questions 1 and 2.
    expect((await pages('1002'))['Encerramento'].fulfilled).toBe(false);

    expect((await answer('1002', '403', '1', '0', 'Maria Antônia')).status).toBe(200);
    expect((await options('1002', '403', '1'))[0]).toMatchObject({
      fulfilled: 1,
      value: 'Maria Antônia',
    });
    // toEqual compares the whole object, so this also proves that answering question 1 left
    // question 2 open.
    expect(await questions('1002', '403')).toEqual({
      1: { title: 'Nome do responsável no local', fulfilled: 1 },
      2: { title: 'Data de conclusão', fulfilled: 0 },
    });
    // One of two questions is answered, so the item stays at 0 and the section at false. Sections
    // use booleans here; items, questions and options use 0 and 1.
    expect((await pages('1002'))['Encerramento']).toMatchObject({
      fulfilled: false,
      itens: [{ refcod: 403, fulfilled: 0 }],
    });

    // Question 2 was the last one open in item 403, and 403 is the section's only item, so this
    // single answer completes both levels.
    await answer('1002', '403', '2', '0', '03/25');
    expect((await pages('1002'))['Encerramento']).toMatchObject({
      fulfilled: true,
      itens: [{ refcod: 403, fulfilled: 1 }],
    });
  });

  it('fulfils a question when any one of its options is answered', async () => {
    await answer('1001', '301', '12', '3', 'true');
    const opts = await options('1001', '301', '12');
    expect(opts.map((o: any) => o.fulfilled)).toEqual([0, 0, 0, 1]);
    expect((await questions('1001', '301'))['12'].fulfilled).toBe(1);
  });

  it('finds a question keyed "007" by the id 7', async () => {
    // The id is sent as "7", yet the reading below must still list the question under its stored
    // key "007".
    await answer('1001', '301', '7', '2', 'true');
    expect((await questions('1001', '301'))['007'].fulfilled).toBe(1);
  });

  // "undefined" and "NaN" are literal text, as a careless client would send them. 91 and -180.5
  // lie just outside the limits of 90 and 180 degrees.
  it.each([
    ['latitude', 'undefined'],
    ['latitude', ''],
    ['latitude', '91'],
    ['longitude', 'NaN'],
    ['longitude', '-180.5'],
  ])('refuses %s %p and records nothing', async (name, value) => {
    const reply = await tecnico.post('sendSOresponse', {
      soid: '1001',
      itemREFcod: '320',
      question: '1',
      option: '0',
      answer: 'true',
      ...AT,
      [name]: value,
    });
    expect(reply.status).toBe(400);
    expect((await options('1001', '320', '1'))[0].fulfilled).toBe(0);
  });

  // Text that is no number gives 400, while a number that matches nothing, -1 included, gives 404.
  // Item 401 exists, but in order 1002.
  it.each([
    ['an option past the end', { option: '3' }, 404],
    ['a negative option', { option: '-1' }, 404],
    ['an option that is not a number', { option: 'primeira' }, 400],
    ['an item of another order', { itemREFcod: '401' }, 404],
  ])('refuses %s', async (_, change, status) => {
    const reply = await tecnico.post('sendSOresponse', {
      soid: '1001',
      itemREFcod: '320',
      question: '1',
      option: '0',
      answer: 'true',
      ...AT,
      ...change,
    });
    expect(reply.status).toBe(status);
  });
});

describe('duplicateSection', () => {
  it('copies the section right after it, with new refcods and nothing answered', async () => {
    // Answered before copying, so the checks below can tell a copied structure from copied
    // answers.
    await answer('1001', '301', '12', '0', 'Bom estado');
    const reply = await tecnico.post('duplicateSection', {
      documentId: '1001',
      sectionTitle: 'Inspeção Inicial',
      newSectionTitle: 'Inspeção Inicial 2',
    });
    expect(reply.status).toBe(200);

    const after = await tecnico.post('GET_OS_KEYS', { OS: '1001' });
    // JavaScript lists integer-like keys such as "5" ahead of other keys, whatever their place in
    // the reply, so that section can't take part in an order check.
    const titles = Object.keys(after.json).filter((t) => t !== '5');
    expect(titles).toEqual(['Inspeção Inicial', 'Inspeção Inicial 2', 'Área Externa', 'Cômodos']);
    const original = after.json['Inspeção Inicial'];
    const copy = after.json['Inspeção Inicial 2'];
    expect(copy.duplicatable).toBe(original.duplicatable);
    expect(copy.itens.map((i: any) => i.itemTitle)).toEqual(
      original.itens.map((i: any) => i.itemTitle),
    );
    const copyRefcods = copy.itens.map((i: any) => i.refcod);
    expect(copyRefcods).not.toEqual(expect.arrayContaining([301]));
    // Two new refcods and the four existing ones make six distinct values; reusing any of them
    // would give fewer.
    expect(new Set([...copyRefcods, 301, 'A-302', 310, 320]).size).toBe(6);

    // The original keeps its answers; the copy's photo option is unanswered and without a value.
    expect((await questions('1001', '301'))['12'].fulfilled).toBe(1);
    const copied = String(copyRefcods[0]);
    // "3" and "12" come first as integer-like keys in ascending order; "007" isn't one because of
    // its leading zeros, so it follows them.
    expect(Object.keys(await questions('1001', copied))).toEqual(['3', '12', '007']);
    expect((await questions('1001', copied))['12'].fulfilled).toBe(0);
    const photoOptions = await options('1001', String(copyRefcods[1]), '1');
    expect(photoOptions[1]).toMatchObject({ type: 'image', fulfilled: 0, value: null });
  });

  it.each([
    ['a title already in use', 'Inspeção Inicial', 'Cômodos', 409],
    ['its own title', 'Cômodos', 'Cômodos', 409],
    ['a section that is not duplicatable', '5', 'Cinco', 409],
    ['a section whose duplicatable member is absent', 'Área Externa', 'Área 2', 409],
    ['a section that does not exist', 'Telhado', 'Telhado 2', 404],
    ['an empty new title', 'Cômodos', '  ', 400],
  ])('refuses %s', async (_, sectionTitle, newSectionTitle, status) => {
    // The raw text is kept because comparing it also catches a changed section order, which
    // toEqual on parsed objects would ignore.
    const before = await tecnico.post('GET_OS_KEYS', { OS: '1001' });
    const reply = await tecnico.post('duplicateSection', {
      documentId: '1001',
      sectionTitle,
      newSectionTitle,
    });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect((await tecnico.post('GET_OS_KEYS', { OS: '1001' })).text).toBe(before.text);
  });
});

describe('renameSection', () => {
  it('gives the section the new title in the same place', async () => {
    const reply = await tecnico.post('renameSection', {
      documentId: '1002',
      sectionTitle: 'Checklist de Segurança',
      newSectionTitle: 'Segurança do Trabalho',
    });
    expect(reply.status).toBe(200);
    const after = await pages('1002');
    expect(Object.keys(after)).toEqual(['Segurança do Trabalho', 'Encerramento']);
    expect(after['Segurança do Trabalho'].itens.map((i: any) => i.refcod)).toEqual([401, 402]);
  });

  it('refuses a title in use with 409 and keeps the old one', async () => {
    const reply = await tecnico.post('renameSection', {
      documentId: '1002',
      sectionTitle: 'Checklist de Segurança',
      newSectionTitle: 'Encerramento',
    });
    expect(reply.status).toBe(409);
    expect(Object.keys(await pages('1002'))).toEqual(['Checklist de Segurança', 'Encerramento']);
  });

  // The surrounding blanks must survive in the stored title, so " encerramento " can stand beside
  // "Encerramento".
  it('compares titles exactly: blanks and case make another title', async () => {
    const reply = await tecnico.post('renameSection', {
      documentId: '1002',
      sectionTitle: 'Checklist de Segurança',
      newSectionTitle: ' encerramento ',
    });
    expect(reply.status).toBe(200);
    expect(Object.keys(await pages('1002'))).toEqual([' encerramento ', 'Encerramento']);
  });
});

describe('endServiceOrder', () => {
  it.each([
    ['a numeric user_id', '1001'],
    ['a text user_id "7"', '1002'],
  ])('lets the responsible technician finish an order with %s', async (_, id) => {
    const reply = await tecnico.post('endServiceOrder', { id_service_order: id });
    expect(reply.status).toBe(200);
    // Ids become text first because toContain compares strictly: a numeric 1001 would never equal
    // "1001", and the check would pass even with the order still listed.
    expect((await orders()).map((o: any) => String(o.id_service_order))).not.toContain(id);
  });

  it('refuses the technician who is not responsible', async () => {
    const reply = await tecnico.post('endServiceOrder', { id_service_order: '1003' });
    expect(reply.status).toBe(403);
    // The order is on this technician's list without being theirs to finish, so a refusal must
    // leave it there.
    expect(await order(1003)).toBeDefined();
  });

  it('takes the order off every assignee list and refuses further changes', async () => {
    const auxiliar = await signedIn(ctx.origin, 'auxiliar');
    expect((await auxiliar.post('endServiceOrder', { id_service_order: '1003' })).status).toBe(200);
    expect(await order(1003, auxiliar)).toBeUndefined();
    expect(await order(1003)).toBeUndefined();

    // Sent by the same account that was allowed to finish the order, so the 409 comes from the
    // order's state and not from missing rights.
    const again = await auxiliar.post('startServiceOrder', { id_service_order: '1003' });
    expect(again.status).toBe(409);
    // Reading a finished order still works, so a screen refreshing it does not fail.
    expect((await auxiliar.post('GET_OS_KEYS', { OS: '1003' })).status).toBe(200);
  });
});
