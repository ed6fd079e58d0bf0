// The phone's storages measured where they run in Node: under the tests' Android project (its
// module resolution, its real-engine SQLite and folder), with only the bench's own file.
const benchJestProject = require('../support/jestProject');

module.exports = benchJestProject('android', 'bench-phone', ['<rootDir>/bench/phone/*.measure.ts']);
