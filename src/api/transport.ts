import { fetch as xhrFetch } from 'whatwg-fetch';

import type { Transport } from './transport.shared';

// Expo's global fetch cannot send React Native's {uri, name, type} file parts; React Native's
// own fetch (over its XMLHttpRequest) streams them from the file. It follows redirects by
// itself, so the channel checks where each reply came from.
export const transport = ((url, init) => xhrFetch(url, init)) satisfies Transport;
