// The page declares the face, cut to these glyphs (public/index.html): no font loader in the
// web build.
export { FlashGlyphText as FlashGlyph } from './FlashGlyphText';
