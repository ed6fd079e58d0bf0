/**
 * @jest-environment node
 */
// The outbox over the phone's own storage on real engines (SQLite and a folder,
// jest/phoneDisk.ts), through the app being killed at its worst moments and started again.
// A "kill" is a step that never returns: nothing after it runs, and what it wrote stays.
import fs from 'node:fs';

import type { AnswerVariables, UploadVariables } from '@/api/types';
import { phoneOutboxTwin } from '@test/outboxTwins';
import { phoneDisk } from '@test/phoneDisk';

import { createOutbox, type OutboxDependencies } from './outbox';
import { createOutboxStorage } from './outboxStorage';
import type { OutboxStorage } from './outboxStorage.shared';
import { failures } from '@/api/serviceClient';

// Jest hoists this above the imports, so the storage loaded below is the real module and not a
// mock.
jest.unmock('@/services/outboxStorage');

const ALICE = 7;
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const LABELS = { questionTitle: 'Foto do quadro', optionText: 'Fotografe' };
/**
 * The outbox takes this failure as no reply: the entry stays waiting and goes again after a pause,
 * where another error would refuse it.
 */
const NO_REPLY = () => failures.noReply();
/**
 * The promise never settles, so the code awaiting it reaches neither its next line nor its `catch`
 * or `finally`, just as in a killed app.
 */
const never = () => new Promise<never>(() => undefined);

const place = { reportId: 1001, refcod: 301, questionId: 12, optionId: 1 };
const photoAnswer: AnswerVariables = { ...place, answer: 'image_uploaded' };

/** One start of the app: an outbox over the phone's storage, and what reached the service. */
function startApp(storage: OutboxStorage, overrides: Partial<OutboxDependencies> = {}) {
  const sent: string[] = [];
  const uploads: Uint8Array[] = [];
  const outbox = createOutbox({
    storage,
    // As the phone's networking does, the upload reads the file at its address when it goes.
    sendImage: jest.fn(async (variables: UploadVariables) => {
      // Reading here throws if the copy was deleted too early, so a recorded upload also proves
      // the photo was still on disk.
      uploads.push(new Uint8Array(fs.readFileSync(new URL(variables.image.uri))));
      sent.push('upload');
    }),
    sendAnswer: jest.fn(async (variables: AnswerVariables) => {
      sent.push(`answer ${variables.answer}`);
    }),
    sendStartFill: jest.fn(async () => undefined),
    onAnswerTaken: () => undefined,
    onUploadTaken: () => undefined,
    onStartFillTaken: () => undefined,
    onSessionGone: () => undefined,
    isOnline: () => true,
    // A fixed value keeps the pauses the same from one test run to the next.
    random: () => 0,
    ...overrides,
  });
  return { outbox, sent, uploads };
}

async function photoFromCamera() {
  const source = phoneOutboxTwin.photoSource(PHOTO_BYTES);
  return {
    kind: 'photo' as const,
    upload: place,
    image: { uri: source.uri, width: 4, height: 3 },
    answer: photoAnswer,
    labels: LABELS,
  };
}

// A new storage over the same disk, in the same modules as the outbox (as the app has them).
const restart = () => createOutboxStorage();
/**
 * Reads through a new storage, so it shows what was written to disk and not what an outbox holds
 * in memory.
 */
const waitingEntries = () => restart().list(ALICE);

beforeEach(() => {
  // The outbox's pauses and clock are faked so that tests can skip through them; the two left real
  // let Node's own asynchronous work go on meanwhile.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Silences the failures the outbox logs but still records the calls, which the missing photo's
  // test reads.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the app killed and started again', () => {
  it('between the photo copied and its entry written: the next start removes the lone copy', async () => {
    const storage = phoneOutboxTwin.fresh();
    // `add` copies the photo before it saves the entry, so a `save` that hangs stops it exactly
    // between the two.
    const offline = startApp({ ...storage, save: never }, { isOnline: () => false });
    await offline.outbox.open(ALICE);
    // Not awaited, because this `add` never resolves.
    void offline.outbox.add(await photoFromCamera());
    await jest.advanceTimersByTimeAsync(0);
    expect(await phoneOutboxTwin.keptPhotos()).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(2 * 60_000);
    await startApp(restart()).outbox.open(ALICE);

    expect(await phoneOutboxTwin.keptPhotos()).toEqual([]);
    expect(await waitingEntries()).toEqual([]);
  });

  it('between the upload taken and its answer sent: the answer goes once, the photo is not sent again', async () => {
    const first = startApp(phoneOutboxTwin.fresh(), { isOnline: () => false });
    await first.outbox.open(ALICE);
    await first.outbox.add(await photoFromCamera());
    // By the time `sendAnswer` hangs, the entry has been saved with `photo` null and the copy
    // deleted, so the next start finds only an answer to send.
    const killed = startApp(restart(), { sendAnswer: never });
    await killed.outbox.open(ALICE);
    await jest.advanceTimersByTimeAsync(0);
    expect(killed.sent).toEqual(['upload']);

    const next = startApp(restart());
    await next.outbox.open(ALICE);
    // `open` does not wait for the run it starts; `sendNow` joins that run if it is still going,
    // so awaiting it waits for the sends.
    await next.outbox.sendNow();

    expect(next.sent).toEqual(['answer image_uploaded']);
    expect(await waitingEntries()).toEqual([]);
    expect(await phoneOutboxTwin.keptPhotos()).toEqual([]);
  });

  it('keeps the photo on disk until its upload is taken, through a send without reply', async () => {
    const noReplyFirst = jest.fn().mockRejectedValueOnce(NO_REPLY());
    const app = startApp(phoneOutboxTwin.fresh(), { isOnline: () => false });
    await app.outbox.open(ALICE);
    await app.outbox.add(await photoFromCamera());

    // Never opened: this app only lends its `uploads` list, since the `sendImage` below replaces
    // the one that would record.
    const online = startApp(restart());
    const sendImage = jest.fn(async (variables: UploadVariables) => {
      await noReplyFirst();
      return online.uploads.push(new Uint8Array(fs.readFileSync(new URL(variables.image.uri))));
    });
    const retried = startApp(restart(), { sendImage });
    await retried.outbox.open(ALICE);
    // The first try gets no reply and sets a timer for the pause; a minute is enough for it to
    // fire and the second try to finish.
    await jest.advanceTimersByTimeAsync(60_000);

    expect(sendImage).toHaveBeenCalledTimes(2);
    expect(online.uploads).toEqual([PHOTO_BYTES]);
    // No 'upload' here, as the replaced `sendImage` does not write to `sent`.
    expect(retried.sent).toEqual(['answer image_uploaded']);
    expect(await phoneOutboxTwin.keptPhotos()).toEqual([]);
  });

  it('a photo whose copy is gone at send time is refused and kept in the list, never dropped', async () => {
    const app = startApp(phoneOutboxTwin.fresh(), { isOnline: () => false });
    await app.outbox.open(ALICE);
    await app.outbox.add(await photoFromCamera());
    // Deleted behind the app's back (a cleaner app, the storage settings).
    fs.rmSync(`${phoneDisk.root()}/document/outbox`, { recursive: true });

    const next = startApp(restart());
    await next.outbox.open(ALICE);
    await next.outbox.sendNow();

    // The missing photo ends the delivery before its answer, so the service never hears of an
    // image it did not get.
    expect(next.sent).toEqual([]);
    expect(await waitingEntries()).toMatchObject([
      { state: 'refused', refusal: 'Foto guardada não encontrada' },
    ]);
    expect(next.outbox.store.getState().entries.map((entry) => entry.state)).toEqual(['refused']);
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'Foto guardada não encontrada');
  });

  it('the app and the background task writing at once keep every entry', async () => {
    const storage = phoneOutboxTwin.fresh();
    const app = startApp(storage, { isOnline: () => false });
    // A second outbox with its own storage object and its own count, over the same disk.
    const task = startApp(restart(), { isOnline: () => false });
    await Promise.all([app.outbox.open(ALICE), task.outbox.open(ALICE)]);

    // Each call takes a different option, because a newer answer to the same option would replace
    // the older one.
    const answer = (optionId: number, text: string) => ({
      kind: 'answer' as const,
      answer: { ...place, optionId, answer: text },
      labels: LABELS,
    });
    // The faked clock stands still, so the first entry of each outbox has the same time and the
    // count 1; only the random part of the id tells them apart.
    await Promise.all([
      app.outbox.add(answer(0, 'da tela')),
      task.outbox.add(answer(2, 'da tarefa')),
      app.outbox.add(answer(3, 'da tela, depois')),
    ]);

    // Order is left open: entries made in the same millisecond sort by id, which ends in a random
    // part.
    expect(
      (await waitingEntries()).map((entry) => entry.kind === 'answer' && entry.answer.answer),
    ).toEqual(expect.arrayContaining(['da tela', 'da tarefa', 'da tela, depois']));
    expect(await waitingEntries()).toHaveLength(3);
  });
});
