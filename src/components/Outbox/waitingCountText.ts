/** "1 resposta aguardando envio", "3 respostas aguardando envio". */
export function waitingCountText(count: number): string {
  return count === 1 ? '1 resposta aguardando envio' : `${count} respostas aguardando envio`;
}

/** The bar's text while only fill starts wait. */
export const START_FILL_WAITING_TEXT = 'Início do preenchimento aguardando envio';

/** "1 recusada pelo servidor", "2 recusadas pelo servidor". */
export function refusedCountText(count: number): string {
  return count === 1 ? '1 recusada pelo servidor' : `${count} recusadas pelo servidor`;
}

/** The title of the alerts that warn of answers still waiting. */
export const UNSENT_ANSWERS_TITLE = 'Respostas não enviadas';

/**
 * The sign-out alert's message: the answers that will go by themselves and those that wait for
 * the technician's decision (refused, or their option moved), apart; only the first are promised.
 */
export function signOutWarning({ waiting, decide }: { waiting: number; decide: number }): string {
  const parts: string[] = [];
  if (waiting > 0) {
    parts.push(
      waiting === 1
        ? 'Há 1 resposta aguardando envio neste aparelho. Ela será enviada quando você entrar de novo.'
        : `Há ${waiting} respostas aguardando envio neste aparelho. Elas serão enviadas quando você entrar de novo.`,
    );
  }
  if (decide > 0) {
    parts.push(
      decide === 1
        ? 'Há 1 resposta que não será enviada sem a sua decisão na lista de envio; ela fica neste aparelho.'
        : `Há ${decide} respostas que não serão enviadas sem a sua decisão na lista de envio; elas ficam neste aparelho.`,
    );
  }
  return parts.join(' ');
}

/** The finish alert's message while this many answers of the order wait. */
export function finishWarning(count: number): string {
  return count === 1
    ? 'Há 1 resposta desta ordem de serviço aguardando envio neste aparelho. Finalize a ordem depois que ela for enviada.'
    : `Há ${count} respostas desta ordem de serviço aguardando envio neste aparelho. Finalize a ordem depois que elas forem enviadas.`;
}
