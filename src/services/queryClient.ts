import {
  focusManager,
  QueryClient,
  replaceEqualDeep,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { failureKind } from '@/api/errors';

import { isOnline } from './connectivity';
import { SAVED_COPY_MAX_AGE } from './savedCopy';

/**
 * Only a lost connection is worth one more try, and only while the phone is not known to be
 * offline; the service's refusals and time-outs are not.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && failureKind(error) === 'no-reply' && isOnline();
}

/**
 * The client's retry rule, for a query that holds no data yet. With data held a lost reply shows
 * that data with its notice: a second try would only double the requests of a connection that
 * comes and goes.
 */
export function retryUnlessHeld(queryClient: QueryClient, queryKey: QueryKey) {
  const retry = queryClient.getDefaultOptions().queries?.retry ?? 3;
  return (failureCount: number, error: Error): boolean => {
    if (queryClient.getQueryData(queryKey) !== undefined) return false;
    if (typeof retry === 'function') return retry(failureCount, error);
    return typeof retry === 'number' ? failureCount < retry : retry;
  };
}

// JSON may name a member "__proto__" (a section renamed so, say); copying it by assignment
// would set a prototype instead, and the member would vanish from the list.
function holdsPrototypeMember(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  return (
    Object.prototype.hasOwnProperty.call(value, '__proto__') ||
    Object.values(value).some(holdsPrototypeMember)
  );
}

/** A refetched reply keeps the unchanged parts of the one held (fewer redraws), unless copying would lose a member. */
export function shareUnchangedParts(held: unknown, fetched: unknown): unknown {
  return holdsPrototypeMember(fetched) ? fetched : replaceEqualDeep(held, fetched);
}

/** The least time between two refetches of one query that reconnections and returns to the foreground bring. */
export const EVENT_REFETCH_GAP = 30000;

/**
 * A connection that comes and goes, or an app brought back again and again, refetches each query
 * once per gap, whichever of the two brought it: a return to the foreground stale queries only,
 * a reconnection every query in view.
 */
function eventRefetches() {
  const lastAt = new WeakMap<Query, number>();
  const allowed = (query: Query) => {
    const last = lastAt.get(query);
    if (last !== undefined && Date.now() - last < EVENT_REFETCH_GAP) return false;
    lastAt.set(query, Date.now());
    return true;
  };
  return {
    onReconnect: (query: Query) => (allowed(query) ? ('always' as const) : false),
    onFocus: (query: Query) => query.isStale() && allowed(query),
  };
}

export function createQueryClient(): QueryClient {
  const onEvent = eventRefetches();
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetryQuery,
        structuralSharing: shareUnchangedParts,
        // A fetch is tried even while the phone says it is offline: with data held it fails
        // fast into the offline notice, without data into the screen's error view, never
        // into an endless wait.
        networkMode: 'offlineFirst',
        // Screens in view ask again when the connection returns, even for data not yet stale.
        refetchOnReconnect: onEvent.onReconnect,
        refetchOnWindowFocus: onEvent.onFocus,
        // Entries no screen reads stay as long as the saved copy may keep them.
        gcTime: SAVED_COPY_MAX_AGE,
      },
      // A command is sent once: repeating it could start, answer or duplicate twice.
      mutations: { retry: false },
    },
  });
}

let focusWired = false;

/**
 * On a device "focus" is the app coming to the foreground; browsers already report page
 * visibility to TanStack Query, so web keeps its default.
 */
export function wireFocusManager(): void {
  if (focusWired || Platform.OS === 'web') return;
  focusWired = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });
}
