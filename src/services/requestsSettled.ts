import type { QueryClient } from '@tanstack/react-query';

/** Resolves once the cache has no load or command on its way. */
export function whenRequestsSettle(client: QueryClient): Promise<void> {
  const busy = () => client.isFetching() + client.isMutating() > 0;
  if (!busy()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (busy()) return;
      unsubscribeQueries();
      unsubscribeMutations();
      resolve();
    };
    const unsubscribeQueries = client.getQueryCache().subscribe(check);
    const unsubscribeMutations = client.getMutationCache().subscribe(check);
  });
}
