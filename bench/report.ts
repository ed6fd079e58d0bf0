/*
 * Turns one results object into Markdown tables held in strings; nothing here measures, prints or
 * touches the disk. Small formatters turn numbers into text, row builders put that text into
 * six-cell rows, and figuresTable stacks the rows under one header in a fixed order. A measurement
 * that failed or was left out becomes a row carrying its reason, by way of measuredRows or
 * notMeasuredRow. Goals are read from the results object too, so stored figures are judged by the
 * goals stored with them.
 */
import type { LighthouseFigures } from './lighthouse';
import { isMeasured, type BenchResults, type ColdStartProfile, type Measured } from './results';
import type { PaceResult, SearchResult } from './searchCases';
import { FAST_KEY_MS } from './search';
import { SCROLL } from './sections';
import type { Spread } from './support/stats';
import { THROTTLED } from './support/throttle';

/**
 * Decimal units: a kB is 1,000 bytes here, not 1,024, so 153,600 bytes print as "153.6 kB".
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * The fixed locale keeps the separators the same on every machine: 1234.5 becomes "1,235".
 */
const px = (value: number) => Math.round(value).toLocaleString('en');
const times = (ratio: number) => `${ratio.toFixed(2)} ×`;
/**
 * Null means that no verdict applies and leaves the cell empty, which differs from a goal missed
 * (bold "no") and from a figure not taken (a dash, set in notMeasuredRow).
 */
const met = (ok: boolean | null) => (ok === null ? '' : ok ? 'yes' : '**no**');

/** Median with the range of the runs: "12.0 ms [11.2–14.9]". */
function ranged(value: Spread, unit: (n: number) => string = ms): string {
  // A single run, or runs that all agree, have no range to show. The bounds are compared before
  // rounding, so 12.01 and 12.04 still print a range, with both ends reading 12.0.
  if (value.runs < 2 || value.min === value.max) return unit(value.median);
  // The lower bound loses everything from its first space on, so the unit is not repeated inside
  // the brackets: 11.2 and 14.9 give "[11.2–14.9 ms]".
  return `${unit(value.median)} [${unit(value.min).replace(/ .*/, '')}–${unit(value.max)}]`;
}
/**
 * A unit for counts and scores. Its text has no space, so ranged has nothing to strip from the
 * lower bound.
 */
const plain = (n: number) => `${Math.round(n)}`;

/**
 * The cells stand in the column order of the header in figuresTable. As a fixed tuple, a row with
 * a cell too few or too many fails type checking instead of shifting the columns.
 */
type Row = [
  figure: string,
  app: string,
  beside: string,
  comparison: string,
  goal: string,
  ok: string,
];

function notMeasuredRow(figure: string, goal: string, value: { notMeasured: string }): Row {
  return [figure, `not measured: ${value.notMeasured}`, '', '', goal, '—'];
}

/**
 * The callback runs only after isMeasured has narrowed the value, so it can read the fields
 * without guards. The short `figure` label appears only when the measurement is missing; measured
 * rows bring their own longer labels.
 */
function measuredRows<T extends object>(
  figure: string,
  goal: string,
  value: Measured<T>,
  rows: (value: T) => Row[],
): Row[] {
  return isMeasured(value) ? rows(value) : [notMeasuredRow(figure, goal, value)];
}

/**
 * The throttling numbers come from the imported constants, not from the results object, so
 * changing the constants also changes the label put on results stored earlier.
 */
const PROFILE_TEXT = {
  plain: 'plain',
  throttled: `throttled (${THROTTLED.cpuSlowdown}× CPU, ${THROTTLED.megabitsPerSecond} Mbit/s, ${THROTTLED.latencyMs} ms)`,
};

function coldStartRows(
  profile: 'plain' | 'throttled',
  value: Measured<ColdStartProfile>,
  results: BenchResults,
): Row[] {
  const goalRatio = results.goals.coldStartRatio[profile];
  const goal = `≤ ${goalRatio} × floor`;
  return measuredRows(`Cold start, ${profile}`, goal, value, (cold) => {
    const rows: Row[] = [
      [
        `Cold start, ${PROFILE_TEXT[profile]}: navigation → sign-in screen that stays, fonts in, main thread idle, typing echoed (median [range] of ${cold.app.runs})`,
        `${ranged(cold.app)} (first "Entrar" ${ranged(cold.appFirstShown)}; replaced in ${cold.appReplacedRuns} runs)`,
        `floor ${ranged(cold.floor)}`,
        times(cold.ratio),
        goal,
        met(cold.ratio <= goalRatio),
      ],
    ];
    // Both profiles carry a weight, but it is shown for the plain one only, so the table has a
    // single row of start-up bytes.
    if (profile === 'plain') {
      const { app, floor, ratio } = cold.weight;
      // Kinds that fetched nothing are dropped, to keep the list in the cell short.
      const kinds = Object.entries(app.byKind)
        .filter(([, bytes]) => bytes > 0)
        .map(([kind, bytes]) => `${kind} ${kB(bytes)}`)
        .join(', ');
      const goalWeight = results.goals.startupGzipRatio;
      // Put in front, so the bytes row stands above the time row built before it.
      rows.unshift([
        'Web start-up bytes: every file fetched before that moment, gzip',
        `${kB(app.gzipBytes)} (${kinds})`,
        `floor ${kB(floor.gzipBytes)}`,
        times(ratio),
        `≤ ${goalWeight} × floor`,
        met(ratio <= goalWeight),
      ]);
    }
    return rows;
  });
}

function paceText(pace: PaceResult, paceName: 'paced' | 'fast') {
  const how = paceName === 'fast' ? `a key every ${FAST_KEY_MS} ms` : 'a key once the list rests';
  return `${how}, ${pace.keystrokes} keystrokes × ${pace.p95Ms.runs}`;
}

/**
 * Gives three rows: one for each typing pace, then one for the field itself. The first two are
 * judged by their distance from the bare filter, not by their own p95: with a goal of 16, an
 * overhead of 12.3 shows as "p95 + 12.3 ms" and passes.
 */
function searchRows(label: string, search: Measured<SearchResult>, results: BenchResults): Row[] {
  const goalMs = results.goals.searchP95OverheadMs;
  const goal = `p95 ≤ bare p95 + ${goalMs} ms`;
  return measuredRows(label, goal, search, (found) => {
    const rows: Row[] = (['paced', 'fast'] as const).map((paceName) => {
      const pace = found[paceName];
      // The test is on the maximum, so one run with an overtaken keystroke is enough to show the
      // note even when the median is 0.
      const overtaken =
        pace.overtaken.max > 0
          ? `; ${ranged(pace.overtaken, plain)} overtaken by the next key`
          : '';
      return [
        `${label}: keystroke → paint of the right first five rows, median / p95 (${paceText(pace, paceName)})`,
        `${ranged(pace.medianMs)} / ${ranged(pace.p95Ms)}${overtaken}`,
        `bare filter p95 ${ms(found.bareFilter.p95Ms)}`,
        `p95 + ${ms(found.overheadP95Ms[paceName])}`,
        goal,
        met(found.overheadP95Ms[paceName] <= goalMs),
      ];
    });
    // Both paces share this row, and the slower median decides: 12 paced and 18 fast against a
    // goal of 16 gives "no".
    const field = results.goals.fieldP95Ms;
    rows.push([
      `${label}: the field's keystroke → paint, p95 (Event Timing; under 16 ms counts as 16)`,
      `paced ${ranged(found.paced.fieldP95Ms)}, fast ${ranged(found.fast.fieldP95Ms)}`,
      '',
      '',
      `≤ ${field} ms`,
      met(Math.max(found.paced.fieldP95Ms.median, found.fast.fieldP95Ms.median) <= field),
    ]);
    return rows;
  });
}

/** The audits that cost accessibility and best practices points: "; failed: best practices errors-in-console (2 of 3)". */
function failedText(figures: LighthouseFigures): string {
  // Results without a `failed` entry count as having no failed audits. A category with an empty
  // list is left out, and if both are empty the whole text is empty, so the caller can append it
  // unconditionally.
  const categories = (['accessibility', 'best-practices'] as const)
    .map((category) => ({ category, audits: figures.failed?.[category] ?? [] }))
    .filter(({ audits }) => audits.length > 0)
    .map(
      ({ category, audits }) =>
        `${category.replace('-', ' ')} ${audits
          .map(({ id, runs }) => `${id} (${runs} of ${figures.performance.runs})`)
          .join(', ')}`,
    );
  return categories.length ? `; failed: ${categories.join('; ')}` : '';
}

/**
 * One row for each form factor, with app and floor side by side. Only the mobile row is held to
 * the goals; the desktop row is there for comparison.
 */
function lighthouseRows(results: BenchResults): Row[] {
  const goals = results.goals.lighthouseMobile;
  const goal = `mobile: performance ≥ ${goals.performance}, accessibility ≥ ${goals.accessibility}, best practices ${goals['best-practices']}`;
  return measuredRows('Lighthouse', goal, results.lighthouse, (lighthouse) =>
    (['mobile', 'desktop'] as const).map((formFactor) => {
      const app = lighthouse.app[formFactor];
      const floor = lighthouse.floor[formFactor];
      const scores = (figures: typeof app) =>
        `${ranged(figures.performance, plain)} / ${ranged(figures.accessibility, plain)} / ${ranged(figures['best-practices'], plain)}`;
      const metrics = (figures: typeof app) =>
        `FCP ${ranged(figures.fcpMs)}, LCP ${ranged(figures.lcpMs)}, TBT ${ranged(figures.tbtMs)}, ${kB(figures.totalBytes.median)}${failedText(figures)}`;
      // All three medians must reach their goals, and a score equal to its goal passes. Desktop
      // gets null, which met turns into an empty cell.
      const ok =
        formFactor === 'mobile'
          ? app.performance.median >= goals.performance &&
            app.accessibility.median >= goals.accessibility &&
            app['best-practices'].median >= goals['best-practices']
          : null;
      return [
        `Lighthouse ${app.version}, ${formFactor} (its own throttling): performance / accessibility / best practices (median [range] of ${app.performance.runs})`,
        `${scores(app)}; ${metrics(app)}`,
        `floor ${scores(floor)}; ${metrics(floor)}`,
        '',
        formFactor === 'mobile' ? goal : '(for comparison)',
        met(ok),
      ];
    }),
  );
}

function androidRows(results: BenchResults): Row[] {
  const figure = 'Android bundle: Hermes bytecode of `expo export --platform android`';
  // Results written before this figure existed have neither the goal nor the figure.
  if (!results.android)
    return [notMeasuredRow(figure, '', { notMeasured: 'not in these results' })];
  const goalRatio = results.goals.androidBundleRatio;
  const goal = `≤ ${goalRatio} × floor`;
  // Bytes are printed in full here, while the ratio alone decides: 1,400,000 over 1,000,000 is
  // 1.40 and meets a goal of 1.4.
  return measuredRows(figure, goal, results.android, ({ app, floor, ratio }) => [
    [
      figure,
      `${app.bytes.toLocaleString('en')} bytes`,
      `floor ${floor.bytes.toLocaleString('en')} bytes`,
      times(ratio),
      goal,
      met(ratio <= goalRatio),
    ],
  ]);
}

/** The figures as a Markdown table, the same for the console and the README. */
export function figuresTable(results: BenchResults): string {
  const { goals, bundle, search, sections, answerRoad, orientation } = results;
  // The order of these spreads and of the pushes below is the order of the rows in the table.
  // Builders return arrays because a figure may give one row or several.
  const rows: Row[] = [
    ...coldStartRows('plain', results.coldStart.plain, results),
    [
      'Web JS, all files (entry + on-demand chunks), gzip',
      `${kB(bundle.app.gzipBytes)} (${kB(bundle.app.bytes)} raw)`,
      `floor ${kB(bundle.floor.gzipBytes)}`,
      times(bundle.gzipRatio),
      `≤ ${goals.bundleGzipRatio} × floor`,
      met(bundle.gzipRatio <= goals.bundleGzipRatio),
    ],
    ...androidRows(results),
    ...coldStartRows('throttled', results.coldStart.throttled, results),
    ...searchRows(`Order search, ${search.records.orders} orders`, search.orders, results),
    ...searchRows(
      `Question search, ${search.records.questions} questions`,
      search.questions,
      results,
    ),
  ];
  // Three limits share one cell, in the order in which the row lists its figures. Limits of 1000,
  // 100 and 100,000,000 read "≤ 1000.0 ms / ≤ 100.0 ms / ≤ 100.0 MB", and the row passes only if
  // all three medians keep within them.
  const sectionGoal = `≤ ${ms(goals.sections.shownMs)} / ≤ ${ms(goals.sections.expandMs)} / ≤ ${MB(goals.sections.heapBytes)}`;
  rows.push(
    ...measuredRows('Pages of a big order', sectionGoal, sections, (found) => [
      [
        `Pages, ${found.sections.toLocaleString('en')} sections × ${found.itemsPerSection} items: "Próximo" → first section painted / press → first item painted / JS heap (median [range] of ${found.shownMs.runs})`,
        `${ranged(found.shownMs)} / ${ranged(found.expandMs)} / ${ranged(found.heapBytes, MB)}`,
        '',
        '',
        sectionGoal,
        met(
          found.shownMs.median <= goals.sections.shownMs &&
            found.expandMs.median <= goals.sections.expandMs &&
            found.heapBytes.median <= goals.sections.heapBytes,
        ),
      ],
    ]),
  );
  // Results written before this figure existed have no scroll.
  if (isMeasured(sections) && sections.scrollScriptMs) {
    // This row has no goal, so its last cell stays empty. The distance is set beside steps ×
    // pixels, the full distance the wheel asked for, to show how far the list kept up.
    rows.push([
      `Pages, scrolling down the list: ${SCROLL.steps} wheel steps of ${SCROLL.pixels} px ${SCROLL.everyMs} ms apart, then ${ms(SCROLL.afterMs)}: distance scrolled; main thread's script / all its tasks (median [range] of ${sections.scrollScriptMs.runs})`,
      `${ranged(sections.scrolledPx, px)} of ${(SCROLL.steps * SCROLL.pixels).toLocaleString('en')} px; ${ranged(sections.scrollScriptMs)} / ${ranged(sections.scrollTaskMs)}`,
      '',
      '',
      '(for comparison)',
      '',
    ]);
  }
  // The comparison is strict here, unlike the "≤" goals: with a goal of 50, an overhead of exactly
  // 50 does not pass.
  const answerGoal = `overhead < ${goals.answerOverheadMs} ms`;
  rows.push(
    ...measuredRows('Answer road', answerGoal, answerRoad, (road) => [
      [
        `Answer road: "Enviar" → toast (median of ${road.runs})`,
        ms(road.totalMedianMs),
        `service reply ${ms(road.serviceMedianMs)}`,
        `overhead ${ms(road.overhead.medianMs)} (p95 ${ms(road.overhead.p95Ms)})`,
        answerGoal,
        met(road.overhead.medianMs < goals.answerOverheadMs),
      ],
    ]),
  );
  rows.push(...lighthouseRows(results));
  // Passes only when the two counts are equal; both fewer and more state changes than orientation
  // changes fail.
  const orientationGoal = 'state changes = orientation changes';
  rows.push(
    ...measuredRows('Camera orientation', orientationGoal, orientation, (count) => [
      [
        `Camera orientation: ${count.readings} readings at ${count.intervalMs} ms`,
        `${count.stateChanges} state changes`,
        `${count.orientationChanges} orientation changes`,
        '',
        orientationGoal,
        met(count.stateChanges === count.orientationChanges),
      ],
    ]),
  );
  // Extra figures arrive with their cells already written as text, so only the verdict is
  // formatted. A failed one has kept nothing but its reason, hence the generic label.
  for (const extra of results.extra) {
    rows.push(
      isMeasured(extra)
        ? [extra.figure, extra.measured, extra.beside, extra.comparison, extra.goal, met(extra.met)]
        : notMeasuredRow('Extra figure', '', extra),
    );
  }
  const header: Row = ['Figure', 'App', 'Beside', 'Ratio / difference', 'Goal', 'Met'];
  // Cells are joined as they are, so their text must hold neither a vertical bar nor a line break,
  // either of which would break the table.
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** The heaviest packages of the app's JS, with their share in the start-up file and the floor. */
export function heaviestTable(results: BenchResults, count = 12): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // Zero stands for a package that is absent from that place, so it gets a dash.
  const orDash = (bytes: number) => (bytes ? kB(bytes) : '—');
  // Cuts the list without sorting it: the entries must already come heaviest first, as `heaviest`
  // in the bench script leaves them.
  return [
    line(['Package', 'Bytes', 'Gzip (alone)', 'Of it at start-up', 'In the floor']),
    line(['---', '---:', '---:', '---:', '---:']),
    ...results.bundle.heaviest
      .slice(0, count)
      .map((entry) =>
        line([
          entry.name,
          kB(entry.bytes),
          kB(entry.gzipBytes),
          orDash(entry.entryBytes),
          orDash(entry.floorBytes),
        ]),
      ),
  ].join('\n');
}

/** Start-up files of the app, heaviest first. */
export function startupFilesTable(results: BenchResults): string {
  const cold = results.coldStart.plain;
  // Without a measured plain cold start there is no file list, and the caller gets an empty
  // string, not a header without rows.
  if (!isMeasured(cold)) return '';
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // The list is copied before sorting because sort works in place and would otherwise reorder the
  // caller's results.
  return [
    line(['Fetched before the sign-in screen was ready', 'Kind', 'Bytes', 'Gzip']),
    line(['---', '---', '---:', '---:']),
    ...[...cold.weight.app.files]
      .sort((a, b) => b.gzipBytes - a.gzipBytes)
      .map((file) => line([file.path, file.kind, kB(file.bytes), kB(file.gzipBytes)])),
  ].join('\n');
}
