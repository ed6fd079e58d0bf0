import { loadOutboxWiring } from './loadSignedInData.web';
import { atFirstSignIn, type WireOutboxAtSignIn } from './outboxWiring.shared';

let wired = false;

/**
 * Loads and wires the outbox at the first sign-in: it comes with the signed-in screens'
 * chunk, so the sign-in screen's start-up file carries none of it.
 */
export const wireOutboxAtSignIn: WireOutboxAtSignIn = () => {
  if (wired) return;
  wired = true;
  atFirstSignIn(() => loadOutboxWiring().then((wireOutbox) => wireOutbox()));
};
