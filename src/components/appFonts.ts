/*
 * Registers the font assets through expo-font; a load error ends the wait too.
 */
import { useFonts } from 'expo-font';

import { fontAssets } from './fontAssets';

import type { UseAppFontsSettled } from './appFonts.shared';

export const useAppFontsSettled: UseAppFontsSettled = () => {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
};
