/*
 * The failures' messages as the technician reads them. The upload's are chosen by the channel's
 * own description, as written for it; everything else reads a failure's kind (src/api/errors.ts).
 */

export const UPLOAD_CONNECTION_MESSAGE =
  'Erro de conexão. Verifique sua internet e tente novamente.';

/** The upload's failure as the user reads it, by the channel's description. */
export function uploadErrorMessage(description: string): string {
  if (description.includes('Network Error')) return UPLOAD_CONNECTION_MESSAGE;
  if (description.includes('timeout')) return 'Upload demorou muito. Tente novamente.';
  return 'Erro ao enviar imagem. Tente novamente.';
}
