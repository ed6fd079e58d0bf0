/*
 * Runs the hook that fills in the user's position against fake device services and the real user
 * store. Each test starts from a permission already held, a good reading and a user without
 * coordinates, then changes only the answers its case needs before rendering. Results are checked
 * in three places: the state the hook returns, the coordinates left in the store, and the calls
 * made to the fakes. Answers must be changed before the render, because mounting starts the
 * acquisition at once.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { EMPTY_USER, useAuthStore } from '@/stores/useAuthStore';

import { showAlert, type AlertButton } from './alert';
import { linking } from './linking';
import { location } from './location';
import { POSITION_TIME_LIMIT_MS } from './location.shared';
import { useGetCoordinates } from './useGetCoordinates';

// Jest lifts these mocks above the imports, so the hook receives the same fakes as the tests. The
// time limit comes from location.shared, which stays real.
jest.mock('@/services/location', () => ({
  location: {
    getPermissionStatus: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    getLastKnownPosition: jest.fn(),
  },
}));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/linking', () => ({
  linking: { openUrl: jest.fn(), openAppSettings: jest.fn(async () => undefined) },
}));

const adapter = jest.mocked(location);
const alert = jest.mocked(showAlert);
/**
 * Neither coordinate is 0, so the hook counts this position as held once it is stored.
 */
const SAO_PAULO = { latitude: -23.5505199, longitude: -46.6333094 };

const LOCATED = { isLoading: false, hasPermission: true, hasCoordinates: true, error: null };
const DENIED = {
  isLoading: false,
  hasPermission: false,
  hasCoordinates: false,
  error: 'Permissão de localização negada pelo usuário',
};
/**
 * Failed reports hasPermission false even when the permission is held; only the error text tells
 * it from Denied.
 */
const FAILED = {
  isLoading: false,
  hasPermission: false,
  hasCoordinates: false,
  error: 'Erro ao obter localização',
};

let logged: jest.SpyInstance;

beforeEach(() => {
  // This forgets the calls but keeps the answers set by earlier tests, so every default below has
  // to be given again, or a refusal would carry over into the next test.
  jest.clearAllMocks();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The id lets a test see that storing a position keeps the rest of the user record.
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 7 } });
  adapter.getPermissionStatus.mockResolvedValue('granted');
  adapter.requestPermission.mockResolvedValue('granted');
  adapter.getCurrentPosition.mockResolvedValue(SAO_PAULO);
  adapter.getLastKnownPosition.mockResolvedValue(null);
});

afterEach(() => {
  logged.mockRestore();
  // Tests that wait with waitFor expect real time, so fake timers must not outlast the test that
  // set them.
  jest.useRealTimers();
});

function renderCoordinates() {
  return renderHook(() => useGetCoordinates());
}

/**
 * Leaves out retry and checkPermission, the two functions the hook also returns, so that toEqual
 * can compare the state record exactly.
 */
const stateOf = (result: { current: ReturnType<typeof useGetCoordinates> }) => {
  const { isLoading, hasPermission, hasCoordinates, error } = result.current;
  return { isLoading, hasPermission, hasCoordinates, error };
};

/**
 * Also asserts that exactly one alert has been shown so far, so it fails if called after a second
 * one.
 */
function alertButtons(): AlertButton[] {
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('Permissão Necessária');
  expect(message).toBe(
    'Para usar esta funcionalidade, você precisa permitir o acesso à localização nas configurações do dispositivo.',
  );
  return buttons ?? [];
}

/**
 * Waits for the alert and not for a state: after a refusal the hook stays Loading until a button
 * is pressed, so no state change marks the moment.
 */
async function refusedUntilAlert() {
  adapter.getPermissionStatus.mockResolvedValue('denied');
  adapter.requestPermission.mockResolvedValue('denied');
  const hook = renderCoordinates();
  await waitFor(() => expect(alert).toHaveBeenCalled());
  return hook;
}

describe('start rule', () => {
  it('with the permission held reads once, stores the position and is Located, without prompt or alert', async () => {
    const { result } = renderCoordinates();
    // The acquisition has started but is still waiting for the permission status, so this must be
    // read before anything is awaited.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(stateOf(result)).toEqual(LOCATED));
    expect(useAuthStore.getState().user).toMatchObject({ id: 7, ...SAO_PAULO });
    expect(adapter.requestPermission).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(adapter.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission when it is not held, then reads', async () => {
    // Any status other than granted leads to the prompt, which grants by default here.
    adapter.getPermissionStatus.mockResolvedValue('undetermined');
    const { result } = renderCoordinates();
    await waitFor(() => expect(stateOf(result)).toEqual(LOCATED));
    expect(adapter.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('with both coordinates already held is Located at once and touches no device service', () => {
    useAuthStore.setState({ user: { ...EMPTY_USER, ...SAO_PAULO } });
    const { result } = renderCoordinates();
    // No waiting is needed: the hook works out Located from the store during the render itself,
    // and its effect then skips the acquisition.
    expect(stateOf(result)).toEqual(LOCATED);
    expect(adapter.getPermissionStatus).not.toHaveBeenCalled();
    expect(adapter.getCurrentPosition).not.toHaveBeenCalled();
  });

  // Both coordinates must be held. With latitude 0 and longitude -46.6 the first check fails, so
  // the device is read and its position replaces both values, the valid one included.
  it.each([
    ['latitude', { latitude: 0, longitude: -46.6 }],
    ['longitude', { latitude: -23.5, longitude: 0 }],
  ])('counts a held %s of 0 as missing and reads the position', async (_, held) => {
    useAuthStore.setState({ user: { ...EMPTY_USER, ...held } });
    const { result } = renderCoordinates();
    await waitFor(() => expect(stateOf(result)).toEqual(LOCATED));
    expect(adapter.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().user).toMatchObject(SAO_PAULO);
  });
});

describe('permission refused', () => {
  it('stays Loading behind the alert, whose buttons come in order', async () => {
    const { result } = await refusedUntilAlert();
    const buttons = alertButtons();
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Abrir Configurações', undefined],
    ]);
    // The refused acquisition has already returned without setting a state; only the buttons'
    // handlers move it on to Denied.
    expect(result.current.isLoading).toBe(true);
    expect(adapter.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The number is how often the settings are opened: both buttons end in Denied, but only the
  // second leaves the app.
  it.each([
    ['Cancelar', 0],
    ['Abrir Configurações', 1],
  ])('"%s" gives Denied', async (text, settingsOpened) => {
    const { result } = await refusedUntilAlert();
    const button = alertButtons().find((candidate) => candidate.text === text);
    act(() => button?.onPress?.());
    expect(stateOf(result)).toEqual(DENIED);
    expect(linking.openAppSettings).toHaveBeenCalledTimes(settingsOpened);
  });

  it('granting in the settings changes nothing until checkPermission, which then reads the position', async () => {
    const { result } = await refusedUntilAlert();
    act(() => alertButtons()[1].onPress?.());
    // The hook does not watch the permission, so a new answer from the device goes unnoticed until
    // something asks for it.
    adapter.getPermissionStatus.mockResolvedValue('granted');
    expect(stateOf(result)).toEqual(DENIED);

    let status: string | undefined;
    // checkPermission resolves only after the acquisition it started has ended, so the state is
    // final once this act returns.
    await act(async () => {
      status = await result.current.checkPermission();
    });
    expect(status).toBe('granted');
    expect(stateOf(result)).toEqual(LOCATED);
    // The one request is the refused one from the start; the new acquisition finds the permission
    // granted and skips the prompt.
    expect(adapter.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('checkPermission while still refused returns the status, asks nothing and leaves Denied', async () => {
    const { result } = await refusedUntilAlert();
    act(() => alertButtons()[0].onPress?.());
    let status: string | undefined;
    await act(async () => {
      status = await result.current.checkPermission();
    });
    expect(status).toBe('denied');
    expect(stateOf(result)).toEqual(DENIED);
    // Both counts date from the first acquisition: checkPermission starts another only when the
    // status is granted.
    expect(adapter.requestPermission).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('retry runs the whole acquisition again, prompt included', async () => {
    const { result } = await refusedUntilAlert();
    act(() => alertButtons()[0].onPress?.());
    // The status itself still reads denied, so the retry can reach the position only through a
    // second prompt, which makes two requests in all.
    adapter.requestPermission.mockResolvedValue('granted');
    await act(() => result.current.retry());
    expect(adapter.requestPermission).toHaveBeenCalledTimes(2);
    expect(stateOf(result)).toEqual(LOCATED);
  });
});

// In a basement the first reading fails though the permission is held: the device's last
// position stands in for it when it is recent.
describe('a reading without a fix, the permission held', () => {
  // Written out here (900,000 ms) and not taken from the hook, so a change to the hook's age limit
  // makes this test fail.
  const FIFTEEN_MINUTES = 15 * 60 * 1000;
  // Differs from the default reading, so finding it in the store proves that the last known
  // position was used.
  const PINHEIROS = { latitude: -23.5614, longitude: -46.7016 };

  // The setups are functions because the table is built before beforeEach runs; answers set
  // directly here would be overwritten by the defaults.
  it.each([
    ['fails', () => adapter.getCurrentPosition.mockRejectedValue(new Error('No fix'))],
    ['never ends', () => adapter.getCurrentPosition.mockReturnValue(new Promise(() => undefined))],
  ])('that %s takes the last position the device read in the last 15 minutes', async (_, play) => {
    // Fake timers must be in place before the render, as the hook starts its time limit soon after
    // mounting.
    jest.useFakeTimers();
    play();
    adapter.getLastKnownPosition.mockResolvedValue(PINHEIROS);
    const { result } = renderCoordinates();
    // The async form also lets promises settle between timers, which is needed because the hook
    // sets its timer only after the permission status has resolved.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    });

    expect(stateOf(result)).toEqual(LOCATED);
    expect(adapter.getLastKnownPosition).toHaveBeenCalledWith(FIFTEEN_MINUTES);
    expect(useAuthStore.getState().user).toMatchObject(PINHEIROS);
  });

  it('with none that recent, shows the location view and logs the reading’s failure', async () => {
    adapter.getCurrentPosition.mockRejectedValue(new Error('No fix'));
    const { result } = renderCoordinates();
    await waitFor(() => expect(stateOf(result)).toEqual(FAILED));
    // With no last position the hook throws the reading's own error again, so that message is the
    // one logged.
    expect(logged).toHaveBeenCalledWith('Erro ao obter localização:', 'No fix');
    expect(useAuthStore.getState().user.latitude).toBeUndefined();
  });

  it('a refused permission never reads the last position', async () => {
    // A refusal ends the acquisition before any reading, so the fallback that hangs on a failed
    // reading is never reached.
    await refusedUntilAlert();
    expect(adapter.getLastKnownPosition).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    ['reading the status', 'getPermissionStatus'],
    ['asking for the permission', 'requestPermission'],
    ['reading the position', 'getCurrentPosition'],
  ] as const)('a failure %s gives Failed and logs its message only', async (_, call) => {
    // With the default granted the prompt would be skipped and its failure never met. In the
    // status case the rejection below replaces this answer.
    adapter.getPermissionStatus.mockResolvedValue('undetermined');
    adapter[call].mockRejectedValue(new Error('Location services are disabled'));
    const { result } = renderCoordinates();
    await waitFor(() => expect(stateOf(result)).toEqual(FAILED));
    expect(logged).toHaveBeenCalledWith(
      'Erro ao obter localização:',
      'Location services are disabled',
    );
    expect(useAuthStore.getState().user.latitude).toBeUndefined();
  });

  it('a reading that never ends fails at the time limit', async () => {
    jest.useFakeTimers();
    adapter.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    const { result } = renderCoordinates();
    // One millisecond short of the limit the hook must still be Loading; the next one fires the
    // timer. The last known position is null by default, so the outcome is Failed.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    });
    expect(result.current.isLoading).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(stateOf(result)).toEqual(FAILED);
  });

  it('a failing last known position leaves the reading’s own failure, logged', async () => {
    adapter.getCurrentPosition.mockRejectedValue(new Error('Location request timed out'));
    // The hook treats a failure here as no last position, so this message must not take the place
    // of the first one in the log.
    adapter.getLastKnownPosition.mockRejectedValue(new Error('no provider'));
    const { result } = renderCoordinates();
    await waitFor(() => expect(stateOf(result)).toEqual(FAILED));
    expect(logged).toHaveBeenCalledWith('Erro ao obter localização:', 'Location request timed out');
  });

  it('a failing status read in checkPermission reaches the caller and leaves the state', async () => {
    // Brings the hook to a settled Failed first, so that a change made by checkPermission would
    // show.
    adapter.getCurrentPosition.mockRejectedValue(new Error('off'));
    const { result } = renderCoordinates();
    await waitFor(() => expect(stateOf(result)).toEqual(FAILED));
    adapter.getPermissionStatus.mockRejectedValue(new Error('no service'));
    await act(async () => {
      // checkPermission reads the status before it starts an acquisition and outside that
      // acquisition's error handling, so the rejection passes straight to the caller.
      await expect(result.current.checkPermission()).rejects.toThrow('no service');
    });
    expect(stateOf(result)).toEqual(FAILED);
  });
});
