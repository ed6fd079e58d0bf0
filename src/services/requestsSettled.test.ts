/*
 * Checks that `whenRequestsSettle` holds back while a query or a mutation is pending and resolves
 * after success and failure alike. A deferred reply lets each case look at the promise before and
 * after the request ends.
 */
import { QueryClient } from '@tanstack/react-query';

import { deferred } from '@test/deferred';

import { whenRequestsSettle } from './requestsSettled';
import { failures } from '@/api/serviceClient';

const client = () =>
  new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });

/** Reads whether `promise` has settled, after the cache's notifications have run. */
async function settledYet(promise: Promise<void>) {
  // The flag turns "still pending" into a value that can be asserted; awaiting the promise itself
  // would hang in that case.
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 10));
  return settled;
}

it('resolves at once when nothing is on its way', async () => {
  expect(await settledYet(whenRequestsSettle(client()))).toBe(true);
});

it.each([
  [
    'a command',
    (queries: QueryClient, reply: Promise<unknown>) => {
      // The catch keeps the failing round from ending as an unhandled rejection.
      void queries
        .getMutationCache()
        .build(queries, { mutationFn: () => reply })
        .execute(undefined)
        .catch(() => undefined);
    },
  ],
  [
    'a load',
    (queries: QueryClient, reply: Promise<unknown>) => {
      void queries.fetchQuery({ queryKey: ['os'], queryFn: () => reply }).catch(() => undefined);
    },
  ],
])('waits for %s on its way, whether it is taken or fails', async (_case, start) => {
  for (const taken of [true, false]) {
    const queries = client();
    const reply = deferred();
    start(queries, reply.promise);
    // Asked only after the request has started: on an idle client it would resolve at once and
    // show nothing.
    const settled = whenRequestsSettle(queries);
    expect(await settledYet(settled)).toBe(false);

    if (taken) reply.resolve('ok');
    else reply.reject(failures.noReply());
    expect(await settledYet(settled)).toBe(true);
  }
});
