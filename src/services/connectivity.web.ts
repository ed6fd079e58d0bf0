import { onlineManager } from '@tanstack/react-query';

import type { WireConnectivity } from './connectivity.shared';

export { isOnline, subscribeToConnectivity, useIsOnline } from './connectivity.shared';

let wired = false;

// TanStack Query already follows the browser's online and offline events; it only starts by
// assuming "online", so a page loaded without a connection is told at once.
export const wireConnectivity: WireConnectivity = () => {
  if (wired) return;
  wired = true;
  if (typeof navigator !== 'undefined' && navigator.onLine === false)
    onlineManager.setOnline(false);
};
