/**
 * Family names of the four Poppins faces; each weight is its own family. Native builds
 * register them from the TTF files (src/components/appFonts.ts), the web page declares them.
 */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export type FontFamily = (typeof fonts)[keyof typeof fonts];
