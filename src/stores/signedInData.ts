/* What a sign-in needs beyond the store: the query cache and the saved copy. */

import { appQueryClient } from '@/services/appQueryClient';
import { onConnectionBack } from '@/services/connectionBack';
import { isNoReply } from '@/services/noReply';
import { onRequestOutcome } from '@/services/requestOutcomes';
import { openSavedCopy, type SavedAccount } from '@/services/savedCopy';

export {
  adoptLegacyCopy,
  discardSavedCopy,
  readSavedUser,
  saveUser,
  type SavedAccount,
} from '@/services/savedCopy';

/** The account's saved copy into the app's cache, kept written after changes. */
export const openUserCopy = (account: SavedAccount): Promise<void> =>
  openSavedCopy(appQueryClient, account);

export const clearCache = (): void => appQueryClient.clear();

export const refetchAll = (): void => void appQueryClient.invalidateQueries();

/** A reply of any kind from the service, to a load or a command: it can be reached again. */
const onServiceAnswers = (listener: () => void): (() => void) =>
  onRequestOutcome((outcome) => {
    if (outcome.taken || !isNoReply(outcome.error)) listener();
  });

/** Calls `listener` whenever the service may answer again: the connection is back, or a reply came. */
export function whenServiceMayAnswer(listener: () => void): () => void {
  const unsubscribeBack = onConnectionBack(listener);
  const unsubscribeAnswers = onServiceAnswers(listener);
  return () => {
    unsubscribeBack();
    unsubscribeAnswers();
  };
}
