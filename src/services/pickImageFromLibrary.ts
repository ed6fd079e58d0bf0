import type { ImageAnswer } from '@/api/types';

import { imagePicker } from './imagePicker';

/**
 * Lets the user choose one picture from the gallery, as it is (no editing step, full
 * quality). Resolves to nothing when the user leaves without choosing; a failure of the
 * picker reaches the caller.
 */
export async function pickImageFromLibrary(): Promise<ImageAnswer | undefined> {
  const [image] = await imagePicker.pickImages({ allowsEditing: false, quality: 1 });
  return image;
}
