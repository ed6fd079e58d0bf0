/**
 * The phone's storages measured where they run in Node: under the Android project of the tests
 * (its module resolution, its real-engine SQLite and folder), with only the bench's own file.
 */
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const android = projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  displayName: 'bench-phone',
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/bench/phone/*.measure.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
