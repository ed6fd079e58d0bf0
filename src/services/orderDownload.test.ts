import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { getReportOptions, getReportPages, getReportQuestions } from '@/api/reports';
import { createTestQueryClient } from '@test/renderWithProviders';

import { downloadOrder, isOrderSaved, type DownloadProgress } from './orderDownload';
import { readLedger, recordDownload } from './orderLedger';
import { createQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { discardSavedCopy, openSavedCopy } from './savedCopy';
import { savedCopyStorage } from './savedCopyStorage';
import { failures } from '@/api/serviceClient';

jest.mock('@/api/reports');

/**
 * After the automatic mock these return undefined until a test or the setup gives them a reply.
 */
const fetchPages = jest.mocked(getReportPages);
const fetchQuestions = jest.mocked(getReportQuestions);
const fetchOptions = jest.mocked(getReportOptions);

const PAGES = {
  Cozinha: { itens: [{ refcod: 'A1' }, { refcod: 'A2' }] },
  Sala: { itens: [{ refcod: 7 }] },
};
/** Three items of four questions: 3 question lists and 12 option lists. */
const QUESTIONS = { questions: { 1: { title: 'a' }, 2: { title: 'b' }, '007': {}, 10: {} } };
const REQUESTS = 15;
const ITEMS = 3;

let queryClient: QueryClient;
let inFlight: number;
let mostInFlight: number;

/** Every request takes a moment, so that the ones running at once can be counted. */
function slowly<T>(reply: () => T) {
  // The count drops before `reply` runs, so a reply that throws rejects the request without
  // leaving `inFlight` too high.
  return async () => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 5));
    inFlight -= 1;
    return reply();
  };
}

beforeEach(async () => {
  queryClient = createTestQueryClient();
  inFlight = 0;
  mostInFlight = 0;
  fetchPages.mockReset().mockResolvedValue(PAGES);
  fetchQuestions.mockReset().mockImplementation(slowly(() => QUESTIONS));
  fetchOptions.mockReset().mockImplementation(slowly(() => ({ options: [] })));
  await openSavedCopy(queryClient, { id: 7, username: 'tecnico' });
});

afterEach(async () => {
  // The spies go first, so that discarding the copy does not meet a `setItem` that a test made
  // fail.
  jest.restoreAllMocks();
  await discardSavedCopy();
});

/**
 * The outcome is handed back as a promise, not awaited, so a test can act while the download runs.
 * By default `since` is the moment of the call, so entries cached earlier are fetched again.
 */
function download(options: { signal?: AbortSignal; since?: number } = {}) {
  const seen: DownloadProgress[] = [];
  const outcome = downloadOrder(queryClient, 1001, {
    signal: options.signal ?? new AbortController().signal,
    since: options.since ?? Date.now(),
    onProgress: (progress) => seen.push(progress),
  });
  return { outcome, seen };
}

describe('downloading an order', () => {
  it("fetches every item's questions and every question's options, four at a time at most", async () => {
    const { outcome, seen } = download();
    expect(await outcome).toEqual({ status: 'complete', done: ITEMS, total: ITEMS });
    expect(fetchQuestions.mock.calls).toEqual([
      [1001, 'A1'],
      [1001, 'A2'],
      [1001, 7],
    ]);
    expect(fetchOptions).toHaveBeenCalledTimes(12);
    expect(fetchOptions).toHaveBeenCalledWith(1001, 7, 7);
    expect(mostInFlight).toBe(4);
    expect(seen.at(-1)).toEqual({ done: ITEMS, total: ITEMS });
    expect(isOrderSaved(queryClient, 1001)).toBe(true);
    expect(Object.keys(readLedger(queryClient).downloadedAt)).toEqual(['1001']);
  });

  it('counts items, their total known from the pages before the first request: it never grows', async () => {
    const { outcome, seen } = download();
    await outcome;

    expect(seen[0]).toEqual({ done: 0, total: ITEMS });
    expect(seen.map(({ total }) => total)).toEqual(seen.map(() => ITEMS));
    expect(seen.map(({ done }) => done)).toEqual([0, 1, 2, 3]);
  });

  it('a failure says how far it got, and resuming asks only for what is missing', async () => {
    const since = Date.now();
    let calls = 0;
    fetchOptions.mockImplementation(
      slowly(() => {
        calls += 1;
        if (calls === 6) throw failures.noReply();
        return { options: [] };
      }),
    );
    const failed = await download({ since }).outcome;
    expect(failed.status).toBe('failed');
    expect(failed.done).toBeGreaterThan(0);
    expect(failed.done).toBeLessThan(ITEMS);
    expect(failed.total).toBe(ITEMS);
    expect(isOrderSaved(queryClient, 1001)).toBe(false);
    expect(readLedger(queryClient).downloadedAt).toEqual({});

    const fetchedBefore = fetchQuestions.mock.calls.length + fetchOptions.mock.calls.length;
    const resumed = await download({ since }).outcome;
    expect(resumed).toEqual({ status: 'complete', done: ITEMS, total: ITEMS });
    const fetchedAgain =
      fetchQuestions.mock.calls.length + fetchOptions.mock.calls.length - fetchedBefore;
    // Every request of the first run got its reply but the one that failed.
    expect(fetchedAgain).toBe(REQUESTS - (fetchedBefore - 1));
  });

  it('fails, unmarked, when the pages cannot be fetched', async () => {
    fetchPages.mockRejectedValue(failures.noReply());
    expect(await download().outcome).toEqual({ status: 'failed', done: 0, total: 0 });
    expect(fetchQuestions).not.toHaveBeenCalled();
    expect(readLedger(queryClient).downloadedAt).toEqual({});
  });

  it('stops when asked, without marking the order', async () => {
    const controller = new AbortController();
    fetchQuestions.mockImplementation(
      slowly(() => {
        controller.abort();
        return QUESTIONS;
      }),
    );
    const outcome = await download({ signal: controller.signal }).outcome;
    expect(outcome.status).toBe('stopped');
    expect(outcome.done).toBeLessThan(ITEMS);
    expect(readLedger(queryClient).downloadedAt).toEqual({});
  });
});

describe('a connection lost during the download', () => {
  afterEach(() => {
    // The online state is shared by the whole module registry, so a test that leaves it offline
    // would affect the next ones.
    onlineManager.setOnline(true);
    queryClient.clear();
    jest.useRealTimers();
  });

  it('ends it as failed, to be resumed, and obeys a stop, without waiting for the signal', async () => {
    jest.useFakeTimers();
    // The app's own retry: one more try after a lost connection, while the phone seems online.
    queryClient = createQueryClient();
    fetchQuestions.mockResolvedValue(QUESTIONS);
    fetchOptions.mockImplementation(async () => {
      // The phone learns of the lost signal a moment after the request failed.
      setTimeout(() => onlineManager.setOnline(false), 10);
      throw failures.noReply();
    });
    const controller = new AbortController();
    let outcome: unknown;
    void download({ signal: controller.signal }).outcome.then((ended) => (outcome = ended));

    await jest.advanceTimersByTimeAsync(100);
    expect(onlineManager.isOnline()).toBe(false);
    controller.abort();
    await jest.advanceTimersByTimeAsync(5000);
    expect(outcome).toMatchObject({ status: 'failed' });
  });
});

describe('replies of an odd shape', () => {
  it('asks for no options of a question no row opens (a key that is no number)', async () => {
    fetchQuestions.mockResolvedValue({ questions: { 1: { title: 'a' }, abc: { title: 'b' } } });
    // The service refuses a question id it cannot read.
    fetchOptions.mockImplementation(async (_os, _refcod, question) => {
      if (question === null) throw failures.refused(500);
      return { options: [] };
    });
    expect(await download().outcome).toEqual({ status: 'complete', done: 3, total: 3 });
    expect(fetchOptions.mock.calls.map(([, , question]) => question)).toEqual([1, 1, 1]);
    expect(isOrderSaved(queryClient, 1001)).toBe(true);
  });

  it('asks for no questions of an item without a usable refcod', async () => {
    fetchPages.mockResolvedValue({
      Cozinha: { itens: [{ refcod: 'A1' }, { itemTitle: 'Sem código' }, { refcod: true }, 'x'] },
    });
    expect(await download().outcome).toEqual({ status: 'complete', done: 1, total: 1 });
    expect(fetchQuestions.mock.calls).toEqual([[1001, 'A1']]);
    expect(isOrderSaved(queryClient, 1001)).toBe(true);
  });

  it('counts an order of a few hundred thousand items, and stops when asked', async () => {
    const itens = Array.from({ length: 300_000 }, (_, index) => ({ refcod: index + 1 }));
    fetchPages.mockResolvedValue({ Grande: { itens } });
    const controller = new AbortController();
    const outcome = downloadOrder(queryClient, 1001, {
      signal: controller.signal,
      since: Date.now(),
      // The first progress report comes before any request starts, so aborting there leaves `done`
      // at 0 with the full total.
      onProgress: () => controller.abort(),
    });
    await expect(outcome).resolves.toEqual({ status: 'stopped', done: 0, total: 300_000 });
    expect(fetchQuestions).not.toHaveBeenCalled();
  });
});

describe('the saved copy of a downloaded order', () => {
  it('is no longer complete once the pages bring an item not downloaded', async () => {
    await download().outcome;
    expect(isOrderSaved(queryClient, 1001)).toBe(true);
    queryClient.setQueryData(queryKeys.reportPages(1001), {
      ...PAGES,
      'Sala (2)': { itens: [{ refcod: 9001 }] },
    });
    // Item 9001 has no question list in the cache. The ledger's mark is not consulted here.
    expect(isOrderSaved(queryClient, 1001)).toBe(false);
  });

  it('is no longer complete once the cache let its pages go', async () => {
    await download().outcome;
    queryClient.removeQueries({ queryKey: queryKeys.reportPages(1001) });
    expect(isOrderSaved(queryClient, 1001)).toBe(false);
  });

  it('is no longer complete once the cache let one option list go', async () => {
    await download().outcome;
    queryClient.removeQueries({ queryKey: queryKeys.reportOptions(1001, 'A2', 10) });
    expect(isOrderSaved(queryClient, 1001)).toBe(false);
  });
});

describe('keeping the downloaded order on the device', () => {
  /** The entries the saved copy on the device holds, by key. */
  async function savedEntries(): Promise<Map<string, unknown>> {
    const text = await savedCopyStorage.getItem('saved-copy:7');
    const queries: { queryKey: unknown; state: { data: unknown } }[] =
      text === null ? [] : JSON.parse(text).clientState.queries;
    return new Map(queries.map((query) => [JSON.stringify(query.queryKey), query.state.data]));
  }

  it('completes only once the saved copy holds the whole order and its mark', async () => {
    expect((await download().outcome).status).toBe('complete');
    // Read from storage, not the cache, to show that the write had ended before the outcome
    // arrived. The mark is in it because it is recorded before the write.
    const saved = await savedEntries();
    expect(saved.get(JSON.stringify(queryKeys.reportOptions(1001, 7, 7)))).toEqual({ options: [] });
    expect(saved.get(JSON.stringify(['orderLedger']))).toMatchObject({
      downloadedAt: { '1001': expect.any(Number) },
    });
  });

  it.each([
    { case: 'an order never downloaded stays unmarked', markedAt: null },
    { case: 'an order downloaded before keeps its earlier mark', markedAt: 1234 },
  ])('fails when the saved copy cannot be written: $case', async ({ markedAt }) => {
    if (markedAt !== null) recordDownload(queryClient, 1001, markedAt);
    const before = readLedger(queryClient).downloadedAt;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest
      .spyOn(savedCopyStorage, 'setItem')
      .mockRejectedValue(new Error('database or disk is full'));

    expect(await download().outcome).toEqual({ status: 'failed', done: ITEMS, total: ITEMS });
    expect(readLedger(queryClient).downloadedAt).toEqual(before);
    expect(logged).toHaveBeenCalledWith(expect.any(String), 'database or disk is full');
  });

  it('fails when no saved copy is open to hold it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await discardSavedCopy();
    expect((await download().outcome).status).toBe('failed');
    expect(readLedger(queryClient).downloadedAt).toEqual({});
  });
});
