/*
 * Drives the options screen of a report question as a user would: it presses cards, fills dialogs,
 * sends answers and photos, and checks the requests, the look of the cards and the store. The API
 * calls, the alert and the image picker are mocks, while the stores are the real ones, seeded
 * before each case with a selection and a user's coordinates that must come back in the requests.
 * renderOptions mounts the screen with a given reply and waits until it has loaded; the other
 * helpers then act on it or read it. A photo takes two requests, the upload and then an answer
 * recording it. Cases about a request under way hold its reply open with deferred and look at the
 * screen before and after it arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred } from '@test/deferred';
import { GALLERY_PHOTO } from '@test/galleryPhoto';
import { renderInStack } from '@test/renderInStack';

import { sendImage, sendQuestionAnswer } from '@/api/commands';
import { getReportOptions } from '@/api/reports';
import type { ImageAnswer } from '@/api/types';
import { colors } from '@/components/colors';
import { toastVariants } from '@/components/Toast';
import { config } from '@/config';
import { showAlert } from '@/services/alert';
import { imagePicker } from '@/services/imagePicker';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportOptions } from './ReportOptions';
import { failures } from '@/api/serviceClient';

jest.mock('@/api/reports');
jest.mock('@/api/commands');
jest.mock('@/services/alert');
// The picker answers with a list: an empty one is a cancelled choice, and one image is the chosen
// photo.
jest.mock('@/services/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

const fetchOptions = jest.mocked(getReportOptions);
const answerRequest = jest.mocked(sendQuestionAnswer);
const uploadRequest = jest.mocked(sendImage);
const alert = jest.mocked(showAlert);
const pickImages = jest.mocked(imagePicker.pickImages);

/**
 * An option's position in this list is the optionId expected in the requests, so inserting or
 * reordering entries changes the numbers in the tables below. 'signature' stands for a kind the
 * screen does not know.
 */
const TEXT_REPLY = {
  question_title: 'Estado geral do quadro',
  options: [
    { option: 'Descreva o estado', type: 'text' },
    { option: 'Observações detalhadas', type: 'long_text' },
    { option: 'Mês e ano da manutenção', type: 'date' },
    { option: 'Outro (especifique)', type: 'select_text' },
    { option: 'Conforme', type: 'select' },
    { option: 'Assinatura', type: 'signature' },
    // Same text as another option: told apart by its position.
    { option: 'Conforme', type: 'select', fulfilled: 1 },
  ],
};

/**
 * Two image options, so a waiting photo opens two dialogs at once; the text option must stay
 * closed. Only the first allows the gallery, so cases that press "Fotos" use that one.
 */
const IMAGE_REPLY = {
  question_title: 'Fotos do quadro',
  options: [
    { option: 'Foto frontal do quadro', type: 'image', enable_gallery_uploads: 1 },
    { option: 'Foto da etiqueta', type: 'image' },
    { option: 'Observação', type: 'text' },
  ],
};

/**
 * Three different numbers, so that arguments passed in the wrong order would fail the checks.
 */
const SELECTION = { reportId: 1001, refcod: 301, questionId: 12 };
const COORDINATES = { latitude: -23.55052, longitude: -46.633308 };

const GENERAL = 'Erro ao enviar imagem. Tente novamente.';

/** The option card with this text (the dialog repeats the text, never as a button). */
function card(text: string, nth = 0) {
  // Option texts go into a pattern, and "Outro (especifique)" would otherwise have its parentheses
  // read as a group and match nothing.
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The pattern is tied to the start only, so a button's name may go on after the option text.
  // Cards with the same text are told apart by nth, counted from 0 in the order shown.
  return screen.getAllByRole('button', { name: new RegExp(`^${escaped}`) })[nth];
}

/**
 * Counts open dialogs by a heading that an open dialog shows once. With none open it gives 0
 * instead of throwing.
 */
function dialogsOpen() {
  return screen.queryAllByText('Opção selecionada:').length;
}

/**
 * Expects this to be the only open dialog, so it cannot be used where a waiting photo has already
 * opened some by itself.
 */
function openDialog(text: string, nth = 0) {
  fireEvent.press(card(text, nth));
  expect(dialogsOpen()).toBe(1);
}

/**
 * Throws when two buttons share the name. With several dialogs open "Enviar" or "Fechar" would be
 * ambiguous, which is why many photo cases use a reply with a single image option.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * The reply is typed unknown so that cases can also pass shapes the service should not send.
 */
async function renderOptions(reply: unknown = TEXT_REPLY) {
  fetchOptions.mockResolvedValue(reply);
  // ReportQuestions lies underneath to give the screen something to go back to. Routes without a
  // component here are drawn as a text such as "ReportQuestions screen", which the navigation
  // checks look for.
  const result = renderInStack([{ name: 'ReportQuestions' }, { name: 'ReportOptions' }], {
    ReportOptions,
  });
  // Waits for the spinner to go and not for a card, as some of the replies used here yield no
  // usable option at all.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return result;
}

/**
 * Returns the toast itself rather than its text, because the background colour checked later
 * belongs to the toast. The result is undefined when toasts are shown but none has this text.
 */
function toastWith(text: string) {
  return screen.getAllByRole('alert').find((toast) => within(toast).queryByText(text));
}

beforeEach(() => {
  // Toasts and spinners animate on timers.
  jest.useFakeTimers();
  // Clears the calls but not the implementations. The two request mocks therefore get their
  // successful answer anew below, and a refusal set in one case does not reach the next.
  jest.clearAllMocks();
  useReportStore.setState({ ...INITIAL_SELECTION, ...SELECTION });
  // The coordinates sent with an answer or a photo are taken from this user.
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7, ...COORDINATES } });
  answerRequest.mockResolvedValue({ status: 'ok' });
  uploadRequest.mockResolvedValue({ status: 'ok' });
});

describe('display', () => {
  it('shows a spinner while the first reply is awaited', async () => {
    // A promise that never settles keeps the first load going for as long as the case runs.
    fetchOptions.mockReturnValue(new Promise(() => undefined));
    renderInStack([{ name: 'ReportOptions' }], { ReportOptions });

    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Feito!')).toBeNull();
  });

  it('asks for the selected question and lists its options in the order received', async () => {
    await renderOptions();

    expect(fetchOptions).toHaveBeenCalledWith(1001, 301, 12);
    expect(screen.getByRole('header', { name: 'Estado geral do quadro' })).toBeOnTheScreen();
    // The two cards share their text, so their colours prove the order: the plain one comes fifth
    // and the fulfilled one last.
    expect(card('Conforme', 0)).toHaveStyle({ backgroundColor: colors.secondary });
    expect(card('Conforme', 1)).toHaveStyle({ backgroundColor: colors.success });
    expect(screen.getByRole('button', { name: 'Feito!' })).toBeOnTheScreen();
  });

  it('shows "Erro ao carregar opções" when the options cannot be fetched', async () => {
    fetchOptions.mockRejectedValue(failures.noReply());
    renderInStack([{ name: 'ReportOptions' }], { ReportOptions });

    expect(await screen.findByText('Erro ao carregar opções')).toBeOnTheScreen();
  });

  it('"Tentar de novo" on the error fetches the options again and shows them', async () => {
    // The one-time rejection is used up by the first fetch and the lasting answer serves the
    // second, although it was set earlier in the chain.
    fetchOptions.mockResolvedValue(TEXT_REPLY).mockRejectedValueOnce(failures.noReply());
    renderInStack([{ name: 'ReportOptions' }], { ReportOptions });
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar de novo' }));

    expect(await screen.findByText('Descreva o estado')).toBeOnTheScreen();
    expect(fetchOptions).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Erro ao carregar opções')).toBeNull();
  });

  it('replaces a shown list with the error when a later fetch is refused', async () => {
    const { navigationRef } = await renderOptions();
    // Set after the first load has succeeded, so only the fetch made on coming back into view is
    // refused.
    fetchOptions.mockRejectedValue(failures.refused(500));

    act(() => navigationRef.navigate('Camera'));
    act(() => navigationRef.goBack());

    expect(await screen.findByText('Erro ao carregar opções')).toBeOnTheScreen();
    // The old options must go: a list that could not be confirmed is not left standing beside the
    // error.
    expect(screen.queryByText('Descreva o estado')).toBeNull();
  });

  // The rows break the shape at three depths: the whole body, the options list and the single
  // option. What is checked is that the screen still draws its closing button.
  it.each([
    ['a text body', '<b>Fatal error</b>'],
    ['options as a record', { question_title: 'Q', options: { 0: { option: 'A' } } }],
    ['an option that is no record', { question_title: 'Q', options: [null, 'x'] }],
  ])('keeps running on a reply of another shape: %s', async (_case, reply) => {
    await renderOptions(reply);

    expect(screen.getByRole('button', { name: 'Feito!' })).toBeOnTheScreen();
  });

  it('"Feito!" goes back to the questions', async () => {
    await renderOptions();

    press('Feito!');

    expect(await screen.findByText('ReportQuestions screen')).toBeOnTheScreen();
  });
});

describe('sending an answer', () => {
  // The columns are the kind, the card's text, its position, the input's placeholder, the typed
  // text and the answer expected. In the date row the letters are dropped, so "0a3/2025x" is sent
  // as "03/2025". An empty text is sent as "true", the same answer a plain mark gives.
  it.each([
    [
      'a text',
      'Descreva o estado',
      0,
      'Digite aqui...',
      'Disjuntores oxidados',
      'Disjuntores oxidados',
    ],
    [
      'a long text',
      'Observações detalhadas',
      1,
      'Digite aqui...',
      'Linha 1\nLinha 2',
      'Linha 1\nLinha 2',
    ],
    ['a month and year', 'Mês e ano da manutenção', 2, 'MM/AAAA', '0a3/2025x', '03/2025'],
    ['a select-with-text', 'Outro (especifique)', 3, 'Digite aqui...', 'Fase B', 'Fase B'],
    ['an empty text, as "true"', 'Descreva o estado', 0, 'Digite aqui...', '', 'true'],
  ])(
    'sends %s with the selection, its position and the coordinates',
    async (_kind, text, optionId, placeholder, typed, answer) => {
      await renderOptions();
      openDialog(text);

      fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
      press('Enviar');

      // Sending begins with the press, but the request may follow a little later, so the call is
      // waited for before its arguments are read.
      await waitFor(() => expect(answerRequest).toHaveBeenCalledTimes(1));
      expect(answerRequest).toHaveBeenCalledWith({
        ...SELECTION,
        optionId,
        answer,
        ...COORDINATES,
      });
    },
  );

  // The last two columns are which card of that text to press and the position to be sent. Both
  // "Conforme" cards read the same, yet the first must send 4 and the second 6.
  it.each([
    ['a mark', 'Conforme', 0, 4],
    ['the second of two options with the same text', 'Conforme', 1, 6],
    ['an option of an unknown kind', 'Assinatura', 0, 5],
  ])('sends "true" for %s, with no input shown', async (_kind, text, nth, optionId) => {
    await renderOptions();
    openDialog(text, nth);

    expect(screen.queryByPlaceholderText('Digite aqui...')).toBeNull();
    press('Enviar');

    await waitFor(() => expect(answerRequest).toHaveBeenCalledTimes(1));
    expect(answerRequest).toHaveBeenCalledWith({
      ...SELECTION,
      optionId,
      answer: 'true',
      ...COORDINATES,
    });
  });

  it('closes the dialog at once, disables the card while the request runs, then marks it fulfilled', async () => {
    await renderOptions();
    const reply = deferred();
    answerRequest.mockReturnValue(reply.promise);
    // The refetch after the answer is slower than the card's new look.
    fetchOptions.mockReturnValue(new Promise(() => undefined));
    openDialog('Descreva o estado');

    press('Enviar');

    // Checked while the reply is still open: the dialog does not wait for the service.
    expect(dialogsOpen()).toBe(0);
    expect(card('Descreva o estado')).toBeDisabled();
    await act(async () => reply.resolve({ status: 'ok' }));

    // The refetch never answers here, so the green look can come only from the sent answer itself
    // and not from a new list.
    await waitFor(() =>
      expect(card('Descreva o estado')).toHaveStyle({ backgroundColor: colors.success }),
    );
    await waitFor(() => expect(card('Descreva o estado')).toBeEnabled());
    const toast = toastWith('Resposta enviada com sucesso!');
    expect(toast).toHaveStyle({ backgroundColor: toastVariants.success.backgroundColor });
  });

  it('keeps the card disabled while its answer is on its way, also on the screen opened anew', async () => {
    const reply = deferred();
    answerRequest.mockReturnValue(reply.promise);
    const { navigationRef } = await renderOptions();
    openDialog('Descreva o estado');
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), 'Disjuntores');
    press('Enviar');

    // Going back removes the screen and navigating opens a new one, so the knowledge that an
    // answer is on its way has to live outside the screen's own state.
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate('ReportOptions'));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

    // A second send could arrive after the first, or outlive it in the outbox.
    expect(card('Descreva o estado')).toBeDisabled();
    await act(async () => reply.resolve({ status: 'ok' }));
    await waitFor(() => expect(card('Descreva o estado')).toBeEnabled());
    // Counted after the reply, so a second send set off by reopening the screen would be included.
    expect(answerRequest).toHaveBeenCalledTimes(1);
  });

  it('empties the typed text once the service has taken the answer', async () => {
    await renderOptions();
    openDialog('Descreva o estado');
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), 'Tudo certo');

    press('Enviar');
    await screen.findByText('Resposta enviada com sucesso!');
    // A disabled card cannot open its dialog, and the toast may appear before the card is free
    // again.
    await waitFor(() => expect(card('Descreva o estado')).toBeEnabled());
    openDialog('Descreva o estado');

    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('');
  });

  it('keeps the typed text and the look when the service refuses it, and tells the user', async () => {
    await renderOptions();
    // Set after the screen has loaded; it replaces the successful answer given in beforeEach.
    answerRequest.mockRejectedValue(failures.refused(500));
    openDialog('Observações detalhadas');
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), 'Um relato longo');

    press('Enviar');
    // waitFor hands back what its callback returns. The expect inside turns an undefined result,
    // when only other toasts are shown, into another try.
    const toast = await waitFor(() => {
      const found = toastWith('Erro ao enviar resposta!');
      expect(found).toBeDefined();
      return found;
    });

    expect(toast).toHaveStyle({ backgroundColor: toastVariants.destructive.backgroundColor });
    // A refused answer must not make the card look fulfilled, and the text stays so that the user
    // can send it again without typing it anew.
    expect(card('Observações detalhadas')).toHaveStyle({ backgroundColor: colors.secondary });
    await waitFor(() => expect(card('Observações detalhadas')).toBeEnabled());
    openDialog('Observações detalhadas');
    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('Um relato longo');
  });
});

describe('closing the dialog', () => {
  it('keeps the typed text and a waiting photo after a tap outside the dialog', async () => {
    // The photo waits, but this reply has no image option, so no dialog opens by itself and
    // openDialog finds exactly one.
    useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' });
    await renderOptions();
    openDialog('Descreva o estado');
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), 'rascunho');

    // "Fechar" is the name of the area outside the dialog. Unlike "Cancelar" it only hides the
    // dialog and discards nothing.
    press('Fechar');
    expect(dialogsOpen()).toBe(0);
    openDialog('Descreva o estado');

    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('rascunho');
    expect(useReportStore.getState()).toMatchObject({
      imageAnswer: GALLERY_PHOTO,
      imageSource: 'gallery',
    });
  });

  it('"Cancelar" empties the text and drops a waiting photo, sending nothing', async () => {
    useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'camera' });
    await renderOptions();
    openDialog('Descreva o estado');
    fireEvent.changeText(screen.getByPlaceholderText('Digite aqui...'), 'rascunho');

    press('Cancelar');
    openDialog('Descreva o estado');

    expect(screen.getByPlaceholderText('Digite aqui...')).toHaveDisplayValue('');
    // The photo and its source go together, even though this dialog belongs to a text option.
    expect(useReportStore.getState()).toMatchObject({ imageAnswer: null, imageSource: null });
    expect(answerRequest).not.toHaveBeenCalled();
  });
});

describe('opening by itself', () => {
  // A dialog opens by itself only when both a photo and its source are in the store. The count is
  // then 2, one for each image option of IMAGE_REPLY, while its text option stays closed.
  it.each([
    ['a camera photo', 2, GALLERY_PHOTO, 'camera'],
    ['a gallery photo', 2, GALLERY_PHOTO, 'gallery'],
    ['a photo of no source', 0, GALLERY_PHOTO, null],
    // After an upload the source stays while the photo is gone.
    ['a source without a photo', 0, null, 'gallery'],
  ] as const)('with %s, %i image dialogs open', async (_case, open, imageAnswer, imageSource) => {
    useReportStore.setState({ imageAnswer, imageSource });
    await renderOptions(IMAGE_REPLY);

    expect(dialogsOpen()).toBe(open);
  });

  it('does not open over the camera, and opens every image dialog when back in view', async () => {
    const { navigationRef } = await renderOptions(IMAGE_REPLY);
    openDialog('Foto da etiqueta');

    press('Câmera');
    expect(await screen.findByText('Camera screen')).toBeOnTheScreen();
    // Does the camera's part by putting a photo in the store while the options screen lies
    // underneath. It must not open its dialogs over another screen.
    act(() => useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'camera' }));
    expect(dialogsOpen()).toBe(0);

    act(() => navigationRef.goBack());

    // Only "Foto da etiqueta" had been opened, yet both image dialogs open on return: the waiting
    // photo is not tied to the option it was taken for.
    await waitFor(() => expect(dialogsOpen()).toBe(2));
    expect(screen.getAllByText('Trocar imagem:')).toHaveLength(2);
    expect(screen.getAllByText('Da câmera')).toHaveLength(2);
  });

  it('does not reopen a dialog closed by a tap outside while the screen stays in view', async () => {
    useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' });
    // One image option only, so that a single dialog opens and "Fechar" names one button.
    await renderOptions({ question_title: 'Foto', options: [IMAGE_REPLY.options[1]] });

    press('Fechar');
    // Gives pending effects and promises a chance to run, so a dialog that reopened by itself
    // would be counted below.
    await act(async () => undefined);

    expect(dialogsOpen()).toBe(0);
  });
});

describe('image input', () => {
  it('offers no "Enviar" without a photo, while "Cancelar" still drops the source', async () => {
    // A source without a photo opens nothing by itself, so the dialog is opened by hand.
    useReportStore.setState({ imageSource: 'gallery' });
    await renderOptions(IMAGE_REPLY);
    openDialog('Foto frontal do quadro');

    expect(screen.getByText('Upload de imagem via:')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    press('Cancelar');

    // "Cancelar" must clear the source even though there is no photo to drop with it.
    expect(useReportStore.getState().imageSource).toBeNull();
  });

  // Only the number 1 allows the gallery. The text "1" and true look alike but are not taken as
  // the flag.
  it.each([
    ['the number 1', true, 1],
    ['the text 1', false, '1'],
    ['true', false, true],
    ['0', false, 0],
    ['no flag', false, undefined],
  ])('with %s as the gallery flag, "Fotos" shows: %s', async (_case, gallery, flag) => {
    await renderOptions({
      question_title: 'Foto',
      options: [{ option: 'Foto do visor', type: 'image', enable_gallery_uploads: flag }],
    });
    openDialog('Foto do visor');

    // Comparing the presence of the button with the expected boolean lets one line serve the rows
    // that show it and those that do not.
    expect(screen.queryByRole('button', { name: 'Fotos' }) !== null).toBe(gallery);
    expect(screen.getByRole('button', { name: 'Câmera' })).toBeOnTheScreen();
  });

  it('"Câmera" closes the dialog and opens the camera', async () => {
    await renderOptions(IMAGE_REPLY);
    openDialog('Foto frontal do quadro');

    press('Câmera');

    expect(await screen.findByText('Camera screen')).toBeOnTheScreen();
    expect(dialogsOpen()).toBe(0);
  });
});

describe('gallery road', () => {
  it('shows "Abrindo galeria..." while the gallery is open; a cancel leaves the dialog as it was', async () => {
    const choice = deferred<ImageAnswer[]>();
    // Held open so that the waiting label can be seen before the choice is made.
    pickImages.mockReturnValue(choice.promise);
    await renderOptions(IMAGE_REPLY);
    openDialog('Foto frontal do quadro');

    press('Fotos');
    expect(screen.getByRole('button', { name: 'Abrindo galeria...' })).toBeDisabled();
    // An empty list is how a cancelled choice arrives. It must not count as a photo, so the store
    // stays empty and the dialog open.
    await act(async () => choice.resolve([]));

    expect(screen.getByRole('button', { name: 'Fotos' })).toBeEnabled();
    expect(dialogsOpen()).toBe(1);
    expect(useReportStore.getState().imageAnswer).toBeNull();
  });

  it('a picker failure clears the waiting state and is reported', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    pickImages.mockRejectedValue(new Error('no gallery'));
    await renderOptions(IMAGE_REPLY);
    openDialog('Foto frontal do quadro');

    press('Fotos');

    // The button getting its usual name back shows that the waiting state has ended; otherwise a
    // failure would lock the user out of the gallery.
    expect(await screen.findByRole('button', { name: 'Fotos' })).toBeEnabled();
    expect(alert).toHaveBeenCalledWith('Erro ao abrir galeria', 'Tente novamente.');
    expect(log).toHaveBeenCalledWith('Erro ao abrir galeria:', 'no gallery');
  });

  it('a chosen image opens the preview, and back on the options every image dialog opens', async () => {
    pickImages.mockResolvedValue([GALLERY_PHOTO]);
    const { navigationRef } = await renderOptions(IMAGE_REPLY);
    openDialog('Foto frontal do quadro');

    press('Fotos');

    expect(await screen.findByText('Preview screen')).toBeOnTheScreen();
    // The chosen photo can still be turned or replaced, so the preview opens in edit mode.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ viewOnly: false });
    expect(useReportStore.getState()).toMatchObject({
      imageAnswer: GALLERY_PHOTO,
      imageSource: 'gallery',
    });
    // The dialog has to close before the preview is shown, or it would lie over it.
    expect(dialogsOpen()).toBe(0);

    act(() => navigationRef.goBack());

    // Two dialogs, although the photo was chosen in the first: the store does not record which
    // option it was meant for.
    await waitFor(() => expect(dialogsOpen()).toBe(2));
    expect(screen.getAllByText('Da galeria')).toHaveLength(2);
    expect(screen.getAllByLabelText('Da galeria')[0]).toHaveProp('source', {
      uri: GALLERY_PHOTO.uri,
    });
  });

  it('"Ver em tela cheia" under the waiting photo opens the preview in edit mode', async () => {
    useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' });
    // The waiting photo opens the dialog by itself, so no card is pressed here. With both image
    // options there would be two links of this name.
    const { navigationRef } = await renderOptions({
      question_title: 'Foto',
      options: [IMAGE_REPLY.options[0]],
    });

    fireEvent.press(screen.getByRole('link', { name: 'Ver em tela cheia' }));

    expect(await screen.findByText('Preview screen')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ viewOnly: false });
    expect(useReportStore.getState().previewImageUri).toBe(GALLERY_PHOTO.uri);
  });
});

describe('upload', () => {
  // One image option, so the photo waiting in these cases opens one dialog and "Enviar" is a
  // single button.
  const SINGLE = { question_title: 'Foto', options: [IMAGE_REPLY.options[1]] };

  // Runs after the outer beforeEach, whose reset of the selection would otherwise remove the photo
  // again.
  beforeEach(() => useReportStore.setState({ imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' }));

  it('uploads the photo, then records "image_uploaded" and drops the photo, keeping its source', async () => {
    const upload = deferred();
    uploadRequest.mockReturnValue(upload.promise);
    // The text option in front puts the photo at position 1. On its own it would be 0, and a
    // position counted among image options only would go unnoticed.
    await renderOptions({
      question_title: 'Foto',
      options: [TEXT_REPLY.options[0], ...SINGLE.options],
    });

    press('Enviar');

    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();
    // Once the upload runs there is no "Cancelar", so the photo cannot be dropped from the dialog
    // while it is being sent.
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(uploadRequest).toHaveBeenCalledWith({
      ...SELECTION,
      optionId: 1,
      image: GALLERY_PHOTO,
      ...COORDINATES,
    });
    // The answer records a photo the service already has, so it must not be sent before the upload
    // has succeeded.
    expect(answerRequest).not.toHaveBeenCalled();
    await act(async () => upload.resolve({ status: 'ok' }));

    await waitFor(() => expect(answerRequest).toHaveBeenCalledTimes(1));
    expect(answerRequest).toHaveBeenCalledWith({
      ...SELECTION,
      optionId: 1,
      answer: 'image_uploaded',
      ...COORDINATES,
    });
    expect(dialogsOpen()).toBe(0);
    // Only the photo is dropped. The source left behind opens no dialog by itself, as it takes
    // both.
    expect(useReportStore.getState()).toMatchObject({ imageAnswer: null, imageSource: 'gallery' });
    expect(await screen.findByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
  });

  it('offers no second "Enviar" for the photo on its way on the screen opened anew', async () => {
    const upload = deferred();
    uploadRequest.mockReturnValue(upload.promise);
    const { navigationRef } = await renderOptions(SINGLE);
    press('Enviar');
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();

    // Opens the screen anew during the upload. The running state has to outlast the old screen, or
    // the same photo could be sent twice.
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate('ReportOptions'));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

    // The photo still waits, so the dialog opens by itself; it shows the upload running.
    expect(dialogsOpen()).toBe(1);
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    await act(async () => upload.resolve({ status: 'ok' }));
    expect(await screen.findByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    // One upload and one recording answer in all, counted once the success toast is there.
    expect(uploadRequest).toHaveBeenCalledTimes(1);
    expect(answerRequest).toHaveBeenCalledTimes(1);
  });

  it('keeps a photo chosen while the upload runs waiting once the sent one is recorded', async () => {
    const upload = deferred();
    uploadRequest.mockReturnValue(upload.promise);
    const another = { ...GALLERY_PHOTO, uri: 'file:///gallery/etiqueta.jpg' };
    pickImages.mockResolvedValue([another]);
    // Uses the option that allows the gallery, because another photo has to be picked while the
    // first is being sent.
    const { navigationRef } = await renderOptions({
      question_title: 'Foto',
      options: [IMAGE_REPLY.options[0]],
    });

    press('Enviar');
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();
    press('Fotos');
    expect(await screen.findByText('Preview screen')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    // The upload ends only now, when the store already holds the other photo.
    await act(async () => upload.resolve({ status: 'ok' }));

    await waitFor(() => expect(answerRequest).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    expect(uploadRequest).toHaveBeenCalledTimes(1);
    // Finishing an upload may drop only the photo that was sent. Clearing the store regardless
    // would lose the one just chosen.
    expect(useReportStore.getState().imageAnswer).toEqual(another);
  });

  // Failures with no reply put the photo in the outbox (outbox.test.tsx).
  it.each([
    ['a refused reply', 'Request failed with status code 500', GENERAL],
    ['a refused reply of another status', 'Request failed with status code 413', GENERAL],
  ])(
    'on %s (%s) alerts its message and keeps the dialog and the photo',
    async (_case, failure, message) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The status is found only in the error's text. Both rows expect the same general message,
      // so 413 gets no wording of its own.
      uploadRequest.mockRejectedValue(new Error(failure));
      await renderOptions(SINGLE);

      press('Enviar');

      await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao enviar imagem', message));
      // The dialog stays open with the photo and "Enviar" becomes usable again, so the user can
      // retry without choosing anew.
      expect(dialogsOpen()).toBe(1);
      expect(await screen.findByRole('button', { name: 'Enviar' })).toBeEnabled();
      expect(useReportStore.getState().imageAnswer).toEqual(GALLERY_PHOTO);
      // A failed upload must not be recorded as an uploaded image.
      expect(answerRequest).not.toHaveBeenCalled();
    },
  );
});

describe('photo already sent', () => {
  it('shows it from the service root with its link to a view-only preview', async () => {
    const { navigationRef } = await renderOptions({
      question_title: 'Leitura do medidor',
      options: [
        { option: 'Foto do visor', type: 'image', fulfilled: 1, value: 'fotos/medidor-1001.png' },
      ],
    });
    // The option's value is a path relative to the service root, and the full address is the two
    // joined.
    const address = `${config.serviceRootUrl}fotos/medidor-1001.png`;
    // A sent photo does not open its dialog by itself; only a waiting one does, so the card is
    // pressed here.
    openDialog('Foto do visor');

    expect(screen.getByText('Resposta enviada')).toBeOnTheScreen();
    expect(screen.getByLabelText('Resposta enviada')).toHaveProp('source', { uri: address });
    fireEvent.press(screen.getByRole('link', { name: 'Ver em tela cheia' }));

    expect(await screen.findByText('Preview screen')).toBeOnTheScreen();
    // A photo already sent can be looked at but not turned or replaced, hence view-only. Its
    // address travels through the store and not in the route's parameters.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ viewOnly: true });
    expect(useReportStore.getState().previewImageUri).toBe(address);
    expect(dialogsOpen()).toBe(0);
  });

  // Both are needed, the fulfilled flag and a value that is not empty; either one alone shows no
  // sent photo.
  it.each([
    ['an empty value', { fulfilled: 1, value: '' }],
    ['no fulfilled flag', { fulfilled: 0, value: 'fotos/x.png' }],
  ])('is not shown with %s', async (_case, fields) => {
    await renderOptions({
      question_title: 'Q',
      options: [{ option: 'Foto do visor', type: 'image', ...fields }],
    });
    openDialog('Foto do visor');

    expect(screen.queryByText('Resposta enviada')).toBeNull();
  });
});
