import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { describeFailure } from '@/api/serviceClient';

/** Only a lost connection is worth one more try; the service's refusals and time-outs are not. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && describeFailure(error) === 'Network Error';
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetryQuery },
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
