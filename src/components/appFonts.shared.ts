/** True once the app's faces are in, or have failed to load (the system font then stands in). */
export type UseAppFontsSettled = () => boolean;
