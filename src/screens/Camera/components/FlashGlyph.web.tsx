import { StyleSheet, Text } from 'react-native';

import { FLASH_FONT_FAMILY, FLASH_GLYPHS, type FlashGlyphComponent } from './flashGlyphs';

// The page declares the face, cut to these glyphs (public/index.html): no font loader in the
// web build. Drawn as the icon set draws it on the phone.
export const FlashGlyph: FlashGlyphComponent = ({ name, size, color, testID }) => (
  <Text selectable={false} testID={testID} style={[styles.glyph, { fontSize: size, color }]}>
    {String.fromCodePoint(FLASH_GLYPHS[name])}
  </Text>
);

const styles = StyleSheet.create({
  glyph: { fontFamily: FLASH_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
