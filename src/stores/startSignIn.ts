import { useAuthStore } from './useAuthStore';

let starting: Promise<void> | null = null;

/**
 * The start's automatic sign-in with the remembered credentials. The screens' start and a
 * background send that wakes the app share one while it is under way: two would sign in twice.
 */
export function startSignIn(): Promise<void> {
  starting ??= useAuthStore
    .getState()
    .initializeAuth()
    .finally(() => {
      starting = null;
    });
  return starting;
}
