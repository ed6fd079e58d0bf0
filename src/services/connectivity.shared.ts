import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/** Feeds the platform's connection state to TanStack Query's onlineManager, once. */
export type WireConnectivity = () => void;

/** Whether the phone is known to be online: the one answer every screen and the outbox read. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

export function subscribeToConnectivity(listener: (online: boolean) => void): () => void {
  return onlineManager.subscribe(listener);
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeToConnectivity, isOnline, isOnline);
}
