/*
 * Checks that saving a photo asks for permission and creates the asset only after a clear grant,
 * with expo-media-library mocked throughout.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { mediaLibrary } from './mediaLibrary.native';

jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn() },
  requestPermissionsAsync: jest.fn(),
}));

const requestPermission = jest.mocked(requestPermissionsAsync);

// Clears the recorded calls, without which the check that nothing was created would see the asset
// of the test before.
beforeEach(() => jest.clearAllMocks());

describe('savePhoto', () => {
  it('asks to add photos and saves the file once allowed', async () => {
    requestPermission.mockResolvedValue({ granted: true } as never);
    await expect(mediaLibrary.savePhoto('file:///photo.jpg')).resolves.toBe(true);
    expect(requestPermission).toHaveBeenCalledWith(true, ['photo']);
    expect(Asset.create).toHaveBeenCalledWith('file:///photo.jpg');
  });

  // A missing reply counts as a refusal too.
  it.each([{ granted: false }, undefined])(
    'saves nothing when the answer is %p',
    async (answer) => {
      requestPermission.mockResolvedValue(answer as never);
      await expect(mediaLibrary.savePhoto('file:///photo.jpg')).resolves.toBe(false);
      expect(Asset.create).not.toHaveBeenCalled();
    },
  );
});
