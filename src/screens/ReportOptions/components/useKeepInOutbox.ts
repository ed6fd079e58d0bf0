import { describeFailure } from '@/api/serviceClient';
import { useToast } from '@/components/Toast';
import { appOutbox } from '@/stores/appOutbox';
import type { NewOutboxEntry } from '@/services/outbox';

export const KEPT_MESSAGE =
  'Sem conexão. Resposta guardada no aparelho e enviada assim que a conexão voltar.';

/**
 * Hands an answer or photo that cannot go now to the outbox. `onKept` runs only once it is
 * stored on the phone, so until then the dialog keeps what was typed or taken.
 */
export function useKeepInOutbox() {
  const { toast } = useToast();
  return (entry: NewOutboxEntry, onKept: () => void, onFailure: () => void) => {
    appOutbox.add(entry).then(
      () => {
        onKept();
        toast(KEPT_MESSAGE, 'info');
      },
      (error: unknown) => {
        console.error('Erro ao guardar resposta:', describeFailure(error));
        onFailure();
      },
    );
  };
}
