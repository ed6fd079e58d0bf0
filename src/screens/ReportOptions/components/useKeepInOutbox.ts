import { describeFailure } from '@/api/serviceClient';
import { useToast } from '@/components/Toast';
import { keptMessage } from '@/services/failureMessages';
import type { NewOutboxEntry } from '@/services/outbox';
import { appOutbox, outboxOwner } from '@/stores/appOutbox';
import { useAuthStore } from '@/stores/useAuthStore';

/**
 * Hands an answer or photo that cannot go now to the outbox, as made by `owner` (the user
 * signed in at "Enviar", who may have signed out since). `onKept` runs only once it is stored
 * on the phone, so until then the dialog keeps what was typed or taken. `cause` is the send's
 * failure (null: known offline, nothing sent), which the notice names.
 */
export function useKeepInOutbox() {
  const { toast } = useToast();
  return (
    entry: NewOutboxEntry,
    owner: number | null,
    cause: unknown,
    onKept: () => void,
    onFailure: (error: unknown) => void,
  ) => {
    appOutbox.add(entry, owner).then(
      () => {
        onKept();
        const remembered = useAuthStore.getState().hasRememberedSignIn();
        if (owner === outboxOwner()) toast(keptMessage(cause, remembered), 'info');
      },
      (error: unknown) => {
        console.error('Erro ao guardar resposta:', describeFailure(error));
        onFailure(error);
      },
    );
  };
}
