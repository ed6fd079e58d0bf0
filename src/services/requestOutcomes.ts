import { appQueryClient } from './appQueryClient';

/** How a load or a command of the app's cache ended: its reply was taken, or it failed. */
export type RequestOutcome = { taken: true } | { taken: false; error: unknown };

type CacheAction = { type: string; error?: unknown };

/** Calls `listener` each time a load or a command of the app's cache ends. */
export function onRequestOutcome(listener: (outcome: RequestOutcome) => void): () => void {
  const report = (action: CacheAction) => {
    if (action.type === 'success') listener({ taken: true });
    else if (action.type === 'error') listener({ taken: false, error: action.error });
  };
  const unsubscribeLoads = appQueryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated') report(event.action);
  });
  const unsubscribeCommands = appQueryClient.getMutationCache().subscribe((event) => {
    if (event.type === 'updated') report(event.action);
  });
  return () => {
    unsubscribeLoads();
    unsubscribeCommands();
  };
}
