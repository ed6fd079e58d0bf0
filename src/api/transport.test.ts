/*
 * Checks the phone transport together with the channel above it, by putting `FakeXhr` in place of
 * the global `XMLHttpRequest`. A test posts a form, takes the request object from `FakeXhr.last`,
 * and fires the handler the platform would have called. What comes out has passed through both
 * layers, so the expected texts are the channel's, not the transport's.
 */
import { outcome } from '@test/outcome';

import { DEFAULT_TIMEOUT, ENDPOINT_URL, serviceClient } from './serviceClient';

// The phone's own transport, over a stand-in for React Native's XMLHttpRequest.
jest.unmock('@/api/transport');

/** Records what the channel asked for; the test then plays the platform's events. */
class FakeXhr {
  /**
   * The transport creates its request internally, so this is the test's only way to reach it; each
   * new request replaces the one before.
   */
  static last: FakeXhr;
  opened?: [method: string, url: string];
  sent?: unknown;
  withCredentials = false;
  aborted = false;
  status = 0;
  responseURL: string | undefined;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // Fires the handler at once, which is how the transport learns of the abort and rejects.
    this.onabort?.();
  }
  /** `from` null: the platform gave no address. */
  reply(status: number, body: string, from: string | null = ENDPOINT_URL) {
    // The fields are filled before `onload` runs, since the transport reads them inside that
    // handler. A missing address becomes '' there, which the channel does not accept as the
    // endpoint.
    Object.assign(this, { status, responseText: body, responseURL: from ?? undefined });
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

function post(): Promise<unknown> {
  const form = new FormData();
  form.append('metodo', 'loginv2');
  return serviceClient.post(form);
}

describe('a form posted over the phone transport', () => {
  it('leaves as the form itself, posted to the endpoint with the sign-in cookie', async () => {
    const request = post();
    // Available without awaiting: `post` runs synchronously as far as `xhr.send`.
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', ENDPOINT_URL]);
    expect(xhr.withCredentials).toBe(true);
    expect(xhr.sent).toBeInstanceOf(FormData);
    expect((xhr.sent as FormData).get('metodo')).toBe('loginv2');
    xhr.reply(200, '\uFEFF{"ok":1}');
    await expect(request).resolves.toEqual({ ok: 1 });
  });

  // The platform's time-out ends as "Network Error" because the transport rejects with a plain
  // TypeError and the channel's own signal was not aborted.
  it.each<[string, (xhr: FakeXhr) => void, object]>([
    ['a reply in plain text', (xhr) => xhr.reply(200, 'ok'), { body: 'ok' }],
    ['status 500', (xhr) => xhr.reply(500, ''), { failure: 'Request failed with status code 500' }],
    // A broken proxy's status: it must end the request, not the app.
    ['status 999', (xhr) => xhr.reply(999, ''), { failure: 'Request failed with status code 999' }],
    ['status 0', (xhr) => xhr.reply(0, ''), { failure: 'Request failed with status code 0' }],
    [
      'a reply from elsewhere (a followed redirect)',
      (xhr) => xhr.reply(200, '[1]', 'https://outro.example/'),
      { failure: 'Network Error' },
    ],
    ['a reply with no address', (xhr) => xhr.reply(200, '[1]', null), { failure: 'Network Error' }],
    ['no connection', (xhr) => xhr.onerror?.(), { failure: 'Network Error' }],
    ["the platform's own time-out", (xhr) => xhr.ontimeout?.(), { failure: 'Network Error' }],
  ])('%s', async (_name, play, expected) => {
    const request = post();
    play(FakeXhr.last);
    await expect(outcome(request)).resolves.toEqual(expected);
  });

  it('is ended at the time-out, told in ms', async () => {
    // Must come before `post()`, or the channel would set its 30000 ms timer on the real clock.
    jest.useFakeTimers();
    const request = outcome(post());
    jest.advanceTimersByTime(DEFAULT_TIMEOUT);
    // The rejection alone is not enough: the platform's request has to be stopped as well.
    expect(FakeXhr.last.aborted).toBe(true);
    await expect(request).resolves.toEqual({
      failure: `timeout of ${DEFAULT_TIMEOUT}ms exceeded`,
    });
  });
});
