import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GALLERY_PHOTO } from '@test/galleryPhoto';
import { renderInStack } from '@test/renderInStack';

import { getReportOptions } from '@/api/reports';
import { showAlert } from '@/services/alert';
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

beforeEach(() => {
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
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7, latitude: -23.55, longitude: -46.63 } });
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('an upload that gets no reply', () => {
  it('alerts "Upload demorou muito" at its own 60 s time-out, keeps the photo, and sends it again', async () => {
    global.fetch = jest.fn(silentFetch) as typeof fetch;
    renderInStack([{ name: 'ReportQuestions' }, { name: 'ReportOptions' }], { ReportOptions });
    // The photo waits, so the image option's dialog opens by itself.
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();

    // Well past the channel's usual 30 s, the upload still waits.
    await act(() => jest.advanceTimersByTimeAsync(59_999));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Erro ao enviar imagem',
        'Upload demorou muito. Tente novamente.',
      ),
    );
    expect(console.error).toHaveBeenCalledWith('Erro no upload:', 'timeout of 60000ms exceeded');
    expect(useReportStore.getState().imageAnswer).toEqual(GALLERY_PHOTO);
    expect(screen.getByText('Da galeria')).toBeOnTheScreen();

    global.fetch = jest.fn(answeringFetch) as typeof fetch;
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Resposta enviada com sucesso!')).toBeOnTheScreen();
    // The upload, then the answer that records it.
    expect(global.fetch).toHaveBeenCalledTimes(2);
    expect(useReportStore.getState().imageAnswer).toBeNull();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
