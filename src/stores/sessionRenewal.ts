import { onRequestOutcome } from '@/services/requestOutcomes';
import { isSessionGone } from '@/services/sessionGone';

import { useAuthStore } from './useAuthStore';

let wired = false;

/** A load or command of the signed-in screens that finds the session gone signs in again quietly. */
export function wireSessionRenewal(): void {
  if (wired) return;
  wired = true;
  onRequestOutcome((outcome) => {
    if (!outcome.taken && isSessionGone(outcome.error)) useAuthStore.getState().renewSession();
  });
}
