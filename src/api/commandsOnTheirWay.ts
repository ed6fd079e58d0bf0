/** Commands sent and not answered yet: each acts under the session it left with. */
const onTheirWay = new Set<Promise<void>>();

/** Counts `sent` as on its way until it settles. */
export function trackCommand(sent: Promise<unknown>): void {
  const settled = sent.then(
    () => undefined,
    () => undefined,
  );
  onTheirWay.add(settled);
  void settled.then(() => onTheirWay.delete(settled));
}

/**
 * Resolves once no command is on its way. A sign-in by hand waits for it: a service that keeps
 * its session across sign-ins would take a command that lands later as the next user's.
 */
export async function commandsSettled(): Promise<void> {
  while (onTheirWay.size > 0) await Promise.all(onTheirWay);
}
