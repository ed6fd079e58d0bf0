/*
 * Runs the wiring against the app's own outbox, storage and auth store, with just the commands
 * mocked. An entry saved before anyone signs in must wait for its user, then go out once and leave
 * the queue.
 */
import { waitFor } from '@testing-library/react-native';

import { sendQuestionAnswer } from '@/api/commands';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';

import { appOutbox } from './appOutbox';
import { outboxStorage } from '@/services/outboxStorage';
import { wireOutboxAtSignIn } from './outboxWiring';

jest.mock('@/api/commands');

it("holds nobody's entries until a sign-in, then that user's, and sends them", async () => {
  jest.mocked(sendQuestionAnswer).mockResolvedValue({ status: 'ok' });
  await outboxStorage.save({
    id: 'e1',
    userId: 7,
    createdAt: 1,
    state: 'waiting',
    labels: { questionTitle: 'Q', optionText: 'O' },
    kind: 'answer',
    answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'a' },
  });
  useAuthStore.setState({ isAuthenticated: false, user: EMPTY_USER });

  wireOutboxAtSignIn();
  // One turn of the timer queue lets pending promise callbacks run, so an outbox opened too early
  // would show in the two checks below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(appOutbox.store.getState().userId).toBeNull();
  expect(sendQuestionAnswer).not.toHaveBeenCalled();

  useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 7 } });

  await waitFor(() => expect(sendQuestionAnswer).toHaveBeenCalledTimes(1));
  expect(appOutbox.store.getState().userId).toBe(7);
  await waitFor(() => expect(appOutbox.store.getState().entries).toEqual([]));
});
