import { useCallback } from 'react';

import { useToast } from './Toast';

import { isOnline } from '@/services/connectivity';

/** Commands that change an order's state or structure never wait for the signal. */
export const OFFLINE_COMMAND_MESSAGE = 'Sem conexão. Tente novamente quando estiver online.';

/** Runs `send` unless the phone is known to be offline; then it says so instead. */
export function useOnlineOnly(): (send: () => void) => void {
  const { toast } = useToast();
  return useCallback(
    (send: () => void) => {
      if (isOnline()) send();
      else toast(OFFLINE_COMMAND_MESSAGE, 'destructive');
    },
    [toast],
  );
}
