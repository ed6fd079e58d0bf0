import type { ImageAnswer } from '@/api/types';

export interface LibraryPickOptions {
  /** Whether the picker shows its crop or edit step after the choice. */
  allowsEditing: boolean;
  /** From 0 to 1; 1 keeps the picture at full quality. */
  quality: number;
}

export interface ImagePicker {
  /**
   * Opens the photo gallery for one picture, images only (no videos). Resolves to the
   * pictures as the picker reports them, or to an empty list when the user leaves without
   * choosing. A failure of the picker is passed on.
   */
  pickImages(options: LibraryPickOptions): Promise<ImageAnswer[]>;
}
