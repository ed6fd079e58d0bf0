import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import type { FontFamily } from './fonts';
import { ICON_FONT_FAMILY } from './Icon';

/**
 * Only these four Poppins faces are bundled (the package's root import would pull in all
 * eighteen), and the icons' face, so that no icon is drawn before it is there.
 */
export const fontAssets = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  [ICON_FONT_FAMILY]: require('@/assets/fonts/LucideIcons.ttf'),
} satisfies Record<FontFamily | typeof ICON_FONT_FAMILY, number>;
