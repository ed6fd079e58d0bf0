import { focusManager, QueryClient, replaceEqualDeep } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { describeFailure } from '@/api/serviceClient';

import { isOnline } from './connectivity';
import { SAVED_COPY_MAX_AGE } from './savedCopy';

/**
 * Only a lost connection is worth one more try, and only while the phone is not known to be
 * offline; the service's refusals and time-outs are not.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && describeFailure(error) === 'Network Error' && isOnline();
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

export function createQueryClient(): QueryClient {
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
        refetchOnReconnect: 'always',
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
