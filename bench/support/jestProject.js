/**
 * One of the tests' Jest projects aimed at a bench script of its own: the same transforms,
 * mappings and setup as the tests, over only the bench's files.
 */
const { projects } = require('../../jest.config.js');

module.exports = function benchJestProject(project, displayName, testMatch) {
  return {
    ...projects.find((candidate) => candidate.displayName === project),
    displayName,
    // Relative to the bench's config files, one folder down: the repo root.
    rootDir: '../..',
    testMatch,
    testPathIgnorePatterns: ['/node_modules/'],
  };
};
