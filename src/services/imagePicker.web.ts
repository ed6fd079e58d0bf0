import type { ImageAnswer } from '@/api/types';

import type { ImagePicker } from './imagePicker.shared';
import { loadPicture } from './pictureElement.web';

export type { ImagePicker, LibraryPickOptions } from './imagePicker.shared';

// The browser's file chooser, reached directly: expo-image-picker's web module only wraps it,
// and neither its editing step nor its quality apply to a file as it is chosen.

/** Its natural size; a picture the page cannot open is sent as chosen, of unknown size. */
const pictureSize = (uri: string) =>
  loadPicture(uri).then(
    ({ naturalWidth: width, naturalHeight: height }) => ({ width, height }),
    () => ({ width: 0, height: 0 }),
  );

async function asAnswer(file: File): Promise<ImageAnswer> {
  if (!file.type.startsWith('image/')) throw new Error('O arquivo escolhido não é uma imagem');
  const uri = URL.createObjectURL(file);
  return {
    uri,
    ...(await pictureSize(uri)),
    type: 'image',
    mimeType: file.type,
    fileName: file.name,
    fileSize: file.size,
    file,
  };
}

export const imagePicker = {
  pickImages: () =>
    new Promise<ImageAnswer[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const chosen = () => {
        input.remove();
        const file = input.files?.[0];
        if (file) asAnswer(file).then((answer) => resolve([answer]), reject);
        else resolve([]);
      };
      input.addEventListener('change', chosen);
      input.addEventListener('cancel', chosen);
      document.body.appendChild(input);
      input.click();
    }),
} satisfies ImagePicker;
