/*
 * Runs the Lighthouse command line several times against one address and condenses the JSON
 * reports into spreads and a list of failed audits. measureLighthouse drives it: each runOnce call
 * starts a child process that writes its report to a file in a shared temporary folder, and the
 * parsed reports are then read per category, per metric and per failed audit. A single failing run
 * rejects the whole measurement, so no figure rests on fewer runs than asked for.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import playwrightConfig from '../playwright.config';
import { spread, type Spread } from './support/stats';

export type FormFactor = 'mobile' | 'desktop';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * Keys become the field names of LighthouseFigures; values are Lighthouse's audit ids and must
 * match the report's spelling, or the metric turns into NaN.
 */
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  speedIndexMs: 'speed-index',
  cls: 'cumulative-layout-shift',
  totalBytes: 'total-byte-weight',
} as const;

/** Categories whose lost points are named by the audits that failed. */
const EXPLAINED = ['accessibility', 'best-practices'] as const;

/** An audit that cost its category points, and in how many of the runs. */
export interface FailedAudit {
  id: string;
  runs: number;
}

export type LighthouseFigures = Record<(typeof CATEGORIES)[number], Spread> &
  Record<keyof typeof METRICS, Spread> & {
    version: string;
    failed: Record<(typeof EXPLAINED)[number], FailedAudit[]>;
  };

interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
  runtimeError?: { message: string };
}

/** The weighted audits of a category that did not pass in a report (informative ones cost nothing). */
function failedIn(report: Report, category: string): string[] {
  return (report.categories[category]?.auditRefs ?? [])
    .filter(({ id, weight }) => {
      // Null means the audit gave no score, for example because it did not apply, so it is not a
      // failure. A score of 0.5 with weight 3 counts as failed; the same score with weight 0 does
      // not.
      const score = report.audits[id]?.score;
      return weight > 0 && score !== null && score !== undefined && score < 1;
    })
    .map(({ id }) => id);
}

/** Every audit that failed in any run, most often first. */
function failedAudits(reports: Report[], category: string): FailedAudit[] {
  // Counts runs per audit id: one that fails in the first and third of three reports ends at 2.
  const runs = new Map<string, number>();
  for (const report of reports) {
    for (const id of failedIn(report, category)) runs.set(id, (runs.get(id) ?? 0) + 1);
  }
  // Ties are ordered by id, so equal counts come out in the same order whichever run met them
  // first.
  return [...runs]
    .map(([id, count]) => ({ id, runs: count }))
    .sort((a, b) => b.runs - a.runs || a.id.localeCompare(b.id));
}

const LIGHTHOUSE = path.resolve(__dirname, '../node_modules/.bin/lighthouse');

/** One Lighthouse run on Debian's chromium with the browser tests' switches. */
function runOnce(url: string, formFactor: FormFactor, outFile: string): Promise<Report> {
  const launch = playwrightConfig.use?.launchOptions;
  // Joined with spaces because Lighthouse takes all browser switches in one option; spawn uses no
  // shell here, so the spaces do not split it.
  const flags = ['--headless=new', '--no-sandbox', ...(launch?.args ?? [])].join(' ');
  const args = [
    url,
    `--chrome-path=${launch?.executablePath ?? 'chromium'}`,
    `--chrome-flags=${flags}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
    '--locale=pt-BR',
    ...(formFactor === 'desktop' ? ['--preset=desktop'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(LIGHTHOUSE, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    // Waits for close rather than exit, since stderr is fully read only by then and the error
    // message quotes its last line.
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse exited with ${code}: ${errors.trim().split('\n').pop()}`));
        return;
      }
      const report = JSON.parse(readFileSync(outFile, 'utf8')) as Report;
      // A report can carry a runtime error even after exit code 0; rejecting keeps its missing
      // scores out of the medians.
      if (report.runtimeError) reject(new Error(`lighthouse: ${report.runtimeError.message}`));
      else resolve(report);
    });
  });
}

/** `runs` Lighthouse runs of one address and form factor (its own throttling): median and range. */
export async function measureLighthouse(
  url: string,
  formFactor: FormFactor,
  runs: number,
): Promise<LighthouseFigures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  try {
    const reports: Report[] = [];
    // One run at a time, so that runs do not compete for the processor and distort each other's
    // timings.
    for (let run = 0; run < runs; run++) {
      reports.push(await runOnce(url, formFactor, path.join(dir, `${run}.json`)));
    }
    // Scores run from 0 to 1 and are shown as whole points: 0.57 * 100 gives 56.99…, which
    // rounding makes 57. A null score becomes NaN, not 0.
    const score = (name: string) =>
      spread(reports.map((report) => Math.round((report.categories[name]?.score ?? NaN) * 100)));
    const metric = (audit: string) =>
      spread(reports.map((report) => report.audits[audit]?.numericValue ?? NaN));
    // Needs at least one run: with none, reading the version of the first report throws.
    return {
      version: reports[0].lighthouseVersion,
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      ...(Object.fromEntries(
        Object.entries(METRICS).map(([key, audit]) => [key, metric(audit)]),
      ) as Record<keyof typeof METRICS, Spread>),
      failed: Object.fromEntries(
        EXPLAINED.map((category) => [category, failedAudits(reports, category)]),
      ) as LighthouseFigures['failed'],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
