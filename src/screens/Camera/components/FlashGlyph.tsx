import createIconSet from '@expo/vector-icons/createIconSet';

import { FLASH_FONT_FAMILY, FLASH_GLYPHS, type FlashGlyphComponent } from './flashGlyphs';

// Material Icons' own font with only the flash glyphs: the package's whole glyph map would ship
// about 45 kB of script for these three. (.tsx like its web twin: Metro takes the first
// extension that matches, so a .ts here would win over FlashGlyph.web.tsx on web.)
export const FlashGlyph = createIconSet(
  FLASH_GLYPHS,
  FLASH_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
) satisfies FlashGlyphComponent;
