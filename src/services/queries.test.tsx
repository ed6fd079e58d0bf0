/*
 * Runs the report hooks against a real query client, with only the API requests mocked, and checks
 * their cache keys, when they send and what they show after a failure. Each test gets a new client
 * and requests that succeed by default, then changes what it needs. Some tests plant data in the
 * cache under a literal key, so they rely on the keys that the first group pins down.
 */
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getReportOptions, getReportPages, getReportQuestions, getReports } from '@/api/reports';
import { createTestQueryClient } from '@test/renderWithProviders';

import {
  useGetReportOptions,
  useGetReportPages,
  useGetReportQuestions,
  useGetReports,
} from './queries';
import { failures } from '@/api/serviceClient';

// With no factory given, Jest replaces each function of the module with a mock that returns
// undefined until told otherwise.
jest.mock('@/api/reports');

const requests = {
  getReports: jest.mocked(getReports),
  getReportPages: jest.mocked(getReportPages),
  getReportQuestions: jest.mocked(getReportQuestions),
  getReportOptions: jest.mocked(getReportOptions),
};

let queryClient: QueryClient;

/**
 * Reads `queryClient` when it renders, so it picks up the client made for the current test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * Gives the key of every query in the cache, so a stray extra query would show as well as a wrong
 * key.
 */
function cachedKeys() {
  return queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey);
}

beforeEach(() => {
  // A shared client would carry data from one test to the next, and a hook expected to fetch could
  // find its answer cached.
  queryClient = createTestQueryClient();
  for (const request of Object.values(requests)) {
    // The reset also drops any one-time reply an earlier test left unused, which would otherwise
    // answer the next test's first request.
    request.mockReset().mockResolvedValue({ reply: true });
  }
});

describe('keys and requests', () => {
  // Each row gives the hook, its exact key and the arguments of its request. The number 12 and the
  // text '12' make different keys, so the same report asked for in both forms is cached twice.
  it.each([
    ['orders', () => useGetReports(), ['reports'], requests.getReports, []],
    ['pages', () => useGetReportPages(12), ['reportPages', 12], requests.getReportPages, [12]],
    [
      'pages by a text id',
      () => useGetReportPages('12'),
      ['reportPages', '12'],
      requests.getReportPages,
      ['12'],
    ],
    [
      'questions',
      () => useGetReportQuestions(12, 'R1'),
      ['reportQuestions', 12, 'R1'],
      requests.getReportQuestions,
      [12, 'R1'],
    ],
    [
      'options',
      () => useGetReportOptions(12, 'R1', 7),
      ['reportOptions', 12, 'R1', 7],
      requests.getReportOptions,
      [12, 'R1', 7],
    ],
  ])(
    '%s: keyed by name and ids as held, fetched with them',
    async (_name, hook, key, request, args) => {
      const { result } = renderHook(hook, { wrapper });
      // Checked right after the first render, before the mocked reply can arrive.
      expect(result.current.isPending).toBe(true);
      await waitFor(() => expect(result.current.data).toEqual({ reply: true }));
      expect(result.current).toMatchObject({ isPending: false, error: null });
      expect(cachedKeys()).toEqual([key]);
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith(...args);
    },
  );
});

describe('ids that are not set', () => {
  // Each of these values is falsy, 0 and NaN included, so a check for null alone would let some of
  // them send a request.
  it.each([null, undefined, 0, '', NaN])(
    'with question id %p nothing is sent and the query stays pending',
    async (questionId) => {
      const { result } = renderHook(() => useGetReportOptions(12, 'R1', questionId), { wrapper });
      // Lets effects and settled promises run, so a request that was going to be sent would have
      // been by now.
      await act(async () => {});
      expect(requests.getReportOptions).not.toHaveBeenCalled();
      expect(result.current).toMatchObject({ data: undefined, isPending: true, error: null });
    },
  );

  it.each([
    ['pages', () => useGetReportPages(null), requests.getReportPages, [null]],
    ['questions', () => useGetReportQuestions(12, ''), requests.getReportQuestions, [12, '']],
    ['options', () => useGetReportOptions(12, 'R1', 0), requests.getReportOptions, [12, 'R1', 0]],
  ])(
    '%s: refetch still sends the request with the ids as they stand',
    async (_name, hook, request, args) => {
      const { result } = renderHook(hook, { wrapper });
      // `refetch` ignores a query's disabled state, so the ids reach the request unchecked:
      // `useGetReportPages(null)` calls it with null.
      await act(() => result.current.refetch());
      expect(request).toHaveBeenCalledWith(...args);
      await waitFor(() =>
        expect(result.current).toMatchObject({ data: { reply: true }, isPending: false }),
      );
    },
  );
});

describe('stale time', () => {
  it('serves data younger than five minutes without a request', async () => {
    // Data set without a time counts as updated now, so it is fresh when the hook mounts.
    queryClient.setQueryData(['reportPages', 12], { cached: true });
    const { result } = renderHook(() => useGetReportPages(12), { wrapper });
    expect(result.current).toMatchObject({ data: { cached: true }, isPending: false });
    await act(async () => {});
    expect(requests.getReportPages).not.toHaveBeenCalled();
  });

  it('fetches older data again and replaces it, showing the old data meanwhile', async () => {
    // Five minutes are 300,000 ms; at 300,001 the data is just past the limit and mounting the
    // hook fetches again.
    queryClient.setQueryData(
      ['reportPages', 12],
      { cached: true },
      { updatedAt: Date.now() - 300001 },
    );
    const { result } = renderHook(() => useGetReportPages(12), { wrapper });
    // Stale data is still data, so the query is not pending while the new request runs.
    expect(result.current).toMatchObject({ data: { cached: true }, isPending: false });
    await waitFor(() => expect(result.current.data).toEqual({ reply: true }));
    expect(requests.getReportPages).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('a first fetch that fails leaves the error and ends pending', async () => {
    const failure = failures.noReply();
    requests.getReports.mockRejectedValue(failure);
    const { result } = renderHook(() => useGetReports(), { wrapper });
    // `toBe` asks for the very same error object, so a hook that wrapped or copied it would fail.
    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(result.current).toMatchObject({ data: undefined, isPending: false });
  });

  it('a refused refetch keeps the data; a later success clears the error', async () => {
    const failure = failures.refused(500);
    const { result } = renderHook(() => useGetReports(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ reply: true }));

    // Fails one call only. The data from the first fetch must stay beside the error, so a screen
    // can go on showing it.
    requests.getReports.mockRejectedValueOnce(failure);
    await act(() => result.current.refetch());
    await waitFor(() =>
      expect(result.current).toMatchObject({
        data: { reply: true },
        error: failure,
        isPending: false,
      }),
    );

    // A different reply from the first, so the new data can be told from the data that was held.
    requests.getReports.mockResolvedValueOnce({ reply: 'new' });
    await act(() => result.current.refetch());
    await waitFor(() =>
      expect(result.current).toMatchObject({ data: { reply: 'new' }, error: null }),
    );
  });

  // Both failures mean that no answer came, unlike the refusal with status 500 above, which does
  // show as an error.
  it.each([
    ['Network Error', failures.noReply()],
    ['timeout of 30000ms exceeded', failures.timedOut(30000)],
  ])(
    'a refetch without reply (%s) is no failure of the data held: their time instead',
    async (_description, failure) => {
      const { result } = renderHook(() => useGetReports(), { wrapper });
      await waitFor(() => expect(result.current.data).toEqual({ reply: true }));
      // Taken before the failing refetch, so it is the time of the data held and not of the
      // attempt.
      const dataAt = queryClient.getQueryState(['reports'])!.dataUpdatedAt;

      requests.getReports.mockRejectedValueOnce(failure);
      await act(() => result.current.refetch());
      // The error is hidden because there is data to show, and `offlineDataAt` tells the screen
      // how old it is. In the first test of this group, with no data held, the same kind of
      // failure does surface.
      await waitFor(() =>
        expect(result.current).toMatchObject({
          data: { reply: true },
          error: null,
          offlineDataAt: dataAt,
        }),
      );
    },
  );
});
