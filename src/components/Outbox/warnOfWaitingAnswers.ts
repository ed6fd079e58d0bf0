import { sameId } from '@/api/records';
import type { Id } from '@/api/types';
import { showAlert } from '@/services/alert';
import { isAnswering } from '@/services/outboxStorage.shared';
import { appOutbox } from '@/stores/appOutbox';

import { finishWarning, UNSENT_ANSWERS_TITLE } from './waitingCountText';

/**
 * While answers of `reportId` wait (the one on its way too), says so and sends them now: the
 * service refuses answers to a finished order. Refused ones are judged already. True when any wait.
 */
export function warnOfWaitingAnswers(reportId: Id): boolean {
  const count = appOutbox.store
    .getState()
    .entries.filter(
      (entry) =>
        isAnswering(entry) && entry.state === 'waiting' && sameId(entry.answer.reportId, reportId),
    ).length;
  if (count === 0) return false;
  showAlert(UNSENT_ANSWERS_TITLE, finishWarning(count), [{ text: 'OK' }]);
  void appOutbox.sendNow();
  return true;
}
