import { focusManager, onlineManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { outboxEntries, resetOutbox } from '@test/outboxReset';

import { sendQuestionAnswer } from '@/api/commands';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';

import { appOutbox, RECONNECT_SPREAD, wireOutbox } from './appOutbox';

jest.mock('@/api/commands');

const answerRequest = jest.mocked(sendQuestionAnswer);

async function keepOne(userId: number) {
  useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: userId } });
  await resetOutbox(userId);
  onlineManager.setOnline(false);
  await appOutbox.add({
    kind: 'answer',
    answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'a' },
    labels: { questionTitle: 'Q', optionText: 'O' },
  });
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeAll(() => wireOutbox());

beforeEach(() => {
  jest.useFakeTimers();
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
    jest.spyOn(Math, 'random').mockReturnValue(0.5);

    act(() => onlineManager.setOnline(true));
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SPREAD / 2 - 1));
    expect(answerRequest).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(answerRequest).toHaveBeenCalledTimes(1);
    expect(outboxEntries()).toEqual([]);
  });

  it('when the app returns to the foreground', async () => {
    await keepOne(7);
    // Online again without the event (a network that came back unnoticed).
    jest.spyOn(onlineManager, 'isOnline').mockReturnValue(true);

    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    await flush();

    expect(answerRequest).toHaveBeenCalledTimes(1);
  });

  it("after that user's sign-in, and never under another user's session", async () => {
    await keepOne(7);
    act(() => useAuthStore.setState({ isAuthenticated: false, user: EMPTY_USER }));
    await flush();
    onlineManager.setOnline(true);
    await flush();

    act(() => useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 8 } }));
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SPREAD));
    expect(answerRequest).not.toHaveBeenCalled();
    expect(outboxEntries()).toEqual([]);

    act(() => useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 7 } }));
    await flush();
    expect(answerRequest).toHaveBeenCalledTimes(1);
  });
});
