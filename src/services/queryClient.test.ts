/*
 * Checks the retry rule by direct calls, then two client-wide behaviours through their real
 * wiring: how a refetched reply merges with the held one, and how app state reaches TanStack
 * Query's focus manager. The merge cases use a client from `createQueryClient`, so its
 * `structuralSharing` default is what runs.
 */
import { focusManager } from '@tanstack/react-query';
import { failures } from '@/api/serviceClient';
import { AppState, type AppStateStatus } from 'react-native';

import { createQueryClient, shouldRetryQuery, wireFocusManager } from './queryClient';

describe('query retry policy', () => {
  const noReply = failures.noReply();

  // The count excludes the failure being judged: 0 passes `failureCount < 1`, 1 does not. The rows
  // expecting true also need `isOnline()` to hold.
  it.each<[string, number, unknown, boolean]>([
    ['no reply, first failure', 0, noReply, true],
    ['no reply, after the one retry', 1, noReply, false],
    ['a plain "Network Error"', 0, failures.noReply(), true],
    ['a time-out', 0, failures.timedOut(30000), false],
    ['a status failure', 0, failures.refused(500), false],
    ['something unknown', 0, 'boom', false],
  ])('%s: retry %p → %p', (_name, failureCount, error, expected) => {
    expect(shouldRetryQuery(failureCount, error)).toBe(expected);
  });
});

describe('a refetched reply over the one held', () => {
  const KEY = ['pages', 1001];
  // Each held query's five-minute collection timer would outlive the test file.
  const clients: ReturnType<typeof createQueryClient>[] = [];
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  afterEach(() => clients.splice(0).forEach((client) => client.clear()));
  const holdThenFetch = (held: string, fetched: string) => {
    const client = createQueryClient();
    clients.push(client);
    // Parsing gives new objects each time, so an identity shared by `before` and `after` can only
    // come from the merge. Parsing also makes "__proto__" an own member, which an object literal
    // would not.
    client.setQueryData(KEY, JSON.parse(held));
    const before = client.getQueryData<Record<string, unknown>>(KEY);
    client.setQueryData(KEY, JSON.parse(fetched));
    return { before, after: client.getQueryData<Record<string, unknown>>(KEY) };
  };

  it('keeps the unchanged members of the held reply', () => {
    const { before, after } = holdThenFetch(
      '{"Cozinha":{"fulfilled":false},"Sala":{"fulfilled":false}}',
      '{"Cozinha":{"fulfilled":true},"Sala":{"fulfilled":false}}',
    );
    expect(after?.Sala).toBe(before?.Sala);
    expect(after?.Cozinha).toEqual({ fulfilled: true });
  });

  it('keeps a member named "__proto__" as a member', () => {
    const { after } = holdThenFetch(
      '{"Sala":{"fulfilled":false}}',
      '{"Sala":{"fulfilled":false},"__proto__":{"fulfilled":true}}',
    );
    expect(Object.keys(after ?? {})).toEqual(['Sala', '__proto__']);
    expect(Object.getPrototypeOf(after)).toBe(Object.prototype);
  });
});

describe('wireFocusManager', () => {
  it('follows the app’s foreground state, wired once however often it is called', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const addEventListener = jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((_type, listener) => {
        listeners.push(listener as (state: AppStateStatus) => void);
        return { remove: jest.fn() };
      });

    // The flag behind "once" lives in the module, so the spy must be in place before the first
    // call; a later one registers nothing.
    wireFocusManager();
    wireFocusManager();
    expect(addEventListener).toHaveBeenCalledTimes(1);

    listeners[0]('background');
    expect(focusManager.isFocused()).toBe(false);
    listeners[0]('active');
    expect(focusManager.isFocused()).toBe(true);
  });
});
