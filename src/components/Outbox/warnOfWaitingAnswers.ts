import { sameId } from '@/api/records';
import type { Id } from '@/api/types';
import { showAlert } from '@/services/alert';
import { countByStatus, isAnswering } from '@/services/outboxEntry';
import { appOutbox } from '@/stores/appOutbox';

import { finishWarning, UNSENT_ANSWERS_TITLE } from './waitingCountText';

/**
 * While answers of `reportId` wait (the one on its way too), says so and sends them now: the
 * service refuses answers to a finished order. Refused ones are judged already. True when any wait.
 */
export function warnOfWaitingAnswers(reportId: Id): boolean {
  const { entries, sendingId } = appOutbox.store.getState();
  const orderAnswers = entries.filter(
    (entry) => isAnswering(entry) && sameId(entry.answer.reportId, reportId),
  );
  const count = countByStatus(orderAnswers, sendingId).waiting;
  if (count === 0) return false;
  showAlert(UNSENT_ANSWERS_TITLE, finishWarning(count), [{ text: 'OK' }]);
  void appOutbox.sendNow();
  return true;
}
