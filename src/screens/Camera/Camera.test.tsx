/*
 * Drives the Camera screen through its real view model and report store, with the camera, motion
 * sensor, alert and linking services replaced by mocks. A test sets what the mocks answer, renders
 * the screen above ReportOptions in a stack, then presses buttons, fires gestures or emits sensor
 * readings. Results are read from the screen, the props handed to the camera view, the store and
 * the route names. Permission is granted unless a test says otherwise before rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderInStack } from '@test/renderInStack';

import { showAlert } from '@/services/alert';
import { camera } from '@/services/camera';
import { linking } from '@/services/linking';
import { motionSensor, type MotionReading } from '@/services/motionSensor';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';

import { Camera } from './Camera';
import { FLASH_YELLOW } from './flash';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// requires what it needs itself.
jest.mock('@/services/camera', () => {
  const { useEffect, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // Stands in for the live view: ready at once, with its flash and zoom readable.
  function CameraView({ ref, onCameraReady, onMountError, flash, zoom }: Record<string, any>) {
    // The handle is a plain object, so the shutter test can check that this very ref reaches
    // takePicture.
    useImperativeHandle(ref, () => ({ name: 'camera handle' }));
    // Reports ready in an effect after mounting, so no test has to signal it.
    useEffect(() => onCameraReady?.(), [onCameraReady]);
    // The props are passed on to a host view, where tests read flash and zoom and call
    // onMountError themselves.
    return <View testID="camera-view" flash={flash} zoom={zoom} onMountError={onMountError} />;
  }
  // These functions return undefined until beforeEach or a test gives them an answer.
  return {
    CameraView,
    camera: {
      getPermissionStatus: jest.fn(),
      requestPermission: jest.fn(),
      takePicture: jest.fn(),
    },
  };
});
// Draws the icon's name as text, so a test can find it with getByText.
jest.mock('@/components/Icon', () => {
  const { Text } = require('react-native');
  return { Icon: ({ name }: { name: string }) => <Text>{`icon ${name}`}</Text> };
});
jest.mock('@/services/motionSensor', () => ({ motionSensor: { watchAcceleration: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/linking', () => ({
  linking: { openUrl: jest.fn(), openAppSettings: jest.fn(async () => undefined) },
}));

/**
 * jest.mocked changes only the type: these are the same functions the screen calls.
 */
const getPermissionStatus = jest.mocked(camera.getPermissionStatus);
const requestPermission = jest.mocked(camera.requestPermission);
const takePicture = jest.mocked(camera.takePicture);
const watchAcceleration = jest.mocked(motionSensor.watchAcceleration);
const alert = jest.mocked(showAlert);

/**
 * Set when the screen subscribes to the sensor, so a test can emit a reading only after rendering.
 */
let emitReading: (reading: MotionReading) => void;
const stopListening = jest.fn();

const PHOTO = { uri: 'file:///cache/photo.jpg', width: 3000, height: 4000 };

// clearAllMocks forgets recorded calls but keeps the answers, so each test that presses the
// shutter sets its own takePicture result.
beforeEach(() => {
  jest.clearAllMocks();
  // The store outlives a test: without this, a photo taken in one would still be there in the
  // next.
  useReportStore.setState(INITIAL_SELECTION);
  getPermissionStatus.mockResolvedValue('granted');
  // Keeps the screen's callback for emitReading and hands back the stop function that the unmount
  // test counts.
  watchAcceleration.mockImplementation((_interval, onReading) => {
    emitReading = onReading;
    return stopListening;
  });
});

/**
 * ReportOptions lies under Camera, so going back has a screen to return to.
 */
function renderCamera() {
  return renderInStack([{ name: 'ReportOptions' }, { name: 'Camera' }], { Camera });
}

/**
 * The permission check is asynchronous and the screen starts without permission, so the live view
 * must be awaited before anything on it is used.
 */
async function renderLiveCamera() {
  const result = renderCamera();
  await screen.findByTestId('camera-view');
  return result;
}

/**
 * Repeats the message in Camera.tsx word for word; a change there must be made here too.
 */
const PERMISSION_TEXT = 'Para anexar uma imagem precisamos de acesso à sua câmera.';

describe('permission gate', () => {
  it('asks on each press while refused and shows the camera once granted', async () => {
    getPermissionStatus.mockResolvedValue('undetermined');
    // One answer for each press, used in order. Both leave canAskAgain true, so the refusal must
    // not lead to the settings alert, as the last line checks.
    requestPermission
      .mockResolvedValueOnce({ status: 'denied', canAskAgain: true })
      .mockResolvedValueOnce({ status: 'granted', canAskAgain: true });
    renderCamera();
    await waitFor(() => expect(getPermissionStatus).toHaveBeenCalled());
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Permitir acesso à câmera' }));
    await waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(1));
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Permitir acesso à câmera' }));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    expect(screen.queryByText(PERMISSION_TEXT)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  // Android after "don't ask again", iOS after any refusal: the system no longer prompts.
  it('offers the system settings once the camera is refused for good, and opens them', async () => {
    getPermissionStatus.mockResolvedValue('denied');
    requestPermission.mockResolvedValue({ status: 'denied', canAskAgain: false });
    renderCamera();
    await waitFor(() => expect(getPermissionStatus).toHaveBeenCalled());

    fireEvent.press(screen.getByRole('button', { name: 'Permitir acesso à câmera' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The buttons argument is optional, hence the empty default.
    const [title, message, buttons = []] = alert.mock.calls[0];
    expect(title).toBe('Permissão da câmera');
    expect(message).toBe(
      'O acesso à câmera foi negado. Permita o acesso nas configurações do aparelho para tirar fotos.',
    );
    // Compares text and style only, as onPress is a function. The order matters: the settings
    // button is pressed below as buttons[1].
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Abrir Configurações', undefined],
    ]);
    // Showing the alert must not open the settings by itself.
    expect(linking.openAppSettings).not.toHaveBeenCalled();
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();

    // The mocked alert draws nothing, so the button's handler is called directly.
    act(() => buttons[1].onPress?.());
    expect(linking.openAppSettings).toHaveBeenCalledTimes(1);

    // Granted in the settings: the next press finds it and shows the camera.
    requestPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
    fireEvent.press(screen.getByRole('button', { name: 'Permitir acesso à câmera' }));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
  });

  it('shows the permission view before the first check has ended', () => {
    // A promise that never settles holds the first check open for the whole test.
    getPermissionStatus.mockReturnValue(new Promise(() => undefined));
    renderCamera();
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});

describe('orientation badge', () => {
  // Permission is refused here, which shows that listening does not depend on it.
  it('listens every 300 ms while the permission view shows, and stops when the screen closes', async () => {
    getPermissionStatus.mockResolvedValue('denied');
    const { unmount } = renderCamera();
    await waitFor(() => expect(getPermissionStatus).toHaveBeenCalled());
    expect(watchAcceleration).toHaveBeenCalledWith(300, expect.any(Function));
    unmount();
    // Exactly one stop: a subscription renewed by a rerender would have been stopped an extra
    // time.
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  // Readings in m/s²; each case starts from a reading of another orientation, so "Retrato"
  // must be earned.
  const UPRIGHT = { x: 0, y: -9.8 };
  // Positive x gives the left arrow and negative x the right one; negative y is upright and
  // positive y upside down.
  const TURNED_LEFT = { x: 9.8, y: 0 };
  // The weak readings mark the limits. With 0.7 on both axes the reading counts, and the tie goes
  // to the sideways badge; 0.5 and 0.55 are too weak and read as upright, although y is above
  // zero. No pull at all also reads as upright.
  it.each([
    [{ x: 0.7, y: 0.7 }, UPRIGHT, 'Paisagem ←'],
    [{ x: 0, y: -0.6 }, TURNED_LEFT, 'Retrato'],
    [{ x: 0, y: 0 }, TURNED_LEFT, 'Retrato'],
    [{ x: 0.5, y: 0.55 }, TURNED_LEFT, 'Retrato'],
    [{ x: 0, y: 0.9 }, TURNED_LEFT, 'Retrato Invertido'],
    [{ x: -5, y: 1 }, UPRIGHT, 'Paisagem →'],
    // A phone tilted about 12° from flat is turned, not upright.
    [{ x: 2, y: 1 }, UPRIGHT, 'Paisagem ←'],
  ])('reads %p m/s² as the badge of that orientation', async (reading, before, label) => {
    await renderLiveCamera();
    act(() => emitReading(before));
    // Proves that the starting reading does not show the expected label, so the final check can
    // pass only through the second reading.
    expect(screen.queryByText(label)).toBeNull();
    act(() => emitReading(reading));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('starts upright and draws the landscape badge with the tablet icon', async () => {
    await renderLiveCamera();
    // No reading has been emitted yet: this is the badge's starting state.
    expect(screen.getByText('Retrato')).toBeTruthy();
    expect(screen.getByText('icon Smartphone')).toBeTruthy();
    act(() => emitReading({ x: -5, y: 1 }));
    expect(screen.getByText('Paisagem →')).toBeTruthy();
    expect(screen.getByText('icon TabletSmartphone')).toBeTruthy();
  });
});

describe('flash button', () => {
  // An icon font draws each icon as one character, so the glyph is checked as text: the map gives
  // its code point, converted here to that character.
  const glyph = (name: 'flash-off' | 'flash-on' | 'flash-auto') =>
    String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

  it('cycles off, on, auto and back to off', async () => {
    await renderLiveCamera();
    // Each step holds the button's label after the press, the flash prop the camera must get and
    // the glyph that must show.
    const steps = [
      ['Flash ligado', 'on', 'flash-on'],
      ['Flash automático', 'auto', 'flash-auto'],
      ['Flash desligado', 'off', 'flash-off'],
    ] as const;
    // includeHiddenElements lets the query find the glyph even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('flash-glyph', { includeHiddenElements: true })).toHaveTextContent(
      glyph('flash-off'),
    );
    // Follows the button's current name: each press looks it up by the label the previous one
    // produced, so a label that fails to change breaks the next step.
    let label = 'Flash desligado';
    for (const [next, mode, name] of steps) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      label = next;
      expect(screen.getByRole('button', { name: next })).toBeTruthy();
      expect(screen.getByTestId('camera-view').props.flash).toBe(mode);
      expect(screen.getByTestId('flash-glyph', { includeHiddenElements: true })).toHaveTextContent(
        glyph(name),
      );
    }
  });

  it('draws the auto glyph in yellow', async () => {
    await renderLiveCamera();
    // Two presses lead from off through on to auto.
    fireEvent.press(screen.getByRole('button', { name: 'Flash desligado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Flash ligado' }));
    expect(screen.getByTestId('flash-glyph', { includeHiddenElements: true })).toHaveStyle({
      color: FLASH_YELLOW,
    });
  });
});

describe('zoom', () => {
  // Plays a whole pinch: it begins at scale 1, sends one active event for each given scale and
  // ends on the last one. Without scales it ends at 1.
  const pinch = (...scales: number[]) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('camera-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
        { state: State.END, scale: scales.at(-1) ?? 1 },
      ]),
    );
  // Plays a whole drag whose distance arrives in a single active event, counted from 0.
  const drag = (translationX: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('zoom-drag'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX },
        { state: State.END, translationX },
      ]),
    );
  // A function, so each call reads the prop from the latest render.
  const cameraZoom = () => screen.getByTestId('camera-view').props.zoom;

  it('shows the still 1.0x badge until a pinch raises the zoom', async () => {
    await renderLiveCamera();
    expect(screen.getByText('1.0x')).toBeTruthy();
    // The adjustable bar is absent at 1.0x; only the still badge shows.
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(cameraZoom()).toBe(0);
  });

  it('raises the zoom by each event of a held pinch', async () => {
    await renderLiveCamera();
    // Labels from 1.0x to 5.0x cover a zoom from 0 to 1, so 1.6x is 0.15: what one event at scale
    // 11 adds.
    pinch(11);
    expect(screen.getByText('1.6x')).toBeTruthy();
    // Starts from the 0.15 already reached and adds 0.15 for each of two events, although the
    // scale does not change between them: 0.45, shown as 1 + 4 × 0.45 = 2.8x.
    pinch(11, 11);
    expect(screen.getByText('2.8x')).toBeTruthy();
    // The camera gets 0.4 of the screen's zoom: 0.45 × 0.4 = 0.18.
    expect(cameraZoom()).toBeCloseTo(0.45 * 0.4);
  });

  it('stops at 5.0x, with 0.4 of the camera range, and at 1.0x', async () => {
    await renderLiveCamera();
    // Far beyond the top, so the zoom must be held at 1, which the camera receives as 0.4.
    pinch(500);
    expect(screen.getByText('5.0x')).toBeTruthy();
    expect(screen.getByTestId('zoom-fill')).toHaveStyle({ width: '100%' });
    expect(cameraZoom()).toBeCloseTo(0.4);
    // Fingers cannot produce a negative scale; it serves to push the zoom below its floor in one
    // event.
    pinch(-500);
    expect(screen.getByText('1.0x')).toBeTruthy();
    expect(cameraZoom()).toBe(0);
  });

  it('drags the bar up to 5.0x and down to the 1.0x badge', async () => {
    await renderLiveCamera();
    // The bar is missing at 1.0x, so a pinch has to bring it up before it can be dragged.
    pinch(11);
    // From 0.15 a drag of 100 adds 0.1, and 0.25 shows as 1 + 4 × 0.25 = 2.0x.
    drag(100);
    expect(screen.getByText('2.0x')).toBeTruthy();
    drag(5000);
    expect(screen.getByText('5.0x')).toBeTruthy();
    drag(-5000);
    expect(screen.getByText('1.0x')).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });
});

describe('camera that fails to start', () => {
  it('tells the user and stays on the camera screen', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { routeNames } = await renderLiveCamera();
    act(() =>
      screen.getByTestId('camera-view').props.onMountError({ message: 'Camera is in use' }),
    );
    expect(alert).toHaveBeenCalledWith('Erro', 'Não foi possível abrir a câmera.', [
      { text: 'OK' },
    ]);
    expect(log).toHaveBeenCalledWith('Erro ao abrir a câmera:', 'Camera is in use');
    expect(routeNames()).toEqual(['ReportOptions', 'Camera']);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });
});

describe('shutter', () => {
  // Looked up anew at each use, so its disabled state is the current one.
  const shutter = () => screen.getByRole('button', { name: 'Tirar foto' });

  it('stores the photo with its name and source and opens the edit preview', async () => {
    // Fixes the clock, because the file name is built from the current time.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    takePicture.mockResolvedValue(PHOTO);
    const { routeNames, navigationRef } = await renderLiveCamera();
    fireEvent.press(shutter());
    await waitFor(() => expect(routeNames()).toEqual(['ReportOptions', 'Camera', 'Preview']));
    expect(takePicture).toHaveBeenCalledWith({ name: 'camera handle' }, 0.8);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ viewOnly: false });
    const { imageAnswer, imageSource } = useReportStore.getState();
    expect(imageAnswer).toEqual({
      ...PHOTO,
      type: 'image',
      fileName: 'camera_photo_1700000000123.jpg',
    });
    // toEqual treats a key holding undefined as absent; this check refuses even such a key.
    expect(imageAnswer).not.toHaveProperty('fileSize');
    expect(imageSource).toBe('camera');
  });

  it('takes one photo for two quick presses and shows "Capturando..." meanwhile', async () => {
    // The promise hands its resolve function to finish as soon as it is created, so the test
    // decides when the capture ends. The empty function is only a starting value.
    let finish: (photo: typeof PHOTO) => void = () => undefined;
    takePicture.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderLiveCamera();
    // The text is in the tree even when idle, but hidden.
    expect(screen.getByText('Capturando...', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(shutter());
    // The second press comes while the first capture is still open.
    fireEvent.press(shutter());
    expect(takePicture).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Capturando...')).toBeVisible();
    expect(shutter()).toBeDisabled();
    // The async act lets the work that follows the promise finish. The count is checked again in
    // case the second press was merely postponed.
    await act(async () => finish(PHOTO));
    expect(takePicture).toHaveBeenCalledTimes(1);
  });

  it('keeps a photo that arrives after the camera was left out of the store and opens nothing', async () => {
    let finish: (photo: typeof PHOTO) => void = () => undefined;
    takePicture.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { routeNames, navigationRef } = await renderLiveCamera();
    fireEvent.press(shutter());

    // Leaves the screen while the capture is still open; the photo arrives only afterwards.
    act(() => navigationRef.goBack());
    await act(async () => finish(PHOTO));

    expect(routeNames()).toEqual(['ReportOptions']);
    expect(useReportStore.getState()).toMatchObject({ imageAnswer: null, imageSource: null });
  });

  it('logs a failed capture, leaves the store as it was and can try again', async () => {
    // An earlier photo, rather than an empty store, tells "left as it was" apart from "cleared".
    const earlier = {
      imageAnswer: { uri: 'file:///old.jpg', width: 1, height: 2 },
      imageSource: 'gallery' as const,
    };
    useReportStore.setState(earlier);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails once only; the retry below gets its own answer.
    takePicture.mockRejectedValueOnce(new Error('Camera is not running'));
    const { routeNames } = await renderLiveCamera();

    fireEvent.press(shutter());
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error capturing photo:', 'Camera is not running'),
    );
    expect(useReportStore.getState()).toMatchObject(earlier);
    expect(routeNames()).toEqual(['ReportOptions', 'Camera']);
    // The busy state must end after a failure too, or the shutter would stay disabled.
    expect(screen.getByText('Capturando...', { includeHiddenElements: true })).not.toBeVisible();

    takePicture.mockResolvedValueOnce(PHOTO);
    fireEvent.press(shutter());
    // The source was still "gallery" after the failure, so "camera" can come only from the second
    // press.
    await waitFor(() => expect(useReportStore.getState().imageSource).toBe('camera'));
  });
});
