/*
 * Replaces the marked block in bench/README.md with one built from bench/results.json and leaves
 * the text around it as it was. The work starts as soon as the module loads, and a README without
 * both markers makes it throw before anything is written.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { figuresTable } from './report';
import type { BenchResults } from './results';

const README = path.resolve(__dirname, 'README.md');
const START = '<!-- bench:figures:start -->';
const END = '<!-- bench:figures:end -->';

/** Rewrites the performance table of bench/README.md from bench/results.json (`npx tsx bench/readme.ts`). */
function main() {
  const results = JSON.parse(
    readFileSync(path.join(__dirname, 'results.json'), 'utf8'),
  ) as BenchResults;
  const { machine, runCounts } = results;
  const counts = Object.entries(runCounts)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  const block = [
    START,
    '',
    `Figures of ${results.date.slice(0, 10)} (\`bench/results.json\`): ${machine.cores} cores (${machine.cpu}), ${machine.platform}, Node ${machine.node}, chromium ${machine.chromium}; runs: ${counts}.`,
    '',
    figuresTable(results),
    '',
    END,
  ].join('\n');
  const readme = readFileSync(README, 'utf8');
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start === -1 || end === -1) throw new Error(`bench/README.md has no ${START} … ${END} block`);
  // The new block brings its own markers, so the old ones are cut out with the old text and the
  // next run finds a pair again.
  writeFileSync(README, readme.slice(0, start) + block + readme.slice(end + END.length));
}

main();
