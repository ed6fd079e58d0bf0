/**
 * @jest-environment node
 */
// Run by `npm run bench` (bench/phoneStorage.ts), not by the tests: the answer road's own work
// over the phone's outbox storage (SQLite and files on real engines) with 500 entries and 50
// photos waiting, and the write of a saved copy of 50 downloaded orders.
import fs from 'node:fs';

import { phoneDisk } from '@test/phoneDisk';

import type { AnswerVariables } from '@/api/types';
import { createOutbox } from '@/services/outbox';
import { createOutboxStorage } from '@/services/outboxStorage';
import type { OutboxEntry } from '@/services/outboxEntry';
import { savedCopyStorage } from '@/services/savedCopyStorage';

// Jest's unmock drops a mock registered for these two paths, so the timings cover the storage code
// itself and not a substitute.
jest.unmock('@/services/outboxStorage');
jest.unmock('@/services/savedCopyStorage');

/**
 * The fallback holds for an unset variable only: a set but empty one becomes 0, and text that is
 * no number becomes NaN. In both cases `run < RUNS` is false at once and the result arrays stay
 * empty.
 */
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 30);
const COPY_RUNS = Number(process.env.BENCH_PHONE_COPY_RUNS ?? 5);
const WAITING = 500;
/**
 * The first 50 of the 500 waiting entries are photos, which leaves 450 text answers.
 */
const PHOTOS = 50;
const PHOTO_BYTES = 1_500_000;
// The realistic order: 8 sections × 5 items × 10 questions × 3 options.
const ORDERS = 50;
/**
 * One order makes 8 × 5 = 40 pages, so 400 option queries, 40 question queries and 1 page list:
 * 441 queries, or 22,050 for the 50 orders.
 */
const SECTIONS = 8;
const ITEMS = 5;
const QUESTIONS = 10;
const OPTIONS = 3;

const labels = {
  questionTitle: 'Estado geral do quadro elétrico',
  optionText: 'Descreva o estado',
};
const variables = (refcod: number, optionId: number, text: string): AnswerVariables => ({
  reportId: 1001,
  refcod,
  questionId: 12,
  optionId,
  answer: text,
  latitude: -23.5505199,
  longitude: -46.6333094,
});

// Node's own clock: the test framework's `performance.now` is React Native's, in whole ms.
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Awaits the work, so the time runs until its promise settles. A rejection passes through and
 * fails the test instead of giving a time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = now();
  await work();
  return now() - start;
}

/** A dehydrated query cache as the persister writes it for `ORDERS` downloaded orders. */
function savedCopyOf50Orders(): string {
  const queries: object[] = [];
  const query = (queryKey: unknown[], data: unknown) =>
    queries.push({
      queryKey,
      queryHash: JSON.stringify(queryKey),
      state: {
        data,
        dataUpdatedAt: Date.now(),
        error: null,
        status: 'success',
        fetchStatus: 'idle',
      },
    });
  for (let order = 0; order < ORDERS; order++) {
    const reportId = 2000 + order;
    const pages = [];
    for (let section = 0; section < SECTIONS; section++) {
      for (let item = 0; item < ITEMS; item++) {
        // Section 3, item 4 gives 304. The codes stay distinct within an order while there are at
        // most 100 items to a section; across orders the report id in the query key tells them
        // apart.
        const refcod = section * 100 + item;
        pages.push({ refcod, title: `Seção ${section + 1} · Item ${item + 1}`, user_id: 7 });
        const questions = [];
        for (let question = 0; question < QUESTIONS; question++) {
          questions.push({ id: question, title: `Pergunta ${question + 1} do item`, type: 'text' });
          const options = Array.from({ length: OPTIONS }, (_, option) => ({
            id: option,
            text: `Opção ${option + 1}: descreva o que encontrou`,
            type: 'text',
            answer: option === 0 ? 'Quadro em bom estado, sem sinais de aquecimento' : null,
          }));
          query(['options', reportId, refcod, question], options);
        }
        query(['questions', reportId, refcod], questions);
      }
    }
    query(['pages', reportId], pages);
  }
  return JSON.stringify({
    buster: '2.0.5',
    timestamp: Date.now(),
    clientState: { queries, mutations: [] },
  });
}

it('measures the phone storages', async () => {
  phoneDisk.fresh();
  const storage = createOutboxStorage();
  const picture = `${phoneDisk.root()}/camera.jpg`;
  // 1,500,000 equal bytes, not a picture that could be decoded: the entries below state its width
  // and height themselves.
  fs.writeFileSync(picture, Buffer.alloc(PHOTO_BYTES, 7));
  // The entries go in through the storage, before the outbox exists, so that the opening timed
  // below starts with all of them in place.
  for (let index = 0; index < WAITING; index++) {
    const id = `espera-${String(index).padStart(4, '0')}`;
    const base = { id, userId: 7, createdAt: index, state: 'waiting' as const, labels };
    const answer = variables(301, index, `Resposta ${index}`);
    if (index < PHOTOS) {
      // The photo is kept before its entry is saved, under the same id, so no saved entry is ever
      // without its file here.
      await storage.keepPhoto(id, `file://${picture}`);
      await storage.save({
        ...base,
        kind: 'photo',
        upload: { reportId: 1001, refcod: 301, questionId: 12, optionId: index },
        photo: { fileName: `${id}.jpg`, type: 'image/jpeg', width: 3000, height: 4000 },
        answer: { ...answer, answer: 'image_uploaded' },
      } satisfies OutboxEntry);
    } else {
      await storage.save({ ...base, kind: 'answer', answer } satisfies OutboxEntry);
    }
  }

  // Offline, so the waiting entries stay waiting; an answer sent online goes in its turn all the same.
  const outbox = createOutbox({
    storage,
    sendAnswer: async () => undefined,
    sendImage: async () => undefined,
    sendStartFill: async () => undefined,
    onAnswerTaken: () => undefined,
    onUploadTaken: () => undefined,
    onStartFillTaken: () => undefined,
    onSessionGone: () => undefined,
    isOnline: () => false,
  });
  // A process can open the full outbox for the first time just once, so this is a single number
  // where the other timings are arrays.
  const opening = await timed(() => outbox.open(7));

  const online: number[] = [];
  const keptText: number[] = [];
  const keptPhoto: number[] = [];
  // Each pass also keeps a text and a photo, so the outbox grows while it is measured: 30 passes
  // add 60 entries to the 500. The bases 700, 800 and 900 keep the three kinds of refcod apart for
  // up to 100 passes.
  for (let run = 0; run < RUNS; run++) {
    // The service's own time is left out: its reply here is at once.
    online.push(
      await timed(() => outbox.sendInTurn(variables(900 + run, 0, 'x'), async () => 'ok')),
    );
    keptText.push(
      await timed(() =>
        outbox.add({ kind: 'answer', answer: variables(700 + run, 0, 'sem sinal'), labels }),
      ),
    );
    keptPhoto.push(
      await timed(() =>
        outbox.add({
          kind: 'photo',
          upload: { reportId: 1001, refcod: 800 + run, questionId: 12, optionId: 0 },
          image: { uri: `file://${picture}`, width: 3000, height: 4000 },
          answer: { ...variables(800 + run, 0, 'image_uploaded') },
          labels,
        }),
      ),
    );
  }

  const copyWrites: number[] = [];
  const copyStringify: number[] = [];
  let copyChars = 0;
  for (let run = 0; run < COPY_RUNS; run++) {
    // Building the text is synchronous and timed apart from the write, so the two costs can be
    // compared.
    const start = now();
    const copy = savedCopyOf50Orders();
    copyStringify.push(now() - start);
    copyChars = copy.length;
    copyWrites.push(await timed(() => savedCopyStorage.setItem('saved-copy:7', copy)));
  }

  // The field names must match `PhoneRun` in bench/phoneStorage.ts, which reads this file with a
  // cast and no check.
  fs.writeFileSync(
    process.env.BENCH_PHONE_RESULTS ?? `${phoneDisk.root()}/results.json`,
    JSON.stringify({
      waiting: WAITING,
      photos: PHOTOS,
      photoBytes: PHOTO_BYTES,
      openingMs: opening,
      onlineMs: online,
      keptTextMs: keptText,
      keptPhotoMs: keptPhoto,
      savedCopy: { orders: ORDERS, chars: copyChars, buildMs: copyStringify, writeMs: copyWrites },
    }),
  );
}, 600_000);
