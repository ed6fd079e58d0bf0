import { wireOutbox } from './appOutbox';
import { atFirstSignIn, type WireOutboxAtSignIn } from './outboxWiring.shared';

let wired = false;

/** Wires the outbox at the first sign-in; the phone's bundle holds it from the start. */
export const wireOutboxAtSignIn: WireOutboxAtSignIn = () => {
  if (wired) return;
  wired = true;
  atFirstSignIn(async () => wireOutbox());
};
