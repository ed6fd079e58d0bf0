import { config } from '@/config';
import { describeError } from '@/utils/describeError';

import { RequestFailure } from './errors';
import { transport } from './transport';
import type { TransportReply } from './transport.shared';

export interface PostOptions {
  /** Milliseconds; replaces the channel's 30000 for this request. */
  timeout?: number;
}

export const DEFAULT_TIMEOUT = 30000;

/** The one address every form goes to; a reply from anywhere else is not the service's. */
export const ENDPOINT_URL = `${config.serviceEndpoint}/`;

export { RequestFailure } from './errors';

/** The failures the channel makes, each of its kind (tests build them here too). */
export const failures = {
  noReply: () => new RequestFailure('Network Error', 'no-reply'),
  timedOut: (timeout: number) => new RequestFailure(`timeout of ${timeout}ms exceeded`, 'timeout'),
  /** A reply with a status outside 200 to 299; 401 is the sign-in the service no longer knows. */
  refused: (status: number) =>
    new RequestFailure(
      `Request failed with status code ${status}`,
      status === 401 ? 'session-gone' : 'refused',
    ),
};
const { noReply, timedOut, refused } = failures;

// Services behind PHP often prefix a byte-order mark, which JSON.parse refuses.
const BOM = /^\uFEFF/;

/** JSON whatever the declared content type; a body that is not JSON is handed back as text. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text.replace(BOM, ''));
  } catch {
    return text;
  }
}

/** The endpoint, however the platform writes it back (host case, default port). */
function isEndpoint(address: string): boolean {
  try {
    return new URL(address).href === new URL(ENDPOINT_URL).href;
  } catch {
    return false;
  }
}

/** A platform that gave up waiting on its own says so with a TimeoutError. */
const isPlatformTimeout = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as Error).name === 'TimeoutError';

/**
 * One line for logs and messages: "Network Error" when no reply arrived, "timeout of N ms
 * exceeded", the status for a refused reply. Never the error object itself.
 */
export const describeFailure: (error: unknown) => string = describeError;

async function send(form: FormData, timeout: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    let response: TransportReply;
    try {
      response = await transport(ENDPOINT_URL, {
        method: 'POST',
        body: form,
        // The sign-in cookie must also reach a service on another origin (web build).
        credentials: 'include',
        // The endpoint never redirects: a redirect would carry the form to another address.
        redirect: 'error',
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted || isPlatformTimeout(error)) throw timedOut(timeout);
      // Refused, reset, DNS, TLS, a refused redirect: nothing came back from the endpoint.
      throw noReply();
    }
    // Where the platform follows redirects by itself, the reply may come from elsewhere.
    if (!isEndpoint(response.url)) throw noReply();
    if (response.status < 200 || response.status > 299) throw refused(response.status);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (controller.signal.aborted || isPlatformTimeout(error)) throw timedOut(timeout);
      throw noReply();
    }
    return parseBody(text);
  } finally {
    clearTimeout(timer);
  }
}

export const serviceClient = {
  /**
   * Posts the form to the endpoint; resolves to the parsed body, rejects with a
   * `RequestFailure` on any failure. The platform writes the multipart boundary.
   */
  post(form: FormData, options: PostOptions = {}): Promise<unknown> {
    return send(form, options.timeout ?? DEFAULT_TIMEOUT);
  },
};
