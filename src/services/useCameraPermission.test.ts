/*
 * Drives the camera permission hook with a mocked camera and alert, so each test decides what the
 * status read or the prompt answers. The hook checks once at mount, so tests of later behaviour
 * first wait for that check and only then call the returned methods. Assertions cover the derived
 * flags, the resolved answers and the alerts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showAlert } from './alert';
import { camera } from './camera';
import { useCameraPermission } from './useCameraPermission';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
jest.mock('./camera', () => ({
  camera: { getPermissionStatus: jest.fn(), requestPermission: jest.fn() },
}));

const getPermissionStatus = jest.mocked(camera.getPermissionStatus);
const requestPermission = jest.mocked(camera.requestPermission);

// Clearing forgets the recorded calls but keeps the answers set earlier, so each test sets the
// status read it depends on.
beforeEach(() => jest.clearAllMocks());

/**
 * Returns once the mount check has settled, so its state updates cannot land on top of what the
 * test does next.
 */
async function renderChecked() {
  const hook = renderHook(() => useCameraPermission());
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('first check', () => {
  it('is loading with every flag false until the status arrives', async () => {
    // The resolver is kept outside the promise, so the hook can be inspected before a status
    // exists.
    let answer: (status: 'granted') => void = () => undefined;
    getPermissionStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current).toMatchObject({
      permissionStatus: null,
      isLoading: true,
      hasPermission: false,
      isDenied: false,
      isUndetermined: false,
    });
    // The async `act` lets the promise callbacks and their state updates finish before the next
    // assertion.
    await act(async () => answer('granted'));
    expect(result.current).toMatchObject({ isLoading: false, hasPermission: true });
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', { isDenied: true, hasPermission: false, isUndetermined: false }],
    ['undetermined', { isUndetermined: true, hasPermission: false, isDenied: false }],
  ] as const)('derives the flags from %s', async (status, flags) => {
    getPermissionStatus.mockResolvedValue(status);
    const { result } = await renderChecked();
    expect(result.current).toMatchObject(flags);
  });

  it('reports a failed read and treats the camera as refused', async () => {
    // The rejection goes to the second handler of `settleCheck`, which alerts and sets 'denied'.
    // Loading still ends, through `finally`, or the wait below would time out.
    getPermissionStatus.mockRejectedValue(new Error('permissions unavailable'));
    const { result } = await renderChecked();
    expect(showAlert).toHaveBeenCalledWith(
      'Erro ao verificar permissão da câmera:',
      'permissions unavailable',
    );
    expect(result.current).toMatchObject({ isDenied: true, hasPermission: false });
  });
});

describe('requestPermission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('resolves for %s to %s without an alert', async (status, granted) => {
    getPermissionStatus.mockResolvedValue('undetermined');
    // `canAskAgain: true` matters for 'denied': with false the hook would offer the settings in an
    // alert, and the last assertion would fail.
    requestPermission.mockResolvedValue({ status, canAskAgain: true });
    const { result } = await renderChecked();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.requestPermission();
    });
    expect(answer).toBe(granted);
    expect(result.current).toMatchObject({ permissionStatus: status, isLoading: false });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('resolves false and alerts when asking fails', async () => {
    getPermissionStatus.mockResolvedValue('undetermined');
    requestPermission.mockRejectedValue(new Error('prompt failed'));
    const { result } = await renderChecked();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.requestPermission();
    });
    expect(answer).toBe(false);
    expect(showAlert).toHaveBeenCalledWith(
      'Erro ao solicitar permissão da câmera:',
      'prompt failed',
    );
    expect(result.current).toMatchObject({ isDenied: true, isLoading: false });
  });
});

describe('checkPermission', () => {
  it('reads the status again without asking', async () => {
    // The first answer serves the mount check and the second the explicit one, which makes the two
    // calls counted below.
    getPermissionStatus.mockResolvedValueOnce('denied').mockResolvedValueOnce('granted');
    const { result } = await renderChecked();
    await act(() => result.current.checkPermission());
    expect(result.current.hasPermission).toBe(true);
    expect(getPermissionStatus).toHaveBeenCalledTimes(2);
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
