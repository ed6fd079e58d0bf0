import { toWireText } from './numberToText';
import { describeFailure, serviceClient, type PostOptions } from './serviceClient';

export type WireValue = number | string | null | undefined;

/** Only the description: the form (the password above all) never reaches a log. */
export function logFailure(metodo: string, error: unknown): void {
  console.error(`Erro na requisição ${metodo}:`, describeFailure(error));
}

export interface RequestOptions extends PostOptions {
  /** Throws when the reply is none the caller can take: that failure goes the road of any other. */
  check?: (reply: unknown) => void;
}

export function appendFields(form: FormData, fields: [name: string, value: WireValue][]): void {
  for (const [name, value] of fields) form.append(name, toWireText(value));
}

/**
 * The pattern of every request: "metodo" first, then the operation's fields in order, posted
 * over the channel; the reply comes back unchanged and a failure (building the form or a reply
 * the check refuses included) is logged and passed on as it is.
 */
export async function postForm(
  metodo: string,
  build: (form: FormData) => void | Promise<void>,
  options: RequestOptions = {},
): Promise<unknown> {
  try {
    const form = new FormData();
    form.append('metodo', metodo);
    await build(form);
    const reply = await serviceClient.post(form, { timeout: options.timeout });
    options.check?.(reply);
    return reply;
  } catch (error) {
    logFailure(metodo, error);
    throw error;
  }
}

/** The common case: a fixed list of fields. */
export function postFields(
  metodo: string,
  fields: [name: string, value: WireValue][],
  options?: RequestOptions,
): Promise<unknown> {
  return postForm(metodo, (form) => appendFields(form, fields), options);
}
