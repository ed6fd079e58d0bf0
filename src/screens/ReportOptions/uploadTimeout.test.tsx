import { act, fireEvent, screen } from '@testing-library/react-native';

import { GALLERY_PHOTO } from '@test/galleryPhoto';
import { renderInStack } from '@test/renderInStack';

import { getReportOptions } from '@/api/reports';
import { showAlert } from '@/services/alert';
import { appOutbox } from '@/stores/appOutbox';
import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { ReportOptions } from './ReportOptions';

// The upload runs for real, from the dialog down to the HTTP client; only the network
// under it is stood in for, and the options come from the cached query's request.
jest.mock('@/api/reports');
jest.mock('@/services/alert');

const alert = jest.mocked(showAlert);

const OPTIONS = {
  question_title: 'Fotos do quadro',
  options: [{ option: 'Foto frontal do quadro', type: 'image', enable_gallery_uploads: 1 }],
};

/** A network that never answers: like a real fetch, it gives up only when aborted. */
function silentFetch(input: Request | string, init?: RequestInit): Promise<Response> {
  const signal = input instanceof Request ? input.signal : init?.signal;
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(signal.reason));
  });
}

const answeringFetch = async () =>
  new Response('{"status":"ok"}', { status: 200, headers: { 'Content-Type': 'application/json' } });

const realFetch = global.fetch;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(getReportOptions).mockResolvedValue(OPTIONS);
  useReportStore.setState({
    ...INITIAL_SELECTION,
    reportId: 1001,
    refcod: 301,
    questionId: 7,
    imageAnswer: GALLERY_PHOTO,
    imageSource: 'gallery',
  });
  useAuthStore.setState({
    isAuthenticated: true,
    user: { ...EMPTY_USER, id: 7, latitude: -23.55, longitude: -46.63 },
  });
  await appOutbox.open(7);
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('an upload that gets no reply', () => {
  it('gives up at its own 60 s time-out, keeps the photo in the outbox, and the outbox sends it again', async () => {
    global.fetch = jest.fn(silentFetch) as typeof fetch;
    renderInStack([{ name: 'ReportQuestions' }, { name: 'ReportOptions' }], { ReportOptions });
    // The photo waits, so the image option's dialog opens by itself.
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();

    // Well past the channel's usual 30 s, the upload still waits.
    await act(() => jest.advanceTimersByTimeAsync(59_999));
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();
    expect(appOutbox.store.getState().entries).toHaveLength(0);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(
      await screen.findByText(
        'O servidor não respondeu a tempo. Resposta guardada no aparelho e enviada assim que possível.',
      ),
    ).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith('Erro no upload:', 'timeout of 60000ms exceeded');
    expect(alert).not.toHaveBeenCalled();
    expect(useReportStore.getState().imageAnswer).toBeNull();
    expect(appOutbox.store.getState().entries).toMatchObject([
      { kind: 'photo', photo: { fileName: 'quadro.jpg', type: 'image/jpeg' } },
    ]);

    global.fetch = jest.fn(answeringFetch) as typeof fetch;
    await act(() => appOutbox.sendNow());

    // The upload, then the answer that records it.
    expect(global.fetch).toHaveBeenCalledTimes(2);
    expect(appOutbox.store.getState().entries).toHaveLength(0);
  });
});
