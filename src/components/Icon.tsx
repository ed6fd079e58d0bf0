import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { GlyphText } from './GlyphText';
import { ICON_GLYPHS } from './iconGlyphs';
import { iconEntry, type IconComponent } from './iconNames';

/** The family the phones register the icon face under (fontAssets.ts). */
export const ICON_FONT_FAMILY = 'LucideIcons';

/**
 * A line icon by its exact name, drawn on the phone as a character of Lucide's font in a box
 * of the icon's size, as the web's <svg> is; an unknown name warns and draws nothing. The face
 * takes the place of react-native-svg's drawing, which the phone's bundle then leaves out.
 * Memoised: a list row handed a new record redraws its texts, not its drawings.
 */
export const Icon = memo(function Icon({ name, size = 24, color, testID }) {
  const codepoint = iconEntry(ICON_GLYPHS, name);
  if (codepoint === undefined) return null;
  return (
    <GlyphText
      fontFamily={ICON_FONT_FAMILY}
      codepoint={codepoint}
      size={size}
      color={color}
      testID={testID}
      style={[styles.box, { width: size, height: size, lineHeight: size }]}
    />
  );
} satisfies IconComponent);

const styles = StyleSheet.create({
  // The face's glyphs fill its em square from the baseline up, as the icons fill their 24 × 24.
  box: { textAlign: 'center', includeFontPadding: false, textAlignVertical: 'center' },
});
