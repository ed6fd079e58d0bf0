/*
 * Reads the character map out of each font file and checks that every glyph asked of it is there.
 * charactersOf parses the tables once and returns a lookup over the file's bytes; the table test
 * feeds it icon code points and Portuguese letters, and a last test shows that the lookup can also
 * answer no.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from '@/components/iconGlyphs';
import { FLASH_GLYPHS } from '@/screens/Camera/components/flashGlyphs';

const FONTS = path.resolve(__dirname, '../../src/assets/fonts');

/** The characters a TrueType face draws: its Windows Unicode map (cmap format 4). */
function charactersOf(file: string): (codepoint: number) => boolean {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index++) {
    // The table directory starts at byte 12 with 16 bytes a record: the tag first, the table's
    // offset at byte 8.
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error(`${file} has no character map`);
  let map = -1;
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index++) {
    const record = cmap + 4 + index * 8;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    // Counted from the start of the cmap table, unlike the table's own offset, which counts from
    // the start of the file.
    const at = cmap + font.readUInt32BE(record + 4);
    if (platform === 3 && encoding === 1 && font.readUInt16BE(at) === 4) map = at;
  }
  if (map < 0) throw new Error(`${file} has no Unicode map of format 4`);
  // The header stores twice the segment count. With 3 segments the ends begin at map + 14, the
  // starts at map + 22 (2 bytes of padding between), the deltas at map + 28 and the range offsets
  // at map + 34.
  const segments = font.readUInt16BE(map + 6) / 2;
  const ends = map + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (codepoint) => {
    for (let segment = 0; segment < segments; segment++) {
      // Segments are sorted by end, so the first one reaching the code point is the only one that
      // can hold it.
      if (codepoint > font.readUInt16BE(ends + segment * 2)) continue;
      const start = font.readUInt16BE(starts + segment * 2);
      if (codepoint < start) return false;
      const delta = font.readUInt16BE(deltas + segment * 2);
      const offsetAt = rangeOffsets + segment * 2;
      const rangeOffset = font.readUInt16BE(offsetAt);
      if (rangeOffset === 0) return ((codepoint + delta) & 0xffff) !== 0;
      // A range offset counts bytes from its own position, hence offsetAt.
      const glyph = font.readUInt16BE(offsetAt + rangeOffset + (codepoint - start) * 2);
      return glyph !== 0;
    }
    return false;
  };
}

const hex = (codepoint: number) => `U+${codepoint.toString(16).toUpperCase()}`;

/** Every letter and sign of Portuguese the app's texts are written with. */
const PORTUGUESE = 'AZaz09ÁÂÃÀÇÉÊÍÓÔÕÚáâãàçéêíóôõúü ºª°²·…–—“”‘’!?%:;,.()/+-@#';
const lettersOf = (text: string) =>
  Object.fromEntries([...text].map((letter) => [letter, letter.codePointAt(0) as number]));

describe("the phones' cut faces", () => {
  const faces: [file: string, glyphs: Record<string, number>][] = [
    ['MaterialIconsFlash.ttf', FLASH_GLYPHS],
    ['LucideIcons.ttf', ICON_GLYPHS],
    ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
      (face): [string, Record<string, number>] => [`Poppins_${face}.ttf`, lettersOf(PORTUGUESE)],
    ),
  ];

  it.each(faces)('%s draws every glyph the app asks of it', (file, glyphs) => {
    const draws = charactersOf(path.join(FONTS, file));
    const missing = Object.entries(glyphs).filter(([, codepoint]) => !draws(codepoint));
    expect(missing.map(([name, codepoint]) => `${name} ${hex(codepoint)}`)).toEqual([]);
  });

  it('a character outside the cut is not drawn (the map is read, not assumed)', () => {
    expect(charactersOf(path.join(FONTS, 'MaterialIconsFlash.ttf'))(0xe3e8)).toBe(false);
  });
});
