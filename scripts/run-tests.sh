#!/usr/bin/env bash
# Runs every test runner, even when an earlier one fails, then prints one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json test-results/exports.json

jest_status=0
npx jest --json --outputFile=test-results/jest.json "$@" || jest_status=$?

e2e_status=0
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json || e2e_status=$?

node scripts/test-summary.mjs
[ "$jest_status" -eq 0 ] && [ "$e2e_status" -eq 0 ]
