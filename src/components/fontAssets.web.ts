import type { FontAssets } from './fonts';

// The web page declares and preloads the faces as woff2 (public/index.html): the app
// registers none, so the browser never fetches the TTF copies as well.
export const fontAssets: FontAssets = {};
