/**
 * @jest-environment node
 */
// Node's own Blob, as a browser has one: the web twin keeps photos as Blobs.
import 'fake-indexeddb/auto';

import { resolveObjectURL } from 'node:buffer';

import type { AnswerVariables, Id, UploadVariables } from '@/api/types';
import { failures } from '@/api/serviceClient';
import { deferred } from '@test/deferred';
import { keepBrowserObjects } from '@test/browserObjects';

import { createOutbox, type OutboxDependencies } from './outbox';
import { retryPause } from './outboxRetry';
import type { OutboxEntry } from './outboxEntry';
import { createOutboxStorage } from './outboxStorage.web';

/**
 * User ids are numbers here, and entries are stored and listed per id. The test on entries kept by
 * an earlier version saves one under the same id as text.
 */
const ALICE = 7;
const BRUNO = 8;
const LABELS = { questionTitle: 'Estado geral', optionText: 'Descreva' };
/**
 * The list mixes zeros with values above 127, which a round trip through UTF-8 text would change,
 * so comparing it with the uploaded bytes shows the photo was kept as binary.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const PHOTO_URI = `data:image/jpeg;base64,${Buffer.from(PHOTO_BYTES).toString('base64')}`;

/**
 * The failures are factories, not shared error objects: each call builds a new error, and a test
 * table can hold the function itself and call it inside the test.
 */
const NO_REPLY = () => failures.noReply();
const TIME_OUT = () => failures.timedOut(30000);
const REFUSAL = () => failures.refused(500);
/**
 * Built by the same `refused` as a 500, so the status alone tells them apart: a 500 marks one
 * entry as refused, while a 401 stops the run and leaves the entries waiting.
 */
const SESSION_GONE = () => failures.refused(401);

/**
 * Order, question and option together name the place an answer fills. With the question fixed at
 * 12, two calls with the same option and order compete for one place, and the later replaces the
 * earlier if that is still waiting.
 */
function answer(optionId: number, text: string, reportId: number | string = 1001): AnswerVariables {
  return {
    reportId,
    refcod: 301,
    questionId: 12,
    optionId,
    answer: text,
    latitude: -23.55,
    longitude: -46.63,
  };
}

keepBrowserObjects();

let databaseCount = 0;

/** One phone: its storage, and an outbox over it that can be opened again as after a restart. */
function phone() {
  // Each test its own database, so entries never leak between tests.
  const name = `outbox-test-${(databaseCount += 1)}`;
  // Bound before the spy goes in. If the mock called `indexedDB.open` by name, it would call
  // itself without end.
  const open = indexedDB.open.bind(indexedDB);
  // The name the storage asks for is ignored in favour of this phone's, so a second storage made
  // by `restart` reaches the same data. The spy is global: a second `phone()` in one test would
  // redirect later opens of the first one too.
  jest.spyOn(indexedDB, 'open').mockImplementation((_name, version) => open(name, version));
  const storage = createOutboxStorage();
  // `isOnline` reads this variable at each call through the closure, so a change by `setOnline`
  // also holds for outboxes that already exist or are restarted.
  let online = true;
  // One log for all three senders, so that order across kinds can be checked. The recording lives
  // in the default implementations: a one-time override that should leave a trace has to push its
  // own line, and a one-time rejection leaves none.
  const sent: string[] = [];
  const uploads: { variables: UploadVariables; bytes: Promise<Uint8Array> }[] = [];
  const sendAnswer = jest.fn(async (variables: AnswerVariables) => {
    sent.push(`answer ${variables.optionId} ${variables.answer}`);
  });
  const sendStartFill = jest.fn(async (reportId: Id) => {
    sent.push(`startFill ${reportId}`);
  });
  const sendImage = jest.fn(async (variables: UploadVariables) => {
    sent.push(`upload ${variables.optionId}`);
    // The address is resolved and the read begun during the send itself, because an object URL
    // stops resolving once it is revoked. An address that leads to no Blob gives a rejected
    // promise, which fails a test that awaits the bytes.
    const blob = resolveObjectURL(variables.image.uri);
    uploads.push({
      variables,
      bytes: blob ? blob.arrayBuffer().then((b) => new Uint8Array(b)) : Promise.reject(),
    });
  });
  // `restart` spreads this same object and replaces the storage alone, so sends and callbacks of a
  // reopened outbox land in the same mocks and the same log.
  const dependencies: OutboxDependencies = {
    storage,
    sendAnswer,
    sendImage,
    sendStartFill,
    onAnswerTaken: jest.fn(),
    onUploadTaken: jest.fn(),
    onStartFillTaken: jest.fn(),
    onSessionGone: jest.fn(),
    isOnline: () => online,
    // A fixed draw in the middle of the spread makes the pauses exact: the retry pause after one
    // failure is 5000 ms, and `sendSoon(3000)` waits 1500 ms.
    random: () => 0.5,
  };
  return {
    storage,
    sent,
    uploads,
    sendAnswer,
    sendImage,
    sendStartFill,
    dependencies,
    // This flips the flag and tells the outbox nothing. After going online a test starts the run
    // itself, or lets a timer that is already set run out.
    setOnline: (value: boolean) => {
      online = value;
    },
    /** A new outbox over the same storage, as after closing and reopening the app. */
    restart: () => createOutbox({ ...dependencies, storage: createOutboxStorage() }),
    outbox: createOutbox(dependencies),
  };
}

/**
 * Reads the store's current state, which is what the open user is shown. Storage is checked apart,
 * through `storage.list`, because the two can differ, for instance after a sign-out.
 */
const entriesOf = (outbox: ReturnType<typeof createOutbox>) => outbox.store.getState().entries;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without this, a test that follows one with fake timers would hang on its real `setTimeout`
  // waits.
  jest.useRealTimers();
  // This also puts back the real `indexedDB.open`. Were the spy left in place, the next `phone()`
  // would bind the old mock, which ignores the name it is given, and so open the previous test's
  // database.
  jest.restoreAllMocks();
});

describe('order', () => {
  // The options are added as 2, 0, 1 with texts c, a, b, so sorting by option or by text would
  // give a different order from the order of adding.
  it('sends oldest first, one at a time', async () => {
    const p = phone();
    // Offline while adding, so that all three entries are waiting before the first run begins.
    p.setOnline(false);
    await p.outbox.open(ALICE);
    for (const [option, text] of [
      [2, 'c'],
      [0, 'a'],
      [1, 'b'],
    ] as const) {
      await p.outbox.add({ kind: 'answer', answer: answer(option, text), labels: LABELS });
    }
    // The first send is held open by a promise the test resolves, which makes the moment between
    // send and reply observable.
    const first = deferred();
    p.sendAnswer.mockImplementationOnce(async (variables) => {
      p.sent.push(`answer ${variables.optionId} ${variables.answer}`);
      await first.promise;
    });
    p.setOnline(true);

    const run = p.outbox.sendNow();
    // The run reads storage asynchronously before it sends. The 20 ms let it reach the first send,
    // and leave time for a second one to show up if sends were not serial.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The second waits for the first's reply.
    expect(p.sent).toEqual(['answer 2 c']);
    // An entry counts as done after its reply, not when it is sent: with the first still under
    // way, the count stands at 0 of 3.
    expect(p.outbox.store.getState().progress).toEqual({ done: 0, total: 3 });
    first.resolve(undefined);
    await run;

    expect(p.sent).toEqual(['answer 2 c', 'answer 0 a', 'answer 1 b']);
    expect(entriesOf(p.outbox)).toEqual([]);
    expect(await p.storage.list(ALICE)).toEqual([]);
    expect(p.dependencies.onAnswerTaken).toHaveBeenCalledTimes(3);
  });

  it('sends every field as it was when answered, the coordinates of that moment included', async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    // The order id is text here on purpose. The later comparison tells '1001' from 1001, so it
    // fails if the outbox turns the id into a number on the way.
    const answered = answer(3, 'Disjuntores oxidados', '1001');
    await p.outbox.add({ kind: 'answer', answer: answered, labels: LABELS });
    p.setOnline(true);

    // Sending from a reopened outbox means the fields come out of storage, not from the object
    // still held in memory.
    const reopened = p.restart();
    await reopened.open(ALICE);
    await reopened.sendNow();

    expect(p.sendAnswer).toHaveBeenCalledWith(answered);
  });
});

describe('replacement of a waiting answer', () => {
  it.each([
    ['replaces one that has not started', false, ['answer 0 nova']],
    ['leaves one on its way to finish first', true, ['answer 0 antiga', 'answer 0 nova']],
  ])('a newer answer to the same option %s', async (_case, started, expected) => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'antiga'), labels: LABELS });
    const reply = deferred();
    // Already resolved, so that awaiting `run` below works in the case where no run was started.
    let run: Promise<void> = Promise.resolve();
    if (started) {
      p.setOnline(true);
      p.sendAnswer.mockImplementationOnce(async (variables) => {
        p.sent.push(`answer ${variables.optionId} ${variables.answer}`);
        await reply.promise;
      });
      run = p.outbox.sendNow();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    // In the started case the older answer is already with the service and cannot be called back,
    // so the newer one is kept beside it. In the other case it takes the older one's place.
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'nova'), labels: LABELS });
    reply.resolve(undefined);
    await run;
    p.setOnline(true);
    // When nothing had started, this is the run that sends the newer answer. When the first run
    // has already sent both, nothing is left for it to do.
    await p.outbox.sendNow();

    expect(p.sent).toEqual(expected);
    expect(await p.storage.list(ALICE)).toEqual([]);
  });

  // The four entries differ from the first in one part each: b in the option, c in the order, d in
  // the question. All four staying shows that an answer is replaced only when the three match.
  it('keeps answers to other options, and the same option of another order or question', async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    await p.outbox.add({ kind: 'answer', answer: answer(1, 'b'), labels: LABELS });
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'c', 1002), labels: LABELS });
    await p.outbox.add({
      kind: 'answer',
      answer: { ...answer(0, 'd'), questionId: 13 },
      labels: LABELS,
    });

    expect(entriesOf(p.outbox)).toMatchObject(
      ['a', 'b', 'c', 'd'].map((text) => ({ answer: { answer: text } })),
    );
  });
});

describe('an answer sent online beside the outbox', () => {
  it.each([
    ['taken', true, []],
    ['not taken', false, ['antiga']],
  ])(
    "holds back only its own option's entries; once %s, the older ones go or stay",
    async (_case, taken, left) => {
      const p = phone();
      p.setOnline(false);
      await p.outbox.open(ALICE);
      await p.outbox.add({ kind: 'answer', answer: answer(0, 'antiga'), labels: LABELS });
      await p.outbox.add({ kind: 'answer', answer: answer(1, 'outra'), labels: LABELS });
      p.setOnline(true);
      const reply = deferred();

      // Not awaited, because its reply is held back. The outbox counts this option as being sent
      // until the callback's promise settles.
      const online = p.outbox.sendInTurn(answer(0, 'nova'), async () => {
        p.sent.push('online 0 nova');
        await reply.promise;
      });
      // This run ends although the online answer is still open: it passes over "antiga", which
      // shares option 0, and sends "outra". Waiting for the held reply here would hang the test.
      await p.outbox.sendNow();
      // Once the newer answer is taken, the older one for the same option is obsolete and goes. If
      // it fails, "antiga" is still the latest answer the outbox holds for that option and has to
      // stay.
      if (taken) reply.resolve(undefined);
      else reply.reject(NO_REPLY());
      // The failure also reaches the caller of `sendInTurn`; it is swallowed here so the test can
      // look at what remains.
      await online.catch(() => undefined);

      expect(p.sent).toEqual(['online 0 nova', 'answer 1 outra']);
      expect(entriesOf(p.outbox).map((entry) => 'answer' in entry && entry.answer.answer)).toEqual(
        left,
      );
      expect((await p.storage.list(ALICE)).length).toBe(left.length);
    },
  );

  it('once taken after its user signed out, the older ones go from storage too: they would overwrite it at the next session', async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'antiga'), labels: LABELS });
    p.setOnline(true);
    const reply = deferred();

    const online = p.outbox.sendInTurn(answer(0, 'nova'), async () => {
      p.sent.push('online 0 nova');
      await reply.promise;
    });
    // Signing out empties what the store shows while the online answer is still on its way. The
    // clean-up after the reply therefore has to reach the storage of the user who answered, not
    // just the entries in memory.
    await p.outbox.open(null);
    reply.resolve(undefined);
    await online;
    // If "antiga" had stayed in storage, this session would load it and the next run would send it
    // after "nova", putting the old text over the new one.
    await p.outbox.open(ALICE);
    await p.outbox.sendNow();

    expect(p.sent).toEqual(['online 0 nova']);
    expect(await p.storage.list(ALICE)).toEqual([]);
  });
});

describe('photo then answer', () => {
  // The picker's address reads the picture (the test framework's own fetch sends nothing).
  const realFetch = global.fetch;
  // Keeping a photo means fetching its address to get the bytes. The check on the address makes a
  // fetch of any other one fail.
  beforeEach(() => {
    global.fetch = jest.fn(async (uri: unknown) => {
      expect(uri).toBe(PHOTO_URI);
      return new Response(new Blob([PHOTO_BYTES], { type: 'image/jpeg' }));
    }) as typeof fetch;
  });
  // `fetch` was replaced by plain assignment, which `restoreAllMocks` does not undo.
  afterEach(() => {
    global.fetch = realFetch;
  });

  // Adds the photo offline and then goes online without starting a run, so each test decides when
  // and through which outbox the upload begins.
  async function keptPhoto() {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    const place = answer(0, 'image_uploaded');
    // Upload and answer share order, question, option and coordinates; the upload lacks the text
    // alone. Taking both from one object keeps them on the same place.
    const { answer: _answer, ...upload } = place;
    await p.outbox.add({
      kind: 'photo',
      upload,
      image: { uri: PHOTO_URI, width: 1200, height: 900, type: 'image', fileName: 'quadro.jpg' },
      answer: place,
      labels: LABELS,
    });
    p.setOnline(true);
    return p;
  }

  it('a photo whose entry the storage refuses is not kept either', async () => {
    const p = phone();
    await p.outbox.open(ALICE);
    const keepPhoto = jest.spyOn(p.storage, 'keepPhoto');
    // The photo's bytes are stored before the entry that refers to them, so a failure at this
    // second step would leave bytes no entry points to. They have to be removed again before the
    // error is passed on.
    jest.spyOn(p.storage, 'save').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const place = answer(0, 'image_uploaded');
    const { answer: _answer, ...upload } = place;

    await expect(
      p.outbox.add({
        kind: 'photo',
        upload,
        image: { uri: PHOTO_URI, width: 1200, height: 900, type: 'image', fileName: 'quadro.jpg' },
        answer: place,
        labels: LABELS,
      }),
    ).rejects.toThrow('QuotaExceededError');

    // `add` rejected and returned no entry, so the id has to be read from the first argument of
    // the storage call.
    const [[id]] = keepPhoto.mock.calls;
    await expect(p.storage.openPhoto(id)).rejects.toThrow();
    expect(entriesOf(p.outbox)).toEqual([]);
  });

  it('uploads the kept bytes under the same name and type, then sends "image_uploaded"', async () => {
    const p = await keptPhoto();

    // Reopened as after a restart: the photo's bytes were kept, not its address.
    const reopened = p.restart();
    // After the restart the upload's image has to be built from storage; the picker's address
    // belonged to the earlier outbox.
    await reopened.open(ALICE);
    await reopened.sendNow();

    expect(p.sent).toEqual(['upload 0', 'answer 0 image_uploaded']);
    const [{ variables, bytes }] = p.uploads;
    // The image's address is left out of the comparison because it is newly made for the sending.
    // Name, type and size have to be the original ones.
    expect(variables).toMatchObject({
      reportId: 1001,
      refcod: 301,
      questionId: 12,
      optionId: 0,
      latitude: -23.55,
      longitude: -46.63,
      image: { fileName: 'quadro.jpg', type: 'image/jpeg', width: 1200, height: 900 },
    });
    expect(await bytes).toEqual(PHOTO_BYTES);
    expect(p.dependencies.onUploadTaken).toHaveBeenCalledTimes(1);
    await expect(p.storage.openPhoto(entriesOf(p.outbox)[0]?.id ?? 'none')).rejects.toThrow();
  });

  it.each([
    ['no reply', NO_REPLY],
    ['a time-out', TIME_OUT],
  ])('the answer waits while the upload got %s', async (_case, failure) => {
    const p = await keptPhoto();
    // The rejection replaces the default sender for one call, so nothing is written to `sent` for
    // this upload.
    p.sendImage.mockRejectedValueOnce(failure());

    await p.outbox.sendNow();

    // The answer says that an image was uploaded, so it may not go before the service has
    // confirmed the photo.
    expect(p.sendAnswer).not.toHaveBeenCalled();
    expect(entriesOf(p.outbox)).toMatchObject([{ kind: 'photo', state: 'waiting' }]);
    // The photo stays attached to the entry, since without a confirmed upload it has to be sent
    // again.
    expect(entriesOf(p.outbox)[0]).toHaveProperty('photo.fileName', 'quadro.jpg');
  });

  it("an upload on its way when another user signs in: its answer waits for the owner's next session", async () => {
    const p = await keptPhoto();
    const reply = deferred();
    p.sendImage.mockImplementationOnce(async (variables) => {
      p.sent.push(`upload ${variables.optionId}`);
      await reply.promise;
    });
    const aliceRun = p.outbox.sendNow();
    await new Promise((resolve) => setTimeout(resolve, 20));

    // Opening another user's session neither waits for the upload nor cancels it, so its reply
    // comes in while Bruno is signed in.
    await p.outbox.open(BRUNO);
    reply.resolve(undefined);
    await aliceRun;
    // The upload was taken, yet its answer is not sent, because it would now go out under Bruno's
    // session.
    expect(p.sent).toEqual(['upload 0']);

    await p.outbox.open(ALICE);
    await p.outbox.sendNow();
    // The upload appears once. That it was done had been stored for Alice even though she was no
    // longer signed in, so her next session sends just the answer.
    expect(p.sent).toEqual(['upload 0', 'answer 0 image_uploaded']);
    expect(await p.storage.list(ALICE)).toEqual([]);
  });

  it('a photo on its way that a newer answer replaced stays gone, also after a restart', async () => {
    const p = await keptPhoto();
    const reply = deferred();
    p.sendImage.mockImplementationOnce(async (variables) => {
      p.sent.push(`upload ${variables.optionId}`);
      await reply.promise;
    });
    const run = p.outbox.sendNow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The signal goes; the technician answers the option anew.
    p.setOnline(false);
    // The newer answer removes the photo entry while its upload is still under way. When the reply
    // arrives, the running send must not write the removed entry back to record its progress.
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'nova'), labels: LABELS });
    // The next answer sent gets no reply, whichever it is, and leaves no line in `sent`. The
    // "nova" in the final log therefore comes from a later try.
    p.sendAnswer.mockRejectedValueOnce(NO_REPLY());
    reply.resolve(undefined);
    await run;
    p.setOnline(true);
    await p.outbox.sendNow();
    // Checked before the restart: a photo entry that had been written back would still be in
    // storage here, and the reopened outbox would send its answer after "nova".
    expect(await p.storage.list(ALICE)).toEqual([]);

    const reopened = p.restart();
    await reopened.open(ALICE);
    await reopened.sendNow();

    // The older one never goes after the newer, which the service keeps.
    expect(p.sent).toEqual(['upload 0', 'answer 0 nova']);
  });

  it('after the upload was taken and the answer refused, "Tentar de novo" sends the answer alone', async () => {
    const p = await keptPhoto();
    p.sendAnswer.mockRejectedValueOnce(REFUSAL());

    await p.outbox.sendNow();
    // `photo: null` is how an entry remembers that its upload is done. The kind stays `photo`, and
    // a later try begins with the answer.
    expect(entriesOf(p.outbox)).toMatchObject([{ kind: 'photo', state: 'refused', photo: null }]);
    const [{ id }] = entriesOf(p.outbox);
    // `retry` sends the entry itself; no `sendNow` is needed after it.
    await p.outbox.retry(id);

    expect(p.sendImage).toHaveBeenCalledTimes(1);
    expect(p.sendAnswer).toHaveBeenCalledTimes(2);
    expect(entriesOf(p.outbox)).toEqual([]);
  });
});

describe("an order's fill start ahead of its answers", () => {
  /** Alice's phone, offline: an answer of 1002, then 1001 opened (its fill start) and answered. */
  async function openedOffline() {
    // Five adds leave four entries: the answer of 1002, one fill start for 1001, and that order's
    // two answers. The second fill start is dropped because one for 1001 is already waiting.
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'x', 1002), labels: LABELS });
    await p.outbox.add({ kind: 'startFill', reportId: 1001 });
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    // Opened again: the fill start is held once.
    await p.outbox.add({ kind: 'startFill', reportId: 1001 });
    await p.outbox.add({ kind: 'answer', answer: answer(1, 'b'), labels: LABELS });
    return p;
  }

  /** The next fill start reaches the service, which fails it so. */
  function failNextStartFill(p: Awaited<ReturnType<typeof openedOffline>>, error: Error) {
    // The line is pushed before the error is thrown, so `sent` shows that the fill start was
    // tried, even though it failed.
    p.sendStartFill.mockImplementationOnce(async (reportId) => {
      p.sent.push(`startFill ${reportId}`);
      throw error;
    });
  }

  it('goes first, once, across a restart; then its answers', async () => {
    const p = await openedOffline();
    // Reopened before going online, so both the order and the single fill start have to come from
    // storage.
    const reopened = p.restart();
    p.setOnline(true);

    await reopened.open(ALICE);
    await reopened.sendNow();

    // The answer of 1002 goes first because it is the oldest and its order has no fill start
    // waiting.
    expect(p.sent).toEqual(['answer 0 x', 'startFill 1001', 'answer 0 a', 'answer 1 b']);
    expect(p.dependencies.onStartFillTaken).toHaveBeenCalledWith(1001);
    expect(await p.storage.list(ALICE)).toEqual([]);
  });

  it('an answer made before its order was opened offline still waits behind the fill start', async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    // The fill start is younger than the answer and names the order as text, where the answer has
    // the number 1001. It still has to go first, so ids must match across both forms and order of
    // adding gives way to the fill start.
    await p.outbox.add({ kind: 'startFill', reportId: '1001' });
    p.setOnline(true);

    await p.outbox.sendNow();

    expect(p.sent).toEqual(['startFill 1001', 'answer 0 a']);
  });

  it('without a reply holds its answers; the other orders are not its concern', async () => {
    const p = await openedOffline();
    failNextStartFill(p, NO_REPLY());
    p.setOnline(true);

    await p.outbox.sendNow();

    // No reply leaves it open whether the order was started, so its two answers are held back and
    // stay in storage. The answer of 1002 had already gone.
    expect(p.sent).toEqual(['answer 0 x', 'startFill 1001']);
    expect(p.sendAnswer).toHaveBeenCalledTimes(1);
    expect(entriesOf(p.outbox).map((entry) => entry.kind)).toEqual([
      'startFill',
      'answer',
      'answer',
    ]);
  });

  it('refused, it is kept and marked, and its answers go in the same run', async () => {
    const p = await openedOffline();
    failNextStartFill(p, REFUSAL());
    p.setOnline(true);

    await p.outbox.sendNow();

    // A refusal is a definite reply, so unlike a missing one it no longer holds the answers back:
    // both follow in the same run.
    expect(p.sent).toEqual(['answer 0 x', 'startFill 1001', 'answer 0 a', 'answer 1 b']);
    const reopened = p.restart();
    await reopened.open(ALICE);
    expect(entriesOf(reopened)).toMatchObject([{ kind: 'startFill', state: 'refused' }]);

    await reopened.retry(entriesOf(reopened)[0].id);

    // The first four lines come from the earlier run; restarted outboxes share the log. What
    // follows shows that the retry sent the fill start and repeated no answer.
    expect(p.sent.slice(4)).toEqual(['startFill 1001']);
    expect(entriesOf(reopened)).toEqual([]);
  });

  it('discarded, its answers go without it', async () => {
    const p = await openedOffline();
    failNextStartFill(p, REFUSAL());
    p.setOnline(true);
    await p.outbox.sendNow();

    // The answers went in the run above, so the refused fill start is the one entry left and
    // stands at index 0.
    await p.outbox.discard(entriesOf(p.outbox)[0].id);
    await p.outbox.sendNow();

    expect(p.sent).toEqual(['answer 0 x', 'startFill 1001', 'answer 0 a', 'answer 1 b']);
  });

  it("is the user's own: another user's session neither sees nor sends it", async () => {
    const p = await openedOffline();
    p.setOnline(true);

    await p.outbox.open(BRUNO);

    expect(entriesOf(p.outbox)).toEqual([]);
    expect(p.sent).toEqual([]);
    // Four entries remain, as the repeated fill start was never stored twice. Hidden from Bruno,
    // they are still kept for Alice.
    expect(await p.storage.list(ALICE)).toHaveLength(4);
  });
});

describe('refusals', () => {
  it('keeps a refused entry, marked, across a restart, while the others go on', async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    await p.outbox.add({ kind: 'answer', answer: answer(1, 'b'), labels: LABELS });
    // This applies to the first send, which is the older answer "a"; "b" then gets the default
    // sender and goes through.
    p.sendAnswer.mockRejectedValueOnce(REFUSAL());
    p.setOnline(true);

    await p.outbox.sendNow();

    expect(p.sendAnswer).toHaveBeenCalledTimes(2);
    const reopened = p.restart();
    await reopened.open(ALICE);
    expect(entriesOf(reopened)).toMatchObject([{ state: 'refused', answer: { answer: 'a' } }]);
    // A refused entry is not sent again by itself.
    expect(p.sendAnswer).toHaveBeenCalledTimes(2);
  });

  it('a session the service no longer knows is none: the run stops, all waiting, a sign-in asked for', async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    await p.outbox.add({ kind: 'answer', answer: answer(1, 'b'), labels: LABELS });
    p.sendAnswer.mockRejectedValueOnce(SESSION_GONE());
    p.setOnline(true);

    await p.outbox.sendNow();

    // One call, not two: "b" would meet the same missing session, so the run stops instead of
    // trying it.
    expect(p.sendAnswer).toHaveBeenCalledTimes(1);
    expect(p.dependencies.onSessionGone).toHaveBeenCalledTimes(1);
    const waiting = [{ state: 'waiting' }, { state: 'waiting' }];
    // The entries keep the state `waiting`. Marked as refused, they would not go by themselves
    // after the next sign-in.
    expect(entriesOf(p.outbox)).toMatchObject(waiting);
    expect(await p.storage.list(ALICE)).toMatchObject(waiting);

    // Once a session is back, both go in order.
    await p.outbox.sendNow();
    // "a" appears once although it was sent twice, because the rejected first try wrote nothing to
    // the log.
    expect(p.sent).toEqual(['answer 0 a', 'answer 1 b']);
  });

  /** Alice's answer, kept offline, on its way once online: its reply is the test's to give. */
  async function answerOnItsWay() {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    const reply = deferred<void>();
    // This override records nothing, so a later "answer 0 a" in `sent` proves a second try.
    p.sendAnswer.mockImplementationOnce(() => reply.promise);
    p.setOnline(true);
    const run = p.outbox.sendNow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `run` is returned inside an object. Returned bare from an async function it would be
    // awaited, and since its reply has not been given yet, the caller would wait for ever.
    return { p, reply, run };
  }

  it('a session refused while a new one was taken meanwhile: the run goes on with the new one', async () => {
    const { p, reply, run } = await answerOnItsWay();

    // The quiet sign-in was taken while the answer was on its way.
    void p.outbox.sendNow();
    reply.reject(SESSION_GONE());
    await run;

    expect(p.sent).toEqual(['answer 0 a']);
    expect(await p.storage.list(ALICE)).toEqual([]);
  });

  it('"Descartar" leaves the entry on its way: a refusal still shows it', async () => {
    const { p, reply, run } = await answerOnItsWay();

    // The entry is with the service and its outcome is unknown, so discarding does nothing for
    // now. Removing it would hide the refusal that arrives next.
    await p.outbox.discard(entriesOf(p.outbox)[0].id);
    reply.reject(REFUSAL());
    await run;

    expect(entriesOf(p.outbox)).toMatchObject([{ state: 'refused', answer: { answer: 'a' } }]);
    expect(await p.storage.list(ALICE)).toMatchObject([{ state: 'refused' }]);
  });

  it('"Descartar" removes it for good', async () => {
    const p = phone();
    await p.outbox.open(ALICE);
    // Set before the answer is added, because this phone is online from the start and the refusal
    // has to be ready before there is anything to send.
    p.sendAnswer.mockRejectedValueOnce(REFUSAL());
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    await p.outbox.sendNow();
    const [{ id }] = entriesOf(p.outbox);

    await p.outbox.discard(id);

    expect(entriesOf(p.outbox)).toEqual([]);
    expect(await p.storage.list(ALICE)).toEqual([]);
  });
});

describe('entries an earlier version kept', () => {
  it('under the user id as the sign-in sent it, as text, are still shown and sent to that user', async () => {
    const p = phone();
    const kept = {
      id: 'antiga-1',
      userId: String(ALICE),
      createdAt: 1,
      state: 'waiting',
      kind: 'answer',
      answer: answer(0, 'guardada antes da atualização'),
      labels: LABELS,
    };
    // Saved straight to storage, since `add` would write the current form. The cast is needed
    // because an entry's type does not accept the user id as text.
    await p.storage.save(kept as unknown as OutboxEntry);

    const reopened = p.restart();
    await reopened.open(BRUNO);
    expect(entriesOf(reopened)).toEqual([]);
    await reopened.open(ALICE);
    // Opening as the number 7 finds the entry saved under '7' and shows it with the numeric id,
    // while Bruno's session above did not see it.
    expect(entriesOf(reopened)).toMatchObject([{ id: 'antiga-1', userId: ALICE }]);
    await reopened.sendNow();

    expect(p.sent).toEqual(['answer 0 guardada antes da atualização']);
    // Removal has to work for the old form as well; an entry left behind would be sent again at
    // the next session.
    expect(await p.storage.list(ALICE)).toEqual([]);
  });
});

describe('quiet: no send on its way', () => {
  /** Settles once `whenQuiet` has resolved; false while it waits. */
  const watch = (promise: Promise<void>) => {
    let settled = false;
    void promise.then(() => (settled = true));
    return () => settled;
  };
  const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('at once when nothing goes', async () => {
    const p = phone();
    await p.outbox.open(ALICE);
    await expect(p.outbox.whenQuiet()).resolves.toBeUndefined();
  });

  it('after a waiting entry on its way has arrived and left storage', async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'guardada'), labels: LABELS });
    p.setOnline(true);
    const reply = deferred();
    p.sendAnswer.mockImplementationOnce(() => reply.promise.then(() => undefined));

    const run = p.outbox.sendNow();
    await tick();
    // Asked for while a send is under way. It has to stay pending until the entry is out of
    // storage, not merely until the reply has come.
    const quiet = watch(p.outbox.whenQuiet());
    await tick();
    expect(quiet()).toBe(false);

    reply.resolve(undefined);
    await run;
    await tick();
    expect(quiet()).toBe(true);
    expect(await p.storage.list(ALICE)).toEqual([]);
  });

  it.each([
    ['taken', true],
    ['without a reply', false],
  ])('after an answer sent online has ended, %s', async (_case, taken) => {
    const p = phone();
    await p.outbox.open(ALICE);
    const reply = deferred();
    // An answer sent through `sendInTurn` is not an entry of the outbox, but it counts as a send
    // on its way all the same.
    const online = p.outbox.sendInTurn(answer(0, 'online'), () => reply.promise);
    const quiet = watch(p.outbox.whenQuiet());
    await tick();
    expect(quiet()).toBe(false);

    // Quiet means that nothing is being sent, not that everything arrived, so a failed send ends
    // the waiting just as a taken one does.
    if (taken) reply.resolve(undefined);
    else reply.reject(NO_REPLY());
    await online.catch(() => undefined);
    await tick();
    expect(quiet()).toBe(true);
  });
});

describe('people sharing a phone', () => {
  it("another user neither sees nor sends the first user's entries; they go after that user's next sign-in", async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'da Alice'), labels: LABELS });
    p.setOnline(true);

    await p.outbox.open(null);
    await p.outbox.open(BRUNO);
    expect(entriesOf(p.outbox)).toEqual([]);
    await p.outbox.sendNow();
    expect(p.sendAnswer).not.toHaveBeenCalled();

    await p.outbox.open(ALICE);
    await p.outbox.sendNow();
    expect(p.sent).toEqual(['answer 0 da Alice']);
  });

  it('an entry made by a user who has signed out since waits for that user, unseen and unsent by the next', async () => {
    const p = phone();
    await p.outbox.open(BRUNO);

    // The second argument names the owner. Alice's entry is stored under her id while Bruno's
    // session is open, so neither the store nor his run may pick it up.
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'da Alice'), labels: LABELS }, ALICE);
    await p.outbox.sendNow();

    expect(entriesOf(p.outbox)).toEqual([]);
    expect(p.sent).toEqual([]);
    expect(await p.storage.list(ALICE)).toMatchObject([{ answer: { answer: 'da Alice' } }]);
  });

  it("entries of the last user read too late do not show under the next user's sign-in", async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'da Alice'), labels: LABELS });
    const list = p.storage.list.bind(p.storage);
    const slowRead = deferred();
    // Only the next read is delayed: that is Alice's, opened just below. Bruno's read uses the
    // real method and finishes first.
    jest.spyOn(p.storage, 'list').mockImplementationOnce(async (userId) => {
      await slowRead.promise;
      return list(userId);
    });

    // Left unawaited so that Bruno can sign in while it is still reading. Its late result then has
    // to be dropped, or Alice's entries would show in Bruno's session.
    const aliceOpen = p.outbox.open(ALICE);
    await p.outbox.open(BRUNO);
    slowRead.resolve(undefined);
    await aliceOpen;

    expect(entriesOf(p.outbox)).toEqual([]);
  });

  it("a send on its way when another user signs in finishes, then that user's entries go", async () => {
    const p = phone();
    p.setOnline(false);
    await p.outbox.open(BRUNO);
    await p.outbox.add({ kind: 'answer', answer: answer(1, 'do Bruno'), labels: LABELS });
    await p.outbox.open(ALICE);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'da Alice'), labels: LABELS });
    const reply = deferred();
    p.sendAnswer.mockImplementationOnce(async (variables) => {
      p.sent.push(`answer ${variables.optionId} ${variables.answer}`);
      await reply.promise;
    });
    p.setOnline(true);
    const aliceRun = p.outbox.sendNow();
    await new Promise((resolve) => setTimeout(resolve, 20));

    await p.outbox.open(BRUNO);
    reply.resolve(undefined);
    await aliceRun;
    // Nothing else asks for a run: the one that ended starts Bruno's by itself.
    for (let wait = 0; wait < 100 && p.sent.length < 2; wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    expect(p.sent).toEqual(['answer 0 da Alice', 'answer 1 do Bruno']);
    expect(await p.storage.list(ALICE)).toEqual([]);
    expect(await p.storage.list(BRUNO)).toEqual([]);
  });
});

describe('growing pauses', () => {
  /** Alice's answer kept offline, back online and tried once: every send of it gets no reply. */
  async function answerWithoutReply() {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const p = phone();
    // Unlike the one-time rejections elsewhere, this one stays in force, so the failures add up
    // and the pauses grow.
    p.sendAnswer.mockRejectedValue(NO_REPLY());
    await p.outbox.open(ALICE);
    p.setOnline(false);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    p.setOnline(true);
    await p.outbox.sendNow();
    return p;
  }

  it('tries again after 5 s, 15 s, 60 s, then every 5 minutes, while online', async () => {
    const p = await answerWithoutReply();
    expect(p.sendAnswer).toHaveBeenCalledTimes(1);

    // Each pair holds a pause and the number of sends once it has run out. The first try was made
    // before the loop, so the pause of 5000 ms leads to send 2.
    for (const [pause, calls] of [
      [5000, 2],
      [15000, 3],
      [60000, 4],
      [300000, 5],
      [300000, 6],
    ]) {
      // Stopping 1 ms short and then adding it pins the pause exactly: a try that came too early
      // or too late fails one of the two checks.
      await jest.advanceTimersByTimeAsync(pause - 1);
      expect(p.sendAnswer).toHaveBeenCalledTimes(calls - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(p.sendAnswer).toHaveBeenCalledTimes(calls);
    }

    // Offline, the pause runs out and nothing is sent.
    p.setOnline(false);
    // Twice the longest pause, so the next try would have come due within it.
    await jest.advanceTimersByTimeAsync(600000);
    expect(p.sendAnswer).toHaveBeenCalledTimes(6);
    expect(entriesOf(p.outbox)).toMatchObject([{ state: 'waiting' }]);
  });

  it('an early try that fails leaves the pause where it stood; one asked for within 30 s waits for the gap', async () => {
    const p = await answerWithoutReply();
    // With the first failure at 0 s, the second comes at 5 s and the third at 20 s, which puts the
    // next regular try at 80 s.
    await jest.advanceTimersByTimeAsync(5000 + 15000);
    // Three failures: the next try is due 60 s on.
    expect(p.sendAnswer).toHaveBeenCalledTimes(3);

    await jest.advanceTimersByTimeAsync(10000);
    // The draw of 0.5 waits half the spread.
    p.outbox.sendSoon(3000);
    await jest.advanceTimersByTimeAsync(1500);
    expect(p.sendAnswer).toHaveBeenCalledTimes(4);
    // At 31.5 s, right after the first early try. By the draw alone this one would go at 33 s, but
    // the gap of 30 s moves it to 61.5 s.
    p.outbox.sendSoon(3000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(p.sendAnswer).toHaveBeenCalledTimes(4);

    // The second early try goes 30 s after the first.
    await jest.advanceTimersByTimeAsync(30000 - 3000 - 1);
    expect(p.sendAnswer).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.sendAnswer).toHaveBeenCalledTimes(5);
    // The pause's own try, 60 s after the third failure, not after an early one.
    await jest.advanceTimersByTimeAsync(60000 - 10000 - 1500 - 30000 - 1);
    expect(p.sendAnswer).toHaveBeenCalledTimes(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.sendAnswer).toHaveBeenCalledTimes(6);
    // Then the pauses grow on as before: 5 minutes.
    await jest.advanceTimersByTimeAsync(300000);
    // This is the pause after the fourth regular failure, 300 s from the try at 80 s. The early
    // failures were not counted.
    expect(p.sendAnswer).toHaveBeenCalledTimes(7);
  });

  it('starts again from 5 s once a send got through', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const p = phone();
    // The first three outcomes go to "a", since a run without a reply stops before "b". Once "a"
    // is taken at the third try, "b" is sent and gets the lasting rejection.
    p.sendAnswer
      .mockRejectedValueOnce(NO_REPLY())
      .mockRejectedValueOnce(NO_REPLY())
      .mockResolvedValueOnce(undefined)
      .mockRejectedValue(NO_REPLY());
    await p.outbox.open(ALICE);
    p.setOnline(false);
    await p.outbox.add({ kind: 'answer', answer: answer(0, 'a'), labels: LABELS });
    await p.outbox.add({ kind: 'answer', answer: answer(1, 'b'), labels: LABELS });
    p.setOnline(true);
    await p.outbox.sendNow();
    await jest.advanceTimersByTimeAsync(5000 + 15000);
    // "a" goes through at the third try; "b" gets no reply right after.
    for (let wait = 0; wait < 100 && p.sendAnswer.mock.calls.length < 4; wait += 1) {
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(p.sendAnswer).toHaveBeenCalledTimes(4);

    // Without a reset, the failure of "b" would be the third in a row and the pause 60 s. The
    // success of "a" set the count back to nothing, so 5 s are enough.
    await jest.advanceTimersByTimeAsync(5000);
    expect(p.sendAnswer).toHaveBeenCalledTimes(5);
  });

  it.each([
    [1, 0, 3500],
    [1, 1, 6500],
    [2, 0.5, 15000],
    [3, 0, 42000],
    [4, 1, 390000],
    [9, 0, 210000],
  ])('after %i failures in a row, with a draw of %d, waits %i ms', (failures, draw, pause) => {
    // The draw spreads each pause by 30% either way: 5000 becomes 3500 at 0 and 6500 at 1, and 0.5
    // leaves 15000 as it is. From the fourth failure on the base stays at 300000, so nine failures
    // with a draw of 0 give 210000.
    expect(retryPause(failures, () => draw)).toBe(pause);
  });
});
