import { StyleSheet, Text } from 'react-native';

import { FLASH_FONT_FAMILY, FLASH_GLYPHS, type FlashGlyphComponent } from './flashGlyphs';

/** A flash glyph as Material Icons' icon set draws it, once its face is there. */
export const FlashGlyphText: FlashGlyphComponent = ({ name, size, color, testID }) => (
  <Text
    selectable={false}
    allowFontScaling={false}
    testID={testID}
    style={[styles.glyph, { fontSize: size, color }]}
  >
    {String.fromCodePoint(FLASH_GLYPHS[name])}
  </Text>
);

const styles = StyleSheet.create({
  glyph: { fontFamily: FLASH_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
