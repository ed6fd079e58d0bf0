/*
 * Runs the outbox, the sign-in store and the bar together against a local service, to check what
 * becomes of a kept answer when its session has ended. The shared helper signs in, stores an
 * answer offline, ages the session and reconnects. Each test then sends, and judges by the entries
 * left, the texts shown and the order of requests the service recorded. Stores, keystore and
 * service outlive a single test, so they are reset before each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { outboxEntries, resetOutbox } from '@test/outboxReset';
import { renderWithProviders } from '@test/renderWithProviders';
import { sessionService } from '@test/sessionService';

import { getReports } from '@/api/reports';
import { credentialStorage } from '@/services/credentialStorage';
import { appOutbox, wireOutbox } from '@/stores/appOutbox';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';

import { OutboxBar } from './OutboxBar';
import { REFUSED_TEXT, WAITING_TEXT } from './entryStateText';

// Real sockets to the demo service, behind a cookie jar as a phone keeps the session cookie.
jest.mock('@/api/transport', () => require('@test/localService').localServiceTransport());
jest.mock('@/services/alert');
// Jest lifts this call above the imports, so the factory has to require its helper instead of
// using an imported name.
jest.mock('@/services/credentialStorage', () => ({
  credentialStorage: require('@test/memoryStorage').createMemoryCredentialStorage(),
}));

const keystore = (credentialStorage as unknown as { items: Map<string, string> }).items;

const service = sessionService();

/** The texts on the screen that match, as the technician reads them. */
const textsLike = (pattern: RegExp) =>
  screen.queryAllByText(pattern).map((element) => String(element.props.children));

/** What reached the service, by metodo, since the last call. */
async function requestsSinceLast(): Promise<string[]> {
  // Reading also clears, so each call returns just the requests made after the previous one.
  const recorded = await service.requests();
  await service.clearRequests();
  return recorded;
}

// Wired once for the whole run of tests; beforeEach resets state without wiring again.
beforeAll(() => wireOutbox());

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await service.reset();
  keystore.clear();
  useAuthStore.setState({ isAuthenticated: false, awaitingService: false, user: EMPTY_USER });
  await resetOutbox(null);
});

// onlineManager is shared by the whole module, and the helper switches it off, so a test that
// fails midway would otherwise leave the next one offline.
afterEach(() => {
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
});

/** Signed in, an answer kept offline, and the phone left so for over 12 hours. */
async function keepAnswerPastSession(remember: boolean) {
  await act(() => useAuthStore.getState().signIn('tecnico', 'tecnico123', remember));
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  // The outbox takes on the user some time after sign-in resolves. The answer must wait for that,
  // since entries are tied to a user.
  await waitFor(() => expect(appOutbox.store.getState().userId).toBe(7));
  onlineManager.setOnline(false);
  await appOutbox.add({
    kind: 'answer',
    answer: {
      reportId: 1001,
      refcod: 301,
      questionId: 12,
      optionId: 0,
      answer: 'Quadro em bom estado',
      latitude: -23.5505199,
      longitude: -46.6333094,
    },
    labels: { questionTitle: 'Estado geral do quadro', optionText: 'Descreva o estado' },
  });
  service.outliveSessions();
  renderWithProviders(<OutboxBar />);
  // Drops the sign-in's own requests while still offline, so the lists checked later start at the
  // reconnection.
  await requestsSinceLast();
  act(() => onlineManager.setOnline(true));
}

describe('an answer whose session the service forgot while the phone was offline', () => {
  it('with the credentials remembered, signs in again quietly and sends it, never called refused', async () => {
    await keepAnswerPastSession(true);
    // Gathers every state the entry passes through. A brief turn to refused would show here even
    // though the entry is gone by the end.
    const statesHeld = new Set<string>();
    const unsubscribe = appOutbox.store.subscribe(({ entries }) =>
      entries.forEach((entry) => statesHeld.add(entry.state)),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));

    await waitFor(() => expect(outboxEntries()).toEqual([]));
    unsubscribe();
    // Nothing waits: the bar is gone.
    expect(textsLike(/aguardando envio|enviando|recusada/i)).toEqual([]);
    expect([...statesHeld]).toEqual(['waiting']);
    // The first send meets the forgotten session, the quiet sign-in follows, and the same answer
    // is sent again.
    expect(await requestsSinceLast()).toEqual(['sendSOresponse', 'loginv2', 'sendSOresponse']);
  });

  it('without them, stays waiting, and goes at the next sign-in', async () => {
    await keepAnswerPastSession(false);

    await act(() => appOutbox.sendNow());

    expect(textsLike(new RegExp(REFUSED_TEXT, 'i'))).toEqual([]);
    fireEvent.press(screen.getByText('1 resposta aguardando envio'));
    // The entry's line: when it was answered, then its state.
    expect(textsLike(/^respondida às /)).toEqual([expect.stringMatching(` · ${WAITING_TEXT}`)]);
    // One attempt and no sign-in: with nothing remembered there are no credentials to sign in
    // with.
    expect(await requestsSinceLast()).toEqual(['sendSOresponse']);

    // The entry has to survive the sign-out, for the sign-in that follows is what sends it.
    await act(() => useAuthStore.getState().signOut());
    await act(() => useAuthStore.getState().signIn('tecnico', 'tecnico123', false));

    await waitFor(() => expect(outboxEntries()).toEqual([]));
    expect(await requestsSinceLast()).toEqual(['loginv2', 'sendSOresponse']);
  });
});

describe('a quiet sign-in still on its way when its user signs out', () => {
  // Asks the service which requests it is holding back unanswered.
  const held = () => service.testControl('held').then((reply) => reply.json());

  it("leaves the next user's session alone: that user's orders are the ones listed", async () => {
    await keepAnswerPastSession(true);
    // Makes the service hold the sign-in reply, so that the test chooses when it arrives.
    await service.testControl('faults', {
      method: 'POST',
      body: JSON.stringify({ metodo: 'loginv2', hold: true }),
    });
    await act(() => appOutbox.sendNow());
    // Signing out before the quiet sign-in has reached the service would test nothing, so this
    // waits until it is held.
    await waitFor(async () => expect(await held()).toEqual([{ metodo: 'loginv2' }]));

    await act(() => useAuthStore.getState().signOut());
    // Left unawaited on purpose: the held reply has to be released while this sign-in is under
    // way.
    const signedIn = act(() => useAuthStore.getState().signIn('auxiliar', 'auxiliar123', false));
    // The technician's reply comes as the next user signs in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await service.testControl('release', { method: 'POST' });
    await signedIn;
    expect(useAuthStore.getState().user.id).toBe(8);
    // Gives the late reply time to do any harm before the orders are read.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const orders = (await getReports()) as { id_service_order: number }[];
    // The orders are the proof of whose session is in use. Sorting frees the check from the order
    // in which the service lists them.
    expect(orders.map((order) => Number(order.id_service_order)).sort()).toEqual([1003, 1005]);
  });
});
