import type { ImageFileDescriptor } from './imageUpload';

/** How a picture becomes the upload's file part; each platform reads files its own way. */
export interface ImageFilePart {
  /** `file.uri` is the picture's address as the picker or camera gave it. */
  append(form: FormData, field: string, file: ImageFileDescriptor): Promise<void>;
}
