import { focusManager } from '@tanstack/react-query';

import { isOnline, subscribeToConnectivity } from './connectivity';

/**
 * Calls `listener` when the connection may be back: the phone reports it online again, or the
 * app returns to the foreground while not known to be offline (a lost reply need not come
 * with any connection change the phone can see).
 */
export function onConnectionBack(listener: () => void): () => void {
  const unsubscribeOnline = subscribeToConnectivity((online) => {
    if (online) listener();
  });
  const unsubscribeFocus = focusManager.subscribe((focused) => {
    if (focused && isOnline()) listener();
  });
  return () => {
    unsubscribeOnline();
    unsubscribeFocus();
  };
}
