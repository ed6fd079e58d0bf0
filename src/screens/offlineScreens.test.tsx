/*
 * Renders the report screens over a fresh query cache with the service calls mocked, and checks
 * what they show and send when the phone is offline, a request gets no reply or the service
 * refuses it. One table of screens supplies the cache keys, mocked requests and replies, and the
 * later groups reuse its replies by index. Connection loss takes two forms throughout: switching
 * the query library's shared online flag, or rejecting a mock with a no-reply failure. Beyond the
 * notice over held data, the groups cover starting an order, queueing a fill start in the outbox,
 * and downloading an order into the saved copy. The online flag, stores, outbox and saved copy
 * outlive a test, so the setup and teardown hooks put them back.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { deferred } from '@test/deferred';
import { outboxEntries, resetOutbox } from '@test/outboxReset';
import { renderInStack } from '@test/renderInStack';

import { startReport, startReportFill } from '@/api/commands';
import { getReportOptions, getReportPages, getReportQuestions, getReports } from '@/api/reports';
import type { AppRouteName } from '@/app/routes/types';
import { appQueryClient } from '@/services/appQueryClient';
import { recordFillStart, recordStart } from '@/services/orderLedger';
import { outboxStorage } from '@/services/outboxStorage';
import { appOutbox } from '@/stores/appOutbox';
import { createQueryClient } from '@/services/queryClient';
import { queryKeys } from '@/services/queryKeys';
import { discardSavedCopy, openSavedCopy } from '@/services/savedCopy';
import { savedCopyStorage } from '@/services/savedCopyStorage';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportOptions } from './ReportOptions';
import { ReportPages } from './ReportPages';
import { ReportQuestions } from './ReportQuestions';
import { ReportSelection } from './ReportSelection';
import { failures } from '@/api/serviceClient';

// Jest hoists these mocks above the imports, so the screens get the mocked functions when they
// load. This one has no factory: each test must say what a request answers.
jest.mock('@/api/reports');
jest.mock('@/api/commands', () => ({
  startReport: jest.fn(async () => ({})),
  startReportFill: jest.fn(async () => ({})),
}));
// Location is reported as granted and loaded, so no test here waits on the device for coordinates.
jest.mock('@/services/useGetCoordinates', () => ({
  useGetCoordinates: () => ({
    isLoading: false,
    hasPermission: true,
    hasCoordinates: true,
    error: null,
    retry: async () => undefined,
    checkPermission: async () => 'granted',
  }),
}));

/**
 * These ids must agree with the table below: its keys use 1001, 'A1' and 3, and its replies carry
 * the same order, item and question. A change on one side alone would leave a screen looking under
 * a key that holds nothing.
 */
const SELECTION = { reportId: 1001, refcod: 'A1', questionId: 3, responsibleId: 7 };

interface ScreenCase {
  name: AppRouteName;
  component: ComponentType;
  key: readonly unknown[];
  request: jest.Mock;
  /**
   * Serves both as the cached value under `key` and as the mocked answer of `request`, so it has
   * to be in the form the screen reads from the cache.
   */
  reply: unknown;
  /** What shows the held data. */
  shown: string;
  /** Today's view when nothing is held and the fetch fails; null: the frame alone. */
  failedView: string | null;
}

/**
 * The order is the navigation order and matters twice: `renderScreen` stacks the entries up to the
 * one tested, and later groups take replies as SCREENS[1], [2] and [3]. A new entry belongs at the
 * end unless those indexes change too.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'ReportSelection',
    component: ReportSelection,
    key: queryKeys.reports(),
    request: jest.mocked(getReports),
    reply: [{ id_service_order: 1001, address: 'Rua das Flores', status_service_order: 'I' }],
    shown: 'OS 1001',
    failedView: null,
  },
  {
    name: 'ReportPages',
    component: ReportPages,
    key: queryKeys.reportPages(1001),
    request: jest.mocked(getReportPages),
    reply: { 'Inspeção Inicial': { itens: [{ refcod: 'A1', itemTitle: 'Quadro' }] } },
    shown: 'Inspeção Inicial',
    failedView: 'Erro ao carregar dados',
  },
  {
    name: 'ReportQuestions',
    component: ReportQuestions,
    key: queryKeys.reportQuestions(1001, 'A1'),
    request: jest.mocked(getReportQuestions),
    reply: { 'item-title': 'Quadro', questions: { 3: { title: 'Estado do quadro' } } },
    shown: 'Estado do quadro',
    failedView: null,
  },
  {
    name: 'ReportOptions',
    component: ReportOptions,
    key: queryKeys.reportOptions(1001, 'A1', 3),
    request: jest.mocked(getReportOptions),
    reply: { question_title: 'Estado do quadro', options: [{ option: 'Descreva', type: 'text' }] },
    shown: 'Descreva',
    failedView: 'Erro ao carregar opções',
  },
];

/** Today at 14:32 on the phone's clock. */
const DATA_AT = new Date().setHours(14, 32, 0, 0);
/**
 * The time has to match DATA_AT, which is set to 14:32 local time and given to the cache as the
 * moment the data arrived.
 */
const NOTICE = 'Sem conexão · dados de 14:32';

let queryClient: QueryClient;

beforeEach(() => {
  // A new client for each test keeps replies cached by one from being held data in the next.
  queryClient = createQueryClient();
  useReportStore.setState({ ...INITIAL_SELECTION, ...SELECTION });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7, username: 'tecnico' } });
  // Resetting drops the answers as well as the recorded calls, so call counts start at zero and a
  // rejection set by one test does not reach the next.
  for (const { request } of SCREENS) request.mockReset();
});

afterEach(() => {
  // The online flag belongs to the library's module and not to the client, so a test that went
  // offline would leave the following ones offline. Mounted screens may react to the change, hence
  // `act`.
  act(() => onlineManager.setOnline(true));
  queryClient.clear();
});

/**
 * Mounts one screen on top of the routes that lead to it. For ReportQuestions the index is 2, so
 * the slice gives three routes: ReportSelection, ReportPages, ReportQuestions. Only the tested
 * screen gets its real component. With `held` the cache is filled before rendering, so the data is
 * there on the first render.
 */
function renderScreen({ name, component, key, reply }: ScreenCase, held: boolean) {
  if (held) queryClient.setQueryData(key, reply, { updatedAt: DATA_AT });
  const entries = SCREENS.slice(0, SCREENS.findIndex((entry) => entry.name === name) + 1);
  return renderInStack(
    entries.map((entry) => ({ name: entry.name })),
    { [name]: component },
    { queryClient },
  );
}

describe.each(SCREENS)('$name', (screenCase) => {
  const { request, shown, failedView, reply } = screenCase;

  // Both rows reject the request in the test body; they differ in whether the online flag is off
  // as well. The notice is therefore expected even while the library believes the phone is online.
  it.each([
    ['the phone is offline', () => act(() => onlineManager.setOnline(false))],
    ['the fetch gets no reply', () => undefined],
  ])('holding data while %s: the data with the notice', async (_case, arrange) => {
    arrange();
    request.mockRejectedValue(failures.noReply());
    renderScreen(screenCase, true);
    // The wait is raised from the library's default of one second, as the notice may depend on the
    // request having failed first.
    expect(await screen.findByText(NOTICE, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    if (failedView) expect(screen.queryByText(failedView)).toBeNull();
  });

  it('holding nothing while offline: the view of today, no notice', async () => {
    act(() => onlineManager.setOnline(false));
    request.mockRejectedValue(failures.noReply());
    renderScreen(screenCase, false);
    // The request has to be made even with the online flag off. Under React Query's default
    // network mode the query would pause instead, the mock would not be called and this wait would
    // time out.
    await waitFor(() => expect(request).toHaveBeenCalled());
    if (failedView) expect(await screen.findByText(failedView)).toBeOnTheScreen();
    else await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
    // Absence is checked only after the failed view has appeared or the loading indicator has
    // gone; earlier, these lines would pass on a screen still loading.
    expect(screen.queryByText(/Sem conexão/)).toBeNull();
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('a refused fetch is no lack of signal: no notice', async () => {
    request.mockRejectedValue(failures.refused(500));
    renderScreen(screenCase, true);
    await waitFor(() => expect(request).toHaveBeenCalled());
    // Held data does not hide a refusal: ReportPages and ReportOptions show their error text
    // although the cache was filled. The other two have no such text, so for them the test rests
    // on the missing notice.
    if (failedView) expect(await screen.findByText(failedView)).toBeOnTheScreen();
    expect(screen.queryByText(/Sem conexão/)).toBeNull();
  });

  it('asks again when the connection returns, and the notice goes', async () => {
    act(() => onlineManager.setOnline(false));
    request.mockRejectedValue(failures.noReply());
    renderScreen(screenCase, true);
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    // Counted after the notice appears and compared with "greater than", so the test does not
    // depend on how many requests were made while offline.
    const asked = request.mock.calls.length;

    // The good answer must be in place before the flag goes back on, because the reconnection
    // itself sets off the new request.
    request.mockResolvedValue(reply);
    act(() => onlineManager.setOnline(true));

    await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());
    expect(request.mock.calls.length).toBeGreaterThan(asked);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('"Próximo" without a connection', () => {
  const OFFLINE_MESSAGE = 'Sem conexão. Tente novamente quando estiver online.';
  const start = jest.mocked(startReport);

  type Case = {
    case: string;
    status: string;
    startedHere?: boolean;
    pagesSaved: boolean;
    opens: boolean;
  };
  // An order opens without a connection only if its checklist is saved and it is known to be
  // started, by status "I" or by a start recorded on this phone. Status "G" with saved pages opens
  // in the second row, thanks to `startedHere`, and stays closed in the last. The time-out test
  // below takes that last row as CASES[3].
  const CASES: Case[] = [
    { case: 'started ("I") with its checklist saved', status: 'I', pagesSaved: true, opens: true },
    {
      case: 'started on this phone with its checklist saved',
      status: 'G',
      startedHere: true,
      pagesSaved: true,
      opens: true,
    },
    { case: 'started, nothing saved of it', status: 'I', pagesSaved: false, opens: false },
    { case: 'never started', status: 'G', pagesSaved: true, opens: false },
  ];

  // Puts the list, and where the case asks for them the pages and the recorded start, into the
  // cache. The list request is made to fail so that a refetch cannot replace the status under
  // test.
  function renderOrders({ status, startedHere, pagesSaved }: Case) {
    queryClient.setQueryData(queryKeys.reports(), [
      { id_service_order: 1001, user_id: 7, status_service_order: status },
    ]);
    if (pagesSaved) queryClient.setQueryData(queryKeys.reportPages(1001), SCREENS[1].reply);
    if (startedHere) recordStart(queryClient, 1001);
    jest.mocked(getReports).mockRejectedValue(failures.noReply());
    return renderInStack([{ name: 'ReportSelection' }], { ReportSelection }, { queryClient });
  }

  describe.each([
    ['the phone is offline', () => act(() => onlineManager.setOnline(false))],
    ['the start gets no reply', () => start.mockRejectedValue(failures.noReply())],
  ])('%s', (_case, arrange) => {
    // Runs before the test body, so the rejection set by `arrange` in the second row is not wiped.
    // In the offline row the start would succeed if it were called, which the last check rules
    // out.
    beforeEach(() => start.mockReset().mockResolvedValue({}));

    it.each(CASES)('$case', async (order) => {
      arrange();
      const { routeNames } = renderOrders(order);
      fireEvent.press(await screen.findByRole('button', { name: /OS 1001/ }));
      fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));

      if (order.opens) {
        // ReportPages is given no component here; this text stands in its place and shows that the
        // navigation happened.
        expect(await screen.findByText('ReportPages screen')).toBeOnTheScreen();
      } else {
        expect(await screen.findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
        expect(routeNames()).toEqual(['ReportSelection']);
      }
      // Applies to the offline row only. When the phone counts as online, the start may be tried
      // first and fail without a reply.
      if (!onlineManager.isOnline()) expect(start).not.toHaveBeenCalled();
    });
  });

  // Separates a time-out from a missing reply: both are failed starts, but only the missing reply
  // may bring up the connection message. The order has its pages saved and still must not open,
  // since no start of it is known.
  it('a start that times out is a failed start: the list returns, with no word of a connection', async () => {
    start.mockReset().mockRejectedValue(failures.timedOut(30000));
    const { routeNames } = renderOrders(CASES[3]);
    fireEvent.press(await screen.findByRole('button', { name: /OS 1001/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));

    expect(await screen.findByRole('button', { name: 'Próximo' })).toBeEnabled();
    // Exactly one call shows both that the press reached the service and that the time-out was not
    // followed by a second try.
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    expect(routeNames()).toEqual(['ReportSelection']);
  });
});

describe('the fill start on opening the pages', () => {
  const fill = jest.mocked(startReportFill);

  // Adds to the outer setup, which signed in user 7. The store merges the new flag, so that user
  // remains, and the outbox is reset for the same id. The pages are held and their request fails,
  // so the checklist on screen comes from the cache.
  beforeEach(async () => {
    useAuthStore.setState({ isAuthenticated: true });
    await resetOutbox(7);
    fill.mockReset().mockResolvedValue({});
    queryClient.setQueryData(queryKeys.reportPages(1001), SCREENS[1].reply);
    jest.mocked(getReportPages).mockRejectedValue(failures.noReply());
  });
  // The outbox records a fill start it sent in the app's own cache, whose collection timer
  // would keep Jest from exiting.
  afterEach(async () => {
    await resetOutbox(null);
    appQueryClient.clear();
  });

  const renderPages = () =>
    renderInStack(
      [{ name: 'ReportSelection' }, { name: 'ReportPages' }],
      { ReportPages },
      {
        queryClient,
      },
    );

  it('is left out offline when the service already took one for the order', async () => {
    recordFillStart(queryClient, 1001);
    act(() => onlineManager.setOnline(false));
    renderPages();
    expect(await screen.findByText('Inspeção Inicial')).toBeOnTheScreen();
    act(() => onlineManager.setOnline(true));
    // The first request comes from opening the screen and the second from the reconnection.
    // Waiting for the second gives a fill start its chance to be sent before the next line says
    // none was.
    await waitFor(() => expect(getReportPages).toHaveBeenCalledTimes(2));
    expect(fill).not.toHaveBeenCalled();
  });

  // The failure in the second row is set for one call only; the next call gets the `{}` from the
  // setup, which lets the later send succeed.
  it.each([
    ['offline', () => onlineManager.setOnline(false)],
    ['online without a reply', () => fill.mockRejectedValueOnce(failures.noReply())],
  ])(
    'never taken, %s: the checklist opens at once and the fill start waits in the outbox',
    async (_name, loseTheService) => {
      act(loseTheService);
      renderPages();
      expect(await screen.findByText('Inspeção Inicial')).toBeOnTheScreen();
      await waitFor(() =>
        expect(outboxEntries()).toMatchObject([{ kind: 'startFill', reportId: 1001 }]),
      );
      // The entry must also be in the device storage under user 7, not just in the outbox's state
      // in memory.
      expect(await outboxStorage.list(7)).toHaveLength(1);

      act(() => onlineManager.setOnline(true));
      // Clears the recorded calls but keeps the answer, so the check after `sendNow` cannot be met
      // by the failed first attempt.
      fill.mockClear();
      await act(() => appOutbox.sendNow());
      expect(fill).toHaveBeenCalledWith(1001);
      expect(outboxEntries()).toEqual([]);
    },
  );

  it('without a reply only once another user signed in: it waits for its own user', async () => {
    // The reply is held back so that the user can change from 7 to 8 while the request is still on
    // its way. Rejecting it before the switch would test the ordinary case instead.
    const reply = deferred();
    fill.mockReturnValueOnce(reply.promise);
    renderPages();
    await waitFor(() => expect(fill).toHaveBeenCalledTimes(1));

    act(() => useAuthStore.setState({ user: { ...EMPTY_USER, id: 8, username: 'bruno' } }));
    await act(() => appOutbox.open(8));
    await act(async () => reply.reject(failures.noReply()));

    // The entry belongs to the user who made the request, not to whoever is signed in when it
    // fails: it lands in the list of user 7, while the open outbox and the list of user 8 stay
    // empty.
    await waitFor(async () =>
      expect(await outboxStorage.list(7)).toMatchObject([{ kind: 'startFill', reportId: 1001 }]),
    );
    expect(outboxEntries()).toEqual([]);
    expect(await outboxStorage.list(8)).toEqual([]);
  });

  it('online without a reply, once taken before: nothing waits', async () => {
    recordFillStart(queryClient, 1001);
    fill.mockRejectedValueOnce(failures.noReply());
    renderPages();
    expect(await screen.findByText('Inspeção Inicial')).toBeOnTheScreen();
    // With the phone online the fill start is sent even though one was recorded before; offline,
    // in the first test of this group, it is left out. Here the record only keeps the failed one
    // from being queued.
    await waitFor(() => expect(fill).toHaveBeenCalledTimes(1));
    // Lets the handling of the rejection run to its end, so the empty outbox is not read too
    // early.
    await act(async () => undefined);
    expect(outboxEntries()).toEqual([]);
  });
});

describe('downloading the open order for the road', () => {
  const PAGES = SCREENS[1].reply;

  // Every request succeeds by default, and a test overrides just the one it is about. The saved
  // copy is opened for user 7, whose id appears in the storage key read further down.
  beforeEach(async () => {
    jest.mocked(getReports).mockResolvedValue([{ id_service_order: 1001, user_id: 7 }]);
    jest.mocked(getReportPages).mockResolvedValue(PAGES);
    jest.mocked(getReportQuestions).mockResolvedValue(SCREENS[2].reply);
    jest.mocked(getReportOptions).mockResolvedValue(SCREENS[3].reply);
    await openSavedCopy(queryClient, { id: 7, username: 'tecnico' });
  });

  afterEach(async () => {
    // Spies come off first, so that discarding the copy works with the real storage and not with a
    // `setItem` that hangs or rejects.
    jest.restoreAllMocks();
    await discardSavedCopy();
  });

  /** The saved copy's writes on the device, held until the test lets each one go. */
  function holdCopyWrites() {
    const write = jest.spyOn(savedCopyStorage, 'setItem');
    const held: ReturnType<typeof deferred<void>>[] = [];
    write.mockImplementation(() => {
      // Nothing is written while the spy is on. Resolving a held entry only tells the caller that
      // its write finished; the value does not reach the storage.
      const next = deferred<void>();
      held.push(next);
      return next.promise;
    });
    return { held, stop: () => write.mockRestore() };
  }

  const renderOrder = () =>
    renderInStack(
      [{ name: 'ReportSelection' }, { name: 'ReportPages' }],
      { ReportSelection, ReportPages },
      { queryClient },
    );

  it('counts the requests, ends with a toast, and marks the order card', async () => {
    const { navigationRef } = renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    expect(await screen.findByText('Pronto para usar sem conexão')).toBeOnTheScreen();
    // The arguments come out of the replies before it: the pages name item 'A1' and its question
    // list has the key 3. Object keys are strings in JavaScript, so the expected 3 also requires
    // the id to be passed as a number.
    expect(getReportOptions).toHaveBeenCalledWith(1001, 'A1', 3);

    act(() => navigationRef.goBack());
    expect(
      await screen.findByText(/^Disponível sem conexão · \d\d\/\d\d \d\d:\d\d$/),
    ).toBeOnTheScreen();
  });

  // A complete order is held first, then each row opens one gap: options removed, an item 'A2'
  // without its question list, or a question 4 without its options. The mark thus has to follow
  // the present cache contents and not just the fact that a download once ended.
  it.each([
    [
      // As when its time in the cache runs out: without it the order cannot open offline.
      'the cache lets a reply of the order go',
      () => queryClient.removeQueries({ queryKey: queryKeys.reportOptions(1001, 'A1', 3) }),
    ],
    [
      'its pages come back with an item not downloaded',
      () =>
        queryClient.setQueryData(queryKeys.reportPages(1001), {
          'Inspeção Inicial': {
            itens: [
              { refcod: 'A1', itemTitle: 'Quadro' },
              { refcod: 'A2', itemTitle: 'Tomadas' },
            ],
          },
        }),
    ],
    [
      'a question list comes back with a question whose options are not held',
      () =>
        queryClient.setQueryData(queryKeys.reportQuestions(1001, 'A1'), {
          'item-title': 'Quadro',
          questions: { 3: { title: 'Estado do quadro' }, 4: { title: 'Lacre' } },
        }),
    ],
  ])('the card loses its mark once %s', async (_, change) => {
    const { navigationRef } = renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    expect(await screen.findByText('Pronto para usar sem conexão')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    expect(await screen.findByText(/^Disponível sem conexão/)).toBeOnTheScreen();

    // `void` drops the return value, since `setQueryData` returns the data and `act` treats a
    // returned thenable as asynchronous work.
    act(() => void change());

    expect(screen.queryByText(/^Disponível sem conexão/)).toBeNull();
  });

  it('the mark stays while another order fills the cache', async () => {
    const { navigationRef } = renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    expect(await screen.findByText('Pronto para usar sem conexão')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    expect(await screen.findByText(/^Disponível sem conexão/)).toBeOnTheScreen();

    // The same kinds of change as above, a new question list and removed options, but under order
    // 1002. The mark of order 1001 must not react to them.
    act(() => {
      queryClient.setQueryData(queryKeys.reportQuestions(1002, 'B1'), SCREENS[2].reply);
      queryClient.removeQueries({ queryKey: queryKeys.reportOptions(1002, 'B1', 3) });
    });

    expect(screen.getByText(/^Disponível sem conexão/)).toBeOnTheScreen();
  });

  it('a failure says how far it got and can be resumed', async () => {
    jest.mocked(getReportOptions).mockRejectedValueOnce(failures.refused(500));
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    // The question list had already arrived, yet the count is 0 of 1: it is the options reply that
    // was still owed.
    expect(await screen.findByText('Falha no download: 0 de 1 baixados.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Continuar download' }));
    expect(await screen.findByText('Pronto para usar sem conexão')).toBeOnTheScreen();
    // Still one call after resuming, so the download went on from what it held instead of asking
    // for the question list again.
    expect(getReportQuestions).toHaveBeenCalledTimes(1);
  });

  it('shows its toast only once the saved copy on the device holds the order', async () => {
    const writes = holdCopyWrites();
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    // A pending write proves that the download has reached the saving step. Only then does the
    // missing toast mean that it is waiting for the device.
    await waitFor(() => expect(writes.held.length).toBeGreaterThan(0), { timeout: 3000 });
    expect(screen.queryByText('Pronto para usar sem conexão')).toBeNull();
    expect(await savedCopyStorage.getItem('saved-copy:7')).toBeNull();

    // The real `setItem` returns before the held writes are released, so a write that follows them
    // is not caught and left hanging.
    writes.stop();
    await act(async () => writes.held.forEach((write) => write.resolve()));
    expect(await screen.findByText('Pronto para usar sem conexão')).toBeOnTheScreen();
  });

  it('a saved copy the device cannot write ends as a failed download, the card unmarked, and can be tried again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const write = jest
      .spyOn(savedCopyStorage, 'setItem')
      .mockRejectedValue(new Error('QuotaExceededError'));
    const { navigationRef } = renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    // All of the requests came back, hence 1 of 1, but the download still counts as failed because
    // the copy could not be stored.
    expect(await screen.findByText('Falha no download: 1 de 1 baixados.')).toBeOnTheScreen();
    expect(screen.queryByText('Pronto para usar sem conexão')).toBeNull();
    // The order card, on the screen below.
    expect(
      screen.queryByText(/^Disponível sem conexão/, { includeHiddenElements: true }),
    ).toBeNull();

    write.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar download' }));
    expect(await screen.findByText('Pronto para usar sem conexão')).toBeOnTheScreen();
    expect(await savedCopyStorage.getItem('saved-copy:7')).toContain('"downloadedAt"');
    act(() => navigationRef.goBack());
    expect(
      await screen.findByText(/^Disponível sem conexão · \d\d\/\d\d \d\d:\d\d$/),
    ).toBeOnTheScreen();
  });

  it('names its progress bar by the text above it, running and failed', async () => {
    const options = deferred();
    jest.mocked(getReportOptions).mockReturnValueOnce(options.promise);
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));

    const running = await screen.findByRole('progressbar', { name: 'Baixando 0 de 1' });
    // The value stays at 0 of 1 both while running and after the refusal; only the accessible name
    // changes, and it has to match the visible text.
    expect(running).toHaveAccessibilityValue({ min: 0, max: 1, now: 0 });
    await act(async () => options.reject(failures.refused(500)));

    expect(
      await screen.findByRole('progressbar', { name: 'Falha no download: 0 de 1 baixados.' }),
    ).toHaveAccessibilityValue({ min: 0, max: 1, now: 0 });
  });

  it('once complete, says since when it is ready and offers "Atualizar" in place of the download', async () => {
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));

    expect(
      await screen.findByText(/^Pronto para usar sem conexão · \d\d\/\d\d \d\d:\d\d$/),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Baixar para usar sem conexão' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    // One call from the download and one from the update: unlike resuming, "Atualizar" asks for
    // the question list again although it is held.
    await waitFor(() => expect(getReportQuestions).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button', { name: 'Atualizar' })).toBeOnTheScreen();
  });

  it('offline, says the download needs the connection and asks nothing', async () => {
    renderOrder();
    const download = await screen.findByRole('button', { name: 'Baixar para usar sem conexão' });
    // The connection goes only once the button is on screen, so the press itself meets the offline
    // state.
    act(() => onlineManager.setOnline(false));
    fireEvent.press(download);

    expect(
      await screen.findByText('Sem conexão. Tente novamente quando estiver online.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Falha no download/)).toBeNull();
    expect(getReportQuestions).not.toHaveBeenCalled();
  });

  it('a connection lost on the way says so, not that the download failed', async () => {
    const options = deferred();
    jest.mocked(getReportOptions).mockReturnValueOnce(options.promise);
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    await screen.findByRole('progressbar', { name: 'Baixando 0 de 1' });
    // The flag goes off before the request is rejected, so the failure arrives with the phone
    // already offline. The refusal in the progress bar test comes at the same point and is
    // reported as a failed download.
    act(() => onlineManager.setOnline(false));
    await act(async () => options.reject(failures.noReply()));

    expect(
      await screen.findByRole('progressbar', {
        name: 'Sem conexão. Tente novamente quando estiver online.',
      }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Falha no download/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar download' })).toBeOnTheScreen();
  });

  it('"Parar" ends it as interrupted once the request on its way is back, to be continued', async () => {
    const questions = deferred();
    jest.mocked(getReportQuestions).mockReturnValueOnce(questions.promise);
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Parar' }));
    // The request in flight is not cut off: it is answered normally, and the download then ends as
    // interrupted. The count stays at 0 of 1, because a question list alone does not complete
    // anything.
    await act(async () => questions.resolve(SCREENS[2].reply));

    expect(await screen.findByText('Download interrompido: 0 de 1 baixados.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuar download' })).toBeOnTheScreen();
  });

  it("shows the card's mark in capitals, as every card text", async () => {
    const { navigationRef } = renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar para usar sem conexão' }));
    expect(await screen.findByText('Pronto para usar sem conexão')).toBeOnTheScreen();
    act(() => navigationRef.goBack());

    // The capitals come from the style, so the text itself keeps its mixed case and the pattern
    // must be written that way.
    expect(await screen.findByText(/^Disponível sem conexão/)).toHaveStyle({
      textTransform: 'uppercase',
    });
  });
});
