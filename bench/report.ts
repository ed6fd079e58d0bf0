import { isMeasured, type BenchResults, type Measured } from './results';
import type { SearchResult } from './searchCases';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)} ×`;
const met = (ok: boolean) => (ok ? 'yes' : '**no**');

type Row = [
  figure: string,
  app: string,
  baseline: string,
  comparison: string,
  goal: string,
  ok: string,
];

function notMeasuredRow(figure: string, goal: string, value: { notMeasured: string }): Row {
  return [figure, `not measured: ${value.notMeasured}`, '', '', goal, '—'];
}

function searchRow(label: string, search: Measured<SearchResult>, goalMs: number): Row {
  const goal = `p95 < bare p95 + ${goalMs} ms`;
  if (!isMeasured(search)) return notMeasuredRow(label, goal, search);
  return [
    `${label}: keystroke → list (median / p95 of ${search.app.samples})`,
    `${ms(search.app.medianMs)} / ${ms(search.app.p95Ms)}`,
    `bare filter ${ms(search.bareFilter.medianMs)} / ${ms(search.bareFilter.p95Ms)}`,
    `p95 + ${ms(search.overheadP95Ms)}`,
    goal,
    met(search.overheadP95Ms < goalMs),
  ];
}

/** The figures as a Markdown table, the same for the console and the README. */
export function figuresTable(results: BenchResults): string {
  const { goals, bundle, coldStart, search, answerRoad, orientation } = results;
  const rows: Row[] = [
    [
      'Web bundle: JS bytes (entry + on-demand chunks)',
      kB(bundle.app.bytes),
      `floor ${kB(bundle.floor.bytes)}`,
      times(bundle.app.bytes / bundle.floor.bytes),
      '—',
      '',
    ],
    [
      'Web bundle: JS gzip bytes (entry + on-demand chunks)',
      kB(bundle.app.gzipBytes),
      `floor ${kB(bundle.floor.gzipBytes)}`,
      times(bundle.gzipRatio),
      `≤ ${goals.bundleGzipRatio} × floor`,
      met(bundle.gzipRatio <= goals.bundleGzipRatio),
    ],
    [
      'Web bundle: start-up JS gzip bytes (entry file alone)',
      kB(bundle.app.entryGzipBytes),
      `floor ${kB(bundle.floor.entryGzipBytes)}`,
      times(bundle.entryGzipRatio),
      '(for comparison)',
      '',
    ],
  ];
  const coldGoal = `≤ ${goals.coldStartRatio} × floor`;
  rows.push(
    isMeasured(coldStart)
      ? [
          `Cold start to sign-in interactive, fonts in (median of ${coldStart.runs})`,
          `${ms(coldStart.appMedianMs)} (without fonts ${ms(coldStart.appShownMedianMs)})`,
          `floor ${ms(coldStart.floorMedianMs)}`,
          times(coldStart.ratio),
          coldGoal,
          met(coldStart.ratio <= goals.coldStartRatio),
        ]
      : notMeasuredRow('Cold start', coldGoal, coldStart),
  );
  rows.push(
    searchRow(
      `Order search, ${search.records.orders} orders`,
      search.orders,
      goals.searchP95OverheadMs,
    ),
    searchRow(
      `Question search, ${search.records.questions} questions`,
      search.questions,
      goals.searchP95OverheadMs,
    ),
  );
  const answerGoal = `overhead < ${goals.answerOverheadMs} ms`;
  rows.push(
    isMeasured(answerRoad)
      ? [
          `Answer road: "Enviar" → toast (median of ${answerRoad.runs})`,
          `${ms(answerRoad.totalMedianMs)}`,
          `service reply ${ms(answerRoad.serviceMedianMs)}`,
          `overhead ${ms(answerRoad.overhead.medianMs)} (p95 ${ms(answerRoad.overhead.p95Ms)})`,
          answerGoal,
          met(answerRoad.overhead.medianMs < goals.answerOverheadMs),
        ]
      : notMeasuredRow('Answer road', answerGoal, answerRoad),
  );
  const orientationGoal = 'state changes = orientation changes';
  rows.push(
    isMeasured(orientation)
      ? [
          `Camera orientation: ${orientation.readings} readings at ${orientation.intervalMs} ms`,
          `${orientation.stateChanges} state changes`,
          `${orientation.orientationChanges} orientation changes`,
          '',
          orientationGoal,
          met(orientation.stateChanges === orientation.orientationChanges),
        ]
      : notMeasuredRow('Camera orientation', orientationGoal, orientation),
  );
  const header: Row = ['Figure', 'App', 'Beside', 'Ratio / difference', 'Goal', 'Met'];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** The heaviest packages of the app's JS, with their share in the start-up file and the floor. */
export function heaviestTable(results: BenchResults, count = 12): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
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
