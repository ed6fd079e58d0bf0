import { useAuthStore } from '@/stores/useAuthStore';
import { describeError } from '@/utils/describeError';

export type WireOutboxAtSignIn = () => void;

/** Runs `wire` at the first sign-in, or at once when someone is already signed in. */
export function atFirstSignIn(wire: () => Promise<void>): void {
  const run = () =>
    wire().catch((error: unknown) =>
      console.error('Erro ao iniciar a fila de envio:', describeError(error)),
    );
  if (useAuthStore.getState().isAuthenticated) {
    void run();
    return;
  }
  const unsubscribe = useAuthStore.subscribe((state) => {
    if (!state.isAuthenticated) return;
    unsubscribe();
    void run();
  });
}
