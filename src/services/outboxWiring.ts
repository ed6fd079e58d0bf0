import { useAuthStore } from '@/stores/useAuthStore';
import { describeError } from '@/utils/describeError';

let wired = false;

/**
 * Wires the outbox at the first sign-in (or at once when already signed in): it arrives with
 * the signed-in screens, so the sign-in screen's start-up carries none of it.
 */
export function wireOutboxAtSignIn(): void {
  if (wired) return;
  wired = true;
  const load = () => {
    import('./appOutbox')
      .then(({ wireOutbox }) => wireOutbox())
      .catch((error: unknown) =>
        console.error('Erro ao iniciar a fila de envio:', describeError(error)),
      );
  };
  if (useAuthStore.getState().isAuthenticated) {
    load();
    return;
  }
  const unsubscribe = useAuthStore.subscribe((state) => {
    if (!state.isAuthenticated) return;
    unsubscribe();
    load();
  });
}
