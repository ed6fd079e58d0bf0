import type { ImageAnswer } from './types';

/** The `{uri, type, name}` file part that React Native's FormData sends from the file. */
export interface ImageFileDescriptor {
  uri: string;
  type: string;
  name: string;
}

/**
 * An address the device can read the picture from: content:// and file:/// stay, "file:/x"
 * gains the two missing slashes, a bare path gets "file://" in front. "file://x" (host-less,
 * one slash lost) is read as the path "/x" too, since Android would take "x" as a host and
 * open the wrong file; "file://localhost/…" names the local machine and stays.
 */
export function normalizeUriForAndroid(uri: string): string {
  if (uri.startsWith('content://')) return uri;
  if (uri.startsWith('file:/') && uri.length > 6 && uri[6] !== '/') {
    return `file:///${uri.slice('file:/'.length)}`;
  }
  if (uri.startsWith('file:///')) return uri;
  if (!uri.startsWith('file://')) return `file://${uri}`;
  if (uri.startsWith('file://localhost/')) return uri;
  return `file:///${uri.slice('file://'.length)}`;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The picker's full MIME type as given; the bare kind "image" is refined by the file name. */
export function imageMimeType(image: Pick<ImageAnswer, 'type' | 'fileName'>): string {
  const type = nonEmptyText(image.type) ?? 'image/jpeg';
  if (type !== 'image') return type;
  const name = (nonEmptyText(image.fileName) ?? '').toLowerCase();
  if (name.includes('.png')) return 'image/png';
  if (name.includes('.gif')) return 'image/gif';
  return 'image/jpeg';
}

export function imageFileName(image: Pick<ImageAnswer, 'fileName'>, now = Date.now()): string {
  return nonEmptyText(image.fileName) ?? `image_${Math.floor(now)}.jpg`;
}

export function createImageFormDataObject(
  uri: string,
  type: string,
  name: string,
): ImageFileDescriptor {
  return { uri, type, name };
}
