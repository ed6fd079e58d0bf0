import type { FontFamily } from './fonts';
import { ICON_FONT_FAMILY } from './Icon';

/**
 * The four Poppins faces the app uses, cut to Latin as the web's (scripts/fonts.sh; the
 * package's files also carry Devanagari, 155 kB a face), and the icons' face, so that no icon is
 * drawn before it is there.
 */
export const fontAssets = {
  Poppins_400Regular: require('@/assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@/assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@/assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@/assets/fonts/Poppins_700Bold.ttf'),
  [ICON_FONT_FAMILY]: require('@/assets/fonts/LucideIcons.ttf'),
} satisfies Record<FontFamily | typeof ICON_FONT_FAMILY, number>;
