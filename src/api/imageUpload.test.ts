/*
 * Pins the helpers that work out an upload's address, MIME type and file name from what the picker
 * gave. They only work on texts, so no picture file is needed.
 */
import { imageFileName, imageMimeType, normalizeUriForAndroid } from './imageUpload';

describe('normalizeUriForAndroid', () => {
  it.each([
    ['content://media/external/images/media/12', 'content://media/external/images/media/12'],
    ['file:///data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['file:/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['/storage/emulated/0/DCIM/a.jpg', 'file:///storage/emulated/0/DCIM/a.jpg'],
    ['relative/a.jpg', 'file://relative/a.jpg'],
    // Open case: host-less "file://x" is read as the path "/x".
    ['file://storage/emulated/0/a.jpg', 'file:///storage/emulated/0/a.jpg'],
    ['file://localhost/storage/a.jpg', 'file://localhost/storage/a.jpg'],
  ])('%s → %s', (uri, expected) => {
    expect(normalizeUriForAndroid(uri)).toBe(expected);
  });
});

describe('imageMimeType', () => {
  // The name counts only when the type is exactly "image": a missing type becomes image/jpeg even
  // for foto.png, and "Image" goes through as it is. The ending is looked for anywhere in the
  // name, PNG first, which is why foto.png.jpg goes as image/png.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['image', 'camera_photo_1700000000000.jpg', 'image/jpeg'],
    ['image', 'IMG_0001.PNG', 'image/png'],
    ['image', 'foto.png.jpg', 'image/png'],
    ['image', 'anim.GIF', 'image/gif'],
    ['image', null, 'image/jpeg'],
    ['image', undefined, 'image/jpeg'],
    ['image/webp', 'foto.png', 'image/webp'],
    ['image/heic', null, 'image/heic'],
    [null, 'foto.png', 'image/jpeg'],
    ['', 'foto.png', 'image/jpeg'],
    [undefined, undefined, 'image/jpeg'],
    ['Image', 'foto.png', 'Image'],
  ])('type %p with name %p goes as %s', (type, fileName, expected) => {
    expect(imageMimeType({ type, fileName })).toBe(expected);
  });
});

describe('imageFileName', () => {
  it('keeps the picture’s own name', () => {
    expect(imageFileName({ fileName: 'IMG_0001.PNG' }, 1700000000000)).toBe('IMG_0001.PNG');
  });

  // An empty name counts as missing. The time is passed in, so the expected name is fixed.
  it.each([null, undefined, ''])('names a picture without a name (%p) by the time', (fileName) => {
    expect(imageFileName({ fileName }, 1700000000123)).toBe('image_1700000000123.jpg');
  });
});
