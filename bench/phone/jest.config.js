/**
 * The phone's storages measured where they run in Node: under the Android project of the tests
 * (its module resolution, its real-engine SQLite and folder), with only the bench's own file.
 */
const { projects } = require('../../jest.config.js');

const android = projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  displayName: 'bench-phone',
  // From this file's folder: the project's root.
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/phone/*.measure.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
