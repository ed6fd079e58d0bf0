/*
 * Checks when the app's outbox sends a kept answer, under whose session, and when it holds one
 * back. The request functions, the alert and the credential store are mocked. Tests change
 * connectivity, focus, the auth store or the query cache, and the subscriptions made by
 * `wireOutbox` turn those changes into outbox calls. These are module-wide singletons, so the
 * hooks put connectivity and focus back after each test. Time is faked: a test keeps an entry
 * while offline, triggers one event, then advances the clock to see whether the request left.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { outboxEntries, resetOutbox } from '@test/outboxReset';

import { signIn as requestSignIn } from '@/api/auth';
import { sendQuestionAnswer } from '@/api/commands';
import { showAlert } from '@/services/alert';
import { appQueryClient } from '@/services/appQueryClient';
import { credentialStorage } from '@/services/credentialStorage';
import { keyValueStorage } from '@/services/keyValueStorage';
import { wireFocusManager } from '@/services/queryClient';
import { outboxStorage } from '@/services/outboxStorage';
import { readStoredEntry } from '@/services/outboxStorage.shared';
import { saveUser } from '@/services/savedCopy';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';

import { appOutbox, RECONNECT_SPREAD, wireOutbox } from './appOutbox';
import { failures } from '@/api/serviceClient';

jest.mock('@/api/commands');
jest.mock('@/api/auth', () => ({ signIn: jest.fn() }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts `jest.mock` above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@/services/credentialStorage', () => ({
  credentialStorage: require('@test/memoryStorage').createMemoryCredentialStorage(),
}));

const answerRequest = jest.mocked(sendQuestionAnswer);

async function keepOne(userId: number) {
  useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: userId } });
  await resetOutbox(userId);
  // Goes offline before `add`, so the answer stays waiting and the test itself decides what sends
  // it.
  onlineManager.setOnline(false);
  await appOutbox.add({
    kind: 'answer',
    answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'a' },
    labels: { questionTitle: 'Q', optionText: 'O' },
  });
}

/**
 * Advancing by 0 ms lets pending promises and timers already due run without using up any of the
 * reconnection spread.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

// Once is enough: `wireOutbox` ignores later calls and its subscriptions are not undone, so the
// tests here share them.
beforeAll(() => wireOutbox());

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the recorded calls but keeps implementations, hence the plain "ok" reply is
  // set again for each test.
  jest.clearAllMocks();
  answerRequest.mockResolvedValue({ status: 'ok' });
});

afterEach(() => {
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
});

describe('when the outbox sends by itself', () => {
  it('after the connection returns, within the spread', async () => {
    await keepOne(7);
    // Fixes the random pause at half the spread: 0.5 × 3000 = 1500 ms. Nothing may leave at 1499
    // ms, and the next millisecond sends.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);

    act(() => onlineManager.setOnline(true));
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SPREAD / 2 - 1));
    expect(answerRequest).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(answerRequest).toHaveBeenCalledTimes(1);
    expect(outboxEntries()).toEqual([]);
  });

  it('when the app returns to the foreground, within the spread', async () => {
    await keepOne(7);
    // Online again without the event (a network that came back unnoticed).
    jest.spyOn(onlineManager, 'isOnline').mockReturnValue(true);

    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    // The random pause is not fixed here, so the clock moves through the whole spread, which
    // covers any value it can take.
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SPREAD));

    expect(answerRequest).toHaveBeenCalledTimes(1);
  });

  // The phone's own road: React Native's AppState, through the query client's focus wiring.
  it('when the phone brings the app back to the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    // Has to run after the spy on `AppState`, or its listener would not land in `listeners` and
    // the test could not play the phone's part.
    wireFocusManager();
    await keepOne(7);
    jest.spyOn(onlineManager, 'isOnline').mockReturnValue(true);

    act(() => listeners.forEach((listener) => listener('background')));
    // A whole spread passes in the background with nothing sent, so the request counted at the end
    // can only come from "active".
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SPREAD));
    expect(answerRequest).not.toHaveBeenCalled();
    act(() => listeners.forEach((listener) => listener('active')));
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SPREAD));

    expect(answerRequest).toHaveBeenCalledTimes(1);
  });

  it("after that user's sign-in, and never under another user's session", async () => {
    await keepOne(7);
    act(() => useAuthStore.setState({ isAuthenticated: false, user: EMPTY_USER }));
    await flush();
    onlineManager.setOnline(true);
    await flush();

    act(() => useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 8 } }));
    // Covers any early try the reconnection asked for while nobody was signed in: it would fall
    // due now, under user 8, whose list is empty.
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SPREAD));
    expect(answerRequest).not.toHaveBeenCalled();
    expect(outboxEntries()).toEqual([]);

    act(() => useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 7 } }));
    // No spread to wait for: the change of owner opens user 7's entries, and opening them while
    // online sends them at once.
    await flush();
    expect(answerRequest).toHaveBeenCalledTimes(1);
  });
});

describe('after a start without reply, signed in on the saved copy', () => {
  const TECNICO = { ...EMPTY_USER, id: 7, username: 'tecnico' };
  const signInRequest = jest.mocked(requestSignIn);

  /** Remembered, started with no reply, an answer kept; then the connection returns. */
  async function startOfflineThenReconnect(reply: unknown) {
    act(() => useAuthStore.setState({ isAuthenticated: false, user: EMPTY_USER }));
    await resetOutbox(null);
    // Credentials, remembered account and saved user must all name the same person, id 7 and
    // "tecnico", for the start to sign in on the saved copy.
    await credentialStorage.setItem('username', 'tecnico');
    await credentialStorage.setItem('password', 'tecnico123');
    await keyValueStorage.setItem(
      'remembered-account',
      JSON.stringify({ id: 7, username: 'tecnico' }),
    );
    await saveUser({ id: 7, username: 'tecnico' }, TECNICO);
    onlineManager.setOnline(false);
    // Rejects one call only, the start's own sign-in; the quiet one after the reconnection meets
    // the slow reply set below.
    signInRequest.mockRejectedValueOnce(failures.noReply());
    await act(() => useAuthStore.getState().initializeAuth());
    await flush();
    await appOutbox.add({
      kind: 'answer',
      answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'a' },
      labels: { questionTitle: 'Q', optionText: 'O' },
    });
    const order: string[] = [];
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // A slow reply: longer than the outbox's pause after the connection returns.
    signInRequest.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2 * RECONNECT_SPREAD));
      order.push('sign-in');
      return reply;
    });
    answerRequest.mockImplementation(async () => {
      order.push('answer');
      return { status: 'ok' };
    });
    act(() => onlineManager.setOnline(true));
    // The outbox's early try falls due at 1500 ms, while the sign-in reply takes 6000 ms, so
    // `awaitingService` still makes the outbox count as offline. Once the reply clears that flag,
    // the auth subscription calls `sendNow`. Advancing 9000 ms leaves room for both.
    await act(() => jest.advanceTimersByTimeAsync(3 * RECONNECT_SPREAD));
    return order;
  }

  it('the entries go only once the quiet sign-in is taken', async () => {
    const order = await startOfflineThenReconnect(TECNICO);

    expect(order).toEqual(['sign-in', 'answer']);
    expect(outboxEntries()).toEqual([]);
  });

  it('an empty record signs out; the entries stay, unsent, tied to that user', async () => {
    const order = await startOfflineThenReconnect(null);

    expect(order).toEqual(['sign-in']);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Erro ao autenticar', 'Usuário ou senha inválidos');
    // Read from storage by user id, because after the sign-out the outbox in memory no longer
    // holds user 7's entries.
    expect(await outboxStorage.list(7)).toMatchObject([{ answer: { answer: 'a' } }]);
  });
});

describe("the entries' owner, as the sign-in reply names it", () => {
  const signInRequest = jest.mocked(requestSignIn);

  // Services behind PHP often send every column as text: the id "7" is user 7.
  it('an id sent as text keeps the entries under that user, readable after a restart', async () => {
    act(() => useAuthStore.setState({ isAuthenticated: false, user: EMPTY_USER }));
    await resetOutbox(null);
    signInRequest.mockResolvedValueOnce({ ...EMPTY_USER, id: '7', username: 'tecnico' });
    await act(() => useAuthStore.getState().signIn('tecnico', 'tecnico123', false));
    await flush();
    onlineManager.setOnline(false);

    await appOutbox.add({
      kind: 'answer',
      answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'a' },
      labels: { questionTitle: 'Q', optionText: 'O' },
    });

    // `outboxOwner` turns the id into a whole number, so the entry is found under 7 and not under
    // "7".
    const stored = await outboxStorage.list(7);
    expect(stored).toMatchObject([{ answer: { answer: 'a' } }]);
    // As the phone's and the web's storages read their entries back.
    expect(stored.map(readStoredEntry)).toEqual(stored);
  });
});

describe('an answer whose option moved', () => {
  // Same order as `wireOutbox` takes the key apart: report, refcod, question. The values match the
  // answer `keepOne` keeps; with others, the check would not concern that entry.
  const QUESTION_KEY = ['reportOptions', 1001, 301, 12];
  /** The options the service gives the question now, fetched as the options screen does. */
  const fetchOptions = (texts: string[]) =>
    act(() =>
      appQueryClient.fetchQuery({
        queryKey: QUESTION_KEY,
        queryFn: async () => ({ options: texts.map((option) => ({ option, type: 'text' })) }),
        staleTime: 0,
      }),
    );
  const state = () => outboxEntries()[0]?.state;

  afterEach(() => appQueryClient.clear());

  // The kept answer has position 0 and the text "O". In the first row "O" has moved to position 1
  // and position 0 names another option, so the entry is held; an empty list holds it too. In the
  // last row position 0 still reads "O", so it keeps waiting.
  it.each<[string, string, string[]]>([
    ['another text at its position', 'optionMoved', ['Nova opção', 'O']],
    ['no option at its position any more', 'optionMoved', []],
    ['the text answered at its position', 'waiting', ['O', 'Outra']],
  ])('with %s, fresh from the service: %s', async (_case, expected, texts) => {
    await keepOne(7);
    await fetchOptions(texts);
    expect(state()).toBe(expected);
    // The state must reach storage as well, or a restart would bring a held answer back as one to
    // send.
    expect((await outboxStorage.list(7))[0].state).toBe(expected);

    act(() => onlineManager.setOnline(true));
    // The clock stands still, so the reconnection's delayed try plays no part and the count comes
    // from `sendNow` alone.
    await act(() => appOutbox.sendNow());
    expect(answerRequest).toHaveBeenCalledTimes(expected === 'waiting' ? 1 : 0);
  });

  it('is not compared with options the app itself wrote into the cache', async () => {
    await keepOne(7);
    // `setQueryData` raises a success event marked manual, which `wireOutbox` skips; otherwise
    // "Outra" at position 0 would hold the answer.
    act(() => appQueryClient.setQueryData(QUESTION_KEY, { options: [{ option: 'Outra' }] }));
    await flush();
    expect(state()).toBe('waiting');
  });

  it('"Enviar mesmo assim" sends it to its position, and fresh options hold it no more', async () => {
    await keepOne(7);
    await fetchOptions(['Nova opção']);
    // The first send gets no reply, so the entry survives it and can face the same changed options
    // again. They would have held it before, but now it stays waiting, and `sendNow` makes the
    // second and last request.
    answerRequest.mockRejectedValueOnce(failures.noReply());
    act(() => onlineManager.setOnline(true));

    await act(() => appOutbox.sendAnyway(outboxEntries()[0].id));
    expect(answerRequest).toHaveBeenCalledWith(expect.objectContaining({ optionId: 0 }));
    await fetchOptions(['Nova opção']);
    expect(state()).toBe('waiting');
    await act(() => appOutbox.sendNow());
    expect(answerRequest).toHaveBeenCalledTimes(2);
    expect(outboxEntries()).toEqual([]);
  });
});
