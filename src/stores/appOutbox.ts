import { focusManager } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { sendImage, sendQuestionAnswer, startReportFill } from '@/api/commands';
import { wholeNumberId } from '@/api/records';
import { optionTexts } from '@/api/replyShapes';
import type { Id } from '@/api/types';
import { holdUpdateFor } from '@/stores/appUpdate';
import { useAuthStore } from '@/stores/useAuthStore';

import {
  answerStaleKeys,
  invalidateAll,
  markOptionFulfilled,
  uploadStaleKeys,
} from '@/services/answerEffects';
import { appQueryClient } from '@/services/appQueryClient';
import { isOnline, subscribeToConnectivity } from '@/services/connectivity';
import { createOutbox, sameOption, type OutboxState } from '@/services/outbox';
import { outboxStorage } from '@/services/outboxStorage';
import { isAnswering, type AnsweringEntry } from '@/services/outboxEntry';
import { recordFillStart } from '@/services/orderLedger';
import { whenRequestsSettle } from '@/services/requestsSettled';

export type { OutboxEntry } from '@/services/outboxEntry';

/** Phones regaining signal together start their sends within this many milliseconds. */
export const RECONNECT_SPREAD = 3000;

/** The app's one outbox, over the platform's storage. */
export const appOutbox = createOutbox({
  storage: outboxStorage,
  sendAnswer: sendQuestionAnswer,
  sendImage,
  sendStartFill: startReportFill,
  onAnswerTaken: (variables) => {
    invalidateAll(appQueryClient, answerStaleKeys(variables));
    markOptionFulfilled(appQueryClient, variables);
  },
  onUploadTaken: (variables) => invalidateAll(appQueryClient, uploadStaleKeys(variables)),
  onStartFillTaken: (reportId) => recordFillStart(appQueryClient, reportId),
  onSessionGone: () => useAuthStore.getState().renewSession(),
  // Entries go out only under their user's session, never before the service took the sign-in.
  isOnline: () => isOnline() && !useAuthStore.getState().awaitingService,
});

/** The id the signed-in user's entries are kept under; null when nobody is signed in. */
export const outboxOwner = (): number | null => {
  const { isAuthenticated, user } = useAuthStore.getState();
  // A service may send the id as text ("7"), which the storages would not read back.
  return isAuthenticated ? wholeNumberId(user.id) : null;
};

let wired = false;

/**
 * Holds the signed-in user's entries and sends them on sign-in; a reconnection or a return to
 * the foreground brings one early try.
 */
export function wireOutbox(): void {
  if (wired) return;
  wired = true;
  // A reload waits for the outbox's sends, then for the commands and loads they set off.
  holdUpdateFor(async () => {
    await appOutbox.whenQuiet();
    await whenRequestsSettle(appQueryClient);
  });
  let userId = outboxOwner();
  void appOutbox.open(userId);
  useAuthStore.subscribe((state, previous) => {
    const current = outboxOwner();
    if (current !== userId) {
      userId = current;
      void appOutbox.open(current);
    } else if (previous.awaitingService && !state.awaitingService) {
      // The quiet sign-in was taken: the session the entries wait for is there.
      void appOutbox.sendNow();
    }
  });
  subscribeToConnectivity((online) => {
    if (online) appOutbox.sendSoon(RECONNECT_SPREAD);
  });
  focusManager.subscribe((focused) => {
    if (focused) appOutbox.sendSoon(RECONNECT_SPREAD);
  });
  // Options fresh from the service (the options screen, or a download): an answer waiting for
  // a position that now names another option is held.
  appQueryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const [name, reportId, refcod, questionId] = event.query.queryKey;
    if (name !== 'reportOptions' || !isHeldId(reportId) || !isHeldId(refcod)) return;
    if (typeof questionId !== 'number') return;
    const question = { reportId, refcod, questionId };
    void appOutbox.checkOptions(question, optionTexts(event.query.state.data));
  });
}

const isHeldId = (id: unknown): id is Id => typeof id === 'number' || typeof id === 'string';

export function useOutbox<T>(select: (state: OutboxState) => T): T {
  return useStore(appOutbox.store, select);
}

/** The entry waiting for this option, if any. */
export function useOptionEntry({
  reportId,
  refcod,
  questionId,
  optionId,
}: {
  reportId: Id | null;
  refcod: Id | null;
  questionId: number | null;
  optionId: number;
}): AnsweringEntry | undefined {
  return useOutbox((state) => {
    if (reportId === null || refcod === null || questionId === null) return undefined;
    const place = { reportId, refcod, questionId, optionId };
    return state.entries.find(
      (entry): entry is AnsweringEntry => isAnswering(entry) && sameOption(entry.answer, place),
    );
  });
}
