import type { AppShell } from './appShell.shared';

/** A phone app carries its own files, and its updates come from the store. */
export const appShell: AppShell = {
  start: () => undefined,
  update: () => undefined,
};
