/*
 * Drives the options screen against mocked requests, with the stores, the outbox and the sending
 * hooks left real. A test puts a selection and a user in the stores, lets a request succeed, fail
 * or hang, presses "Enviar", then reads the toast, the card, the outbox entries and the stores.
 * The stores, the outbox and onlineManager outlive a render, so they are set anew around each
 * test. The later tests use network() to hold requests back and pick their order of arrival, which
 * shows whether two sends of one option were ever on their way together.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred } from '@test/deferred';
import { GALLERY_PHOTO } from '@test/galleryPhoto';
import { outboxEntries, resetOutbox } from '@test/outboxReset';
import { renderInStack } from '@test/renderInStack';
import { createTestQueryClient } from '@test/renderWithProviders';

import { sendImage, sendQuestionAnswer } from '@/api/commands';
import { getReportOptions } from '@/api/reports';
import { colors } from '@/components/colors';
import { toastVariants } from '@/components/Toast';
import { showAlert } from '@/services/alert';
import { queryKeys } from '@/services/queryKeys';
import { outboxStorage } from '@/services/outboxStorage';
import { appOutbox } from '@/stores/appOutbox';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { useDraftStore } from '@/stores/useDraftStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportOptions } from './ReportOptions';
import { failures } from '@/api/serviceClient';

// Jest hoists these calls above the imports, so the screen's own modules get the mocked requests
// too.
jest.mock('@/api/reports');
jest.mock('@/api/commands');
jest.mock('@/services/alert');

const fetchOptions = jest.mocked(getReportOptions);
const answerRequest = jest.mocked(sendQuestionAnswer);
const uploadRequest = jest.mocked(sendImage);

/**
 * The notices are written out here instead of imported, so a change of wording in the app shows up
 * as a failing test.
 */
const KEPT = 'Sem conexão. Resposta guardada no aparelho e enviada assim que a conexão voltar.';
const TIMED_OUT =
  'O servidor não respondeu a tempo. Resposta guardada no aparelho e enviada assim que possível.';
// Not remembered here: the answer goes at the next sign-in by hand.
const SESSION_ENDED =
  'Sessão encerrada. Resposta guardada no aparelho e enviada quando você entrar de novo.';
/**
 * Goes into the report store before each test and is expected back inside the entries, so its
 * field names must fit both.
 */
const SELECTION = { reportId: 1001, refcod: 301, questionId: 12 };
const COORDINATES = { latitude: -23.55052, longitude: -46.633308 };
/**
 * The order matters: an option is known by its position, so the text option is optionId 0 and the
 * photo option is 1 in the expectations below.
 */
const REPLY = {
  question_title: 'Estado geral do quadro',
  options: [
    { option: 'Descreva o estado', type: 'text' },
    { option: 'Foto frontal do quadro', type: 'image', enable_gallery_uploads: 1 },
  ],
};

/**
 * The name is matched from its start only, because a waiting card has its caption behind the
 * title. The text goes into the pattern unescaped, so it must hold no regex signs.
 */
function card(text: string) {
  return screen.getAllByRole('button', { name: new RegExp(`^${text}`) })[0];
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

async function renderOptions(reply: unknown = REPLY) {
  fetchOptions.mockResolvedValue(reply);
  const result = renderInStack([{ name: 'ReportQuestions' }, { name: 'ReportOptions' }], {
    ReportOptions,
  });
  // The cards exist only after loading, so every caller can look for them at once when this
  // returns.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return result;
}

/**
 * Returns as soon as "Enviar" is pressed. Awaiting it does not wait for the request, so callers
 * must wait for the outcome themselves.
 */
async function typeAndSend(text: string) {
  fireEvent.press(card('Descreva o estado'));
  fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), text);
  press('Enviar');
}

/** The info toast that says the answer was kept, and why: without signal unless told otherwise. */
async function expectKeptToast(text = KEPT) {
  // Several toasts can be up together, so the one holding the text is searched for, again and
  // again until it shows.
  const toast = await waitFor(() => {
    const found = screen.getAllByRole('alert').find((t) => within(t).queryByText(text));
    expect(found).toBeDefined();
    return found;
  });
  expect(toast).toHaveStyle({ backgroundColor: toastVariants.info.backgroundColor });
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Keeps the expected failure logs out of the output; one test below also reads this spy to check
  // what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  useReportStore.setState({ ...INITIAL_SELECTION, ...SELECTION });
  useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 7, ...COORDINATES } });
  useDraftStore.setState({ drafts: {} });
  // clearAllMocks forgets calls but not implementations: without these defaults, a rejection or a
  // network() set by one test would still answer in the next.
  answerRequest.mockResolvedValue({ status: 'ok' });
  uploadRequest.mockResolvedValue({ status: 'ok' });
  await resetOutbox(7);
});

afterEach(() => {
  // onlineManager is one object for the whole run; a test that ends offline would otherwise leave
  // the next one's requests paused.
  onlineManager.setOnline(true);
});

describe('what the kept entry names', () => {
  it("the item's title from the order's pages, kept in the entry for when they are gone", async () => {
    const queryClient = createTestQueryClient();
    // The title is looked up by report and refcod, so 1001 and 301 must be those of SELECTION.
    queryClient.setQueryData(queryKeys.reportPages(1001), {
      'Quadro elétrico': { itens: [{ refcod: 301, itemTitle: 'Quadro de distribuição' }] },
    });
    fetchOptions.mockResolvedValue(REPLY);
    renderInStack(
      [{ name: 'ReportQuestions' }, { name: 'ReportOptions' }],
      { ReportOptions },
      { queryClient },
    );
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    // Goes offline only after the options have loaded, since TanStack Query by default pauses a
    // fetch that starts offline.
    act(() => onlineManager.setOnline(false));

    await typeAndSend('Disjuntores oxidados');
    await expectKeptToast();

    expect(outboxEntries()).toMatchObject([
      { labels: { itemTitle: 'Quadro de distribuição', optionText: 'Descreva o estado' } },
    ]);
  });
});

describe('an answer that cannot go now', () => {
  // A null failure stands for the offline case, where the answer goes to the outbox without a try,
  // hence 0 requests. The other rows make one request and keep the answer when it fails.
  it.each([
    ['the phone is known to be offline', 0, null, KEPT],
    ['the send gets no reply', 1, failures.noReply(), KEPT],
    ['the send times out', 1, failures.timedOut(30000), TIMED_OUT],
    ['the service no longer knows the session', 1, failures.refused(401), SESSION_ENDED],
  ])(
    'waits in the outbox when %s, with the waiting look and the info toast that says why',
    async (_case, requests, failure, notice) => {
      await renderOptions();
      if (failure) answerRequest.mockRejectedValue(failure);
      else act(() => onlineManager.setOnline(false));

      await typeAndSend('Disjuntores oxidados');

      await expectKeptToast(notice);
      expect(answerRequest).toHaveBeenCalledTimes(requests);
      expect(screen.queryByText('Opção selecionada:')).toBeNull();
      expect(within(card('Descreva o estado')).getByText('Aguardando envio')).toBeOnTheScreen();
      // Only the service's word makes it fulfilled.
      expect(card('Descreva o estado')).toHaveStyle({ backgroundColor: colors.secondary });
      // toMatchObject compares the array's length as well, so this also proves that exactly one
      // entry was made. The coordinates are those the user had when "Enviar" was pressed.
      expect(outboxEntries()).toMatchObject([
        {
          kind: 'answer',
          userId: 7,
          state: 'waiting',
          labels: { questionTitle: 'Estado geral do quadro', optionText: 'Descreva o estado' },
          answer: { ...SELECTION, optionId: 0, answer: 'Disjuntores oxidados', ...COORDINATES },
        },
      ]);
      // Held safely by the outbox: the draft has gone.
      fireEvent.press(card('Descreva o estado'));
      // A kept answer runs onAnswerTaken, which clears the draft. The dialog reads the same draft
      // key again here, so any text left behind would show.
      expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('');
    },
  );

  it('keeps the typed text when the outbox cannot store it, and says the send failed', async () => {
    // One failed save is enough: the keep then takes its failure path, which shows the error toast
    // and never reaches the call that clears the draft.
    jest.spyOn(outboxStorage, 'save').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await renderOptions();
    act(() => onlineManager.setOnline(false));

    await typeAndSend('Relato');

    expect(await screen.findByText('Erro ao enviar resposta!')).toBeOnTheScreen();
    fireEvent.press(card('Descreva o estado'));
    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('Relato');
  });
});

describe('a photo that cannot go now', () => {
  /** "Enviar" on a photo whose upload gets no reply, and which the phone then fails to keep. */
  async function sendPhotoNotKept(failure: unknown) {
    jest.spyOn(outboxStorage, 'keepPhoto').mockRejectedValueOnce(failure);
    // Set before the render, because a waiting gallery photo opens the image option's dialog by
    // itself. That is why "Enviar" can be pressed without touching the card first.
    useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' });
    await renderOptions();
    uploadRequest.mockRejectedValue(failures.noReply());
    press('Enviar');
  }

  it.each([
    ['the phone is known to be offline', 0, null, KEPT],
    ['the upload gets no reply', 1, failures.noReply(), KEPT],
    ['the service no longer knows the session', 1, failures.refused(401), SESSION_ENDED],
  ])('waits in the outbox with its answer when %s', async (_case, uploads, failure, notice) => {
    useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' });
    await renderOptions();
    if (failure) uploadRequest.mockRejectedValue(failure);
    else act(() => onlineManager.setOnline(false));

    press('Enviar');

    await expectKeptToast(notice);
    expect(uploadRequest).toHaveBeenCalledTimes(uploads);
    // The answer request follows only an upload that was taken. Here the answer travels inside the
    // photo's entry instead.
    expect(answerRequest).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    // The store lets go of the photo only after the outbox has stored it; dropPhoto runs as the
    // keep's onKept.
    expect(useReportStore.getState().imageAnswer).toBeNull();
    expect(outboxEntries()).toMatchObject([
      {
        kind: 'photo',
        upload: { ...SELECTION, optionId: 1, ...COORDINATES },
        photo: { fileName: 'quadro.jpg', type: 'image/jpeg', width: 1200, height: 900 },
        answer: { ...SELECTION, optionId: 1, answer: 'image_uploaded', ...COORDINATES },
      },
    ]);
    expect(within(card('Foto frontal do quadro')).getByText('Aguardando envio')).toBeOnTheScreen();
  });

  // Full storage comes in a different shape in each row, told by an error's name or by its
  // message. isStorageFull has to know all three, or the user would be told to check the
  // connection instead.
  it.each([
    ['a browser over its quota', new DOMException('', 'QuotaExceededError'), 'QuotaExceededError'],
    ['a full database', new Error('database or disk is full'), 'database or disk is full'],
    [
      'a full file system',
      new Error('ENOSPC: no space left on device, copyfile'),
      'ENOSPC: no space left on device, copyfile',
    ],
  ])(
    'that the phone has no room to keep (%s) says so, and stays in the dialog',
    async (_case, full, logged) => {
      await sendPhotoNotKept(full);

      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Erro ao enviar imagem',
          'Não há espaço no aparelho para guardar a foto.',
        ),
      );
      expect(console.error).toHaveBeenCalledWith('Erro ao guardar resposta:', logged);
      expect(outboxEntries()).toEqual([]);
      // onKept never ran, so the photo is still in the store and "Enviar" can send it again.
      expect(useReportStore.getState().imageAnswer).toEqual(GALLERY_PHOTO);
    },
  );

  it('that cannot be kept for another reason keeps the connection message', async () => {
    // isStorageFull does not match this error, so the alert falls back to the upload's own
    // failure: no reply, which reads as a connection error. The storing error goes only to the
    // log.
    await sendPhotoNotKept(new Error('Imagem ilegível'));

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Erro ao enviar imagem',
        'Erro de conexão. Verifique sua internet e tente novamente.',
      ),
    );
  });

  it('stays waiting when its answer is refused after the upload; "Enviar" sends both again', async () => {
    // Fails the first answer only. A 500 counts as refused, so nothing goes to the outbox and the
    // second try gets the default success.
    answerRequest.mockRejectedValueOnce(failures.refused(500));
    useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' });
    await renderOptions();

    press('Enviar');
    expect(await screen.findByText('Erro ao enviar resposta!')).toBeOnTheScreen();
    expect(useReportStore.getState().imageAnswer).toEqual(GALLERY_PHOTO);

    // The dialog has to be opened by hand this time: it opens itself only when a photo starts to
    // wait, and this one has been waiting since the first render.
    fireEvent.press(card('Foto frontal do quadro'));
    press('Enviar');

    expect(await screen.findByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    // The upload is repeated although the first one was taken, because the photo is dropped only
    // once its answer is.
    expect(uploadRequest).toHaveBeenCalledTimes(2);
    expect(answerRequest).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(useReportStore.getState().imageAnswer).toBeNull());
  });
});

describe('a send without reply that ends after another user signed in', () => {
  /** Bruno signs in on this phone while Alice's (user 7) send still waits for its reply. */
  async function brunoSignsIn() {
    // The screen stays mounted through the change of user, so the hook that started the first
    // user's send also receives its failure.
    act(() => useAuthStore.setState({ user: { ...EMPTY_USER, id: 8 } }));
    await act(() => appOutbox.open(8));
  }

  // Each row starts its send and returns the deferred it hangs on, so the test decides when the
  // failure arrives.
  it.each([
    [
      'answer',
      async () => {
        const reply = deferred();
        answerRequest.mockReturnValueOnce(reply.promise);
        await renderOptions();
        await typeAndSend('da Alice');
        return reply;
      },
      { kind: 'answer', answer: { answer: 'da Alice' } },
    ],
    [
      'photo',
      async () => {
        const upload = deferred();
        uploadRequest.mockReturnValueOnce(upload.promise);
        useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' });
        await renderOptions();
        press('Enviar');
        return upload;
      },
      { kind: 'photo', answer: { answer: 'image_uploaded' } },
    ],
  ])("keeps Alice's %s for Alice's next session, nothing under Bruno", async (_, send, kept) => {
    const reply = await send();

    // Must come before the rejection. The owner is fixed when "Enviar" is pressed, so the entry
    // belongs to user 7 even though user 8 is signed in when it is stored.
    await brunoSignsIn();
    await act(async () => reply.reject(failures.noReply()));

    // Read from storage by user id, since the open outbox now belongs to user 8.
    await waitFor(async () => expect(await outboxStorage.list(7)).toMatchObject([kept]));
    expect(outboxEntries()).toEqual([]);
    expect(await outboxStorage.list(8)).toEqual([]);
    // Bruno is told of nothing that is not his.
    expect(screen.queryByText(KEPT)).toBeNull();
  });
});

describe('drafts', () => {
  it('keeps the typed text when the screen closes before the failure arrives', async () => {
    let refuse!: (error: Error) => void;
    // A promise runs its executor at once, so refuse is already set when the test calls it; the
    // "!" on its declaration tells the compiler so.
    answerRequest.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    const { navigationRef } = await renderOptions();

    await typeAndSend('Um relato longo');
    // The refusal has to arrive while the screen is closed. The text survives because it lives in
    // the draft store and only a taken answer clears it.
    act(() => navigationRef.goBack());
    await act(async () => refuse(failures.refused(500)));
    act(() => navigationRef.navigate('ReportOptions'));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

    fireEvent.press(await screen.findByRole('button', { name: /^Descreva o estado/ }));
    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('Um relato longo');
  });

  it('keeps a draft when a refetch changes the option rows', async () => {
    const { navigationRef } = await renderOptions();
    fireEvent.press(card('Descreva o estado'));
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), 'rascunho');
    press('Fechar');
    // The new wording changes the item's React key, so the item mounts afresh. Its draft is found
    // again because the draft key uses the position, which is 0 in both replies.
    fetchOptions.mockResolvedValue({
      ...REPLY,
      options: [{ option: 'Descreva o estado atual', type: 'text' }, REPLY.options[1]],
    });

    // Coming back from the camera is what brings in the second reply.
    act(() => navigationRef.navigate('Camera'));
    act(() => navigationRef.goBack());
    await screen.findByText('Descreva o estado atual');

    fireEvent.press(card('Descreva o estado atual'));
    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('rascunho');
  });

  it("shows another user none of the first user's drafts, and a sign-out clears only its user's", async () => {
    await renderOptions();
    fireEvent.press(card('Descreva o estado'));
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), 'da Alice');
    press('Fechar');

    // Report, refcod and question stay the same, so the two draft keys differ only in the user's
    // id.
    act(() => useAuthStore.setState({ user: { ...EMPTY_USER, id: 8 } }));
    fireEvent.press(card('Descreva o estado'));
    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('');
    press('Fechar');

    // Bruno signs out; Alice had left without "Sair".
    await act(() => useAuthStore.getState().signOut());
    // The draft key holds both the user and the selection, so both are put back before looking for
    // the first user's text.
    act(() => {
      useAuthStore.setState({ isAuthenticated: true, user: { ...EMPTY_USER, id: 7 } });
      useReportStore.setState({ ...INITIAL_SELECTION, ...SELECTION });
    });
    await renderOptions();
    fireEvent.press(card('Descreva o estado'));
    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('da Alice');
    press('Fechar');

    await act(() => useAuthStore.getState().signOut());
    // The first user's draft outlived the other sign-out and goes only with this one.
    expect(useDraftStore.getState().drafts).toEqual({});
  });
});

/**
 * The way to the service: each request stays on its way until the test lets it arrive, so that
 * the test picks the order of arrival; the service keeps what arrived last. A request listed in
 * `failing` ends in that failure instead, once.
 */
function network(failing: Record<string, Error> = {}) {
  // Used as a stack: requests are pushed as they leave and popped newest first. Only successful
  // ones are also noted in arrived.
  const onTheWay: { what: string; arrive: () => void; fail: (error: Error) => void }[] = [];
  const arrived: string[] = [];
  const travel = (what: string) =>
    new Promise((resolve, reject) =>
      onTheWay.push({
        what,
        arrive: () => {
          arrived.push(what);
          resolve({ status: 'ok' });
        },
        fail: reject,
      }),
    );
  // These labels, such as "answer nova" or "upload nova.jpg", are also the keys of failing, so a
  // test must spell them exactly so.
  answerRequest.mockImplementation((variables) => travel(`answer ${variables.answer}`));
  uploadRequest.mockImplementation((variables) => travel(`upload ${variables.image.fileName}`));
  const settle = async () => {
    // One send is a chain of promises and due timers, each of which may start the next, so several
    // rounds are run. Advancing by 0 ms moves no clock, so toasts stay up and no timeout goes off.
    for (let step = 0; step < 20; step += 1) await act(() => jest.advanceTimersByTimeAsync(0));
  };
  return {
    arrived,
    settle,
    // Requests that have arrived or failed were popped, so this names only those still on their
    // way.
    left: () => onTheWay.map((request) => request.what),
    /** Every request that has left arrives, the one that left last first, until none is left. */
    async arriveNewestFirst() {
      await settle();
      // Newest first is the order that would expose two sends travelling together: with both on
      // the stack, "answer nova" would arrive before "answer antiga". Settling after each arrival
      // lets the next request leave, such as an upload's answer, before the loop looks again.
      for (let request = onTheWay.pop(); request; request = onTheWay.pop()) {
        const failure = failing[request.what];
        // Removed once used, so a later request with the same label arrives normally.
        delete failing[request.what];
        if (failure) request.fail(failure);
        else request.arrive();
        await settle();
      }
    },
  };
}

/** An answer typed while the phone was known to be offline, now waiting in the outbox. */
async function keptOffline(send: () => Promise<void> | void) {
  act(() => onlineManager.setOnline(false));
  await send();
  await expectKeptToast();
  // Its notice goes, so that a later one is told apart.
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(screen.queryByText(KEPT)).toBeNull();
  // Back online before returning, so the caller starts with a stored entry and a working
  // connection.
  act(() => onlineManager.setOnline(true));
}

/**
 * Entries without an answer add an empty list, which flatMap drops. A photo's entry does carry one
 * and counts as image_uploaded.
 */
const waitingAnswers = () =>
  outboxEntries().flatMap((entry) => ('answer' in entry ? [entry.answer.answer] : []));

/**
 * The two failures part ways: a refusal goes back to the user and is not stored, while a send
 * without reply is kept in the outbox.
 */
const REFUSAL = failures.refused(500);
const NO_REPLY = failures.noReply();

describe('a newer answer sent online while an older one of the option is in the outbox', () => {
  it.each([
    ['is taken', {}, ['answer antiga', 'answer nova'], [], 'Resposta enviada com sucesso!'],
    ['is refused', { 'answer nova': REFUSAL }, ['answer antiga'], [], 'Erro ao enviar resposta!'],
    ['gets no reply', { 'answer nova': NO_REPLY }, ['answer antiga'], ['nova'], KEPT],
  ])(
    'goes only once the older send already on its way has arrived, and %s',
    async (_case, failing, arrived, waiting, notice) => {
      await renderOptions();
      await keptOffline(() => typeAndSend('antiga'));
      const net = network(failing);
      // Not awaited, because the request it starts arrives only when the test lets it, further
      // down.
      act(() => void appOutbox.sendNow());
      await net.settle();
      // Makes sure the older answer has really left before the newer one is sent; otherwise this
      // would test the case of the next table.
      expect(net.left()).toEqual(['answer antiga']);

      await typeAndSend('nova');
      await net.arriveNewestFirst();

      expect(net.arrived).toEqual(arrived);
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      // Only the row without reply leaves something behind, the newer answer; the older one has
      // been delivered in every row.
      expect(waitingAnswers()).toEqual(waiting);
    },
  );

  // Here the older answer has not left yet, so the newer one's fate decides. Taken, it removes the
  // older one unsent; refused, it leaves the older one waiting; without reply, it takes the older
  // one's place.
  it.each([
    ['is taken', {}, ['answer nova'], [], 'Resposta enviada com sucesso!'],
    ['is refused', { 'answer nova': REFUSAL }, [], ['antiga'], 'Erro ao enviar resposta!'],
    ['gets no reply', { 'answer nova': NO_REPLY }, [], ['nova'], KEPT],
  ])(
    'keeps a waiting older one from going meanwhile, and %s',
    async (_case, failing, arrived, waiting, notice) => {
      await renderOptions();
      await keptOffline(() => typeAndSend('antiga'));
      const net = network(failing);

      await typeAndSend('nova');
      await net.settle();
      // The outbox is asked to send while the newer one is on its way ("Enviar agora").
      act(() => void appOutbox.sendNow());
      await net.arriveNewestFirst();

      // The older answer appears in no row: had sendNow let it go, it would have been on the stack
      // and arrived too.
      expect(net.arrived).toEqual(arrived);
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      expect(waitingAnswers()).toEqual(waiting);
      const look = waiting.length > 0 ? 'Aguardando envio' : null;
      // With nothing waiting, look is null and so is the expected value, which is what queryByText
      // returns for no match. Otherwise anything() accepts the element found.
      expect(within(card('Descreva o estado')).queryByText('Aguardando envio')).toEqual(
        look && expect.anything(),
      );
    },
  );

  it('leaves a refused newer one in the dialog, and the older one still goes later', async () => {
    await renderOptions();
    await keptOffline(() => typeAndSend('antiga'));
    const net = network({ 'answer nova': REFUSAL });

    await typeAndSend('nova');
    await net.arriveNewestFirst();
    // The refused send has ended, so it no longer holds the older answer back.
    act(() => void appOutbox.sendNow());
    await net.arriveNewestFirst();

    expect(net.arrived).toEqual(['answer antiga']);
    expect(outboxEntries()).toEqual([]);
    fireEvent.press(card('Descreva o estado'));
    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('nova');
  });

  it('uploads a newer photo only once the older photo on its way and its answer have arrived', async () => {
    // Both photos belong to the same option; the file names differ so that the labels in network()
    // can tell them apart.
    const older = { ...GALLERY_PHOTO, uri: 'file:///gallery/antiga.jpg', fileName: 'antiga.jpg' };
    const newer = { ...GALLERY_PHOTO, uri: 'file:///gallery/nova.jpg', fileName: 'nova.jpg' };
    useReportStore.setState({ imageAnswer: older, imageSource: 'gallery' });
    await renderOptions();
    await keptOffline(() => press('Enviar'));
    const net = network();
    act(() => void appOutbox.sendNow());
    await net.settle();
    expect(net.left()).toEqual(['upload antiga.jpg']);

    // Keeping the older photo emptied the store but left its source as 'gallery', so a new photo
    // counts as waiting again and reopens the dialog for the press below.
    act(() => useReportStore.setState({ imageAnswer: newer }));
    press('Enviar');
    await net.arriveNewestFirst();

    // The newer upload waits for the older photo's answer, not just its upload. Had it left right
    // after the first upload arrived, both would have been on the stack together and the middle
    // two could have changed places.
    expect(net.arrived).toEqual([
      'upload antiga.jpg',
      'answer image_uploaded',
      'upload nova.jpg',
      'answer image_uploaded',
    ]);
    expect(await screen.findByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    expect(outboxEntries()).toEqual([]);
    expect(useReportStore.getState().imageAnswer).toBeNull();
  });
});
