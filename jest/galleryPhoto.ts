import type { ImageAnswer } from '@/api/types';

/** A photo as the gallery picker hands it over. */
export const GALLERY_PHOTO: ImageAnswer = {
  uri: 'file:///gallery/quadro.jpg',
  width: 1200,
  height: 900,
  type: 'image',
  fileName: 'quadro.jpg',
  fileSize: 204800,
};
