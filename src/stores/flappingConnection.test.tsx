import { focusManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetOutbox } from '@test/outboxReset';

import { useGetReportPages, useGetReports } from '@/services/queries';
import { createQueryClient } from '@/services/queryClient';
import { queryKeys } from '@/services/queryKeys';

import { appOutbox, wireOutbox } from './appOutbox';
import { EMPTY_USER, useAuthStore } from './useAuthStore';

/** The "metodo" of every request that left, with the fake clock's time. */
const mockSent: { metodo: string; at: number }[] = [];

// Every try fails: the connection drops before any reply.
jest.mock('@/api/transport', () => ({
  transport: async (_url: string, init: { body: FormData }) => {
    mockSent.push({ metodo: String(init.body.get('metodo')), at: Date.now() });
    throw new TypeError('Network request failed');
  },
}));

const MINUTE = 60_000;

/** The selection screen and, above it, the pages of order 1001, each showing what it holds. */
function screensInView() {
  const queryClient = createQueryClient();
  queryClient.setQueryData(queryKeys.reports(), [{ id_service_order: 1001 }]);
  queryClient.setQueryData(queryKeys.reportPages(1001), { 'Inspeção Inicial': { itens: [] } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const { unmount } = renderHook(() => [useGetReports(), useGetReportPages(1001)], { wrapper });
  return () => {
    unmount();
    queryClient.clear();
  };
}

/** Signed in, one answer waiting in the outbox since the phone lost its signal. */
async function answerWaiting() {
  useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 7 } });
  await resetOutbox(7);
  onlineManager.setOnline(false);
  await appOutbox.add({
    kind: 'answer',
    answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'a' },
    labels: { questionTitle: 'Q', optionText: 'O' },
  });
}

const requestsIn = (from: number, to: number, metodo?: string) =>
  mockSent.filter((sent) => sent.at >= from && sent.at < to && (!metodo || sent.metodo === metodo))
    .length;

beforeAll(() => wireOutbox());

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockSent.length = 0;
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
});

describe('retries that cannot storm', () => {
  it('a connection flapping every 2 s for two minutes, every try failing: at most 10 requests a minute', async () => {
    await answerWaiting();
    const close = screensInView();
    const start = Date.now();

    for (let elapsed = 0; elapsed < 2 * MINUTE; elapsed += 2000) {
      onlineManager.setOnline(!onlineManager.isOnline());
      await jest.advanceTimersByTimeAsync(2000);
    }
    close();

    const perMinute = [
      requestsIn(start, start + MINUTE),
      requestsIn(start + MINUTE, start + 2 * MINUTE),
    ];
    console.info(`Flapping connection: ${perMinute.join(' and ')} requests a minute`);
    for (const count of perMinute) expect(count).toBeLessThanOrEqual(10);
    // The answer still went, and more than once: the pauses go on while the signal comes and goes.
    expect(requestsIn(start, start + 2 * MINUTE, 'sendSOresponse')).toBeGreaterThan(1);
  });

  it('fifty returns to the foreground in 10 s send the waiting answer no more than its pauses do', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await answerWaiting();
    onlineManager.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    mockSent.length = 0;
    const start = Date.now();

    for (let round = 0; round < 50; round++) {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      await jest.advanceTimersByTimeAsync(200);
    }

    // The reconnection's early try after 1.5 s, then the first pause's, 5 s on.
    expect(requestsIn(start, start + 10_000, 'sendSOresponse')).toBe(2);
  });
});
