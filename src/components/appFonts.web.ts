import type { UseAppFontsSettled } from './appFonts.shared';

// The web page declares and preloads the faces (public/index.html): nothing to register, and
// no font loader in the start-up script.
export const useAppFontsSettled: UseAppFontsSettled = () => true;
