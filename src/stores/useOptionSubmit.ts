import { useRef } from 'react';

import { isOnline } from '@/services/connectivity';
import { isUnjudged } from '@/services/sessionGone';

import { outboxOwner } from './appOutbox';

/** Keeps the send in the outbox, as made by `owner`; `cause` is its failure, null when offline. */
export type KeepForLater<Variables> = (
  variables: Variables,
  owner: number | null,
  cause: unknown,
) => void;

/**
 * "Send now or keep it for later", decided once for an option's answer and its photo. Known
 * offline, it is kept at once; online it is sent, and a send that nobody judged (no reply, a
 * time-out, the session gone) is kept for the user who pressed "Enviar", even one who has
 * signed out since. Any other failure is the caller's to report.
 */
export function useOptionSubmit<Variables>(keep: KeepForLater<Variables>) {
  // Who pressed "Enviar" for the send on its way (one at a time per option).
  const sentBy = useRef<number | null>(null);
  return {
    submit(variables: Variables, send: (variables: Variables) => void): 'sending' | 'kept' {
      const owner = outboxOwner();
      // Known offline: straight to the outbox (the query cache would hold the command paused).
      if (!isOnline()) {
        keep(variables, owner, null);
        return 'kept';
      }
      sentBy.current = owner;
      send(variables);
      return 'sending';
    },
    failed(error: unknown, variables: Variables): 'kept' | 'refused' {
      if (!isUnjudged(error)) return 'refused';
      keep(variables, sentBy.current, error);
      return 'kept';
    },
  };
}
