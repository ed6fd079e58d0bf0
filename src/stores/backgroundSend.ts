import { registerBackgroundTask } from '@/services/backgroundTask';
import { credentialStorage } from '@/services/credentialStorage';

import { appOutbox, wireOutbox } from './appOutbox';
import type { RegisterBackgroundSend } from './backgroundSend.shared';
import { startSignIn } from './startSignIn';
import { useAuthStore } from './useAuthStore';

const BACKGROUND_SEND_TASK = 'enviar-respostas-guardadas';
// The shortest the systems allow.
const MINIMUM_INTERVAL_MINUTES = 15;

/**
 * One run of the signed-in user's outbox, when the system wakes the app. A closed app first
 * signs in as its start does, with the remembered credentials; with none, nobody is signed in
 * and nothing goes: the entries wait in storage for their user's next sign-in.
 */
export async function sendInBackground(): Promise<void> {
  if (!useAuthStore.getState().isAuthenticated) {
    // Nothing remembered: no start's sign-in, whose loading would cover a sign-in screen in view.
    if ((await credentialStorage.getItem('username')) === null) return;
    await startSignIn();
    if (!useAuthStore.getState().isAuthenticated) return;
  }
  wireOutbox();
  await appOutbox.sendNow();
}

export const registerBackgroundSend: RegisterBackgroundSend = () =>
  registerBackgroundTask(BACKGROUND_SEND_TASK, sendInBackground, MINIMUM_INTERVAL_MINUTES);
