import { JPEG_COMPRESSION, type RotatedImage } from './imageManipulator.shared';
import { loadPicture } from './pictureElement.web';

export type { RotatedImage } from './imageManipulator.shared';

// A canvas, reached directly: expo-image-manipulator's web module draws on one too.

/** Rotates the image at `uri` (positive degrees turn clockwise) into a new JPEG file. */
export async function rotateImage(uri: string, degrees: 90 | -90): Promise<RotatedImage> {
  const picture = await loadPicture(uri);
  const { naturalWidth: width, naturalHeight: height } = picture;
  const canvas = document.createElement('canvas');
  canvas.width = height;
  canvas.height = width;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('A imagem não pôde ser girada');
  context.translate(height / 2, width / 2);
  context.rotate((degrees * Math.PI) / 180);
  context.drawImage(picture, -width / 2, -height / 2);
  const saved = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_COMPRESSION),
  );
  if (!saved) throw new Error('A imagem girada não foi gravada');
  return { uri: URL.createObjectURL(saved), width: canvas.width, height: canvas.height };
}
