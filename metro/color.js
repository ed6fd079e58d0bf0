// @react-navigation's own components read a colour and change its alpha or lightness with the
// `color` package (and its converters, about 19 kB). Phone builds take this in its place: the
// same calls over React Native's own colour parser. A test checks it against the package.
const normalizeColor = require('@react-native/normalize-colors');

function rgbToHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  const hue =
    max === red
      ? (green - blue) / delta + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / delta + 2
        : (red - green) / delta + 4;
  return [hue / 6, saturation, lightness];
}

function hslToRgb([hue, saturation, lightness]) {
  if (saturation === 0) return [lightness, lightness, lightness].map((value) => value * 255);
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t) => {
    const turn = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (turn < 1 / 6) return p + (q - p) * 6 * turn;
    if (turn < 1 / 2) return q;
    if (turn < 2 / 3) return p + (q - p) * (2 / 3 - turn) * 6;
    return p;
  };
  return [hue + 1 / 3, hue, hue - 1 / 3].map((t) => channel(t) * 255);
}

function makeColor(rgb, alpha) {
  // The package's YIQ test.
  const isDark = () => (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;
  return {
    alpha: (value) => (value === undefined ? alpha : makeColor(rgb, value)),
    fade: (ratio) => makeColor(rgb, alpha - alpha * ratio),
    darken: (ratio) => {
      const [hue, saturation, lightness] = rgbToHsl(rgb);
      return makeColor(hslToRgb([hue, saturation, lightness - lightness * ratio]), alpha);
    },
    isDark,
    isLight: () => !isDark(),
    string: () => `rgba(${rgb.map(Math.round).join(', ')}, ${alpha})`,
  };
}

module.exports = function Color(value) {
  const packed = typeof value === 'string' ? normalizeColor(value) : null;
  if (packed === null) throw new Error(`Unable to parse color from string: ${value}`);
  const rgb = [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255];
  return makeColor(rgb, (packed & 255) / 255);
};
