/*
 * Parses and sends test faults whose whole answer is chosen by the test. Parsing rejects
 * contradictory options with 400, so sending can rely on one kind and only fills in a default
 * status.
 */
import type { ServerResponse } from 'node:http';

import { ServiceError } from './errors';
import { toJson } from './json';

/** Faults that answer in the service's stead: a reply of the test's choosing, or a redirect. */
export type ReplyFault = { kind: 'reply'; reply: unknown } | { kind: 'redirect'; location: string };

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Reads `reply` or `redirect` from a fault's options; null when neither is given. */
export function parseReplyFault(
  options: Record<string, unknown>,
  status: number | undefined,
): ReplyFault | null {
  // Tests for presence, not value, so `reply: null` counts as given and is sent as JSON null.
  const hasReply = Object.prototype.hasOwnProperty.call(options, 'reply');
  const { redirect } = options;
  if (hasReply && redirect !== undefined) {
    throw new ServiceError(400, 'fault: give reply or redirect, not both');
  }
  if (hasReply) {
    if (options.body !== undefined)
      throw new ServiceError(400, 'fault: give reply or body, not both');
    return { kind: 'reply', reply: options.reply };
  }
  if (redirect === undefined) return null;
  // canParse without a base accepts absolute addresses only; a bare path such as "/login" is
  // refused.
  if (typeof redirect !== 'string' || !URL.canParse(redirect)) {
    throw new ServiceError(400, 'fault: redirect must be an absolute address');
  }
  if (status !== undefined && !REDIRECT_STATUSES.has(status)) {
    throw new ServiceError(400, 'fault: a redirect status is one of 301, 302, 303, 307, 308');
  }
  return { kind: 'redirect', location: redirect };
}

export function sendReplyFault(res: ServerResponse, fault: ReplyFault, status?: number): number {
  if (fault.kind === 'redirect') {
    // 307 makes a client repeat the same method and body, where 302 may turn a POST into a GET.
    const code = status ?? 307;
    res.writeHead(code, { Location: fault.location, 'Content-Length': 0 });
    res.end();
    return code;
  }
  const code = status ?? 200;
  const text = toJson(fault.reply);
  res.writeHead(code, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
  return code;
}
