import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';

/** Material Icons' code points of the flash glyphs. */
export const FLASH_GLYPHS = {
  'flash-auto': 0xe3e5,
  'flash-off': 0xe3e6,
  'flash-on': 0xe3e7,
};

export type FlashGlyphName = keyof typeof FLASH_GLYPHS;

/** The family the glyphs are drawn in: the name MaterialIcons registers its font under. */
export const FLASH_FONT_FAMILY = 'material';

export type FlashGlyphComponent = ComponentType<{
  name: FlashGlyphName;
  size?: number;
  color?: ColorValue;
  testID?: string;
}>;
