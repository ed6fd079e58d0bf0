import { GlyphText } from '@/components/GlyphText';

import { FLASH_FONT_FAMILY, FLASH_GLYPHS, type FlashGlyphComponent } from './flashGlyphs';

/** A flash glyph as Material Icons' icon set draws it, once its face is there. */
export const FlashGlyphText: FlashGlyphComponent = ({ name, size, color, testID }) => (
  <GlyphText
    fontFamily={FLASH_FONT_FAMILY}
    codepoint={FLASH_GLYPHS[name]}
    size={size}
    color={color}
    testID={testID}
  />
);
