/**
 * The phone's transport (src/api/transport.ts, React Native's XMLHttpRequest) as the channel's
 * callers meet it, on a real XMLHttpRequest engine for Node (xhr2) against local servers. Nothing
 * mocks the transport here: this project resolves `@/api/transport` to the phone's file.
 *
 * Where React Native's XMLHttpRequest is known to differ from xhr2:
 * - Redirects: both follow them by themselves and report the final address in `responseURL`.
 *   xhr2 turns every redirected POST into a GET without the form; iOS (NSURLSession) and Android
 *   (OkHttp) keep the POST and its form on a 307 or 308, so on a phone the form itself can reach
 *   the other address. Either way only the address check stops the reply from being read.
 * - No address: xhr2 always sets `responseURL`; React Native leaves it unset when the native
 *   side reports none, which `WithoutAddress` below plays.
 * - A dropped connection: both fire `error` with status 0; React Native keeps the platform's
 *   own text in `_response`, which the transport does not read.
 * - An abort: React Native fires `abort` at once and clears `status` and `responseURL`; xhr2
 *   fires it at once too and destroys its socket.
 * - Forms: xhr2 cannot send a FormData at all (`PhoneXhr` below encodes it with Node's own
 *   multipart writer). React Native hands the form's parts to the native side, which writes the
 *   multipart body and streams a file part `{uri, name, type}` from the file; Node has no file
 *   addresses, so the file part here is a Blob with its name, as on the web.
 * - Cookies: xhr2 ignores `withCredentials` and keeps no cookies. React Native's
 *   `withCredentials` is true unless set, and the sign-in cookie lives in the platform's cookie
 *   store (iOS honours `withCredentials`, Android sends it always); it is not tested here.
 */
import { outcome } from '@test/outcome';

import { startRecordingServer, type RecordingServer } from './support/recordingServer';
import { requireForOrigin } from './support/serviceOrigin';

const Xhr2: typeof XMLHttpRequest = require('xhr2');

/**
 * xhr2, sending a FormData as a multipart body the way the phone's networking does. The body is
 * encoded before xhr2 opens its socket; an abort within that instant would be lost, which no
 * test here asks for.
 */
class PhoneXhr extends Xhr2 {
  send(body?: Document | XMLHttpRequestBodyInit | null) {
    if (!(body instanceof FormData)) {
      super.send(body);
      return;
    }
    const encoded = new Response(body);
    this.setRequestHeader('Content-Type', encoded.headers.get('content-type')!);
    void encoded.arrayBuffer().then((bytes) => super.send(Buffer.from(bytes)));
  }
}

/** A platform that reports no final address. */
class WithoutAddress extends PhoneXhr {
  constructor() {
    super();
    Object.defineProperty(this, 'responseURL', { get: () => undefined, set: () => {} });
  }
}

const ENDPOINT_PATH = '//api/ws.0.0.1.php/';
// Short, so that a request left waiting shows well inside the test's own limit.
const TIMEOUT = 150;

let service: RecordingServer;
let elsewhere: RecordingServer;
let serviceClient: typeof import('@/api/serviceClient').serviceClient;

beforeAll(async () => {
  [service, elsewhere] = await Promise.all([startRecordingServer(), startRecordingServer()]);
  ({ serviceClient } = requireForOrigin(service.origin, () => require('@/api/serviceClient')));
});
afterAll(() => Promise.all([service.close(), elsewhere.close()]));
beforeEach(() => {
  service.requests.length = 0;
  elsewhere.requests.length = 0;
  elsewhere.replyWith({ body: '[{"id": 666}]' });
  global.XMLHttpRequest = PhoneXhr;
});
afterEach(() => {
  delete (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

function signInForm(): FormData {
  const form = new FormData();
  form.append('metodo', 'loginv2');
  form.append('username', 'ana.souza');
  return form;
}

describe('a form posted over the phone transport', () => {
  it('reaches the endpoint as a multipart post with its fields and file, and its JSON is read', async () => {
    // Bytes a multipart writer could mangle: CRLF, dashes, bytes that are not UTF-8.
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xc3]);
    const form = new FormData();
    form.append('metodo', 'salvarResposta');
    form.append('resposta', 'Câmara trocada;\r\nteste "ok" ✅');
    form.append('foto', new Blob([photo], { type: 'image/jpeg' }), 'foto 1.jpg');
    service.replyWith({ body: '\uFEFF[{"id": 1}]' });

    await expect(serviceClient.post(form, { timeout: TIMEOUT })).resolves.toEqual([{ id: 1 }]);

    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect([request.method, request.url]).toEqual(['POST', ENDPOINT_PATH]);
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual([
      ['metodo', 'salvarResposta'],
      ['resposta', 'Câmara trocada;\r\nteste "ok" ✅'],
      ['foto', 'foto 1.jpg'],
    ]);
    expect(request.parts[2]).toMatchObject({ mimeType: 'image/jpeg', bytes: photo });
  });

  it.each([301, 302, 307, 308])(
    'is refused as "Network Error" when a %i sends it to another address',
    async (status) => {
      service.replyWith({ status, headers: { Location: `${elsewhere.origin}/` } });

      await expect(
        outcome(serviceClient.post(signInForm(), { timeout: TIMEOUT })),
      ).resolves.toEqual({ failure: 'Network Error' });
      // The platform did follow it: the address check is what kept the other reply out.
      expect(elsewhere.requests).toHaveLength(1);
    },
  );

  it.each<[string, string, () => void]>([
    ['a reply with no address', 'Network Error', () => (global.XMLHttpRequest = WithoutAddress)],
    ['a server that closes the socket', 'Network Error', () => service.replyWith({ reset: true })],
    [
      'status 500',
      'Request failed with status code 500',
      () => service.replyWith({ status: 500, body: '{"erro": "interno"}' }),
    ],
  ])('%s fails as "%s"', async (_name, failure, arrange) => {
    service.replyWith({ body: '[{"id": 1}]' });
    arrange();
    await expect(outcome(serviceClient.post(signInForm(), { timeout: TIMEOUT }))).resolves.toEqual({
      failure,
    });
  });
});

describe('a form whose reply is late', () => {
  it.each<[string, { hang: true } | { bodyAfter: number }]>([
    ['a reply that never comes', { hang: true }],
    ['a body that arrives slowly past the time-out', { bodyAfter: TIMEOUT * 10 }],
  ])('%s: abandoned at the time-out and its connection dropped', async (_name, reply) => {
    service.replyWith({ body: '[{"id": 1}]', ...reply });

    await expect(outcome(serviceClient.post(signInForm(), { timeout: TIMEOUT }))).resolves.toEqual({
      failure: `timeout of ${TIMEOUT}ms exceeded`,
    });
    // A request left open could still be answered and saved by the service after the app gave up.
    await expect(service.requests[0].closed).resolves.toBe('dropped');
  });
});
