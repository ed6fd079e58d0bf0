// Sums the results of Jest and Playwright into one "N passed, N failed" line, so that
// a run that tested nothing can be told from one that passed.
import { existsSync, readFileSync } from 'node:fs';

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
const missing = [];

const jest = read('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} else missing.push('jest');

const e2e = read('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
} else missing.push('playwright');

// The phone exports, when CI ran them (.ci/run).
const exports = read('test-results/exports.json');
if (exports) {
  passed += exports.passed;
  failed += exports.failed;
}

// A runner that left no report crashed before reporting: count it as a failure.
failed += missing.length;
if (missing.length) console.error(`no report from: ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
