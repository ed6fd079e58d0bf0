import type { Transport, TransportReply } from './transport.shared';

// Expo's global fetch cannot send React Native's {uri, name, type} file parts; React Native's
// XMLHttpRequest streams them from the file. It is used directly, not through React Native's
// fetch polyfill: that one builds its Response in a timer, whose constructor throws on a status
// outside 200–599, and an error thrown there is fatal on a phone. The platform follows redirects
// by itself, so the channel checks where each reply came from.
export const transport = ((url, request) =>
  new Promise<TransportReply>((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) {
      reject(new Error('Aborted'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = (finish: () => void) => () => {
      signal.removeEventListener('abort', abort);
      finish();
    };
    const failed = settle(() => reject(new TypeError('Network request failed')));
    xhr.onload = settle(() => {
      const text = xhr.responseText;
      resolve({ url: xhr.responseURL ?? '', status: xhr.status, text: async () => text });
    });
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.onabort = settle(() => reject(new Error('Aborted')));
    signal.addEventListener('abort', abort);
    xhr.open(request.method, url, true);
    xhr.withCredentials = request.credentials === 'include';
    xhr.send(request.body);
  })) satisfies Transport;
