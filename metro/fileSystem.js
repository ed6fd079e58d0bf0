// The app keeps its files with these three: the package's index would also bring the warnings
// that stand in for the legacy API's functions into the phone's bundle. metro.config.js puts
// this in place of the package; a test checks it covers the app's imports.
module.exports = {
  Directory: require('../node_modules/expo-file-system/src/Directory.ts').Directory,
  File: require('../node_modules/expo-file-system/src/File.ts').File,
  Paths: require('../node_modules/expo-file-system/src/Paths.ts').Paths,
};
