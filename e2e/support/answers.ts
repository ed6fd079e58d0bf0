import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { SAO_PAULO } from './walk';
import { expect, fieldsOf, type RecordedRequest } from './fixtures';

const GALLERY_PHOTO_NAME = 'quadro-galeria.jpg';
const galleryPhotoBytes = readFileSync(path.join(__dirname, '..', 'fixtures', GALLERY_PHOTO_NAME));

/** The photo the tests pick from the gallery, and the digest the service must receive. */
export const GALLERY_PHOTO = {
  name: GALLERY_PHOTO_NAME,
  bytes: galleryPhotoBytes,
  sha256: createHash('sha256').update(galleryPhotoBytes).digest('hex'),
};

/** From an open image option's dialog: "Fotos", the gallery photo, "Ficou boa", back to it. */
export async function chooseGalleryPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Fotos', exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: GALLERY_PHOTO.name,
    mimeType: 'image/jpeg',
    buffer: GALLERY_PHOTO.bytes,
  });
  await page.getByRole('button', { name: 'Ficou boa', exact: true }).click();
  await expect(page.getByText('Da galeria', { exact: true })).toBeVisible();
}

/** An answer to order 1001 given at São Paulo, as its form fields in order. */
export function answerFields(refcod: string, question: string, option: string, answer: string) {
  return [
    ['metodo', 'sendSOresponse'],
    ['soid', '1001'],
    ['itemREFcod', refcod],
    ['question', question],
    ['option', option],
    ['answer', answer],
    ['latitude', String(SAO_PAULO.latitude)],
    ['longitude', String(SAO_PAULO.longitude)],
  ];
}

/** The gallery photo sent for "Foto do visor" (item A-302, question 1, option 1), whole. */
export function expectGalleryPhotoUpload(upload: RecordedRequest) {
  expect(fieldsOf(upload)).toEqual([
    ['metodo', 'uploadSOImage'],
    ['SOID', '1001'],
    ['itemrefcod', 'A-302'],
    ['question', '1'],
    ['option', '1'],
    ['latitude', String(SAO_PAULO.latitude)],
    ['longitude', String(SAO_PAULO.longitude)],
  ]);
  expect(upload.files).toEqual([
    {
      field: 'image',
      fileName: GALLERY_PHOTO.name,
      contentType: 'image/jpeg',
      size: GALLERY_PHOTO.bytes.length,
      sha256: GALLERY_PHOTO.sha256,
    },
  ]);
}
