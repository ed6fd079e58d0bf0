// The app's Jest project, aimed at the orientation count: it runs the camera's view model
// with the same transforms and mappings as the app's tests.
const { projects } = require('../../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench-orientation',
  // Relative to this file: the repo root.
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/orientation/*.count.tsx'],
};
