import { create, isAxiosError } from 'axios';

import { config } from '@/config';
import { describeError } from '@/utils/describeError';

export interface PostOptions {
  /** Milliseconds; replaces the channel's 30000 for this request. */
  timeout?: number;
  /** Merged over the default headers for this request. */
  headers?: Record<string, string>;
}

export const DEFAULT_TIMEOUT = 30000;

/** Node's socket and DNS failure codes: no reply arrived, as the browser's "Network Error". */
const NO_REPLY_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ECONNABORTED',
]);

// Services behind PHP often prefix a byte-order mark, which JSON.parse refuses.
const BOM = /^\uFEFF/;

/** JSON whatever the declared content type; a body that is not JSON is handed back as text. */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data.replace(BOM, ''));
  } catch {
    return data;
  }
}

const http = create({
  baseURL: config.serviceEndpoint,
  timeout: DEFAULT_TIMEOUT,
  // axios drops this for FormData bodies so that the platform writes it with the boundary.
  headers: { 'Content-Type': 'multipart/form-data' },
  // The sign-in cookie must also reach a service on another origin (web build).
  withCredentials: true,
  withXSRFToken: false,
  responseType: 'text',
  transformResponse: [parseBody],
  validateStatus: (status) => status >= 200 && status < 300,
});

/**
 * One line for logs and for the upload's messages: "Network Error" when no reply arrived,
 * a text containing "timeout" when the time-out ran out, the status for a refused reply.
 * Never the error object itself: an axios error carries the form.
 */
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) return error.message;
    if (error.code === 'ETIMEDOUT' || /timeout/i.test(error.message)) {
      return error.message.includes('timeout')
        ? error.message
        : `timeout of ${error.config?.timeout ?? DEFAULT_TIMEOUT}ms exceeded`;
    }
    // Refused, reset, DNS, TLS, aborted: a request went out and nothing came back.
    if (
      (error.code !== undefined && NO_REPLY_CODES.has(error.code)) ||
      error.request !== undefined
    ) {
      return 'Network Error';
    }
    return error.message;
  }
  return describeError(error);
}

export const serviceClient = {
  /** Posts the form to the endpoint; resolves to the parsed body, rejects on any failure. */
  async post(form: FormData, options: PostOptions = {}): Promise<unknown> {
    try {
      const response = await http.post<unknown>('/', form, {
        timeout: options.timeout,
        headers: options.headers,
      });
      return response.data;
    } catch (error) {
      if (isAxiosError(error)) {
        // The same description on every platform, and no form left behind for a careless log.
        error.message = describeFailure(error);
        if (error.config) error.config.data = undefined;
      }
      throw error;
    }
  },
};
