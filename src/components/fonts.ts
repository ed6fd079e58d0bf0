/** Family names as registered by `useFonts(fontAssets)`; each weight is its own family. */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export type FontFamily = (typeof fonts)[keyof typeof fonts];

/** What `useFonts` registers: every family on native, none where the page brings them. */
export type FontAssets = Partial<Record<FontFamily, number>>;

export { fontAssets } from './fontAssets';
