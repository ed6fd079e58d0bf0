import {
  startCookieJarProxy,
  type CookieJarProxy,
} from '../tests/integration/support/cookieJarProxy';

import { localService } from './localService';

const { startDemoService } =
  require('../demo-service/server') as typeof import('../demo-service/server');

const HOUR = 60 * 60 * 1000;
// Node's own fetch for the test controls; Expo's runtime keeps it aside.
const control = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

/**
 * The demo service over real sockets, behind a cookie jar as a phone keeps the session cookie,
 * on a clock the test moves. It runs from before the file's tests to after them; the file mocks
 * `@/api/transport` with `localServiceTransport()`.
 */
export function sessionService() {
  let clock = Date.now();
  let demo: Awaited<ReturnType<typeof startDemoService>>;
  let jar: CookieJarProxy;

  beforeAll(async () => {
    demo = await startDemoService({ port: 0, testControls: true, now: () => clock });
    jar = await startCookieJarProxy(demo.origin);
    localService.origin = jar.origin;
  });

  afterAll(async () => {
    await jar.close();
    await demo.close();
  });

  const testControl = (path: string, init?: RequestInit) =>
    control(`${demo.origin}/__test/${path}`, init);

  return {
    testControl,
    /** Past the 12 hours after which the service ends a session left unused. */
    outliveSessions: () => {
      clock += 12 * HOUR + 1;
    },
    reset: () => testControl('reset', { method: 'POST' }),
    /** What reached the service, by metodo, since the reset or the last clearing. */
    async requests(): Promise<string[]> {
      const recorded = (await (await testControl('requests')).json()) as { metodo: string }[];
      return recorded.map((request) => request.metodo);
    },
    clearRequests: () => testControl('requests', { method: 'DELETE' }),
  };
}
