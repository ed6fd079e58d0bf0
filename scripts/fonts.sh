#!/usr/bin/env bash
# Writes public/fonts/*.woff2, the web's copies of the four Poppins faces the app uses, cut
# to the Latin letters and signs (the faces also carry Devanagari), and of Material Icons cut
# to the camera's three flash glyphs; compressed as woff2. The phones' copy of those flash
# glyphs goes to src/assets/fonts/MaterialIconsFlash.ttf (the whole face is 357 kB), and of the
# Poppins faces cut to Latin to src/assets/fonts/Poppins_*.ttf (155 → 25 kB a face).
# Needs Debian's fonttools and woff2 packages.
set -euo pipefail
cd "$(dirname "$0")/.."
LATIN='U+0000-00FF,U+0100-024F,U+0259,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+1E00-1EFF,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD'
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
for face in 400Regular 500Medium 600SemiBold 700Bold; do
  pyftsubset "node_modules/@expo-google-fonts/poppins/$face/Poppins_$face.ttf" \
    --unicodes="$LATIN" --layout-features='*' --output-file="$work/Poppins_$face.ttf"
  cp "$work/Poppins_$face.ttf" src/assets/fonts/
  woff2_compress "$work/Poppins_$face.ttf" >/dev/null
  mv "$work/Poppins_$face.woff2" public/fonts/
done
pyftsubset node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf \
  --unicodes='U+E3E5-E3E7' --output-file="$work/MaterialIcons_flash.ttf"
cp "$work/MaterialIcons_flash.ttf" src/assets/fonts/MaterialIconsFlash.ttf
woff2_compress "$work/MaterialIcons_flash.ttf" >/dev/null
mv "$work/MaterialIcons_flash.woff2" public/fonts/
ls -l public/fonts src/assets/fonts
