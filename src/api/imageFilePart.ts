import type { ImageFilePart } from './imageFilePart.shared';
import { createImageFormDataObject, normalizeUriForAndroid } from './imageUpload';

// React Native's networking streams the file from the descriptor's address.
export const imageFilePart = {
  async append(form, field, { uri, type, name }) {
    const descriptor = createImageFormDataObject(normalizeUriForAndroid(uri), type, name);
    form.append(field, descriptor as unknown as Blob);
  },
} satisfies ImageFilePart;
