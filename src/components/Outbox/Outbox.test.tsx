/*
 * Tests the outbox bar, its list and the sign-out warning against the real outbox store, with only
 * the request module and the alert mocked. A test usually keeps entries while offline, queues the
 * service's replies, goes online and starts a sending round, then reads the screen, the store or
 * the recorded requests. The online flag, the stores and the mocks are shared by the tests, so the
 * hooks before and after each one put them back. Replies have to be queued before a round starts,
 * because requests take them in call order.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '@test/deferred';
import { outboxEntries, resetOutbox } from '@test/outboxReset';
import { renderWithProviders } from '@test/renderWithProviders';

import { sendQuestionAnswer } from '@/api/commands';
import { RefusedByService } from '@/api/errors';
import { failures } from '@/api/serviceClient';
import type { AnswerVariables } from '@/api/types';
import { showAlert, type AlertButton } from '@/services/alert';
import { appOutbox } from '@/stores/appOutbox';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';

import { SettingsDialog } from '../Header/SettingsDialog';
import { OutboxBar } from './OutboxBar';

// Jest's Babel plugin hoists these calls above the imports, so the outbox and the components also
// get the mocked modules, not just this file.
jest.mock('@/api/commands');
jest.mock('@/services/alert');

const answerRequest = jest.mocked(sendQuestionAnswer);
/**
 * Text of a plain Error, the default refusal in sendWithFirstRefused; unlike the words of a
 * RefusedByService, it is not expected on screen.
 */
const REFUSED_STATUS = 'Request failed with status code 500';
const alert = jest.mocked(showAlert);

/**
 * The answers share order, item and question and differ in option and text, so a recorded request
 * can be traced to its entry: answer(1) carries optionId 1 and "resposta 1". Being for the same
 * question does not merge them: three kept answers count as three.
 */
function answer(optionId: number): AnswerVariables {
  return { reportId: 1001, refcod: 301, questionId: 12, optionId, answer: `resposta ${optionId}` };
}

/** Kept while offline, at 14:32 and the minutes after. */
async function keep(count: number) {
  // Goes offline before the first add, so the entries stay waiting. It is left offline on return:
  // a test that wants them sent goes online itself.
  onlineManager.setOnline(false);
  const spy = jest.spyOn(Date, 'now');
  for (let option = 0; option < count; option += 1) {
    // Each entry gets its own minute, option 0 at 14:32 and option 1 at 14:33, which the list then
    // shows as the time answered. Months count from zero in this constructor.
    spy.mockReturnValue(new Date(2026, 11, 23, 14, 32 + option).getTime());
    // Awaited inside the loop, so the entries are stored in option order and the clock moves on
    // only once the add has finished.
    await appOutbox.add({
      kind: 'answer',
      answer: answer(option),
      labels: { questionTitle: 'Estado geral do quadro', optionText: `Opção ${option}` },
    });
  }
  // Gives the real clock back before anything is rendered or sent.
  spy.mockRestore();
}

/** Presses the alert's button with this text. */
function answerAlert(text: string) {
  // Takes the buttons from the third argument of the latest alert. The mock keeps its calls, so
  // one alert can be answered twice, as the sign-out test does with "Cancelar" and then "Sair".
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  // A button may come without onPress, like "Cancelar" in the sign-out alert; pressing it then
  // does nothing.
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(async () => {
  // Clears the recorded calls but not the replies queued with the "Once" methods, so a test has to
  // use up what it queues or the next one receives it.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The id must be the one given to resetOutbox below and to appOutbox.open in the tests, as the
  // outbox is opened per user.
  useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 7 } });
  // The reply when a test queues none: the service accepts the answer. Queued replies are used
  // first, then requests fall back to this one.
  answerRequest.mockResolvedValue({ status: 'ok' });
  await resetOutbox(7);
});

// The online manager is one object for the whole module, so the offline state left by keep would
// otherwise carry over into the next test.
afterEach(() => onlineManager.setOnline(true));

describe('the bar', () => {
  // The null row stands for an empty outbox, where the bar must draw nothing at all.
  it.each([
    [0, null],
    [1, '1 resposta aguardando envio'],
    [3, '3 respostas aguardando envio'],
  ])('with %i entries says %p', async (count, text) => {
    await keep(count);
    renderWithProviders(<OutboxBar />, { withNavigation: false });

    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/aguardando envio/)).toBeNull();
  });

  it('"Enviar agora" sends them one by one, showing "Enviando 2 de 3…" and its progress', async () => {
    await keep(3);
    // Replies held open let the test look at the bar between two requests; the first request gets
    // replies[0], the next replies[1], and so on.
    const replies = [deferred(), deferred(), deferred()];
    replies.forEach((reply) => answerRequest.mockReturnValueOnce(reply.promise));
    renderWithProviders(<OutboxBar />, { withNavigation: false });
    act(() => onlineManager.setOnline(true));

    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));
    expect(await screen.findByText('Enviando 1 de 3…')).toBeOnTheScreen();
    // Only the first request ends here, which moves the bar from "1 de 3" to "2 de 3" while the
    // second is on its way.
    await act(async () => replies[0].resolve({}));

    expect(await screen.findByText('Enviando 2 de 3…')).toBeOnTheScreen();
    // The text counts the entry being sent and the progress value the entries done: with one done
    // of three, the label says 2 and "now" is 1.
    expect(screen.getByRole('progressbar', { name: 'Enviando 2 de 3…' })).toHaveAccessibilityValue({
      min: 0,
      max: 3,
      now: 1,
    });
    await act(async () => replies[1].resolve({}));
    await act(async () => replies[2].resolve({}));

    // With the last entry gone the store is empty and the bar disappears, so neither of its texts
    // may remain.
    await waitFor(() => expect(screen.queryByText(/aguardando envio|Enviando/)).toBeNull());
    // Shows that the entries left in the order in which they were kept.
    expect(answerRequest.mock.calls.map(([variables]) => variables.optionId)).toEqual([0, 1, 2]);
  });

  it('"Enviar agora" while offline says so and sends nothing', async () => {
    await keep(1);
    renderWithProviders(<OutboxBar />);

    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));

    expect(
      await screen.findByText('Sem conexão. Tente novamente quando estiver online.'),
    ).toBeOnTheScreen();
    expect(answerRequest).not.toHaveBeenCalled();
  });
});

describe('"Enviar agora" that can send nothing says why', () => {
  it('while the service has not taken the sign-in yet', async () => {
    await keep(1);
    // One entry does wait here, but the bar looks at awaitingService before it counts entries, so
    // this message has to win over sending.
    useAuthStore.setState({ awaitingService: true });
    renderWithProviders(<OutboxBar />);
    act(() => onlineManager.setOnline(true));

    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));

    expect(
      await screen.findByText(
        'O servidor ainda não aceitou a sua sessão. As respostas serão enviadas assim que ele responder.',
      ),
    ).toBeOnTheScreen();
    expect(answerRequest).not.toHaveBeenCalled();
    // The setup before each test sets only the sign-in and the user, and setState merges, so this
    // flag has to be put back here.
    useAuthStore.setState({ awaitingService: false });
  });

  it('while nothing waits but refused entries', async () => {
    await keep(1);
    answerRequest.mockRejectedValueOnce(failures.refused(500));
    act(() => onlineManager.setOnline(true));
    // Awaits the whole round before rendering: the entry is already refused when the bar first
    // appears, and no longer counts as waiting.
    await act(() => appOutbox.sendNow());
    renderWithProviders(<OutboxBar />);

    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));

    expect(
      await screen.findByText(
        'Nenhuma resposta aguardando envio: as da lista só vão com "Tentar de novo" ou "Enviar mesmo assim".',
      ),
    ).toBeOnTheScreen();
    // The single request is the refused one from the round above; the press added none.
    expect(answerRequest).toHaveBeenCalledTimes(1);
  });
});

describe('the list of waiting entries', () => {
  it('shows each entry with its order, item, question, option, time and state', async () => {
    await keep(2);
    renderWithProviders(<OutboxBar />);

    fireEvent.press(screen.getByText('2 respostas aguardando envio'));

    expect(screen.getByLabelText('Aguardando envio')).toBeOnTheScreen();
    // keep gives no item title, so the list falls back to the item's number, 301.
    expect(screen.getAllByText('OS 1001 · Item 301')).toHaveLength(2);
    expect(screen.getAllByText('Estado geral do quadro')).toHaveLength(2);
    expect(screen.getByText('Opção 0')).toBeOnTheScreen();
    expect(screen.getByText('respondida às 14:32 · Aguardando envio')).toBeOnTheScreen();
    expect(screen.getByText('respondida às 14:33 · Aguardando envio')).toBeOnTheScreen();
    // A waiting entry goes with the next round by itself, so the retry button belongs to refused
    // ones.
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });

  /** The bar over entries kept offline, once a sending round has had the first refused. */
  async function sendWithFirstRefused(kept: number, refusal = new Error(REFUSED_STATUS)) {
    await keep(kept);
    // Queued before going online, so that the first request of the round is the one refused. With
    // two entries kept, the second gets the default reply and leaves the outbox. As sendNow is
    // awaited, callers find the round finished.
    answerRequest.mockRejectedValueOnce(refusal);
    renderWithProviders(<OutboxBar />);
    act(() => onlineManager.setOnline(true));
    await act(() => appOutbox.sendNow());
  }

  it('names the item by its title, and the answer by its first line, or a photo as "Foto"', async () => {
    onlineManager.setOnline(false);
    // These labels include an item title, which keep leaves out; the title must then replace "Item
    // 301" in the list.
    const labels = {
      itemTitle: 'Quadro de distribuição',
      questionTitle: 'Estado geral do quadro',
      optionText: 'Descreva o estado',
    };
    // Two lines of text, of which the list is to show only "Disjuntores oxidados".
    await appOutbox.add({
      kind: 'answer',
      answer: { ...answer(0), answer: 'Disjuntores oxidados\nTrocar na próxima visita' },
      labels,
    });
    // A photo entry holds the upload, the image and the answer to record; the list must say "Foto"
    // and not the raw "image_uploaded".
    await appOutbox.add({
      kind: 'photo',
      upload: answer(1),
      image: { uri: 'file:///foto.jpg', width: 4, height: 3 },
      answer: { ...answer(1), answer: 'image_uploaded' },
      labels,
    });
    renderWithProviders(<OutboxBar />, { withNavigation: false });
    fireEvent.press(screen.getByText('2 respostas aguardando envio'));

    expect(await screen.findAllByText('OS 1001 · Quadro de distribuição')).toHaveLength(2);
    expect(screen.getByText('Disjuntores oxidados')).toBeOnTheScreen();
    expect(screen.getByText('Foto')).toBeOnTheScreen();
    expect(screen.queryByText(/Item 301/)).toBeNull();
  });

  it('marks a refusal "Recusada pelo servidor", keeps it, and sends the others', async () => {
    await sendWithFirstRefused(2);
    // The refused entry shows in both texts: the bar's main count takes in answers in whatever
    // state, so the line pressed next still says "1 resposta".
    expect(screen.getByText('1 recusada pelo servidor')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('1 resposta aguardando envio'));

    expect(screen.getByText('respondida às 14:32 · Recusada pelo servidor')).toBeOnTheScreen();
    // Two requests for two entries: the refusal of the first did not stop the round.
    expect(answerRequest).toHaveBeenCalledTimes(2);
  });

  it("shows the service's own words for a refusal, until it is tried again", async () => {
    await sendWithFirstRefused(1, new RefusedByService('OS já finalizada'));
    fireEvent.press(screen.getByText('1 resposta aguardando envio'));

    expect(screen.getByText('respondida às 14:32 · Recusada pelo servidor')).toBeOnTheScreen();
    expect(screen.getByText('OS já finalizada')).toBeOnTheScreen();

    // The second refusal has no words from the service, so the entry ends in the same state but
    // the earlier explanation must be gone.
    answerRequest.mockRejectedValueOnce(new Error(REFUSED_STATUS));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // Waits for the second request first, because the "Recusada pelo servidor" line was already on
    // screen before the retry and could match too early.
    await waitFor(() => expect(answerRequest).toHaveBeenCalledTimes(2));
    expect(
      await screen.findByText('respondida às 14:32 · Recusada pelo servidor'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('OS já finalizada')).toBeNull();
  });

  it('"Tentar de novo" sends a refused entry again', async () => {
    await sendWithFirstRefused(1);
    fireEvent.press(screen.getByText('1 resposta aguardando envio'));

    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));

    // The retry receives the default reply, so the entry is accepted and removed.
    await waitFor(() => expect(outboxEntries()).toEqual([]));
    expect(answerRequest).toHaveBeenCalledTimes(2);
  });

  it('"Descartar" asks first, and only "Descartar" in the alert removes the entry', async () => {
    await sendWithFirstRefused(1);
    fireEvent.press(screen.getByText('1 resposta aguardando envio'));

    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    // Cancelling must leave the entry where it is, and the next press has to ask again.
    answerAlert('Cancelar');
    expect(outboxEntries()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Descartar resposta',
      'Esta resposta não será enviada. Deseja descartá-la?',
      expect.any(Array),
    );
    answerAlert('Descartar');

    await waitFor(() => expect(outboxEntries()).toEqual([]));
    // The one request is from the refused round; discarding sends nothing.
    expect(answerRequest).toHaveBeenCalledTimes(1);
  });
});

describe('an answer whose option moved', () => {
  async function keepMoved() {
    await keep(2);
    // The question's options as they are now: "Opção 0" is still among them, "Opção 1" is not.
    // Only the second entry is therefore held, though the bar goes on counting both.
    await appOutbox.checkOptions({ reportId: 1001, refcod: 301, questionId: 12 }, [
      'Opção 0',
      'Outra opção',
    ]);
    renderWithProviders(<OutboxBar />);
    fireEvent.press(screen.getByText('2 respostas aguardando envio'));
  }

  it('is held as "A lista de opções mudou" with the option text answered, and sent by none but the technician', async () => {
    await keepMoved();

    expect(screen.getByText('respondida às 14:33 · A lista de opções mudou')).toBeOnTheScreen();
    // The text comes from the entry's own labels, so the technician sees what was chosen and not
    // "Outra opção".
    expect(screen.getByText('Opção 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar mesmo assim' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Descartar' })).toBeOnTheScreen();
    act(() => onlineManager.setOnline(true));
    await act(() => appOutbox.sendNow());
    // The round sends answer(0) and passes over the held entry, which waits for a decision.
    expect(answerRequest).toHaveBeenCalledTimes(1);
    expect(answerRequest).toHaveBeenCalledWith(answer(0));

    fireEvent.press(screen.getByRole('button', { name: 'Enviar mesmo assim' }));
    await waitFor(() => expect(outboxEntries()).toEqual([]));
    // Once confirmed, the answer goes out as it was given, still with optionId 1.
    expect(answerRequest).toHaveBeenLastCalledWith(answer(1));
  });

  it('"Descartar" asks first, then removes it', async () => {
    await keepMoved();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    answerAlert('Descartar');
    // Still offline, so the entry can only have gone through the discard; the one left is the
    // answer whose option did not move.
    await waitFor(() => expect(outboxEntries()).toHaveLength(1));
    expect(outboxEntries()).toMatchObject([{ answer: answer(0) }]);
  });
});

describe("an order's fill start", () => {
  async function keepFillStart() {
    onlineManager.setOnline(false);
    // Only the next reading of the clock gets 14:30, the time the list later shows after "aberta
    // às".
    jest.spyOn(Date, 'now').mockReturnValueOnce(new Date(2026, 11, 23, 14, 30).getTime());
    await appOutbox.add({ kind: 'startFill', reportId: 1001 });
  }

  it('alone: the bar names it, the list shows it, and sign-out needs no warning', async () => {
    await keepFillStart();
    renderWithProviders(<OutboxBar />);

    fireEvent.press(screen.getByText('Início do preenchimento aguardando envio'));

    expect(screen.getByText('OS 1001')).toBeOnTheScreen();
    expect(screen.getByText('Início do preenchimento')).toBeOnTheScreen();
    expect(screen.getByText('aberta às 14:30 · Aguardando envio')).toBeOnTheScreen();
    renderWithProviders(<SettingsDialog open onOpenChange={() => undefined} />, {
      withNavigation: false,
    });
    fireEvent.press(screen.getByRole('button', { name: /^Sair/ }));
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
    // A fill start is no answer of the technician's, so signing out with it alone asks nothing.
    expect(alert).not.toHaveBeenCalled();
    // Opens the same user's outbox again after the sign-out, to show that the entry stayed on the
    // phone.
    await appOutbox.open(7);
    expect(outboxEntries()).toMatchObject([{ kind: 'startFill' }]);
  });

  it('with answers: the bar counts the answers alone', async () => {
    await keepFillStart();
    await keep(2);
    renderWithProviders(<OutboxBar />, { withNavigation: false });

    // Three entries are stored, but the fill start is left out of the number.
    expect(screen.getByText('2 respostas aguardando envio')).toBeOnTheScreen();
  });
});

describe('sign-out with waiting entries', () => {
  function pressSignOut() {
    renderWithProviders(<SettingsDialog open onOpenChange={() => undefined} />, {
      withNavigation: false,
    });
    fireEvent.press(screen.getByRole('button', { name: /^Sair/ }));
  }

  // Both rows are needed because the noun, the pronoun and the verb change between one answer and
  // several.
  it.each([
    [
      2,
      'Há 2 respostas aguardando envio neste aparelho. Elas serão enviadas quando você entrar de novo.',
    ],
    [
      1,
      'Há 1 resposta aguardando envio neste aparelho. Ela será enviada quando você entrar de novo.',
    ],
  ])(
    'with %i asks first; "Cancelar" stays, "Sair" leaves the entries on the phone',
    async (count, message) => {
      await keep(count);
      pressSignOut();

      expect(alert).toHaveBeenCalledWith('Respostas não enviadas', message, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sair', style: 'destructive', onPress: expect.any(Function) },
      ]);
      answerAlert('Cancelar');
      expect(useAuthStore.getState().isAuthenticated).toBe(true);

      // Answers the same alert once more, this time with the button that carries the sign-out.
      answerAlert('Sair');
      await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
      await appOutbox.open(7);
      expect(outboxEntries()).toHaveLength(count);
    },
  );

  it('counts refused entries apart, and promises to send only the waiting ones', async () => {
    await keep(2);
    const onItsWay = deferred();
    // The first answer is refused and the second stays on its way, so the warning meets one entry
    // of each kind; the one being sent still counts as waiting.
    answerRequest
      .mockRejectedValueOnce(failures.refused(500))
      .mockReturnValueOnce(onItsWay.promise);
    act(() => onlineManager.setOnline(true));
    // Not awaited here: the round cannot end until the held reply is resolved below.
    const run = appOutbox.sendNow();
    await waitFor(() => expect(answerRequest).toHaveBeenCalledTimes(2));
    pressSignOut();

    expect(alert).toHaveBeenCalledWith(
      'Respostas não enviadas',
      'Há 1 resposta aguardando envio neste aparelho. Ela será enviada quando você entrar de novo. Há 1 resposta que não será enviada sem a sua decisão na lista de envio; ela fica neste aparelho.',
      expect.any(Array),
    );
    // Lets the round finish inside the test, so it does not run on into the next one.
    await act(async () => {
      onItsWay.resolve({});
      await run;
    });
  });

  it('with refused ones only, promises nothing', async () => {
    await keep(1);
    answerRequest.mockRejectedValueOnce(failures.refused(500));
    act(() => onlineManager.setOnline(true));
    await act(() => appOutbox.sendNow());
    pressSignOut();

    const [, message] = alert.mock.calls.at(-1)!;
    expect(message).toBe(
      'Há 1 resposta que não será enviada sem a sua decisão na lista de envio; ela fica neste aparelho.',
    );
    // A refused entry is not sent by signing in again, so the message must not say that it will
    // be.
    expect(message).not.toMatch(/será enviada quando/);
  });

  it('with none signs out at once', async () => {
    pressSignOut();

    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
    expect(alert).not.toHaveBeenCalled();
  });
});
