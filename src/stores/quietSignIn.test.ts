/*
 * Drives the quiet sign-in through fake dependencies and a fake clock, so its 5 s gap and 60 s
 * trial are checked without real waiting. A test starts it, flushes the promises, then plays signs
 * of the service or moves the clock, and reads the outcome from the mocked callbacks. The flush
 * after a start matters: the subscription arrives through a promise, and a sign given before it
 * would reach nobody.
 */
import type { UserRecord } from '@/api/types';
import { deferred } from '@test/deferred';

import { createQuietSignIn } from './quietSignIn';
import { EMPTY_USER } from './useAuthStore';

const USER: UserRecord = { ...EMPTY_USER, id: 7, username: 'tecnico' };

/** A quiet sign-in over stand-ins, and the signs of the service it listens to. */
function quietSignInOver(credentials = { username: 'tecnico', password: 'tecnico123' }) {
  const listeners: (() => void)[] = [];
  const deps = {
    requestUser: jest.fn(async (): Promise<UserRecord | null> => USER),
    credentials: jest.fn(async () => credentials),
    whenServiceMayAnswer: async () => (listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    onTaken: jest.fn(async () => undefined),
    onRefused: jest.fn(async () => undefined),
  };
  const quiet = createQuietSignIn(deps);
  const serviceSigns = (count = 1) => {
    // Runs over a copy, so a listener that unsubscribes while being called cannot make the loop
    // skip the next one.
    for (let sign = 0; sign < count; sign++) [...listeners].forEach((listener) => listener());
  };
  return { quiet, deps, serviceSigns, listeners };
}

/**
 * Lets pending promise callbacks run without moving the clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the quiet sign-in', () => {
  it('makes one attempt for many signs of the service at once, and is taken', async () => {
    const { quiet, deps, serviceSigns } = quietSignInOver();
    quiet.start('tecnico');
    await flush();
    // The first sign begins the attempt and the other four find it running. Once it is taken, the
    // sign-in has stopped, so the remembered request for another attempt is dropped.
    serviceSigns(5);
    await flush();

    expect(deps.requestUser).toHaveBeenCalledTimes(1);
    expect(deps.requestUser).toHaveBeenCalledWith('tecnico', 'tecnico123');
    expect(deps.onTaken).toHaveBeenCalledWith('tecnico', USER);
  });

  it('answers a sign that comes within 5 s of a failed attempt once the gap is over', async () => {
    const { quiet, deps, serviceSigns } = quietSignInOver();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    deps.requestUser.mockRejectedValueOnce(new Error('Network Error'));
    quiet.start('tecnico', true);
    await flush();
    // The failed attempt began at 0 ms, so this sign sets a timer for 5000 ms: one request still
    // at 4999, the second at 5000.
    serviceSigns();
    await jest.advanceTimersByTimeAsync(4999);
    expect(deps.requestUser).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(deps.requestUser).toHaveBeenCalledTimes(2);
    expect(deps.onTaken).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that comes after it was stopped', async () => {
    const { quiet, deps } = quietSignInOver();
    const reply = deferred<UserRecord | null>();
    deps.requestUser.mockReturnValueOnce(reply.promise);
    quiet.start('tecnico', true);
    await flush();
    quiet.stop();
    reply.resolve(USER);
    await flush();

    expect(deps.onTaken).not.toHaveBeenCalled();
    // Stopping drops the reply but not the wait for it: a sign-in by hand relies on this promise
    // to know the request is over.
    await expect(quiet.settled()).resolves.toBe(USER);
  });

  it('asks nothing once the stored credentials are another user’s, and tells a refusal', async () => {
    const other = quietSignInOver({ username: 'auxiliar', password: 'x' });
    other.quiet.start('tecnico', true);
    await flush();
    expect(other.deps.requestUser).not.toHaveBeenCalled();
    // The mismatch stops the sign-in, so no listener stays behind to try again at the next sign.
    expect(other.listeners).toHaveLength(0);

    const refused = quietSignInOver();
    refused.deps.requestUser.mockResolvedValueOnce(null);
    refused.quiet.start('tecnico', true);
    await flush();
    expect(refused.deps.onRefused).toHaveBeenCalledTimes(1);
    expect(refused.deps.onTaken).not.toHaveBeenCalled();
  });

  it('renews no session forgotten within 60 s of a quiet sign-in taken, and does after', async () => {
    const { quiet } = quietSignInOver();
    // Nothing was taken yet, so the time since is infinite. After a taken sign-in the answer turns
    // true again at exactly 60000 ms.
    expect(quiet.mayRenew()).toBe(true);
    quiet.start('tecnico', true);
    await flush();

    expect(quiet.mayRenew()).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(quiet.mayRenew()).toBe(true);
  });
});
