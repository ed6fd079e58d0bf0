import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { FLASH_FONT_FAMILY, type FlashGlyphComponent } from './flashGlyphs';
import { FlashGlyphText } from './FlashGlyphText';

// Material Icons cut to the flash glyphs (scripts/fonts.sh; the whole face is 357 kB), loaded
// the first time a glyph is drawn, as its icon set does; the icon set itself would bring its
// button, image source cache and whole-map handling too. (.tsx like its web twin: Metro takes
// the first extension that matches, so a .ts here would win over FlashGlyph.web.tsx on web.)
const FONT = { [FLASH_FONT_FAMILY]: require('@/assets/fonts/MaterialIconsFlash.ttf') };

export const FlashGlyph: FlashGlyphComponent = (props) => {
  const [loaded] = useFonts(FONT);
  return loaded ? <FlashGlyphText {...props} /> : <Text />;
};
