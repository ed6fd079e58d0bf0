/*
 * Turns a picture with expo-image-manipulator by rotating, rendering and saving in that order,
 * then frees the rendered image before the context, even when saving fails.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_COMPRESSION, type RotatedImage } from './imageManipulator.shared';

export type { RotatedImage } from './imageManipulator.shared';

/** Rotates the image at `uri` (positive degrees turn clockwise) into a new JPEG file. */
export async function rotateImage(uri: string, degrees: 90 | -90): Promise<RotatedImage> {
  const context = ImageManipulator.manipulate(uri).rotate(degrees);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: JPEG_COMPRESSION, format: SaveFormat.JPEG });
      // A save that resolves without a usable uri is treated as failed, so the caller gets a
      // rejection, not an empty address.
      if (typeof saved?.uri !== 'string' || saved.uri === '') {
        throw new Error('A imagem girada não foi gravada');
      }
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
