import { failureKind } from '@/api/errors';

/*
 * The failures' messages as the technician reads them. The upload's are chosen by the channel's
 * own description, as written for it; everything else reads a failure's kind (src/api/errors.ts).
 */

export const KEPT_OFFLINE_MESSAGE =
  'Sem conexão. Resposta guardada no aparelho e enviada assim que a conexão voltar.';
export const KEPT_TIMEOUT_MESSAGE =
  'O servidor não respondeu a tempo. Resposta guardada no aparelho e enviada assim que possível.';
export const KEPT_SESSION_ENDED_MESSAGE =
  'Sessão encerrada. Resposta guardada no aparelho e enviada quando você entrar de novo.';
// The remembered sign-in is renewed quietly, and the answer goes after it.
export const KEPT_SESSION_RENEWED_MESSAGE =
  'Sessão encerrada. Resposta guardada no aparelho e enviada assim que possível.';

/**
 * Why an answer or photo was kept on the phone instead of sent, by what happened: `cause` is the
 * send's failure, or null when the phone was known to be offline and nothing was sent.
 */
export function keptMessage(cause: unknown, signInRemembered: boolean): string {
  switch (failureKind(cause)) {
    case 'timeout':
      return KEPT_TIMEOUT_MESSAGE;
    case 'session-gone':
      return signInRemembered ? KEPT_SESSION_RENEWED_MESSAGE : KEPT_SESSION_ENDED_MESSAGE;
    default:
      return KEPT_OFFLINE_MESSAGE;
  }
}

export const UPLOAD_CONNECTION_MESSAGE =
  'Erro de conexão. Verifique sua internet e tente novamente.';

/** The upload's failure as the user reads it, by the channel's description. */
export function uploadErrorMessage(description: string): string {
  if (description.includes('Network Error')) return UPLOAD_CONNECTION_MESSAGE;
  if (description.includes('timeout')) return 'Upload demorou muito. Tente novamente.';
  return 'Erro ao enviar imagem. Tente novamente.';
}
