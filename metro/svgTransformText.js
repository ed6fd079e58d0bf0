// react-native-svg reads a transform given as text ("rotate(45)") with two generated parsers.
// Lucide's icons give no transform, so phone builds put this in place of both
// (metro.config.js): a transform as text fails loudly instead of being read.
function parse(text) {
  throw new Error(`transform as text is not read in this build: "${text}"`);
}

module.exports = { parse };
