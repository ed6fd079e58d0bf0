import type { Transport } from './transport.shared';

// Looked up at each call, so that the page's fetch is the one used.
export const transport = ((url, request) => fetch(url, request)) satisfies Transport;
