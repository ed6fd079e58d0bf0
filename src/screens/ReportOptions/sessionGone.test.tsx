/*
 * Drives the real options screen, stores and outbox against the demo service after its sessions
 * have lapsed, and judges them chiefly by the ordered list of requests the service received. The
 * helper openOptionsPastSession signs in, renders the screen, lapses the session and empties that
 * list, so what a test then reads was caused by its own steps. The first group covers a load that
 * finds the session gone, the second an answer typed on the screen, the third an outbox send
 * overtaken by a sign-in. The stores, the query client and the service are shared by the tests,
 * hence the reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { outboxEntries, resetOutbox } from '@test/outboxReset';
import { renderInStack } from '@test/renderInStack';
import { sessionService } from '@test/sessionService';

import { appQueryClient } from '@/services/appQueryClient';
import { credentialStorage } from '@/services/credentialStorage';
import { appOutbox, wireOutbox } from '@/stores/appOutbox';
import { wireSessionRenewal } from '@/stores/sessionRenewal';
import { useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportOptions } from './ReportOptions';

// Real sockets to the demo service, behind a cookie jar as a phone keeps the session cookie.
jest.mock('@/api/transport', () => require('@test/localService').localServiceTransport());
jest.mock('@/services/alert');
jest.mock('@/services/credentialStorage', () => ({
  credentialStorage: require('@test/memoryStorage').createMemoryCredentialStorage(),
}));

const TITLE = 'Estado geral do quadro';
const LOAD_FAILED = 'Erro ao carregar opções';
const OPTIONS = 'GET_OPTIONS_BY_REF';
const ANSWER = 'sendSOresponse';
// The sign-in is remembered: it is renewed quietly and the answer goes after it.
const KEPT = 'Sessão encerrada. Resposta guardada no aparelho e enviada assim que possível.';
/**
 * The Map inside the in-memory mock, which the real type does not expose; the cast reaches it so
 * that credentials remembered by one test can be wiped before the next.
 */
const keystore = (credentialStorage as unknown as { items: Map<string, string> }).items;

const service = sessionService();

/** Waits until the service has had `expected`, and a while longer for anything after it. */
async function expectRequests(expected: string[]) {
  // The comparison covers the whole list in order, so a missing, extra or swapped request fails
  // it. The second look after 500 ms is what catches a retry loop, since a list can match for a
  // moment and then keep growing.
  await waitFor(async () => expect(await service.requests()).toEqual(expected));
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(await service.requests()).toEqual(expected);
}

// Wired once for the whole file, because both act on module-level stores that outlive the single
// test.
beforeAll(() => {
  wireOutbox();
  wireSessionRenewal();
});

afterAll(() => appQueryClient.clear());

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await service.reset();
  await useAuthStore.getState().signOut();
  keystore.clear();
  await resetOutbox(null);
});

afterEach(() => jest.restoreAllMocks());

/** The options screen of an order signed in to, then left open for over 12 hours. */
async function openOptionsPastSession(remember: boolean) {
  // With remember set to true a later 401 can be answered by a quiet sign-in; with false there is
  // nothing to sign in with again.
  await act(() => useAuthStore.getState().signIn('tecnico', 'tecnico123', remember));
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  useAuthStore.getState().updateUserCoordinates(-23.5505199, -46.6333094);
  useReportStore.setState({ ...INITIAL_SELECTION, reportId: 1001, refcod: 301, questionId: 12 });
  const stack = renderInStack(
    [{ name: 'ReportQuestions' }, { name: 'ReportOptions' }],
    { ReportOptions },
    { queryClient: appQueryClient },
  );
  // The first load must be over before the sessions lapse and the list is cleared. Otherwise its
  // own request could meet the lapsed session or show up among those a test counts.
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  service.outliveSessions();
  await service.clearRequests();
  return stack;
}

/** The technician goes to the camera and back: the screen fetches its options again. */
function comeBack(navigationRef: ReturnType<typeof renderInStack>['navigationRef']) {
  // Leaving and returning gives the screen focus again, and useRefetchOnFocus turns that into a
  // new options request, here the first one to meet the lapsed session.
  act(() => navigationRef.navigate('Camera'));
  act(() => navigationRef.goBack());
}

describe('a screen whose load finds the session gone', () => {
  it('with the credentials remembered, signs in again quietly and loads anew', async () => {
    const { navigationRef } = await openOptionsPastSession(true);

    comeBack(navigationRef);

    // The refused load, the quiet sign-in, then the same load under the new session.
    await expectRequests([OPTIONS, 'loginv2', OPTIONS]);
    expect(await screen.findByText(TITLE)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('without them, says the load failed and tries no sign-in', async () => {
    const { navigationRef } = await openOptionsPastSession(false);

    comeBack(navigationRef);

    // The message is awaited first, so the list is checked once the load has already failed; a
    // single entry then proves that neither a sign-in nor a second load followed.
    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    await expectRequests([OPTIONS]);
  });

  it('signs in once only when the service forgets the new session at once too', async () => {
    const { navigationRef } = await openOptionsPastSession(true);
    // A count of 50 is far above the two loads expected, so the load after the sign-in is refused
    // as well and a loop would show up as a longer list.
    await service.testControl('faults', {
      method: 'POST',
      body: JSON.stringify({ metodo: OPTIONS, status: 401, count: 50 }),
    });

    comeBack(navigationRef);

    await expectRequests([OPTIONS, 'loginv2', OPTIONS]);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
  });
});

describe('an answer sent online that finds the session gone', () => {
  // A function rather than a constant, so that each use finds the card as currently rendered.
  const card = () => screen.getAllByRole('button', { name: /^Descreva o estado/ })[0];

  // Returns once the message about the kept answer is on screen, so callers can go straight on to
  // what the outbox does with it.
  async function answer(text: string) {
    fireEvent.press(card());
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(KEPT)).toBeOnTheScreen();
  }

  it('waits in the outbox and goes once the quiet sign-in is taken', async () => {
    await openOptionsPastSession(true);

    await answer('Quadro em bom estado');

    await waitFor(() => expect(outboxEntries()).toEqual([]));
    expect(screen.queryByText('Erro ao enviar resposta!')).toBeNull();
    const sent = await service.requests();
    // The first two requests are compared unfiltered: nothing may come between the refused answer
    // and the sign-in. After that the screen may load its options again at no fixed moment, so
    // those loads are filtered out before the rest is compared.
    expect(sent.slice(0, 2)).toEqual([ANSWER, 'loginv2']);
    expect(sent.filter((metodo) => metodo !== OPTIONS)).toEqual([ANSWER, 'loginv2', ANSWER]);
  });

  it('stays waiting, never refused, when the service forgets the new session at once too', async () => {
    await openOptionsPastSession(true);
    await service.testControl('faults', {
      method: 'POST',
      body: JSON.stringify({ metodo: ANSWER, status: 401, count: 50 }),
    });

    await answer('Quadro em bom estado');

    await waitFor(async () => expect(await service.requests()).toContain('loginv2'));
    // The sign-in being logged does not mean the resend has happened, so this leaves time for it
    // and for any unwanted further attempt.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const sent = (await service.requests()).filter((metodo) => metodo !== OPTIONS);
    expect(sent).toEqual([ANSWER, 'loginv2', ANSWER]);
    // The array must match in length too: exactly one entry, still waiting and with its text
    // intact, even though its second send also got a 401.
    expect(outboxEntries()).toMatchObject([
      { state: 'waiting', answer: { answer: 'Quadro em bom estado' } },
    ]);
    expect(within(card()).getByText('Aguardando envio')).toBeOnTheScreen();
  });
});

describe('an answer of the outbox whose send left before a quiet sign-in', () => {
  const fault = (body: object) =>
    service.testControl('faults', { method: 'POST', body: JSON.stringify(body) });

  it('goes again under the new session once its 401 comes back', async () => {
    const { navigationRef } = await openOptionsPastSession(true);
    // Its send, with the old session, waits at the service until the screen's load signed in.
    await fault({ metodo: ANSWER, hold: true });
    await act(() =>
      appOutbox.add({
        kind: 'answer',
        answer: {
          reportId: 1001,
          refcod: 301,
          questionId: 12,
          optionId: 1,
          answer: 'true',
          latitude: -23.5505199,
          longitude: -46.6333094,
        },
        labels: { questionTitle: TITLE, optionText: 'Bom' },
      }),
    );
    // The promise is deliberately not awaited: the service is holding the reply, and it is
    // released only further down, so waiting here would block the test.
    act(() => void appOutbox.sendNow());
    // Proves the send has left under the old session before the screen's load brings about the
    // sign-in; the other order would not test the overlap.
    await waitFor(async () => expect(await service.requests()).toEqual([ANSWER]));

    comeBack(navigationRef);
    await waitFor(async () =>
      expect(await service.requests()).toEqual([ANSWER, OPTIONS, 'loginv2', OPTIONS]),
    );
    await service.testControl('release', { method: 'POST' });

    // Given 4 seconds instead of the default one, because the held 401 has to come back and the
    // answer has to be sent again before the outbox is empty.
    await waitFor(() => expect(outboxEntries()).toEqual([]), { timeout: 4000 });
    const sent = (await service.requests()).filter((metodo) => metodo !== OPTIONS);
    // One sign-in serves both: the late 401 leads to a resend under the session that the screen's
    // load already obtained.
    expect(sent).toEqual([ANSWER, 'loginv2', ANSWER]);
  });
});
