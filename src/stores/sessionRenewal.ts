import { appQueryClient } from '@/services/appQueryClient';
import { isSessionGone } from '@/services/sessionGone';

import { useAuthStore } from './useAuthStore';

function renewIfGone(error: unknown): void {
  if (isSessionGone(error)) useAuthStore.getState().renewSession();
}

let wired = false;

/** A load or command of the signed-in screens that finds the session gone signs in again quietly. */
export function wireSessionRenewal(): void {
  if (wired) return;
  wired = true;
  appQueryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') renewIfGone(event.action.error);
  });
  appQueryClient.getMutationCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') renewIfGone(event.action.error);
  });
}
