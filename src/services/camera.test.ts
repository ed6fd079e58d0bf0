/*
 * Tests the camera wrapper against a mocked expo-camera, so no device or system prompt is needed.
 * The permission tests feed in raw responses and check what they are reduced to. The picture tests
 * pass a fake view and check the options it receives, the fields returned and the failure without
 * a file.
 */
import { Camera, type CameraView } from 'expo-camera';

import { camera } from './camera';

// The wrapper compares statuses with PermissionStatus, so the mock has to supply those values as
// well as the functions.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  CameraView: () => null,
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

const getStatus = jest.mocked(Camera.getCameraPermissionsAsync);
const request = jest.mocked(Camera.requestCameraPermissionsAsync);

/**
 * The view has just the one method takePicture calls; its mock is returned too, so a test can read
 * the arguments.
 */
function viewTaking(result: unknown) {
  const takePictureAsync = jest.fn(async () => result);
  return { view: { takePictureAsync } as unknown as CameraView, takePictureAsync };
}

describe('permission status', () => {
  it.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'undetermined'],
    [undefined, 'undetermined'],
  ])('reads %p as %s', async (response, status) => {
    // The cast lets through responses the library's types rule out, such as undefined.
    getStatus.mockResolvedValue(response as never);
    await expect(camera.getPermissionStatus()).resolves.toBe(status);
  });
});

describe('permission request', () => {
  it.each([
    [{ status: 'denied', canAskAgain: false }, 'denied', false],
    [{ status: 'denied', canAskAgain: true }, 'denied', true],
    [{ status: 'granted', canAskAgain: true }, 'granted', true],
    // A response that says nothing keeps the screen asking, as before.
    [undefined, 'undetermined', true],
  ])('reads %p as %s, may ask again: %p', async (response, status, canAskAgain) => {
    request.mockResolvedValue(response as never);
    await expect(camera.requestPermission()).resolves.toEqual({ status, canAskAgain });
  });
});

describe('takePicture', () => {
  it('asks for a JPEG at the given quality', async () => {
    const { view, takePictureAsync } = viewTaking({
      uri: 'data:image/jpeg;base64,AAAA',
      width: 640,
      height: 480,
      format: 'jpg',
    });
    // The format field is left out here, so passing it on would fail the comparison.
    await expect(camera.takePicture(view, 0.8)).resolves.toEqual({
      uri: 'data:image/jpeg;base64,AAAA',
      width: 640,
      height: 480,
    });
    expect(takePictureAsync).toHaveBeenCalledWith({ quality: 0.8, imageType: 'jpg' });
  });

  // The empty uri is a string and passes the type check, so it needs its own case.
  it.each([undefined, { uri: '' }])(
    'fails when the camera hands back no file: %p',
    async (result) => {
      await expect(camera.takePicture(viewTaking(result).view, 0.8)).rejects.toThrow(
        'A câmera não devolveu uma foto',
      );
    },
  );
});
