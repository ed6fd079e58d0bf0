import { Workbox } from 'workbox-window';

import { describeError } from '@/utils/describeError';

import type { AppShell } from './appShell.shared';
import { reloadPage } from './pageReload.web';

// Written next to index.html by the web export (scripts/appShellWorker.ts).
const WORKER_URL = '/sw.js';

/** Where a worker may keep the app: https, or this machine for development and tests. */
export function isSafeOrigin({ protocol, hostname }: { protocol: string; hostname: string }) {
  return (
    protocol === 'https:' ||
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

let workbox: Workbox | null = null;
let updateAsked = false;

export const appShell = {
  start: (onUpdateWaiting) => {
    const supported = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
    if (workbox || !supported || !isSafeOrigin(window.location)) return;
    workbox = new Workbox(WORKER_URL);
    const shell = workbox;
    shell.addEventListener('waiting', onUpdateWaiting);
    // Only the page that asked reloads: another tab's "Atualizar" leaves this one as it is.
    shell.addEventListener('controlling', () => {
      if (updateAsked) reloadPage();
    });
    // A page kept open for days looks for a new export whenever it comes back into view.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') shell.update().catch(logFailure);
    });
    shell.register().catch(logFailure);
  },
  update: () => {
    if (!workbox) return;
    updateAsked = true;
    workbox.messageSkipWaiting();
  },
} satisfies AppShell;

function logFailure(error: unknown) {
  console.warn('Arquivos do aplicativo não guardados:', describeError(error));
}
