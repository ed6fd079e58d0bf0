/*
 * Runs rotateImage against a faked expo-image-manipulator, so no picture is really turned. A
 * helper wires a fake context and image to manipulate, and the tests then read the calls recorded
 * on them. One save succeeds and the other rejects.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { rotateImage } from './imageManipulator';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

function manipulatorSaving(save: () => Promise<unknown>) {
  const image = { saveAsync: jest.fn(save), release: jest.fn() };
  const context = {
    rotate: jest.fn(),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  // rotateImage chains rotate onto manipulate(uri) and uses what rotate returns for renderAsync
  // and release, so the fake must return itself; a bare jest.fn() would give undefined there.
  context.rotate.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

describe('rotateImage', () => {
  it('writes the turned image as a new JPEG at 0.8 and frees the native objects', async () => {
    const { context, image } = manipulatorSaving(async () => ({
      uri: 'file:///new.jpg',
      width: 480,
      height: 640,
    }));
    await expect(rotateImage('file:///old.jpg', -90)).resolves.toEqual({
      uri: 'file:///new.jpg',
      width: 480,
      height: 640,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///old.jpg');
    expect(context.rotate).toHaveBeenCalledWith(-90);
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it('passes a failed save on, freeing the native objects all the same', async () => {
    // Failing at the save, after both context and image exist, means both nested finally blocks
    // have something to free.
    const { context, image } = manipulatorSaving(async () => {
      throw new Error('disk full');
    });
    await expect(rotateImage('file:///old.jpg', 90)).rejects.toThrow('disk full');
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });
});
