import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { MediaLibrary } from './mediaLibrary.shared';

// Only this file may import expo-media-library: merely loading it crashes the web app.
export const mediaLibrary = {
  async savePhoto(uri) {
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (permission?.granted !== true) return false;
    await Asset.create(uri);
    return true;
  },
} satisfies MediaLibrary;
