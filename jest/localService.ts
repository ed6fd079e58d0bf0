/**
 * Real sockets for the app's requests under jest-expo, whose global fetch sends nothing.
 * A test file opts in with
 *   jest.mock('@/api/transport', () => require('@test/localService').localServiceTransport());
 * and then points `localService.origin` at a local server (a recording server, or a closed
 * port for "no connection"). The request's path stays the app's own.
 */
interface LocalService {
  origin: string;
  /** Makes every request give up after this many ms, as a platform time-out does. */
  timeout?: number;
}

// On the global object, so that an app started anew in the test (its modules loaded again, as
// after the phone closed it) reaches the same server.
const shared = globalThis as { localService?: LocalService };
export const localService: LocalService = (shared.localService ??= { origin: '' });

// Node's own fetch, which Expo's runtime keeps aside when it installs its own.
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

export function localServiceTransport() {
  return {
    transport: (url: string, init: RequestInit) => {
      const local = url.replace(/^https?:\/\/[^/]+/, localService.origin);
      const signals = [
        init.signal,
        localService.timeout && AbortSignal.timeout(localService.timeout),
      ];
      const signal = AbortSignal.any(signals.filter((s): s is AbortSignal => Boolean(s)));
      return nodeFetch(local, { ...init, signal }).then((response) => {
        // The reply stands for the endpoint's own address, unless the server sent it elsewhere.
        if (!response.redirected) Object.defineProperty(response, 'url', { value: url });
        return response;
      });
    },
  };
}
