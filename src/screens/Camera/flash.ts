/*
 * Defines the order in which the flash modes follow each other and the glyph, colours and label of
 * each one.
 */
import { colors } from '@/components/colors';

import type { FlashGlyphName } from './components/flashGlyphs';

export type FlashMode = 'off' | 'on' | 'auto';

/**
 * A closed cycle: off, on, auto, then off again, so three steps return to the starting mode.
 */
const NEXT: Record<FlashMode, FlashMode> = { off: 'on', on: 'auto', auto: 'off' };

export function nextFlashMode(mode: FlashMode): FlashMode {
  return NEXT[mode];
}

export const FLASH_YELLOW = '#FFD600';

export const FLASH_LOOK: Record<
  FlashMode,
  {
    glyph: FlashGlyphName;
    color: string;
    tint: string | undefined;
    label: string;
  }
> = {
  off: { glyph: 'flash-off', color: colors.white, tint: undefined, label: 'Flash desligado' },
  on: {
    glyph: 'flash-on',
    color: colors.white,
    tint: 'rgba(255, 255, 255, 0.25)',
    label: 'Flash ligado',
  },
  auto: {
    glyph: 'flash-auto',
    color: FLASH_YELLOW,
    tint: 'rgba(255, 214, 0, 0.25)',
    label: 'Flash automático',
  },
};
