/*
 * Runs `serviceClient.post` against a `global.fetch` that each test replaces, so the transport in
 * force here has to be one that calls it. A test plays one outcome of the platform: a rejection, a
 * reply with a chosen address, status and body, or a wait that ends only when the channel aborts.
 * It then checks the error's text and kind, the parsed body or the request that went out. The
 * hooks put the real fetch and clock back after every test, because both replacements are global.
 */
import { format } from 'util';

import { failureKind, type FailureKind } from './errors';
import { DEFAULT_TIMEOUT, ENDPOINT_URL, serviceClient } from './serviceClient';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

const PASSWORD = 'Segredo#9';

function signInForm(): FormData {
  const form = new FormData();
  form.append('metodo', 'loginv2');
  form.append('password', PASSWORD);
  return form;
}

/**
 * A `Response` built by hand has an empty, read-only `url`, which the channel would turn down as a
 * reply from elsewhere. Defining the property on the instance hides the inherited getter.
 */
const replyAt = (url: string, body = '[1]', status = 200) => {
  const response = new Response(body, { status });
  Object.defineProperty(response, 'url', { value: url });
  return response;
};

/** What the channel makes of each outcome of the platform's request. */
describe('a failed request is described by one line, without the form', () => {
  // Each outcome is a function, so its rejection arises only once fetch is called; a rejected
  // promise made in the table would count as unhandled. Status 300 is the first past the accepted
  // range, and its body is valid JSON, so the status alone must fail it.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'the connection refused',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Network Error',
    ],
    [
      'a refused redirect (web)',
      () => Promise.reject(new TypeError('Failed to fetch: redirect mode is "error"')),
      'Network Error',
    ],
    [
      'a reply from another address (a redirect the phone followed)',
      async () => replyAt('https://outro.example/'),
      'Network Error',
    ],
    ['a reply with no address', async () => replyAt('no address'), 'Network Error'],
    [
      'a reply from the endpoint under another path',
      async () => replyAt(`${ENDPOINT_URL}x`),
      'Network Error',
    ],
    [
      'the platform giving up waiting',
      () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')),
      `timeout of ${DEFAULT_TIMEOUT}ms exceeded`,
    ],
    [
      'status 300',
      async () => replyAt(ENDPOINT_URL, '[1]', 300),
      'Request failed with status code 300',
    ],
    [
      'status 302',
      async () => replyAt(ENDPOINT_URL, '', 302),
      'Request failed with status code 302',
    ],
    [
      'status 500',
      async () => replyAt(ENDPOINT_URL, '', 500),
      'Request failed with status code 500',
    ],
  ])('%s → %p', async (_name, outcome, description) => {
    global.fetch = jest.fn(outcome);
    // Catching turns the rejection into a value. Were the post to succeed, the reply would land
    // here and fail the message check.
    const error = await serviceClient.post(signInForm()).catch((failure: unknown) => failure);
    expect((error as Error).message).toBe(description);
    // Looks beyond the message: `%O` also prints the stack and the enumerable properties.
    expect(format('%O', error)).not.toContain(PASSWORD);
  });

  // The one place that decides what a failure means; every other place reads the kind.
  it.each<[string, () => Promise<Response>, FailureKind]>([
    ['the connection refused', () => Promise.reject(new TypeError('Failed to fetch')), 'no-reply'],
    ['a reply from another address', async () => replyAt('https://outro.example/'), 'no-reply'],
    [
      'the platform giving up waiting',
      () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')),
      'timeout',
    ],
    ['status 401', async () => replyAt(ENDPOINT_URL, '', 401), 'session-gone'],
    ['status 403', async () => replyAt(ENDPOINT_URL, '', 403), 'refused'],
    ['status 500', async () => replyAt(ENDPOINT_URL, '', 500), 'refused'],
  ])('%s is a failure of the kind %p', async (_name, outcome, kind) => {
    global.fetch = jest.fn(outcome);
    const error = await serviceClient.post(signInForm()).catch((failure: unknown) => failure);
    // `failureKind` gives null for a plain error, so this fails too if the platform's own error
    // gets through unwrapped.
    expect(failureKind(error)).toBe(kind);
  });

  it('gives up at its own time-out, told in ms', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Like a real fetch, this one rejects on abort, but with an AbortError. The time-out text must
    // therefore come from the channel's own aborted signal, not from the platform's TimeoutError.
    global.fetch = jest.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        }),
    );
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const failure = serviceClient.post(signInForm(), { timeout: 1500 }).catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(1499);
    // At 1499 ms the signal must exist and be unaborted; had none been passed, this would read
    // undefined and fail. One more millisecond reaches 1500.
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await failure) as Error).message).toBe('timeout of 1500ms exceeded');
  });

  it('gives up at its own time-out while the body is still coming', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      const reply = replyAt(ENDPOINT_URL);
      // The reply itself arrives at once and only its body stalls. This passes because the channel
      // clears its timer after reading the text, not when the status is known.
      reply.text = () =>
        new Promise<string>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        });
      return reply;
    });
    const failure = serviceClient.post(signInForm(), { timeout: 1500 }).catch((e: Error) => e);
    // The async form lets pending promises run before the timer fires, so `text()` is already
    // listening when the abort comes. A listener added after the abort would never be called.
    await jest.advanceTimersByTimeAsync(1500);
    expect(((await failure) as Error).message).toBe('timeout of 1500ms exceeded');
  });
});

describe('a reply from the endpoint', () => {
  // `replace` returns the text unchanged when it finds nothing, so the last two cases differ from
  // the first only while the endpoint contains "gestao" and ".com/".
  it.each([
    ['as asked', ENDPOINT_URL],
    ['with its host in capitals', ENDPOINT_URL.replace('gestao', 'GESTAO')],
    ['with the default port written out', ENDPOINT_URL.replace('.com/', '.com:443/')],
  ])('is read %s', async (_name, address) => {
    global.fetch = jest.fn(async () => replyAt(address, '{"ok": 1}'));
    await expect(serviceClient.post(signInForm())).resolves.toEqual({ ok: 1 });
  });
});

describe('what goes out', () => {
  it('posts to the endpoint with the cookie, refusing redirects, the platform writing the boundary', async () => {
    const send = jest.fn(async (_url: string, _init: RequestInit) => replyAt(ENDPOINT_URL));
    global.fetch = send as typeof fetch;
    const form = signInForm();
    await expect(serviceClient.post(form)).resolves.toEqual([1]);
    expect(send).toHaveBeenCalledWith(
      ENDPOINT_URL,
      expect.objectContaining({
        method: 'POST',
        body: form,
        credentials: 'include',
        redirect: 'error',
      }),
    );
    // A Content-Type set by hand would lack the boundary that fetch generates for the form, and
    // the fields could not be told apart.
    expect(send.mock.calls[0][1]).not.toHaveProperty('headers');
  });
});
