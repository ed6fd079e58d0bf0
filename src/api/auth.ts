/*
 * Signs a user in with one form post and sorts the reply into three outcomes. A list with
 * something in it gives its first element, an object with a set `error` means the app is outdated,
 * and anything else is a plain failure. Each failure is logged and then thrown on unchanged.
 */
import { config } from '@/config';

import { OutdatedVersionError } from './errors';
import { isFlagSet, isRecord } from './records';
import { wrongShape } from './replyShapes';
import { appendFields, logFailure } from './request';
import { serviceClient } from './serviceClient';

const METODO = 'loginv2';

function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // `JSON.stringify` gives undefined for a function, for instance, and throws on a circular
    // value; both cases still end in a text.
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** The reply's first element (possibly an empty record such as null or {}), or a failure. */
function readSignInReply(reply: unknown): unknown {
  if (Array.isArray(reply)) {
    if (reply.length > 0) return reply[0];
    throw wrongShape();
  }
  if (isRecord(reply) && isFlagSet(reply.error)) {
    throw new OutdatedVersionError(messageText(reply.error));
  }
  throw new Error('Erro ao fazer login');
}

/** Username and password go exactly as typed (no trimming). */
export async function signIn(username: string, password: string): Promise<unknown> {
  try {
    const form = new FormData();
    form.append('metodo', METODO);
    appendFields(form, [
      ['username', username],
      ['password', password],
      ['app_version', config.appVersion],
    ]);
    // The `await` is needed here: without it a failed post would skip the catch and go unlogged.
    return readSignInReply(await serviceClient.post(form));
  } catch (error) {
    logFailure(METODO, error);
    throw error;
  }
}
