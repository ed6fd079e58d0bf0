// The app's Jest project, aimed at the orientation count: it runs the camera's view model
// with the same transforms and mappings as the app's tests.
const benchJestProject = require('../support/jestProject');

module.exports = benchJestProject('app', 'bench-orientation', [
  '<rootDir>/bench/orientation/*.count.tsx',
]);
