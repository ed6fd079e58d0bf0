import { showAlert } from '@/services/alert';
import { isAnswering } from '@/services/outboxStorage.shared';
import { appOutbox } from '@/stores/appOutbox';

import { signOutWarning, UNSENT_ANSWERS_TITLE } from './waitingCountText';

/** Signs out at once, or asks first while answers wait: they stay, tied to this user. */
export function confirmSignOut(signOut: () => Promise<void>): void {
  // A fill start alone is no answer to warn of; it stays with the others all the same.
  const count = appOutbox.store.getState().entries.filter(isAnswering).length;
  if (count === 0) {
    void signOut();
    return;
  }
  showAlert(UNSENT_ANSWERS_TITLE, signOutWarning(count), [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void signOut() },
  ]);
}
