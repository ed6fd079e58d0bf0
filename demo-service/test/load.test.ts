import { describe as describeError } from '../errors';
import type { RecordedRequest } from '../server';
import { ACCOUNTS, get, signedIn, startForThisFile } from './support';

const CLIENTS = 50;
const LOAD_MS = 15_000;
// Floors well under what a busy shared machine gives (thousands of requests, about a thousand
// answers), so that a walk that ends early or never answers fails instead of passing idle.
const MIN_REQUESTS = 40 * CLIENTS;
const MIN_ANSWERS = 5 * CLIENTS;
// Well past what one run sends, so the log holds every request of it.
const ctx = startForThisFile({ testControls: true, recordLimit: 500_000 });

const AT = { latitude: '-23.5505', longitude: '-46.6333' };
const ACCOUNT_OF_CLIENT: (keyof typeof ACCOUNTS)[] = ['tecnico', 'auxiliar'];

interface Target {
  soid: string;
  itemREFcod: string;
  question: string;
  option: string;
}

interface Tally {
  /** Replies received, whatever their status. */
  served: number;
  statuses: Map<number, number>;
  /** Requests that got no reply at all. */
  lost: string[];
  /** Answer text → where it went, for every answer the service said it took. */
  answered: Map<string, Target>;
  refused: string[];
  /** An answer and the value its option showed right after it. */
  readBack: [string, unknown][];
}

const targetKey = (t: Target) => `${t.soid}/${t.itemREFcod}/${t.question}/${t.option}`;

/** Signs in, then walks orders → pages → questions → options and answers, until `until`. */
async function technician(index: number, until: number, tally: Tally): Promise<void> {
  const client = await signedIn(ctx.origin, ACCOUNT_OF_CLIENT[index % ACCOUNT_OF_CLIENT.length]);
  const call = async (metodo: string, fields: Record<string, string> = {}) => {
    try {
      const reply = await client.post(metodo, fields);
      tally.served += 1;
      tally.statuses.set(reply.status, (tally.statuses.get(reply.status) ?? 0) + 1);
      return reply.status === 200 ? reply.json : undefined;
    } catch (error) {
      tally.lost.push(`${metodo}: ${describeError(error)}`);
      return undefined;
    }
  };
  // A seeded generator per client: the same walk on every run, spread over all options.
  let seed = index + 1;
  const pick = <T>(list: T[]): T | undefined => {
    // mulberry32
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return list[Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * list.length)];
  };

  for (let step = 0; Date.now() < until; step++) {
    const orders: { id_service_order: unknown }[] = (await call('getServiceOrderByUserId')) ?? [];
    const order = pick(orders);
    if (!order) continue;
    const soid = String(order.id_service_order);
    const pages: Record<string, { itens: { refcod: unknown }[] }> =
      (await call('GET_OS_KEYS', { OS: soid })) ?? {};
    const item = pick(Object.values(pages).flatMap((page) => page.itens));
    if (!item) continue;
    const refcod = String(item.refcod);
    const questions = await call('GET_QUESTIONS_BY_REF', { os: soid, refcod });
    const question = pick(Object.keys(questions?.questions ?? {}));
    if (question === undefined) continue;
    const options: { type: string }[] =
      (await call('GET_OPTIONS_BY_REF', { os: soid, refcod, question }))?.options ?? [];
    // Photos need an upload first; text, select and date options take any answer.
    const choices = options.flatMap((option, position) =>
      option.type === 'image' ? [] : [position],
    );
    const position = pick(choices);
    if (position === undefined) continue;

    const target: Target = { soid, itemREFcod: refcod, question, option: String(position) };
    const answer = `carga-${index}-${step}`;
    const reply = await call('sendSOresponse', { ...target, answer, ...AT });
    if (reply?.success !== true) {
      tally.refused.push(answer);
      continue;
    }
    tally.answered.set(answer, target);
    const after = await call('GET_OPTIONS_BY_REF', { os: soid, refcod, question });
    tally.readBack.push([answer, after?.options?.[position]?.value]);
  }
}

const withDeadline = <T>(promise: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms).unref(),
    ),
  ]);

const fieldOf = (request: RecordedRequest, name: string) =>
  request.fields.find((field) => field.name === name)?.value ?? '';

it(`serves ${CLIENTS} technicians at once and records each answer exactly once`, async () => {
  const consoleError = jest.spyOn(console, 'error');
  const tally: Tally = {
    served: 0,
    statuses: new Map(),
    lost: [],
    answered: new Map(),
    refused: [],
    readBack: [],
  };
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, (_, index) => technician(index, started + LOAD_MS, tally)),
  );
  const seconds = (Date.now() - started) / 1000;
  // Printed before any check, so a failing run shows how far it got.
  console.info(
    `load: ${CLIENTS} clients for ${seconds.toFixed(1)} s, ${tally.served} requests served ` +
      `(${Math.round(tally.served / seconds)}/s), ${tally.answered.size} answers recorded, ` +
      `${tally.lost.length} lost, ${tally.refused.length} refused`,
  );
  expect(tally.served).toBeGreaterThanOrEqual(MIN_REQUESTS);
  expect(tally.answered.size).toBeGreaterThanOrEqual(MIN_ANSWERS);

  // Every request answered, and answered well.
  expect(tally.lost).toEqual([]);
  expect(Object.fromEntries(tally.statuses)).toEqual({ 200: tally.served });
  expect(tally.refused).toEqual([]);

  // Right after the load a newcomer signs in and reads as usual.
  const newcomerStarted = Date.now();
  const newcomer = await withDeadline(signedIn(ctx.origin, 'tecnico'), 5000, 'sign-in');
  const orders = await withDeadline(newcomer.post('getServiceOrderByUserId'), 5000, 'orders');
  expect(orders.status).toBe(200);
  const newcomerMs = Date.now() - newcomerStarted;
  const auxiliar = await withDeadline(signedIn(ctx.origin, 'auxiliar'), 5000, 'sign-in');

  // The log holds what reached the endpoint, in the order it was taken.
  const log = (await get(ctx.origin, '/__test/requests')).json as RecordedRequest[];
  // The sign-ins of the clients, each reply they got, then the two newcomers' requests.
  expect(log).toHaveLength(CLIENTS + tally.served + 3);
  const answers = log.filter((request) => request.metodo === 'sendSOresponse');
  const times = new Map<string, number>();
  for (const request of answers) {
    const text = fieldOf(request, 'answer');
    times.set(text, (times.get(text) ?? 0) + 1);
  }
  expect([...times].filter(([, count]) => count !== 1)).toEqual([]);
  expect([...times.keys()].sort()).toEqual([...tally.answered.keys()].sort());

  // Read right after, an option shows that answer or one the service took after it.
  const taken = new Map(answers.map((request, at) => [fieldOf(request, 'answer'), at]));
  const stale = tally.readBack.filter(([answer, seen]) => {
    const later = typeof seen === 'string' ? tally.answered.get(seen) : undefined;
    return (
      !later ||
      targetKey(later) !== targetKey(tally.answered.get(answer)!) ||
      taken.get(seen as string)! < taken.get(answer)!
    );
  });
  expect(stale).toEqual([]);

  // Each option kept the last answer it was given.
  const last = new Map<string, string>();
  for (const request of answers) {
    const target = tally.answered.get(fieldOf(request, 'answer'))!;
    last.set(targetKey(target), fieldOf(request, 'answer'));
  }
  const tecnicoOrders = (orders.json as { id_service_order: unknown }[]).map((order) =>
    String(order.id_service_order),
  );
  const kept = new Map<string, string | null>();
  const asked = new Set<string>();
  for (const target of tally.answered.values()) {
    const question = `${target.soid}/${target.itemREFcod}/${target.question}`;
    if (asked.has(question)) continue;
    asked.add(question);
    const reader = tecnicoOrders.includes(target.soid) ? newcomer : auxiliar;
    const reply = await reader.post('GET_OPTIONS_BY_REF', {
      os: target.soid,
      refcod: target.itemREFcod,
      question: target.question,
    });
    (reply.json.options as { value: string | null }[]).forEach((option, position) => {
      kept.set(`${question}/${position}`, option.value);
    });
  }
  for (const [key, answer] of last) expect([key, kept.get(key)]).toEqual([key, answer]);

  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();

  console.info(
    `load: every answer recorded once on ${last.size} options, no 5xx; ` +
      `a sign-in and read right after took ${newcomerMs} ms`,
  );
}, 30_000);
