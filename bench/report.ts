/*
 * Turns the benchmark results into Markdown tables: the main one sets each figure beside its
 * reference, goal and verdict, and two smaller ones list the heaviest packages and the start-up
 * files. Groups of figures have their own function that returns rows of six cells, and
 * `figuresTable` joins these in display order. Values that may be missing pass through
 * `measuredRows`, which puts one row with the reason in their place. Numeric goals are read from
 * the results, so old results are judged by the goals stored with them. The functions return
 * strings and write nothing.
 */
import type { LighthouseFigures } from './lighthouse';
import {
  isMeasured,
  type BenchResults,
  type ColdStartProfile,
  type Measured,
  type PhoneWeights,
} from './results';
import type { HermesWeight } from './support/hermesExport';
import type { PaceResult, SearchResult } from './searchCases';
import { FAST_KEY_MS } from './search';
import { SCROLL } from './sections';
import type { Spread } from './support/stats';
import { REALISTIC_ORDER } from './support/benchSeed';
import { THROTTLED, type ProfileName } from './support/throttle';

const REALISTIC_TEXT = `${REALISTIC_ORDER.sections} sections × ${REALISTIC_ORDER.items} items × ${REALISTIC_ORDER.questions} questions × ${REALISTIC_ORDER.options} options`;

/**
 * Decimal units: 356,800 bytes read as "356.8 kB", not as 348.4 of 1024 bytes.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Gives no unit, unlike its neighbours; the row that uses it writes "px" once after both numbers.
 */
const px = (value: number) => Math.round(value).toLocaleString('en');
const times = (ratio: number) => `${ratio.toFixed(2)} ×`;
/**
 * Null stands for a figure without a verdict and gives a blank cell. A figure that has a goal but
 * could not be judged shows "—" instead, which the callers write themselves.
 */
const met = (ok: boolean | null) => (ok === null ? '' : ok ? 'yes' : '**no**');

/** Median with the range of the runs: "12.0 ms [11.2–14.9]". */
function ranged(value: Spread, unit: (n: number) => string = ms): string {
  // With one run, or runs that all agree, a range would say nothing, so only the median is shown.
  if (value.runs < 2 || value.min === value.max) return unit(value.median);
  // The lower end loses its unit by cutting from the first space on: "11.2 ms" becomes "11.2". A
  // unit function therefore has to put a space before its unit; one without a unit, such as
  // `plain`, passes unchanged.
  return `${unit(value.median)} [${unit(value.min).replace(/ .*/, '')}–${unit(value.max)}]`;
}
const plain = (n: number) => `${Math.round(n)}`;

/**
 * The order must match the header in `figuresTable`. Cells are joined as they are, with no
 * escaping, so a text must hold neither a pipe nor a line break.
 */
type Row = [
  figure: string,
  app: string,
  beside: string,
  comparison: string,
  goal: string,
  ok: string,
];

/**
 * Keeps the goal in its column, so the table still shows what the figure would be held to.
 */
function notMeasuredRow(figure: string, goal: string, value: { notMeasured: string }): Row {
  return [figure, `not measured: ${value.notMeasured}`, '', '', goal, '—'];
}

/**
 * Calls `rows` only for a measured value, so the callbacks can read its fields without checking
 * again. Otherwise the whole group shrinks to one row, however many it would have had.
 */
function measuredRows<T extends object>(
  figure: string,
  goal: string,
  value: Measured<T>,
  rows: (value: T) => Row[],
): Row[] {
  return isMeasured(value) ? rows(value) : [notMeasuredRow(figure, goal, value)];
}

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
        `Cold start, ${PROFILE_TEXT[profile]}: navigation → sign-in screen that stays, fonts in, logo painted, main thread idle, typing echoed (median [range] of ${cold.app.runs})`,
        `${ranged(cold.app)} (first "Entrar" ${ranged(cold.appFirstShown)}${cold.appLogoPainted ? `, logo painted ${ranged(cold.appLogoPainted)}` : ''}; replaced in ${cold.appReplacedRuns} runs)`,
        `floor ${ranged(cold.floor)}`,
        times(cold.ratio),
        goal,
        met(cold.ratio <= goalRatio),
      ],
    ];
    // The byte row is added with the plain profile alone, so the table has it once, and `unshift`
    // sets it above the timing row.
    if (profile === 'plain') {
      const { app, floor, ratio } = cold.weight;
      // Kinds of file that add no bytes are left out of the breakdown.
      const kinds = Object.entries(app.byKind)
        .filter(([, bytes]) => bytes > 0)
        .map(([kind, bytes]) => `${kind} ${kB(bytes)}`)
        .join(', ');
      const goalWeight = results.goals.startupGzipRatio;
      rows.unshift([
        'Web start-up bytes: every file fetched before that moment (the sign-in logo painted), gzip',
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

/**
 * The text ends in keystrokes per run times runs: 20 keystrokes in 3 runs read "20 keystrokes ×
 * 3".
 */
function paceText(pace: PaceResult, paceName: 'paced' | 'fast') {
  const how = paceName === 'fast' ? `a key every ${FAST_KEY_MS} ms` : 'a key once the list rests';
  return `${how}, ${pace.keystrokes} keystrokes × ${pace.p95Ms.runs}`;
}

const SPEED_TEXT: Record<ProfileName, string> = {
  plain: '',
  throttled: `, ${THROTTLED.cpuSlowdown}× CPU`,
};

/**
 * Gives six rows when measured: one for each profile and pace, then one per profile for the field
 * itself. The row for an unmeasured search can hold just one goal and takes the plain profile's.
 */
function searchRows(
  label: string,
  kind: 'orders' | 'questions',
  search: Measured<SearchResult>,
  results: BenchResults,
): Row[] {
  const goals = results.goals.searchP95OverPlainMs;
  // The plain page is the reference that the goals are relative to. It may be absent or not
  // measured; the search rows then still show the app's times, with "—" as the verdict.
  const plainPage = results.search.plainPage;
  const goalText = (profile: ProfileName) => `p95 ≤ plain page p95 + ${goals[profile]} ms`;
  return measuredRows(label, goalText('plain'), search, (found) => {
    const rows: Row[] = [];
    for (const profile of ['plain', 'throttled'] as const) {
      for (const paceName of ['paced', 'fast'] as const) {
        const pace = found[profile][paceName];
        // Mentioned only if some run had such keystrokes; a zero would just lengthen the cell.
        const overtaken =
          pace.overtaken.max > 0
            ? `; ${ranged(pace.overtaken, plain)} overtaken by the next key, counted until the next right rows`
            : '';
        const reference =
          plainPage && isMeasured(plainPage) ? plainPage[kind][profile][paceName] : undefined;
        // The difference between the two median p95 values: 48 ms against 30 ms on the plain page
        // gives "p95 + 18.0 ms", which passes if the profile's goal is 18 or more. The sign is
        // written apart from the number, hence the `Math.abs` below.
        const over = reference ? pace.p95Ms.median - reference.p95Ms.median : undefined;
        rows.push([
          `${label}${SPEED_TEXT[profile]}: keystroke → paint of the right first five rows, median / p95 (${paceText(pace, paceName)})`,
          `${ranged(pace.medianMs)} / ${ranged(pace.p95Ms)}${overtaken}`,
          reference
            ? `plain page ${ranged(reference.medianMs)} / ${ranged(reference.p95Ms)}; bare filter p95 ${ms(found.bareFilter.p95Ms)}`
            : 'plain page not measured',
          over === undefined ? '' : `p95 ${over >= 0 ? '+' : '−'} ${ms(Math.abs(over))}`,
          goalText(profile),
          over === undefined ? '—' : met(over <= goals[profile]),
        ]);
      }
    }
    // The field has a goal under throttling only. There the slower of the two paces decides: with
    // a goal of 50 ms, medians of 40 paced and 56 fast fail.
    const field = results.goals.fieldP95ThrottledMs;
    for (const profile of ['plain', 'throttled'] as const) {
      const { paced, fast } = found[profile];
      const reference = plainPage && isMeasured(plainPage) ? plainPage[kind][profile] : undefined;
      rows.push([
        `${label}${SPEED_TEXT[profile]}: the field's keystroke → paint, p95 (Event Timing; under 16 ms counts as 16)`,
        `paced ${ranged(paced.fieldP95Ms)}, fast ${ranged(fast.fieldP95Ms)}`,
        reference
          ? `plain page paced ${ranged(reference.paced.fieldP95Ms)}, fast ${ranged(reference.fast.fieldP95Ms)}`
          : '',
        '',
        profile === 'throttled' ? `≤ ${field} ms` : '(for comparison)',
        profile === 'throttled'
          ? met(Math.max(paced.fieldP95Ms.median, fast.fieldP95Ms.median) <= field)
          : '',
      ]);
    }
    return rows;
  });
}

/**
 * Results without this figure give no rows at all, while a download that was tried and not
 * measured still gets its row with the reason.
 */
function downloadRows(results: BenchResults): Row[] {
  const goals = results.goals.downloads;
  const startGoals = results.goals.startFromCopy;
  const goal = `${goals.lastOverFirst} × the 1st; no task over ${goals.longestTaskMs} ms; keystroke ≤ ${goals.keyMs} ms`;
  // Results written before this figure existed have none.
  if (!results.downloads) return [];
  return measuredRows('Downloads of the realistic order', goal, results.downloads, (found) => {
    const { series } = found;
    // Looks a download up by its own number, not by its place in the array, and gives undefined
    // for one that was not run.
    const at = (nth: number) => series.find((run) => run.nth === nth);
    // Shows a few milestones and the last download. Numbers that were not run drop out, and so
    // does a repeat: 12 downloads show 1, 2, 10 and 12, while 30 downloads list 30 twice and keep
    // the first. The same filter is what makes the `!` below hold.
    const picks = [1, 2, 10, 30, series.length]
      .filter((nth, index, all) => at(nth) && all.indexOf(nth) === index)
      .map((nth) => `${nth}: ${(at(nth)!.ms / 1000).toFixed(2)} s`)
      .join(', ');
    // The rows read the first and the last download directly, so a measured series must hold at
    // least one.
    const last = series[series.length - 1];
    // A share between 0 and 1, taken from the busiest download and shown as a percentage.
    const busiest = Math.max(...series.map((run) => run.busyShare));
    const start = (profile: ProfileName) => found.start[profile];
    const startText = (profile: ProfileName) =>
      `${ranged(start(profile).cardMs)}; longest task ${ranged(start(profile).longestTaskMs)}`;
    // The first row is judged by the ratio of the last download to the first, the next two by the
    // worst value of any download, and the start by its medians at plain speed; its throttled
    // times are there for comparison only.
    return [
      [
        `Downloads of the realistic order (${REALISTIC_TEXT}, ${found.requestsPerDownload} requests each), one after the other in one session: "Baixar para usar sem conexão" → "Pronto para usar sem conexão"`,
        picks,
        `the 1st download, ${(series[0].ms / 1000).toFixed(2)} s`,
        `download ${series.length}: ${times(found.ratio)} the 1st`,
        `≤ ${goals.lastOverFirst} × the 1st`,
        met(found.ratio <= goals.lastOverFirst),
      ],
      [
        'Downloads: the longest main-thread task during any of them',
        `${ms(found.longestTaskMs)} (download ${series.length}: ${ms(last.longestTaskMs)}; the main thread busy up to ${Math.round(busiest * 100)} % of a download's time)`,
        `the 1st: ${ms(series[0].longestTaskMs)}`,
        '',
        `≤ ${goals.longestTaskMs} ms`,
        met(found.longestTaskMs <= goals.longestTaskMs),
      ],
      [
        "Downloads: a keystroke's Event Timing while one runs (a key every 400 ms), the longest of any download",
        `${ms(found.keyMaxMs)} (download ${series.length}: p95 ${ms(last.keyP95Ms)})`,
        `the 1st: ${ms(series[0].keyMaxMs)}`,
        '',
        `≤ ${goals.keyMs} ms`,
        met(found.keyMaxMs <= goals.keyMs),
      ],
      [
        `Start without signal from the saved copy of those ${found.orders} orders (the site's storage ${MB(found.storageBytes)}): navigation → first order card; longest task until a second after it (median [range] of ${start('plain').cardMs.runs})`,
        startText('plain'),
        `at ${THROTTLED.cpuSlowdown}× CPU: ${startText('throttled')}`,
        '',
        `≤ ${ms(startGoals.cardMs)}; task ≤ ${ms(startGoals.longestTaskMs)}`,
        met(
          start('plain').cardMs.median <= startGoals.cardMs &&
            start('plain').longestTaskMs.median <= startGoals.longestTaskMs,
        ),
      ],
    ];
  });
}

/** The audits that cost accessibility and best practices points: "; failed: best practices errors-in-console (2 of 3)". */
function failedText(figures: LighthouseFigures): string {
  // Figures that carry no list of failed audits count as having none. With no failures in either
  // category the result is an empty string, so the caller can append it without a check.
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
 * The goal applies to mobile alone. The desktop row passes null to `met`, which leaves its verdict
 * blank.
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
      // All three medians must reach their goals; one low score fails the row.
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

/**
 * Exact bytes instead of kB, so that a small change in the bytecode still shows.
 */
const bytes = (n: number) => `${n.toLocaleString('en')} bytes`;

/** The heaviest assets of an export: "MaterialIcons.ttf 356.8 kB, …". */
const heaviestAssets = (weight: HermesWeight, count = 3) =>
  weight.assets
    .slice(0, count)
    .map(({ name, bytes: size }) => `${name} ${kB(size)}`)
    .join(', ');

function androidRows(results: BenchResults): Row[] {
  // Shared by the measured row and both ways of having no measurement, so the figure goes by one
  // name in each case.
  const figure = 'Android bundle: Hermes bytecode of `expo export --platform android`';
  // Results written before this figure existed have neither the goal nor the figure.
  if (!results.android)
    return [notMeasuredRow(figure, '', { notMeasured: 'not in these results' })];
  // Has to come after the check above, because older results lack these two goals.
  const { androidBundleRatio, androidWithAssetsRatio } = results.goals;
  const goal = `≤ ${androidBundleRatio} × floor`;
  return measuredRows(
    figure,
    goal,
    results.android,
    ({ app, floor, ratio, withAssetsRatio, ios }) => {
      // Builds the iOS part of a cell, or an empty string when iOS is absent or not measured. It
      // only adds text to the reference column: both verdicts rest on the Android ratios.
      const iosText = (pick: (weights: PhoneWeights) => string) =>
        ios && isMeasured(ios) ? `; iOS ${pick(ios)}` : '';
      // The second row sums bytecode and assets for its texts: 3,000,000 + 500,000 bytes show as
      // "3,500,000 bytes". Its ratio is not worked out from these sums here but taken from the
      // results.
      return [
        [
          figure,
          bytes(app.bytes),
          `floor ${bytes(floor.bytes)}${iosText((w) => `${bytes(w.app.bytes)}, floor ${bytes(w.floor.bytes)} (${times(w.ratio)})`)}`,
          times(ratio),
          goal,
          met(ratio <= androidBundleRatio),
        ],
        [
          'Android bytecode + assets: the files the export ships beside it (fonts, images) added',
          `${bytes(app.bytes + app.assetBytes)} (assets ${kB(app.assetBytes)}: ${heaviestAssets(app)})`,
          `floor ${bytes(floor.bytes + floor.assetBytes)} (assets ${kB(floor.assetBytes)})${iosText((w) => `${bytes(w.app.bytes + w.app.assetBytes)}, floor ${bytes(w.floor.bytes + w.floor.assetBytes)} (${times(w.withAssetsRatio)})`)}`,
          times(withAssetsRatio),
          `≤ ${androidWithAssetsRatio} × floor`,
          met(withAssetsRatio <= androidWithAssetsRatio),
        ],
      ];
    },
  );
}

/** The figures as a Markdown table, the same for the console and the README. */
export function figuresTable(results: BenchResults): string {
  const { goals, bundle, search, sections, answerRoad, orientation } = results;
  // The order here is the order in the table. Spreading lets a group add several rows, one or
  // none.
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
    ...searchRows(
      `Order search, ${search.records.orders} orders`,
      'orders',
      search.orders,
      results,
    ),
    ...searchRows(
      `Question search, ${search.records.questions} questions`,
      'questions',
      search.questions,
      results,
    ),
    ...downloadRows(results),
  ];
  // Three limits in one cell, in the order of the three values in the row; the row passes only if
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
    // The presence of `scrollScriptMs` vouches for the other scroll fields too. The distance after
    // "of" is steps × pixels, what the wheel asked for, beside what the page really scrolled.
    rows.push([
      `Pages, scrolling down the list: ${SCROLL.steps} wheel steps of ${SCROLL.pixels} px ${SCROLL.everyMs} ms apart, then ${ms(SCROLL.afterMs)}: distance scrolled; main thread's script / all its tasks (median [range] of ${sections.scrollScriptMs.runs})`,
      `${ranged(sections.scrolledPx, px)} of ${(SCROLL.steps * SCROLL.pixels).toLocaleString('en')} px; ${ranged(sections.scrollScriptMs)} / ${ranged(sections.scrollTaskMs)}`,
      '',
      '',
      '(for comparison)',
      '',
    ]);
  }
  // Judged on the median overhead, and strictly: a value equal to the goal fails, unlike the "≤"
  // goals above.
  const answerGoal = `overhead < ${goals.answerOverheadMs} ms`;
  rows.push(
    ...measuredRows('Answer road', answerGoal, answerRoad, (road) => [
      [
        `Answer road: "Enviar" → the toast's first paint (median of ${road.runs})`,
        `${ms(road.totalMedianMs)}${road.enteredMedianMs === undefined ? '' : ` (its text in the page, at opacity 0: ${ms(road.enteredMedianMs)})`}`,
        `service reply ${ms(road.serviceMedianMs)}`,
        `overhead ${ms(road.overhead.medianMs)} (p95 ${ms(road.overhead.p95Ms)})`,
        answerGoal,
        met(road.overhead.medianMs < goals.answerOverheadMs),
      ],
    ]),
  );
  rows.push(...lighthouseRows(results));
  const orientationGoal = 'state changes = orientation changes';
  // Needs an exact match: 7 state changes for 6 orientation changes fail, and so do 5.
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
  // These rows bring their own goal text and verdict, so nothing is compared here. One that was
  // not measured carries no name to show and gets a general label.
  for (const extra of results.extra) {
    rows.push(
      isMeasured(extra)
        ? [extra.figure, extra.measured, extra.beside, extra.comparison, extra.goal, met(extra.met)]
        : notMeasuredRow('Extra figure', '', extra),
    );
  }
  const header: Row = ['Figure', 'App', 'Beside', 'Ratio / difference', 'Goal', 'Met'];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // Markdown needs the line of dashes right under the header with as many cells, so it is made
  // from the header itself. The text has no line break at its end.
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** The heaviest packages of the app's JS, with their share in the start-up file and the floor. */
export function heaviestTable(results: BenchResults, count = 12): string {
  // Takes the packages in the order the results hold them and does not sort, so the cut to `count`
  // gives the heaviest only if that list is sorted already. The colons in the line below the
  // header align the numbers to the right.
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // Zero means that nothing of the package is in that bundle, and a dash shows this more clearly
  // than "0.0 kB".
  const orDash = (bytes: number) => (bytes ? kB(bytes) : '—');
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
  // Without a measured cold start there is no file list, and the result is an empty string, not a
  // table with a header alone.
  if (!isMeasured(cold)) return '';
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // The files are copied into a new array before sorting, since `sort` works in place and would
  // otherwise reorder the caller's results.
  return [
    line(['Fetched before the sign-in screen was ready', 'Kind', 'Bytes', 'Gzip']),
    line(['---', '---', '---:', '---:']),
    ...[...cold.weight.app.files]
      .sort((a, b) => b.gzipBytes - a.gzipBytes)
      .map((file) => line([file.path, file.kind, kB(file.bytes), kB(file.gzipBytes)])),
  ].join('\n');
}
