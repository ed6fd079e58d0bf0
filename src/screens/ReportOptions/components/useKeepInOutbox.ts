import { describeFailure } from '@/api/serviceClient';
import { useToast } from '@/components/Toast';
import { appOutbox, outboxOwner } from '@/stores/appOutbox';
import type { NewOutboxEntry } from '@/services/outbox';

export const KEPT_MESSAGE =
  'Sem conexão. Resposta guardada no aparelho e enviada assim que a conexão voltar.';

/**
 * Hands an answer or photo that cannot go now to the outbox, as made by `owner` (the user
 * signed in at "Enviar", who may have signed out since). `onKept` runs only once it is stored
 * on the phone, so until then the dialog keeps what was typed or taken.
 */
export function useKeepInOutbox() {
  const { toast } = useToast();
  return (
    entry: NewOutboxEntry,
    owner: number | null,
    onKept: () => void,
    onFailure: (error: unknown) => void,
  ) => {
    appOutbox.add(entry, owner).then(
      () => {
        onKept();
        if (owner === outboxOwner()) toast(KEPT_MESSAGE, 'info');
      },
      (error: unknown) => {
        console.error('Erro ao guardar resposta:', describeFailure(error));
        onFailure(error);
      },
    );
  };
}
