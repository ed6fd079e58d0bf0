/*
 * Runs the finish footer against the real app outbox, with the commands and the alert mocked, to
 * show when waiting entries hold an order back. Each test fills the outbox while offline, renders
 * the footer, presses the finish button and reads what showAlert received. The online flag, the
 * two stores and the outbox are shared by all tests, so they are set again before each one. A send
 * is kept in flight by answering the request with the held promise.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '@test/deferred';
import { GALLERY_PHOTO } from '@test/galleryPhoto';
import { outboxEntries, resetOutbox } from '@test/outboxReset';
import { renderWithProviders } from '@test/renderWithProviders';

import { finishReport, sendImage, sendQuestionAnswer } from '@/api/commands';
import type { Id } from '@/api/types';
import { showAlert, type AlertButton } from '@/services/alert';
import type { NewOutboxEntry } from '@/services/outbox';
import { appOutbox } from '@/stores/appOutbox';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { FinishFooter } from './FinishFooter';
import { failures } from '@/api/serviceClient';

// Automocked, so no request leaves the test; each reply is set in beforeEach or by the test
// itself.
jest.mock('@/api/commands');
// The mocked alert draws nothing: the tests read its arguments and call the handlers of its
// buttons themselves.
jest.mock('@/services/alert');

const finishRequest = jest.mocked(finishReport);
const answerRequest = jest.mocked(sendQuestionAnswer);

const TITLE = 'Respostas não enviadas';
const ONE_WAITS =
  'Há 1 resposta desta ordem de serviço aguardando envio neste aparelho. Finalize a ordem depois que ela for enviada.';
const TWO_WAIT =
  'Há 2 respostas desta ordem de serviço aguardando envio neste aparelho. Finalize a ordem depois que elas forem enviadas.';

const LABELS = { questionTitle: 'Estado geral do quadro', optionText: 'Descreva o estado' };
/**
 * Question and item are the same for every entry, so entries differ by order and option alone; the
 * two builders below default to options 0 and 1.
 */
const place = (reportId: Id, optionId: number) => ({
  reportId,
  refcod: 301,
  questionId: 12,
  optionId,
});
const answerOf = (reportId: Id, optionId = 0): NewOutboxEntry => ({
  kind: 'answer',
  answer: { ...place(reportId, optionId), answer: 'Quadro em bom estado' },
  labels: LABELS,
});
const photoOf = (reportId: Id, optionId = 1): NewOutboxEntry => ({
  kind: 'photo',
  upload: place(reportId, optionId),
  image: GALLERY_PHOTO,
  answer: { ...place(reportId, optionId), answer: 'image_uploaded' },
  labels: LABELS,
});

/** Entries kept while the phone was offline; back online, nothing has sent them yet. */
async function keepOffline(...entries: NewOutboxEntry[]) {
  // Goes offline before the first add, so that adding an entry does not already send it.
  onlineManager.setOnline(false);
  // Added one after another, so the entries enter the outbox in the order of the arguments.
  for (const entry of entries) await appOutbox.add(entry);
  onlineManager.setOnline(true);
}

/** Presses the finish button and "Finalizar" in its confirmation. */
function finishOrder() {
  // Forgets earlier alerts, so that the first call read below belongs to this press, also when a
  // test finishes twice.
  jest.mocked(showAlert).mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Finalizar ordem de serviço' }));
  const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
  // When answers wait, the alert has only "OK": no button is found and nothing is pressed. The
  // helper therefore serves both the blocked and the confirmed finish.
  act(() => buttons.find((button) => button.text === 'Finalizar')?.onPress?.());
}

/** The alert shown after "Finalizar", as title, message and buttons. */
function lastAlert() {
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1) ?? [];
  return { title, message, buttons: buttons?.map(({ text }) => text) };
}

/** An answer request a test holds; let go after each, so that no run outlives its test. */
let held = deferred();

beforeEach(async () => {
  jest.clearAllMocks();
  // A promise settles once, so each test needs a fresh one to hold.
  held = deferred();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, responsibleId: 7 });
  useAuthStore.setState({
    isAuthenticated: true,
    awaitingService: false,
    user: { ...EMPTY_USER, id: 7 },
  });
  finishRequest.mockResolvedValue({ status: 'ok' });
  // A held reply a failing test left unused must not answer for the next one.
  answerRequest.mockReset().mockResolvedValue({ status: 'ok' });
  jest.mocked(sendImage).mockResolvedValue({ status: 'ok' });
  // The outbox is reset for user 7, the same id that was signed in above.
  await resetOutbox(7);
});

afterEach(() => {
  held.resolve({ status: 'ok' });
  jest.restoreAllMocks();
  // The manager is shared by the whole module and one test ends offline; without this the next
  // would start so.
  onlineManager.setOnline(true);
});

describe('finishing while answers of the order wait in the outbox', () => {
  it('does not finish, says how many wait and sends them; once sent, the order finishes', async () => {
    await keepOffline(answerOf(1001));
    // Only the first send is held, which keeps the entry in the outbox while the request is under
    // way.
    answerRequest.mockReturnValueOnce(held.promise);
    renderWithProviders(<FinishFooter />);

    finishOrder();

    expect(lastAlert()).toEqual({ title: TITLE, message: ONE_WAITS, buttons: ['OK'] });
    await waitFor(() => expect(answerRequest).toHaveBeenCalledTimes(1));
    expect(finishRequest).not.toHaveBeenCalled();

    // Still on its way: it blocks as well.
    finishOrder();
    expect(lastAlert().message).toBe(ONE_WAITS);

    // The reply empties the outbox, yet the order is not finished by itself: it takes another
    // press, which then meets no waiting answer.
    await act(async () => held.resolve({ status: 'ok' }));
    await waitFor(() => expect(outboxEntries()).toEqual([]));
    expect(finishRequest).not.toHaveBeenCalled();

    finishOrder();
    await waitFor(() => expect(finishRequest).toHaveBeenCalledTimes(1));
    expect(finishRequest.mock.calls[0][0]).toBe(1001);
  });

  it('says so before asking to confirm: the confirmation is not asked while answers wait', async () => {
    await keepOffline(answerOf(1001));
    answerRequest.mockReturnValueOnce(held.promise);
    renderWithProviders(<FinishFooter />);

    fireEvent.press(screen.getByRole('button', { name: 'Finalizar ordem de serviço' }));

    // Exactly one alert, the notice; a confirmation shown before or after it would add a second
    // title.
    expect(jest.mocked(showAlert).mock.calls.map(([title]) => title)).toEqual([TITLE]);
  });

  it('counts an answer and a photo of the order, and only those', async () => {
    // The photo carries the order id as the text '1001' and still counts with the number 1001,
    // while 1002 does not: two of the three entries are counted.
    await keepOffline(answerOf(1001), photoOf('1001'), answerOf(1002));
    // Offline, so that none goes while the count is read.
    onlineManager.setOnline(false);
    renderWithProviders(<FinishFooter />);

    finishOrder();

    expect(lastAlert()).toEqual({ title: TITLE, message: TWO_WAIT, buttons: ['OK'] });
    // Lets pending promises settle first, as a finish request sent a moment later would otherwise
    // go unnoticed.
    await act(async () => undefined);
    expect(finishRequest).not.toHaveBeenCalled();
  });

  // Entries that must not hold order 1001 back: those of other orders, a fill start, and an answer
  // the service has already refused.
  it.each([
    {
      case: 'an answer of another order waits',
      keep: async () => keepOffline(answerOf(1002), photoOf(1004)),
    },
    {
      case: 'only the fill start of the order waits',
      keep: async () => keepOffline({ kind: 'startFill', reportId: 1001 }),
    },
    {
      case: 'an answer of the order was refused',
      // Sends the answer into a 409 and checks that it is kept as refused, so the case cannot pass
      // merely because the outbox is empty.
      keep: async () => {
        answerRequest.mockRejectedValueOnce(failures.refused(409));
        await keepOffline(answerOf(1001));
        await act(() => appOutbox.sendNow());
        expect(outboxEntries().map((entry) => entry.state)).toEqual(['refused']);
      },
    },
  ])('finishes as before when $case', async ({ keep }) => {
    await keep();
    renderWithProviders(<FinishFooter />);

    finishOrder();

    await waitFor(() => expect(finishRequest).toHaveBeenCalledTimes(1));
    // The confirmation is an alert too, so the check is for the missing notice and not for
    // silence.
    expect(jest.mocked(showAlert).mock.calls.map(([title]) => title)).not.toContain(TITLE);
  });
});
