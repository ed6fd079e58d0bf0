/*
 * Checks how the gallery helper calls the picker and what it makes of each outcome: pictures,
 * none, or a failure. The picker is a mock whose result each test sets before calling, so no
 * gallery is opened.
 */
import { imagePicker } from '@/services/imagePicker';

import { pickImageFromLibrary } from './pickImageFromLibrary';

// Jest lifts this call above the imports, so the helper gets the mocked picker when it loads.
jest.mock('@/services/imagePicker', () => ({ imagePicker: { pickImages: jest.fn() } }));

const pickImages = jest.mocked(imagePicker.pickImages);

const PICKED = {
  uri: 'file:///gallery/IMG_0001.HEIC',
  width: 4032,
  height: 3024,
  type: 'image',
  fileName: 'IMG_0001.HEIC',
  fileSize: 2481152,
  mimeType: 'image/heic',
  assetId: 'A1',
};

beforeEach(() => jest.clearAllMocks());

it('asks for the picture as it is, with no editing step and at full quality', async () => {
  pickImages.mockResolvedValue([PICKED]);

  await pickImageFromLibrary();

  expect(pickImages).toHaveBeenCalledTimes(1);
  expect(pickImages).toHaveBeenCalledWith({ allowsEditing: false, quality: 1 });
});

it('resolves to the picked picture unchanged, with every member the picker gave', async () => {
  // A second picture is offered to show that only the first is returned.
  pickImages.mockResolvedValue([PICKED, { ...PICKED, uri: 'file:///gallery/other.jpg' }]);

  await expect(pickImageFromLibrary()).resolves.toEqual(PICKED);
});

it('resolves to nothing when the user leaves the gallery without choosing', async () => {
  // Leaving the gallery is an empty list, not an error; taking its first item gives undefined.
  pickImages.mockResolvedValue([]);

  await expect(pickImageFromLibrary()).resolves.toBeUndefined();
});

it('passes a failure of the picker on to the caller', async () => {
  pickImages.mockRejectedValue(new Error('picker unavailable'));

  await expect(pickImageFromLibrary()).rejects.toThrow('picker unavailable');
});
