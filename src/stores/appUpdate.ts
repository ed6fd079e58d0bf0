import { create } from 'zustand';

import { appShell } from '@/services/appShell';

interface AppUpdateState {
  /** A new version is ready and waits for the technician. */
  waiting: boolean;
  /** "Atualizar" was pressed: the reload comes once no send is on its way. */
  updating: boolean;
}

export const useAppUpdate = create<AppUpdateState>(() => ({ waiting: false, updating: false }));

let watching = false;
/** What must end before the reload: nothing until the outbox is loaded and names its sends. */
let sendsOnTheirWay = (): Promise<void> => Promise.resolve();

/** Called by the outbox once loaded: a reload waits for this to resolve. */
export function holdUpdateFor(wait: () => Promise<void>): void {
  sendsOnTheirWay = wait;
}

/** Keeps the app's files and hears of a new version; never reloads on its own. */
export function watchForAppUpdate(): void {
  if (watching) return;
  watching = true;
  appShell.start(() => useAppUpdate.setState({ waiting: true }));
}

/**
 * Reloads into the new version after the send on its way has ended: the waiting entries,
 * drafts and saved copy are in the page's storage, which the update leaves alone.
 */
export async function updateApp(): Promise<void> {
  if (useAppUpdate.getState().updating) return;
  useAppUpdate.setState({ updating: true });
  await sendsOnTheirWay();
  appShell.update();
}
