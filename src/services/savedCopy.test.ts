/*
 * Runs the saved copy over the app's storage modules on a fake clock, through restarts, forced
 * writes, sign-outs and changes of user. A restart is a reset of the module registry with the
 * storage's contents carried over, so module state such as the open copy starts afresh. Most cases
 * open a copy, change the cache, let the quiet wait pass, then look at the storage or at what a
 * restarted app restores. The order matters: changes made before a copy is opened are removed from
 * the cache by the opening.
 */
import type { QueryClient } from '@tanstack/react-query';

import { deferred } from '@test/deferred';
import { failures } from '@/api/serviceClient';

type SavedCopyModule = typeof import('./savedCopy');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

const PAGES = { 'Inspeção Inicial': { itens: [{ refcod: 'A1', itemTitle: 'Quadro' }] } };
const ORDERS = [{ id_service_order: 1001, status_service_order: 'I' }];
/**
 * The id picks the storage key (7 gives `saved-copy:7`); id and username together form the mark
 * that a copy must carry to be restored.
 */
const TECNICO = { id: 7, username: 'tecnico' };
const AUXILIAR = { id: 9, username: 'auxiliar' };

const asStorage = (module: { default?: Storage } & Storage): Storage => module.default ?? module;

/** The app as it runs after a start: its own modules, over whatever the phone's storage holds. */
function startApp() {
  // Required inside the function, not imported at the top, so that each call after
  // `jest.resetModules()` gets new module instances with no copy open.
  const { createQueryClient } = require('./queryClient') as typeof import('./queryClient');
  return {
    queryClient: createQueryClient() as QueryClient,
    savedCopy: require('./savedCopy') as SavedCopyModule,
    storage: asStorage(require('@react-native-async-storage/async-storage')),
  };
}

/** Closes the app and starts it again: memory is gone, the storage's contents stay. */
async function restart(app: ReturnType<typeof startApp>) {
  // Read before the copy is discarded, because discarding removes the copy and the user record
  // from the storage.
  const kept = await app.storage.multiGet(await app.storage.getAllKeys());
  // Its copy stops with it (what it removes is left in the storage kept above).
  await app.savedCopy.discardSavedCopy();
  app.queryClient.clear();
  jest.resetModules();
  const next = startApp();
  // Must be done before a copy is opened on the new app, since opening is what reads the storage.
  // Entries with a null or empty value are left out.
  await next.storage.multiSet(kept.filter((entry): entry is [string, string] => !!entry[1]));
  return next;
}

/** Past the throttle, so that the last change has been written (on the test's own clock). */
const written = () => jest.advanceTimersByTimeAsync(1300);

let app: ReturnType<typeof startApp>;

beforeEach(async () => {
  // The fake clock comes first, so that timers the app sets from here on are moved by the tests
  // and not by real time.
  jest.useFakeTimers();
  jest.resetModules();
  app = startApp();
  await app.storage.clear();
});

// Entries are kept for days: their timers must not outlive the test. The copy is closed first,
// or emptying the cache would start a write that outlives it.
afterEach(async () => {
  await app.savedCopy.discardSavedCopy();
  app.queryClient.clear();
  jest.useRealTimers();
});

describe('the saved copy across a restart', () => {
  it('a new client over the same storage gets the replies back, with the time they came', async () => {
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    app.queryClient.setQueryData(['reports'], ORDERS);
    app.queryClient.setQueryData(['reportPages', 1001], PAGES);
    // Noted before the clock moves on: the restored entry must carry this time, not the time of
    // the write or of the restore.
    const pagesAt = app.queryClient.getQueryState(['reportPages', 1001])!.dataUpdatedAt;
    // The last change starts a quiet wait of 1000 ms; moving 1300 ms leaves 300 ms for the write
    // itself.
    await written();

    app = await restart(app);
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);

    expect(app.queryClient.getQueryData(['reports'])).toEqual(ORDERS);
    expect(app.queryClient.getQueryData(['reportPages', 1001])).toEqual(PAGES);
    expect(app.queryClient.getQueryState(['reportPages', 1001])!.dataUpdatedAt).toBe(pagesAt);
  });

  it('a reply whose later fetch failed is kept, the failure is not', async () => {
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    app.queryClient.setQueryData(['reports'], ORDERS);
    // With `staleTime` 0 the entry just set does not answer in place of the request. Without
    // `retry: false` the client's own rule could allow a second try, whose delay would wait on a
    // fake clock that nothing moves here.
    await app.queryClient
      .fetchQuery({
        queryKey: ['reports'],
        queryFn: () => Promise.reject(failures.noReply()),
        staleTime: 0,
        retry: false,
      })
      .catch(() => undefined);
    expect(app.queryClient.getQueryState(['reports'])!.status).toBe('error');
    await written();

    // The text of the whole storage is searched, so the failure would be found under any key.
    const text = JSON.stringify(await app.storage.multiGet(await app.storage.getAllKeys()));
    expect(text).not.toContain('Network Error');
    app = await restart(app);
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    expect(app.queryClient.getQueryState(['reports'])).toMatchObject({
      data: ORDERS,
      status: 'success',
      error: null,
    });
  });

  it('each user has a copy of their own', async () => {
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    app.queryClient.setQueryData(['reports'], ORDERS);
    await written();

    app = await restart(app);
    // Id 9 reads `saved-copy:9`, while the orders lie under `saved-copy:7`.
    await app.savedCopy.openSavedCopy(app.queryClient, AUXILIAR);
    expect(app.queryClient.getQueryData(['reports'])).toBeUndefined();
  });

  it('replies older than seven days are not restored', async () => {
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    app.queryClient.setQueryData(['reports'], ORDERS);
    // One second past the limit, in a copy written just now: the copy's own age passes, and only
    // the check of each entry's `dataUpdatedAt` can drop the pages while the orders stay.
    app.queryClient.setQueryData(['reportPages', 1001], PAGES, {
      updatedAt: Date.now() - app.savedCopy.SAVED_COPY_MAX_AGE - 1000,
    });
    await written();

    app = await restart(app);
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    expect(app.queryClient.getQueryData(['reports'])).toEqual(ORDERS);
    expect(app.queryClient.getQueryData(['reportPages', 1001])).toBeUndefined();
  });

  it('writes once for a burst of replies', async () => {
    const setItem = jest.spyOn(app.storage, 'setItem');
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    // The clock stands still during the loop, so all twenty changes fall into one quiet wait and
    // end in a single write.
    for (let index = 0; index < 20; index++) {
      app.queryClient.setQueryData(['reportPages', index], PAGES);
    }
    await written();
    expect(setItem.mock.calls.filter(([key]) => key.startsWith('saved-copy:'))).toHaveLength(1);
  });
});

describe('writing the copy at once', () => {
  /** The saved copy's own storage adapter, of the app as started. */
  const copyStorage = () =>
    (require('./savedCopyStorage') as typeof import('./savedCopyStorage')).savedCopyStorage;
  const copyWrites = (setItem: jest.SpyInstance) =>
    setItem.mock.calls.filter(([key]) => String(key).startsWith('saved-copy:'));

  it('holds the cache as it is when it resolves, in place of the write waiting for a quiet moment', async () => {
    // The copy looks up `setItem` on this object at each write, so a spy set on the object sees
    // them.
    const setItem = jest.spyOn(copyStorage(), 'setItem');
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    app.queryClient.setQueryData(['reportPages', 1001], PAGES);
    // The change has reached the quiet wait.
    await jest.advanceTimersByTimeAsync(10);

    await app.savedCopy.writeSavedCopyNow();
    expect(await copyStorage().getItem('saved-copy:7')).toContain('Inspeção Inicial');
    // Moves past the moment when the earlier write was due: had it only been overtaken and not
    // dropped, the count below would be two.
    await written();
    expect(copyWrites(setItem)).toHaveLength(1);
  });

  it('is not overwritten by a write of an older copy that was under way', async () => {
    const storage = copyStorage();
    // Kept before the spy replaces it, so the held write can still reach the storage once let go.
    // Only the first write is held; later ones pass straight through.
    const setItem = storage.setItem;
    const underWay = deferred();
    jest.spyOn(storage, 'setItem').mockImplementationOnce(async (key, value) => {
      await underWay.promise;
      await setItem(key, value);
    });
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    app.queryClient.setQueryData(['reports'], ORDERS);
    await written();
    app.queryClient.setQueryData(['reportPages', 1001], PAGES);

    // Not awaited yet: it first waits for the write under way, which ends only when the next line
    // releases it. Awaiting here would block for good.
    const now = app.savedCopy.writeSavedCopyNow();
    underWay.resolve(undefined);
    await now;
    expect(await storage.getItem('saved-copy:7')).toContain('Inspeção Inicial');
  });

  it('is not overwritten by an older copy still waiting for an idle moment', async () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks instead of running them, so the test decides when the idle moment
    // comes. The copy looks for this function when its quiet wait ends, so setting it before that
    // is enough.
    globalThis.requestIdleCallback = (callback: IdleRequestCallback) =>
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
    try {
      await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
      app.queryClient.setQueryData(['reports'], ORDERS);
      // Past the quiet wait: that copy waits for an idle moment.
      await written();
      expect(idle).toHaveLength(1);
      app.queryClient.setQueryData(['reportPages', 1001], PAGES);

      await app.savedCopy.writeSavedCopyNow();
      // The old callback runs after the new write. It was queued with a drop count of 0, and
      // writing at once raised that to 1, so it returns without writing.
      idle.forEach((write) => write());
      // Long enough for an old write to land, but far short of the 1000 ms after which a further
      // write could cover it up.
      await jest.advanceTimersByTimeAsync(10);
      expect(await copyStorage().getItem('saved-copy:7')).toContain('Inspeção Inicial');
    } finally {
      // @ts-expect-error Put back as the test environment had it: absent.
      delete globalThis.requestIdleCallback;
    }
  });

  it.each([
    { case: 'the storage refuses the write', refuse: true, message: 'QuotaExceededError' },
    { case: 'no copy is open', refuse: false, message: 'Nenhuma cópia salva aberta' },
  ])('rejects when $case', async ({ refuse, message }) => {
    // The refusal is set up after opening and must come through to the caller, though the
    // library's own write would swallow it. With no copy open, the error is thrown before the
    // storage is touched.
    if (refuse) {
      await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
      jest.spyOn(copyStorage(), 'setItem').mockRejectedValue(new Error(message));
    }
    app.queryClient.setQueryData(['reportPages', 1001], PAGES);
    await expect(app.savedCopy.writeSavedCopyNow()).rejects.toThrow(message);
  });
});

describe('discarding the copy', () => {
  it('leaves nothing saved, not even a write the throttle still held', async () => {
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    // Puts a second key, `saved-user:7`, beside the copy, so that the empty key list below covers
    // both removals.
    await app.savedCopy.saveUser(TECNICO, { id: 7, username: 'tecnico' });
    app.queryClient.setQueryData(['reports'], ORDERS);
    await written();
    // Held back by the throttle when the copy is discarded.
    app.queryClient.setQueryData(['reportPages', 1001], PAGES);
    app.queryClient.setQueryData(['reportPages', 1002], PAGES);

    await app.savedCopy.discardSavedCopy();
    app.queryClient.clear();
    // Gives a write that had survived the discard the time to land before the keys are listed.
    await written();

    expect(await app.storage.getAllKeys()).toEqual([]);
    app = await restart(app);
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    expect(app.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(await app.savedCopy.readSavedUser(TECNICO)).toBeNull();
  });
});

describe('opening the copy already open', () => {
  it('leaves the cache as it is, replies not yet written included', async () => {
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    app.queryClient.setQueryData(['reports'], ORDERS);

    // Same id and username, so the call returns before the step that empties the cache. The orders
    // are not in the storage yet: a real reopening would lose them.
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    expect(app.queryClient.getQueryData(['reports'])).toEqual(ORDERS);
  });
});

describe('opening a copy after another session', () => {
  it("a reply of the last session that came after its sign-out hides nothing of the next user's copy", async () => {
    // Taken once, before the restart; each call is handed the client it works on.
    const { readLedger, recordDownload, recordStart } =
      require('./orderLedger') as typeof import('./orderLedger');
    await app.savedCopy.openSavedCopy(app.queryClient, AUXILIAR);
    app.queryClient.setQueryData(['reportPages', 2002], PAGES);
    recordDownload(app.queryClient, 2002, 1234);
    await written();

    app = await restart(app);
    await app.savedCopy.openSavedCopy(app.queryClient, TECNICO);
    await app.savedCopy.discardSavedCopy();
    app.queryClient.clear();
    // Signed out, then the start of that user's order was taken.
    recordStart(app.queryClient, 1001);
    // The ledger entry just recorded is newer than the saved one, and restoring does not replace
    // newer data. Opening therefore empties the cache first; otherwise order 1001 would show as
    // started and the download of 2002 would be missing.
    await app.savedCopy.openSavedCopy(app.queryClient, AUXILIAR);

    expect(readLedger(app.queryClient)).toEqual({
      started: [],
      fillStarted: [],
      downloadedAt: { '2002': 1234 },
    });
  });
});
