import createIconSet from '@expo/vector-icons/createIconSet';

// Material Icons' flash glyphs with its own font: the package's whole glyph map would ship
// about 45 kB of script for these three.
const FLASH_GLYPHS = {
  'flash-auto': 0xe3e5,
  'flash-off': 0xe3e6,
  'flash-on': 0xe3e7,
};

export type FlashGlyphName = keyof typeof FLASH_GLYPHS;

export const FlashGlyph = createIconSet(
  FLASH_GLYPHS,
  // The name MaterialIcons registers its font under, so the face is loaded once.
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
