import { showAlert } from '@/services/alert';
import { countByStatus, isAnswering } from '@/services/outboxEntry';
import { appOutbox } from '@/stores/appOutbox';

import { signOutWarning, UNSENT_ANSWERS_TITLE } from './waitingCountText';

/** Signs out at once, or asks first while answers wait: they stay, tied to this user. */
export function confirmSignOut(signOut: () => Promise<void>): void {
  // A fill start alone is no answer to warn of; it stays with the others all the same.
  const { entries, sendingId } = appOutbox.store.getState();
  const counts = countByStatus(entries.filter(isAnswering), sendingId);
  if (counts.waiting + counts.decide === 0) {
    void signOut();
    return;
  }
  showAlert(UNSENT_ANSWERS_TITLE, signOutWarning(counts), [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void signOut() },
  ]);
}
