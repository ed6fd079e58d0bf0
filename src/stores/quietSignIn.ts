import { OutdatedVersionError } from '@/api/errors';
import { describeFailure } from '@/api/serviceClient';
import type { UserRecord } from '@/api/types';

export interface QuietSignInDependencies {
  /** The service's record for the credentials; null when it refuses them. */
  requestUser: (username: string, password: string) => Promise<UserRecord | null>;
  /** The remembered credentials as they are stored now. */
  credentials: () => Promise<{ username: string | null; password: string | null }>;
  /** Subscribes to every sign that the service may answer; gives the unsubscribe. */
  whenServiceMayAnswer: () => Promise<(listener: () => void) => () => void>;
  /** The service took the sign-in. */
  onTaken: (username: string, user: UserRecord) => Promise<void>;
  /** The service refused the remembered credentials. */
  onRefused: () => Promise<void>;
  now?: () => number;
}

/** Attempts come at most this often, however many signs of the service arrive. */
const RETRY_GAP = 5000;

/**
 * A session the service forgets this soon after a quiet sign-in is not being kept (its cookie
 * does not come back): signing in again would only repeat, over and over.
 */
const RENEWED_SESSION_TRIAL = 60000;

/**
 * Signing in again with the remembered credentials, without the technician: after a start
 * without reply, or when the service forgot the session. One attempt answers any number of
 * signs that the service may answer; one that comes too soon is answered once the running
 * attempt, or the gap, is over. A reply that comes after `stop` is dropped: it belongs to a
 * session that has ended.
 */
export function createQuietSignIn(deps: QuietSignInDependencies) {
  const now = deps.now ?? (() => Date.now());
  let stopCurrent: (() => void) | null = null;
  /** When the last quiet sign-in was taken. */
  let takenAt = -Infinity;
  /**
   * The request on its way. A sign-in by hand waits for its reply: coming later, its session
   * cookie would replace the new user's.
   */
  let request: Promise<unknown> = Promise.resolve();

  function start(username: string, atOnce = false): void {
    stopCurrent?.();
    let running = false;
    let askedWhileRunning = false;
    let pending: ReturnType<typeof setTimeout> | null = null;
    let lastAttempt = 0;
    let stopped = false;
    let unsubscribe = () => {};
    const stop = () => {
      stopped = true;
      unsubscribe();
      if (pending !== null) clearTimeout(pending);
      pending = null;
      stopCurrent = null;
    };
    const attempt = async () => {
      if (running) {
        askedWhileRunning = true;
        return;
      }
      const wait = lastAttempt + RETRY_GAP - now();
      if (wait > 0) {
        pending ??= setTimeout(() => {
          pending = null;
          void attempt();
        }, wait);
        return;
      }
      running = true;
      lastAttempt = now();
      try {
        const { username: stored, password } = await deps.credentials();
        if (stored !== username || !password) {
          stop();
          return;
        }
        const requested = deps.requestUser(username, password);
        request = requested.catch(() => undefined);
        const user = await requested;
        if (stopped) return;
        stop();
        if (!user) {
          await deps.onRefused();
          return;
        }
        // Before the taken sign-in's own loads: one of them refused at once is within the trial.
        takenAt = now();
        await deps.onTaken(username, user);
      } catch (error) {
        console.error('Erro no auto login:', describeFailure(error));
        // A version refusal waits for the next start, where the update dialog can show.
        if (error instanceof OutdatedVersionError) stop();
      } finally {
        running = false;
        const again = askedWhileRunning && !stopped;
        askedWhileRunning = false;
        if (again) void attempt();
      }
    };
    stopCurrent = stop;
    if (atOnce) void attempt();
    deps.whenServiceMayAnswer().then(
      (subscribe) => {
        if (!stopped) unsubscribe = subscribe(() => void attempt());
      },
      (error: unknown) => console.error('Erro no auto login:', describeFailure(error)),
    );
  }

  return {
    /** Signs in again with `username`'s credentials once the service may answer; `atOnce` too now. */
    start,
    /**
     * Whether a session the service forgot may be renewed: not when the last quiet sign-in was
     * taken too recently for its session to be kept.
     */
    mayRenew: (): boolean => now() - takenAt >= RENEWED_SESSION_TRIAL,
    /** Ends the waiting and drops the reply of an attempt on its way. */
    stop(): void {
      stopCurrent?.();
      takenAt = -Infinity;
    },
    /** Settles once the request on its way, if any, has its reply. */
    settled: (): Promise<unknown> => request,
  };
}
