import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

interface GlyphTextProps {
  fontFamily: string;
  codepoint: number;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One character of an icon face, as an icon set draws it: not grown with the system's text
 * size, and out of the screen reader's way (the control around it carries the name).
 */
export function GlyphText({ fontFamily, codepoint, size, color, style, testID }: GlyphTextProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      accessible={false}
      aria-hidden
      testID={testID}
      style={[styles.glyph, { fontFamily, fontSize: size, color }, style]}
    >
      {String.fromCodePoint(codepoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
