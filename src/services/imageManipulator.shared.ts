import type { ImageAnswer } from '@/api/types';

export type RotatedImage = Pick<ImageAnswer, 'uri' | 'width' | 'height'>;

/** The quality a rotated picture is saved at, from 0 to 1. */
export const JPEG_COMPRESSION = 0.8;
