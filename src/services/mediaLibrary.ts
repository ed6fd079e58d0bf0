import type { MediaLibrary } from './mediaLibrary.shared';

// Browsers have no photo gallery to save into: nothing is saved and nothing is reported.
export const mediaLibrary: MediaLibrary = {
  savePhoto: async () => false,
};
