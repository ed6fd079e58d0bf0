/*
 * Checks how imagePicker calls expo-image-picker and what it makes of the result. The launcher is
 * a mock, so each test sets its answer first, then calls pickImages and compares the options
 * passed or the list returned.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);

const ASSET = {
  uri: 'blob:http://localhost/1',
  width: 640,
  height: 480,
  type: 'image' as const,
  fileName: 'foto.jpg',
  fileSize: 1234,
  mimeType: 'image/jpeg',
};

// Clears the recorded calls between tests but not the mocked answers, which is why each test sets
// its own.
beforeEach(() => jest.clearAllMocks());

it('offers one image only, never videos, with the caller’s editing and quality', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [ASSET] });

  await imagePicker.pickImages({ allowsEditing: false, quality: 1 });

  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
    selectionLimit: 1,
  });
});

it('hands the picked assets back whole', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [ASSET] });

  await expect(imagePicker.pickImages({ allowsEditing: false, quality: 1 })).resolves.toEqual([
    ASSET,
  ]);
});

// Each row stops at a different part of the guard: canceled, a missing result, then assets that
// are no array.
it.each([
  ['a cancel', { canceled: true, assets: null }],
  ['no result at all', undefined],
  ['a result without assets', { canceled: false, assets: null }],
])('gives an empty list for %s', async (_case, result) => {
  launch.mockResolvedValue(result as never);

  await expect(imagePicker.pickImages({ allowsEditing: false, quality: 1 })).resolves.toEqual([]);
});
