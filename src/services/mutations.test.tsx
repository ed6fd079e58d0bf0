/*
 * Checks the mutation hooks with the request functions mocked and a query client made anew for
 * each test. A test sets the request's reply, renders a hook inside `wrapper`, calls `mutate`, and
 * then looks at which cached queries were marked stale and which callbacks ran. The order matters
 * as much as the outcome, so `recordEvents` collects both kinds of event in one list. Deferred
 * replies let the later tests decide when a request ends, to cover closed screens and overlapping
 * runs.
 */
import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  duplicateSection,
  finishReport,
  renameSection,
  sendImage,
  sendQuestionAnswer,
  startReport,
  startReportFill,
} from '@/api/commands';
import { getReportPages } from '@/api/reports';
import { deferred } from '@test/deferred';
import { createTestQueryClient } from '@test/renderWithProviders';

import {
  useDuplicateSection,
  useFinishReport,
  useOptionAnswer,
  useRenameSection,
  useSendImage,
  useStartReport,
  useStartReportFill,
} from './mutations';
import { uploadErrorMessage } from './failureMessages';
import { readLedger } from './orderLedger';
import { useGetReportPages } from './queries';
import { failures } from '@/api/serviceClient';

// Mocked without a factory, so a request has no useful answer until a test gives it one.
// `serviceClient` is not mocked here: `failures` supplies the errors used as rejections.
jest.mock('@/api/commands');
jest.mock('@/api/reports');

const CONNECTION = 'Erro de conexão. Verifique sua internet e tente novamente.';
const SLOW = 'Upload demorou muito. Tente novamente.';
const GENERAL = 'Erro ao enviar imagem. Tente novamente.';

const answer = { reportId: 42, refcod: 'R1', questionId: 7, optionId: 0, answer: 'true' };
const upload = {
  reportId: 42,
  refcod: 'R1',
  questionId: 7,
  optionId: 1,
  image: { uri: 'file:///a.jpg', width: 1, height: 1, type: 'image', fileName: 'a.jpg' },
};
/**
 * This record names its report `documentId`, not `reportId`, yet the key expected to go stale is
 * still `['reportPages', 42]`.
 */
const section = { documentId: 42, sectionTitle: 'Cozinha', newSectionTitle: 'Cozinha 2' };

// Near misses beside every key a mutation may touch: other ids, other kinds of the same id.
const SEEDED: QueryKey[] = [
  ['reports'],
  ['reportPages', 42],
  ['reportPages', '42'],
  ['reportPages', 43],
  ['reportQuestions', 42, 'R1'],
  ['reportQuestions', 42, 'R2'],
  ['reportOptions', 42, 'R1', 7],
  ['reportOptions', 42, 'R1', 8],
];

/**
 * Replaced before each test. `wrapper` and `recordEvents` read it when they run, so both must be
 * used inside a test and not while the tables are being built.
 */
let queryClient: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** What happens, in order: each key marked stale, then the screen's callbacks. */
function recordEvents() {
  const events: unknown[] = [];
  // Only queries present in the cache emit this event, so a key that was never seeded would go
  // stale unseen. Subscribing after the seeding is enough, as `setQueryData` reports other actions
  // than `invalidate`.
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'invalidate') {
      events.push(event.query.queryKey);
    }
  });
  return {
    events,
    onSuccess: jest.fn(() => events.push('onSuccess')),
    onError: jest.fn((...args: unknown[]) => events.push(['onError', ...args])),
  };
}

beforeEach(() => {
  // Has to come before the console spy below: a reset afterwards would strip the spy of its silent
  // implementation.
  jest.resetAllMocks();
  queryClient = createTestQueryClient();
  // Matching goes by prefix, so a hook that invalidated `['reportPages']` alone would also mark
  // `'42'` and `43` here and break the exact comparison of events.
  for (const key of SEEDED) queryClient.setQueryData(key, { seeded: true });
  // Silences the logging of expected failures; the upload test also reads its calls.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('invalidation table', () => {
  // The `never` parameters let hooks with different variables and callbacks share one table; the
  // calls below cast to match.
  it.each<
    [string, jest.Mock, (callbacks: never) => { mutate: (v: never) => void }, unknown, QueryKey[]]
  >([
    [
      'useStartReport',
      jest.mocked(startReport),
      useStartReport,
      42,
      [['reports'], ['reportPages', 42]],
    ],
    [
      'useFinishReport',
      jest.mocked(finishReport),
      useFinishReport,
      42,
      [['reportPages', 42], ['reports']],
    ],
    [
      'useOptionAnswer',
      jest.mocked(sendQuestionAnswer),
      useOptionAnswer,
      answer,
      [
        ['reportQuestions', 42, 'R1'],
        ['reportOptions', 42, 'R1', 7],
      ],
    ],
    [
      'useSendImage',
      jest.mocked(sendImage),
      useSendImage,
      upload,
      [
        ['reportPages', 42],
        ['reportQuestions', 42, 'R1'],
      ],
    ],
    [
      'useDuplicateSection',
      jest.mocked(duplicateSection),
      useDuplicateSection,
      section,
      [['reportPages', 42]],
    ],
    [
      'useRenameSection',
      jest.mocked(renameSection),
      useRenameSection,
      section,
      [['reportPages', 42]],
    ],
  ])(
    '%s marks its keys stale in order, then calls success',
    async (_name, request, useHook, variables, keys) => {
      // Any body the request takes is a success: nobody reads it.
      request.mockResolvedValue({ success: false, message: 'falhou' });
      // The recorder must be listening before `mutate`, and its callbacks are the ones given to
      // the hook, so invalidations and callbacks land in the same list.
      const { events, onSuccess, onError } = recordEvents();
      const { result } = renderHook(() => useHook({ onSuccess, onError } as never), { wrapper });

      act(() => result.current.mutate(variables as never));

      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      // This matcher compares the whole argument list, so the callback gets the variables and not
      // the reply.
      expect(onSuccess).toHaveBeenCalledWith(variables);
      expect(request).toHaveBeenCalledWith(variables);
      // Compares the full list: a missing key, an extra one, another order or a success called too
      // early all fail. For `useFinishReport` it must read `['reportPages', 42]`, `['reports']`,
      // `'onSuccess'`.
      expect(events).toEqual([...keys, 'onSuccess']);
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it('useStartReportFill marks nothing stale and a failure is only the request’s to log', async () => {
    // The hook is rendered without callbacks, so the rejection has nobody to go to and must still
    // leave the hook idle again.
    jest.mocked(startReportFill).mockRejectedValue(failures.noReply());
    const { events } = recordEvents();
    const { result } = renderHook(() => useStartReportFill(), { wrapper });

    act(() => result.current.mutate(42));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(startReportFill).toHaveBeenCalledWith(42);
    expect(events).toEqual([]);
  });

  it('calls success without waiting for the refetches it started', async () => {
    // Left unresolved until the last line, so a hook that awaited its refetches could not reach
    // `onSuccess` and the wait would time out.
    const refetch = deferred();
    jest.mocked(getReportPages).mockReturnValue(refetch.promise);
    jest.mocked(finishReport).mockResolvedValue('');
    const onSuccess = jest.fn();
    // The pages screen is open: its query is active, so the invalidation refetches it.
    renderHook(() => useGetReportPages(42), { wrapper });
    const { result } = renderHook(() => useFinishReport({ onSuccess }), { wrapper });

    act(() => result.current.mutate(42));

    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(getReportPages).toHaveBeenCalledWith(42);
    // The pages query is still loading at the moment success has already been called, which is the
    // point of the test.
    expect(queryClient.getQueryState(['reportPages', 42])?.fetchStatus).toBe('fetching');
    // Lets the refetch finish inside `act`, so the state update it causes does not happen after
    // the test has ended.
    await act(async () => refetch.resolve({ fresh: true }));
  });
});

describe('failure', () => {
  it('calls the error callback with the run’s variables, invalidates nothing, and sends once', async () => {
    jest.mocked(renameSection).mockRejectedValue(failures.refused(500));
    const { events, onSuccess, onError } = recordEvents();
    const { result } = renderHook(() => useRenameSection({ onSuccess, onError }), { wrapper });

    act(() => result.current.mutate(section));

    await waitFor(() => expect(onError).toHaveBeenCalled());
    // The very record sent: a screen tells its runs apart by it.
    expect(onError.mock.calls[0][0]).toBe(section);
    // Lists everything that happened: no key went stale, and the callback received the variables
    // as its only argument.
    expect(events).toEqual([['onError', section]]);
    expect(onSuccess).not.toHaveBeenCalled();
    // One call shows that a failed mutation is not retried, which could otherwise repeat the
    // change on the server.
    expect(renameSection).toHaveBeenCalledTimes(1);
    expect(result.current.isPending).toBe(false);
  });

  it.each([
    ['Network Error', CONNECTION],
    ['timeout of 60000ms exceeded', SLOW],
    ['Request failed with status code 413', GENERAL],
  ])('an upload failing with %p logs it and hands the screen %p', async (description, message) => {
    jest.mocked(sendImage).mockRejectedValue(new Error(description));
    const onError = jest.fn();
    const { result } = renderHook(() => useSendImage({ onError }), { wrapper });

    act(() => result.current.mutate(upload));

    // The upload hook's `onError` takes other arguments than the rename hook's: the text to show
    // comes first, then the error, then the variables.
    await waitFor(() => expect(onError).toHaveBeenCalledWith(message, expect.any(Error), upload));
    // The log gets the original description while the screen gets the translated message, so the
    // technical cause is not lost.
    expect(console.error).toHaveBeenCalledWith('Erro no upload:', description);
  });
});

describe('uploadErrorMessage', () => {
  // The connection text wins when a description mentions both causes, as the second row shows.
  // Matching is case-sensitive: "Timeout" and "network error" both fall through to the general
  // message.
  it.each([
    ['Network Error', CONNECTION],
    ['Network Error after timeout of 60000ms exceeded', CONNECTION],
    ['timeout of 60000ms exceeded', SLOW],
    ['Timeout', GENERAL],
    ['network error', GENERAL],
    ['Request failed with status code 500', GENERAL],
    ['', GENERAL],
  ])('%p → %p', (description, message) => {
    expect(uploadErrorMessage(description)).toBe(message);
  });
});

describe('a run outlives its screen', () => {
  it('calls the latest callbacks after the screen that started it has closed', async () => {
    const reply = deferred();
    jest.mocked(startReport).mockReturnValue(reply.promise);
    const first = jest.fn();
    const latest = jest.fn();
    // The callback comes in through the props, so `rerender` can swap it while the request is
    // still open.
    const { result, rerender, unmount } = renderHook(
      ({ onSuccess }: { onSuccess: () => void }) => useStartReport({ onSuccess }),
      { wrapper, initialProps: { onSuccess: first } },
    );

    act(() => result.current.mutate(42));
    // The order is what is tested: the run starts with `first`, the screen then renders with
    // `latest` and closes, and only after that does the reply arrive. A hook that captured its
    // callbacks at `mutate` would call `first`.
    rerender({ onSuccess: latest });
    unmount();
    await act(async () => reply.resolve(''));

    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // The invalidation must not depend on the screen either, or the next one to open would take
    // the old list for current.
    expect(queryClient.getQueryState(['reports'])?.isInvalidated).toBe(true);
  });

  it('hands an upload’s message to a closed screen too', async () => {
    const reply = deferred();
    jest.mocked(sendImage).mockReturnValue(reply.promise);
    const onError = jest.fn();
    const { result, unmount } = renderHook(() => useSendImage({ onError }), { wrapper });

    act(() => result.current.mutate(upload));
    unmount();
    // A request without reply maps to the connection message, and it is delivered although the
    // hook is already unmounted.
    await act(async () => reply.reject(failures.noReply()));

    expect(onError).toHaveBeenCalledWith(CONNECTION, expect.any(Error), upload);
  });
});

describe('pending flag and overlapping runs', () => {
  it('each run is sent at once and calls its own callback; the flag follows the latest', async () => {
    const firstReply = deferred();
    const secondReply = deferred();
    // The replies are bound to call order: the first run waits on `firstReply`, the second on
    // `secondReply`, and the test can settle them in either order.
    jest
      .mocked(sendQuestionAnswer)
      .mockReturnValueOnce(firstReply.promise)
      .mockReturnValueOnce(secondReply.promise);
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useOptionAnswer({ onSuccess }), { wrapper });
    expect(result.current.isPending).toBe(false);

    act(() => result.current.mutate(answer));
    act(() => result.current.mutate({ ...answer, optionId: 1 }));
    // Both requests are out before any reply exists, so the second run did not queue behind the
    // first.
    await waitFor(() => expect(sendQuestionAnswer).toHaveBeenCalledTimes(2));
    expect(result.current.isPending).toBe(true);

    // The later run is answered first. The flag drops to false although the first request is still
    // open, so `isPending` cannot be used to tell that nothing is in flight.
    await act(async () => secondReply.resolve(''));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(onSuccess).toHaveBeenCalledTimes(1);

    // The overtaken run still reports its success, taking the count from 1 to 2, and does not
    // raise the flag again.
    await act(async () => firstReply.resolve(''));
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(result.current.isPending).toBe(false);
  });

  it('hands each success the variables of its own run, in the order the replies come', async () => {
    const first = deferred();
    const second = deferred();
    jest
      .mocked(duplicateSection)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useDuplicateSection({ onSuccess }), { wrapper });
    // Differs from `section` only in its new title, which is enough to tell the two runs apart in
    // the callback's arguments.
    const later = { ...section, newSectionTitle: 'Cozinha 3' };

    act(() => result.current.mutate(section));
    act(() => result.current.mutate(later));
    await waitFor(() => expect(duplicateSection).toHaveBeenCalledTimes(2));
    await act(async () => first.resolve(''));
    await act(async () => second.resolve(''));

    // When the first reply arrives, the latest variables are already `later`; getting `section`
    // shows that each run keeps its own.
    expect(onSuccess.mock.calls).toEqual([[section], [later]]);
  });
});

describe('starts the phone remembers for opening orders offline', () => {
  // Each row pairs a hook with the ledger list it writes to. The hooks are wrapped in functions
  // because they may only be called while rendering.
  it.each([
    ['a start taken', 'started', () => useStartReport(), jest.mocked(startReport)],
    ['a fill start taken', 'fillStarted', () => useStartReportFill(), jest.mocked(startReportFill)],
  ] as const)(
    '%s is kept in the ledger; a refused one is not',
    async (_case, list, use, request) => {
      // The first call is refused and the second succeeds, so the same hook goes through both
      // outcomes in one test.
      request.mockReset().mockRejectedValueOnce(failures.refused(500));
      request.mockResolvedValueOnce({});
      const { result } = renderHook(use, { wrapper });

      act(() => result.current.mutate(41));
      await waitFor(() => expect(result.current.isPending).toBe(false));
      // Id 41 was refused, so the list stays empty: an order the server did not start must not
      // count as started.
      expect(readLedger(queryClient)[list]).toEqual([]);

      act(() => result.current.mutate('42'));
      // The entry keeps the quotes of a string id: `'42'` is listed as `'"42"'`.
      await waitFor(() => expect(readLedger(queryClient)[list]).toEqual(['"42"']));
    },
  );

  it('a start without reply reaches onNoReply, not onError', async () => {
    // Unlike a refusal, a missing reply leaves open whether the server took the start, so it has a
    // callback of its own.
    jest.mocked(startReport).mockReset().mockRejectedValue(failures.noReply());
    const onError = jest.fn();
    const onNoReply = jest.fn();
    const { result } = renderHook(() => useStartReport({ onError, onNoReply }), { wrapper });
    act(() => result.current.mutate(42));
    await waitFor(() => expect(onNoReply).toHaveBeenCalledTimes(1));
    // The two callbacks exclude each other here; calling both would report one failure twice.
    expect(onError).not.toHaveBeenCalled();
  });
});
