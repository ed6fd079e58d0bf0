/*
 * Draws the round flash button for the mode its parent holds; a press only calls back, and the new
 * look arrives with the next flash prop.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/components/colors';

import { FLASH_LOOK, type FlashMode } from '../flash';
import { FlashGlyph } from './FlashGlyph';

export function FlashButton({ flash, onPress }: { flash: FlashMode; onPress: () => void }) {
  // A look without a tint adds no background: the style array skips false.
  const look = FLASH_LOOK[flash];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.label}
      onPress={onPress}
      style={[styles.button, look.tint !== undefined && { backgroundColor: look.tint }]}
    >
      <FlashGlyph testID="flash-glyph" name={look.glyph} size={20} color={look.color} />
    </Pressable>
  );
}

/**
 * A radius of half the side makes a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
