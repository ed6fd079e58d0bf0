import { createStore } from 'zustand/vanilla';

import { RefusedByService } from '@/api/errors';
import { imageFileName, imageMimeType } from '@/api/imageUpload';
import { sameId } from '@/api/records';
import { describeFailure } from '@/api/serviceClient';
import type { AnswerVariables, Id, ImageAnswer, UploadVariables } from '@/api/types';

import { retryPause } from './outboxRetry';
import { KeptPhotoMissing, type OutboxStorage } from './outboxStorage.shared';
import {
  entryTransitions,
  isAnswering,
  newEntryId,
  type OutboxEntry,
  type OutboxEntryState,
  type OutboxLabels,
} from './outboxEntry';
import { isNoReply } from './noReply';
import { isSessionGone } from './sessionGone';

export interface OutboxState {
  /** Whose entries are held; null while nobody is signed in. */
  userId: number | null;
  /** That user's entries, oldest first. */
  entries: OutboxEntry[];
  /** The entry on its way, if any. */
  sendingId: string | null;
  /** While a run goes on: entries dealt with and the run's total. */
  progress: { done: number; total: number } | null;
}

export type NewOutboxEntry =
  | { kind: 'answer'; answer: AnswerVariables; labels: OutboxLabels }
  | {
      kind: 'photo';
      upload: Omit<UploadVariables, 'image'>;
      image: ImageAnswer;
      /** The "image_uploaded" answer that follows the upload. */
      answer: AnswerVariables;
      labels: OutboxLabels;
    }
  | { kind: 'startFill'; reportId: Id };

export interface OutboxDependencies {
  storage: OutboxStorage;
  sendAnswer: (variables: AnswerVariables) => Promise<unknown>;
  sendImage: (variables: UploadVariables) => Promise<unknown>;
  sendStartFill: (reportId: Id) => Promise<unknown>;
  /** The online road's effects, once the service took the step. */
  onAnswerTaken: (variables: AnswerVariables) => void;
  onUploadTaken: (variables: Omit<UploadVariables, 'image'>) => void;
  onStartFillTaken: (reportId: Id) => void;
  /** The service no longer knows the session: the entries wait until a sign-in brings one. */
  onSessionGone: () => void;
  isOnline: () => boolean;
  now?: () => number;
  random?: () => number;
}

export type Outbox = ReturnType<typeof createOutbox>;

export type OptionPlace = Pick<AnswerVariables, 'reportId' | 'refcod' | 'questionId' | 'optionId'>;
export type QuestionPlace = Omit<OptionPlace, 'optionId'>;

const sameQuestion = (a: QuestionPlace, b: QuestionPlace) =>
  sameId(a.reportId, b.reportId) && sameId(a.refcod, b.refcod) && a.questionId === b.questionId;

/** Both go to the same option of the same question, item and order. */
export function sameOption(a: OptionPlace, b: OptionPlace): boolean {
  return sameQuestion(a, b) && a.optionId === b.optionId;
}

/** Whether the fill start of `reportId` is held, in one of `states`. */
function holdsStartFill(entries: OutboxEntry[], reportId: Id, states: OutboxEntryState[]) {
  return entries.some(
    (entry) =>
      entry.kind === 'startFill' &&
      sameId(entry.reportId, reportId) &&
      states.includes(entry.state),
  );
}

/**
 * A waiting entry free to go: an order's answers wait behind its fill start while that still
 * waits for a reply. A refused fill start holds nothing: the service's answers never wait for it.
 */
function isFree(entry: OutboxEntry, entries: OutboxEntry[]) {
  return (
    entry.state === 'waiting' &&
    !(isAnswering(entry) && holdsStartFill(entries, entry.answer.reportId, ['waiting']))
  );
}

/** The least time between two early tries brought by reconnections and returns to the foreground. */
export const EARLY_TRY_GAP = 30000;

function logFailure(error: unknown) {
  console.error('Erro na fila de envio:', describeFailure(error));
}

/**
 * Answers and photos that could not go, kept per user and sent oldest first, one at a time,
 * whenever `sendNow` is called while online. A send that gets no reply stops the run and
 * tries again after a growing pause; a refusal marks the entry and the run goes on. A session
 * the service no longer knows stops the run too, the entry still waiting.
 */
export function createOutbox(deps: OutboxDependencies) {
  const now = deps.now ?? (() => Date.now());
  const random = deps.random ?? (() => Math.random());
  const store = createStore<OutboxState>()(() => ({
    userId: null,
    entries: [],
    sendingId: null,
    progress: null,
  }));
  const { getState: get, setState: set } = store;
  let loading: Promise<void> = Promise.resolve();
  let running: Promise<void> | null = null;
  let failuresInARow = 0;
  let sequence = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** When the pause's try is due (the timer above), so that an early try's failure keeps it. */
  let dueAt = 0;
  /** The early try a reconnection or a return to the foreground asked for, and when the last began. */
  let earlyTimer: ReturnType<typeof setTimeout> | null = null;
  let lastEarlyTry = -Infinity;
  /** The entry on its way, and its step's end, so that an online send of its option waits. */
  let delivering: { entry: OutboxEntry; done: Promise<void> } | null = null;
  /** Options sent online right now: their entries wait, or they would arrive out of turn. */
  const held: OptionPlace[] = [];
  /** A send asked for while an entry was on its way, as when a quiet sign-in is taken. */
  let askedMeanwhile = false;
  /** Callers of `whenQuiet`, waiting for the last send on its way to end. */
  let waitingForQuiet: (() => void)[] = [];
  const quiet = () => running === null && held.length === 0;
  const tellIfQuiet = () => {
    if (!quiet()) return;
    const callers = waitingForQuiet;
    waitingForQuiet = [];
    for (const call of callers) call();
  };

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const later = (delay: number) => {
    clearTimer();
    dueAt = now() + delay;
    timer = setTimeout(() => {
      timer = null;
      void sendNow();
    }, delay);
  };
  const latest = (id: string) => get().entries.find((entry) => entry.id === id);
  const update = (entry: OutboxEntry) =>
    set((state) => ({ entries: state.entries.map((e) => (e.id === entry.id ? entry : e)) }));
  const drop = (id: string) =>
    set((state) => ({ entries: state.entries.filter((entry) => entry.id !== id) }));
  const isOf = (place: OptionPlace, entry: OutboxEntry) =>
    isAnswering(entry) && sameOption(entry.answer, place);
  const isHeld = (entry: OutboxEntry) => held.some((place) => isOf(place, entry));
  const canGo = (entry: OutboxEntry, entries: OutboxEntry[]) =>
    isFree(entry, entries) && !isHeld(entry);
  // Those behind a fill start still waiting go after it in the same run.
  const leftThisRun = () =>
    get().entries.filter((entry) => entry.state === 'waiting' && !isHeld(entry)).length;
  // An entry that came for want of a reply (or of a connection) goes after a pause, not at once.
  const sendAfterPause = () => {
    if (deps.isOnline() && running === null && timer === null) {
      later(retryPause(Math.max(failuresInARow, 1), random));
    }
  };
  const taken = async (id: string) => {
    drop(id);
    // Should this fail, the entry goes again later: the service keeps an option's last answer,
    // and a second fill start is what every opening online sends.
    await deps.storage.remove(id).catch(logFailure);
  };

  async function deliver(entry: OutboxEntry): Promise<void> {
    if (entry.kind === 'startFill') {
      await deps.sendStartFill(entry.reportId);
      await taken(entry.id);
      deps.onStartFillTaken(entry.reportId);
      return;
    }
    if (entry.kind === 'photo' && entry.photo) {
      const { uri, release } = await deps.storage.openPhoto(entry.id);
      try {
        await deps.sendImage({ ...entry.upload, image: { uri, ...entry.photo } });
      } finally {
        release();
      }
      const uploaded = entryTransitions.uploadTaken(entry);
      // A newer answer of its option that replaced it meanwhile must not see it stored again
      // (read once the open user's entries are loaded, as after a sign-in during the upload).
      await loading;
      const replaced = get().userId === entry.userId && !latest(entry.id);
      if (!replaced) {
        await deps.storage.save(uploaded);
        update(uploaded);
      }
      await deps.storage.deletePhoto(entry.id).catch(logFailure);
      deps.onUploadTaken(entry.upload);
    }
    // Another user signed in during the upload: the answer waits for its own user's session.
    if (get().userId !== entry.userId) return;
    await deps.sendAnswer(entry.answer);
    await taken(entry.id);
    deps.onAnswerTaken(entry.answer);
  }

  async function refuse(id: string, error: unknown) {
    const entry = latest(id);
    if (!entry) return;
    // Said in the list under the entry: the service's own words, or the photo that is gone.
    const reason =
      error instanceof RefusedByService
        ? error.reason
        : error instanceof KeptPhotoMissing
          ? error.message
          : undefined;
    const refused = entryTransitions.refused(entry, reason);
    update(refused);
    await deps.storage.save(refused).catch(logFailure);
  }

  async function run(userId: number, early: boolean) {
    let done = 0;
    while (get().userId === userId && deps.isOnline()) {
      const { entries } = get();
      const next = entries.find((entry) => canGo(entry, entries));
      if (!next) return;
      set({ sendingId: next.id, progress: { done, total: done + leftThisRun() } });
      let finish = () => {};
      delivering = { entry: next, done: new Promise((resolve) => (finish = resolve)) };
      askedMeanwhile = false;
      try {
        await deliver(next);
        failuresInARow = 0;
      } catch (error) {
        if (isNoReply(error)) {
          // An early try that fails leaves the pauses where they stood.
          if (early && dueAt > now()) {
            later(dueAt - now());
          } else {
            failuresInARow += 1;
            later(retryPause(failuresInARow, random));
          }
          return;
        }
        // Not judged, so not refused: it waits for the session, as do the others.
        if (isSessionGone(error)) {
          deps.onSessionGone();
          // A session taken while it was on its way is not the one refused: it goes again.
          if (askedMeanwhile && deps.isOnline()) continue;
          return;
        }
        // Kept for the technician to decide; the others go on.
        logFailure(error);
        await refuse(next.id, error);
      } finally {
        delivering = null;
        finish();
      }
      done += 1;
    }
  }

  /** Starts a run unless one is under way; resolves when that run ends. */
  function startRun(early: boolean): Promise<void> {
    if (running !== null) askedMeanwhile = true;
    running ??= (async () => {
      clearTimer();
      await loading;
      const { userId } = get();
      try {
        if (userId !== null) await run(userId, early);
      } catch (error) {
        logFailure(error);
      } finally {
        set({ sendingId: null, progress: null });
        running = null;
        // Another user signed in while this run finished a send: that user's entries go now.
        if (get().userId !== userId) void sendNow();
        tellIfQuiet();
      }
    })();
    return running;
  }

  const sendNow = () => startRun(false);

  return {
    store,

    /** Holds `userId`'s entries (none for null) and sends them; another user's stay untouched. */
    open(userId: number | null): Promise<void> {
      // The user's entries go at once: the pauses and early tries of the last start afresh.
      clearTimer();
      if (earlyTimer !== null) clearTimeout(earlyTimer);
      earlyTimer = null;
      lastEarlyTry = -Infinity;
      dueAt = 0;
      failuresInARow = 0;
      set({ userId, entries: [] });
      loading = (async () => {
        // Photos an app closed mid-way left without their entry.
        await deps.storage.removeStrayPhotos().catch(logFailure);
        if (userId === null) return;
        const entries = await deps.storage.list(userId);
        if (get().userId === userId) set({ entries });
      })().catch(logFailure);
      // The run goes on its own: a slow service must not hold up the sign-in.
      return loading.then(() => void sendNow());
    },

    /**
     * Resolves once the entry is safely stored (and its photo copied): only then may the
     * screen forget what was typed or taken. Replaces a waiting entry of the same option; an
     * order's fill start is held once. `userId` is who made it, the open user unless
     * given: an entry of a user who has since signed out is kept for their next session.
     */
    async add(input: NewOutboxEntry, userId = get().userId): Promise<void> {
      await loading;
      if (userId === null) throw new Error('Nenhum usuário conectado');
      const ownersEntries = () => (get().userId === userId ? get().entries : []);
      if (
        input.kind === 'startFill' &&
        holdsStartFill(ownersEntries(), input.reportId, ['waiting', 'refused'])
      ) {
        return;
      }
      // Strictly after the newest held, so that the order of making is the order of sending.
      const createdAt = Math.max(now(), (ownersEntries().at(-1)?.createdAt ?? 0) + 1);
      sequence += 1;
      const id = newEntryId(createdAt, sequence);
      const base = { id, userId, createdAt, state: 'waiting' as const };
      let entry: OutboxEntry;
      if (input.kind === 'startFill') {
        entry = { ...base, kind: 'startFill', reportId: input.reportId };
      } else if (input.kind === 'photo') {
        const { image } = input;
        await deps.storage.keepPhoto(id, image.uri);
        entry = {
          ...base,
          kind: 'photo',
          labels: input.labels,
          upload: input.upload,
          // Name and type fixed now, so the upload later is the one that would have gone.
          photo: {
            fileName: imageFileName(image, createdAt),
            type: imageMimeType(image),
            width: image.width,
            height: image.height,
          },
          answer: input.answer,
        };
      } else {
        entry = { ...base, kind: 'answer', answer: input.answer, labels: input.labels };
      }
      try {
        await deps.storage.save(entry);
      } catch (error) {
        await deps.storage.deletePhoto(id).catch(logFailure);
        throw error;
      }
      // Not the open user's (any more): it waits in storage for its own user's session.
      if (get().userId !== userId) return;
      // One on its way still finishes first: entries go one at a time.
      const replaced = get().entries.filter(
        (held) => isAnswering(entry) && isAnswering(held) && sameOption(held.answer, entry.answer),
      );
      set((state) => ({
        entries: [...state.entries.filter((held) => !replaced.includes(held)), entry],
      }));
      for (const held of replaced) await deps.storage.remove(held.id).catch(logFailure);
      sendAfterPause();
    },

    /**
     * Sends an answer or photo of `place` online in its turn: after an entry of that option on
     * its way has arrived, and with the option's entries held back meanwhile. Once the service
     * has taken it, the entries older than it go (they would overwrite it); after a failure they
     * stay and go later, so nothing is lost.
     */
    async sendInTurn<T>(place: OptionPlace, send: () => Promise<T>): Promise<T> {
      held.push(place);
      try {
        while (delivering && isOf(place, delivering.entry)) await delivering.done;
        const older = get()
          .entries.filter((entry) => isOf(place, entry))
          .map(({ id }) => id);
        const reply = await send();
        // From storage too when its user has signed out meanwhile: they would go at the next session.
        for (const id of older) await taken(id);
        return reply;
      } finally {
        held.splice(held.indexOf(place), 1);
        const { entries } = get();
        if (entries.some((entry) => canGo(entry, entries))) {
          sendAfterPause();
        }
        tellIfQuiet();
      }
    },

    /**
     * Resolves once no send is on its way, neither a run of entries nor an online send: a page
     * reloaded mid-send would never learn whether the service took it.
     */
    whenQuiet(): Promise<void> {
      return quiet() ? Promise.resolve() : new Promise((resolve) => waitingForQuiet.push(resolve));
    },

    sendNow,

    /**
     * After the connection returns or the app comes to the foreground: one early try, after a
     * random wait so that phones back in range spread out, and at most one per
     * `EARLY_TRY_GAP`; one asked for sooner waits for the gap. A try already due by then is
     * left to its pause.
     */
    sendSoon(maxDelay: number): void {
      if (running !== null || earlyTimer !== null) return;
      const delay = Math.max(random() * maxDelay, lastEarlyTry + EARLY_TRY_GAP - now());
      if (timer !== null && dueAt <= now() + delay) return;
      earlyTimer = setTimeout(() => {
        earlyTimer = null;
        lastEarlyTry = now();
        void startRun(true);
      }, delay);
    },

    /**
     * With the options `question` has now (fresh from the service), holds each waiting entry
     * whose position there names another text than the one answered: sent as it stands, the
     * answer would land on another option.
     */
    async checkOptions(question: QuestionPlace, optionTexts: string[]): Promise<void> {
      const held = get().entries.flatMap((entry) =>
        isAnswering(entry) &&
        entry.id !== get().sendingId &&
        sameQuestion(entry.answer, question) &&
        optionTexts[entry.answer.optionId] !== entry.labels.optionText
          ? (entryTransitions.optionMoved(entry) ?? [])
          : [],
      );
      for (const entry of held) {
        update(entry);
        await deps.storage.save(entry).catch(logFailure);
      }
    },

    /** "Enviar mesmo assim": the entry held for a moved option goes to its position after all. */
    async sendAnyway(id: string): Promise<void> {
      const entry = latest(id);
      const waiting = entry && entryTransitions.sentAnyway(entry);
      if (!waiting) return;
      update(waiting);
      await deps.storage.save(waiting).catch(logFailure);
      await sendNow();
    },

    async retry(id: string): Promise<void> {
      const entry = latest(id);
      const waiting = entry && entryTransitions.retried(entry);
      if (!waiting) return;
      update(waiting);
      await deps.storage.save(waiting).catch(logFailure);
      failuresInARow = 0;
      await sendNow();
    },

    async discard(id: string): Promise<void> {
      if (get().sendingId === id) return;
      drop(id);
      await deps.storage.remove(id).catch(logFailure);
    },
  };
}
