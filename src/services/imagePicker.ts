import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImageAnswer } from '@/api/types';

import type { ImagePicker } from './imagePicker.shared';

export type { ImagePicker, LibraryPickOptions } from './imagePicker.shared';

// On the web the same call opens the browser's file chooser.
export const imagePicker = {
  async pickImages({ allowsEditing, quality }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing,
      quality,
      selectionLimit: 1,
    });
    if (!result || result.canceled || !Array.isArray(result.assets)) return [];
    // Taken over whole: the upload reads `type` and `fileName`, the web's `file` rides along.
    return result.assets.map((asset): ImageAnswer => ({ ...asset }));
  },
} satisfies ImagePicker;
