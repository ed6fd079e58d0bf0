/*
 * Runs the whole benchmark as one script: exports the app and a minimal floor app, serves both,
 * drives them in one browser and gathers the figures into a single results object. The chosen
 * parts decide which measurements run. A part left out, or one that fails inside `attempt`,
 * becomes a `notMeasured` entry, so the results keep the same shape in a partial run. The
 * measurements run one after another, because they share the machine, the browser and the app's
 * service. The web exports come first since the services and bundle figures need them, and the
 * clean-up in `finally` comes last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { measureAnswerRoad } from './answerRoad';
import { measureAppShellVisits } from './appShellVisits';
import { measureColdStarts, readySpread, type ColdStart } from './coldStart';
import { measureDownloads } from './downloads';
import { runCounts } from './config';
import { FLOOR_DIR, prepareFloorApp } from './floor';
import { measureLighthouse, type FormFactor, type LighthouseFigures } from './lighthouse';
import { countOrientationStateChanges } from './orientation/count';
import { figuresTable, heaviestTable, startupFilesTable } from './report';
import {
  isMeasured,
  type BenchResults,
  type ColdStartProfile,
  type ExtraFigure,
  type Measured,
  type NotMeasured,
  type PhoneWeights,
} from './results';
import { measurePhoneStorage, phoneAnswerRoadFigure, phoneSavedCopyFigure } from './phoneStorage';
import { measureRestore } from './restore';
import { measureSearch, searchCases } from './searchCases';
import { measurePlainSearch } from './searchFloor';
import { measureSections } from './sections';
import { BENCH_ORDER, ORDER_COUNT, QUESTION_COUNT, writeBenchSeed } from './support/benchSeed';
import { launchBrowser, newContext } from './support/browser';
import {
  button,
  expandSection,
  openItem,
  openOrder,
  openQuestion,
  orderCard,
  signIn,
} from './support/flow';
import { exportHermes, type PhonePlatform } from './support/hermesExport';
import { freePort, originOf, serve } from './support/service';
import { weightByPackage } from './support/sourceMap';
import { startupWeight } from './support/startupWeight';
import { spread } from './support/stats';
import type { ProfileName } from './support/throttle';
import { exportAppWeb, exportWeb, jsDir, measureJs, type JsWeight } from './support/webExport';
import { describeError } from '../src/utils/describeError';

const ROOT = path.resolve(__dirname, '..');
const RESULTS_FILE = path.join(__dirname, 'results.json');

/**
 * The ratios are the app's figure over the floor's: with a floor cold start of 1,000 ms, the
 * throttled goal of 1.15 allows the app 1,150 ms. The goals are stored in the results beside the
 * figures, and nothing in `main` stops or fails the run when one is missed.
 */
const GOALS: BenchResults['goals'] = {
  startupGzipRatio: 1.2,
  bundleGzipRatio: 1.3,
  androidBundleRatio: 1.3,
  androidWithAssetsRatio: 1.5,
  coldStartRatio: { plain: 1.1, throttled: 1.15 },
  searchP95OverPlainMs: { plain: 2, throttled: 8 },
  fieldP95ThrottledMs: 32,
  sections: { shownMs: 1000, expandMs: 100, heapBytes: 100_000_000 },
  lighthouseMobile: { performance: 98, accessibility: 96, 'best-practices': 100 },
  answerOverheadMs: 50,
  downloads: { lastOverFirst: 1.5, longestTaskMs: 100, keyMs: 50 },
  startFromCopy: { cardMs: 300, longestTaskMs: 100 },
};

/**
 * The names BENCH_ONLY accepts, spelled exactly like this. `as const` lets `Part` be derived from
 * the list, so a `parts.has` check with a misspelled name does not compile. A new name also needs
 * such a check in `main`, or choosing it measures nothing. The list's length decides what counts
 * as a whole run.
 */
const PARTS = [
  'android',
  'cold',
  'search',
  'downloads',
  'sections',
  'lighthouse',
  'orientation',
  'shell',
  'extra',
] as const;
type Part = (typeof PARTS)[number];

/** BENCH_ONLY=cold,search runs only those parts, and leaves bench/results.json alone. */
function chosenParts(): Set<Part> {
  const text = process.env.BENCH_ONLY;
  if (!text) return new Set(PARTS);
  // Spaces around a name are dropped, so "cold, search" works, but a trailing comma leaves an
  // empty name, which is refused as unknown.
  const names = text.split(',').map((name: string) => name.trim());
  const unknown = names.filter((name: string) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length) throw new Error(`BENCH_ONLY: unknown parts ${unknown.join(', ')}`);
  // The cast holds because an unknown name has already thrown. The set also drops repeats:
  // "cold,cold" counts as one part.
  return new Set(names as Part[]);
}

/**
 * What `main` lends to the extra figures. `main` owns the browser and the service and still reads
 * the browser's version after the last figure, so a `measure` must leave both open.
 */
interface BenchContext {
  browser: Browser;
  /** The demo service with the bench seed, serving the app's export. */
  appOrigin: string;
  appDist: string;
  /** The run's own folder, removed at its end. */
  work: string;
}

/**
 * Figures measured by scripts of their own (each a row of the table and an entry of
 * `extra` in the results): add one here.
 */
const EXTRA_FIGURES: {
  /**
   * Printed as the step's title and used in the warning when the figure fails; the row's own label
   * is the `figure` that `measure` returns.
   */
  name: string;
  measure: (bench: BenchContext) => Promise<ExtraFigure>;
  /** Its own part of BENCH_ONLY, beside "extra". */
  part?: Part;
}[] = [
  {
    name: "the app shell's service worker: first and repeat visit",
    part: 'shell',
    measure: ({ browser, appDist, work }) =>
      measureAppShellVisits(browser, appDist, work, runCounts().coldStarts),
  },
  {
    name: 'start-up from a saved copy of 5,000 orders and 2,000 questions',
    // `RESTORE_RUNS` is declared further down, which works because this body runs only once `main`
    // is called, after the whole module has been evaluated. `met` is null since this row has no
    // pass or fail of its own.
    measure: async ({ browser, appOrigin }) => {
      const restore = await measureRestore(browser, appOrigin, RESTORE_RUNS);
      const { medianMs, p95Ms, samples } = restore.startFromCopy;
      return {
        figure: `Start-up without signal from the saved copy (${restore.savedCopyChars.toLocaleString('en')} characters): navigation → first order card, median / p95 of ${samples}`,
        measured: `${medianMs.toFixed(1)} / ${p95Ms.toFixed(1)} ms; longest task ${restore.longestTaskMs.median.toFixed(1)} ms`,
        beside: 'the cold start row (sign-in screen, no copy read)',
        comparison: 'read only at sign-in, after the sign-in screen',
        goal: 'the cold start stays within its goal',
        met: null,
        data: restore,
      };
    },
  },
  {
    name: "the phone storage's answer road, 500 entries and 50 photos waiting",
    measure: async () => phoneAnswerRoadFigure(phoneFigures()),
  },
  {
    name: 'the phone storage writing the saved copy of 50 orders',
    measure: async () => phoneSavedCopyFigure(phoneFigures()),
  },
];

/** Separate processes measuring the phone's storages; both of their rows read one set. */
const PHONE_RUNS = 3;
let phoneMeasured: ReturnType<typeof measurePhoneStorage> | null = null;
/**
 * Nothing is measured until a row first asks; `??=` then keeps the result for the second row. If
 * the measuring throws, nothing is kept and the second row measures again.
 */
const phoneFigures = () => (phoneMeasured ??= measurePhoneStorage(PHONE_RUNS));

/** Reloads timed from the saved copy. */
const RESTORE_RUNS = 5;

const step = (text: string) => console.log(`› ${text}`);

/**
 * One object shared by every part left out, so it must not be changed in place. `main` sets
 * `android.ios` only after `isMeasured` has ruled this object out.
 */
const leftOut: NotMeasured = { notMeasured: 'left out of this run (BENCH_ONLY)' };

/** A figure that fails (such as a screen not built yet) is reported, not fatal. */
async function attempt<T>(name: string, measure: () => Promise<T> | T): Promise<Measured<T>> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this `catch`
    // and end the run. A synchronous `measure` that throws is caught here as well.
    return await measure();
  } catch (error) {
    // Only the first line is kept, so that a long error message still fits the warning and the
    // results as a single line.
    const reason = describeError(error).split('\n')[0];
    console.warn(`  ${name}: not measured: ${reason}`);
    return { notMeasured: reason };
  }
}

/** Every JS file of an export by package, summed over the files (`entryOnly`: the start-up file). */
function packagesOf(dist: string, weight: JsWeight, entryOnly: boolean) {
  // A package can be spread over several files, so its bytes are added up: 300 in the start-up
  // file and 200 in a chunk give 500 for all files, but 300 with `entryOnly`. Each file's source
  // map is expected beside it, named after it with `.map` added.
  const totals = new Map<string, { bytes: number; gzipBytes: number }>();
  for (const file of weight.files.filter(({ entry }) => entry || !entryOnly)) {
    const js = path.join(jsDir(dist), file.name);
    for (const { name, bytes, gzipBytes } of weightByPackage(js, `${js}.map`)) {
      const total = totals.get(name) ?? { bytes: 0, gzipBytes: 0 };
      totals.set(name, { bytes: total.bytes + bytes, gzipBytes: total.gzipBytes + gzipBytes });
    }
  }
  return totals;
}

/**
 * Joins three tallies by package name: the app's whole JS, the app's start-up file and the floor's
 * whole JS. The rows come from the app's tally, so a package found only in the floor gets no row,
 * and one the floor lacks shows 0 floor bytes. The largest by raw bytes, not gzip, comes first.
 */
function heaviest(appDist: string, app: JsWeight, floorDist: string, floor: JsWeight) {
  const floorBytes = packagesOf(floorDist, floor, false);
  const entryBytes = packagesOf(appDist, app, true);
  return [...packagesOf(appDist, app, false)]
    .map(([name, { bytes, gzipBytes }]) => ({
      name,
      bytes,
      gzipBytes,
      entryBytes: entryBytes.get(name)?.bytes ?? 0,
      floorBytes: floorBytes.get(name)?.bytes ?? 0,
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** App and floor exported for one phone platform, bytecode alone and with its assets. */
function phoneWeights(work: string, platform: PhonePlatform): PhoneWeights {
  const app = exportHermes(ROOT, path.join(work, `app-${platform}`), platform);
  const floor = exportHermes(FLOOR_DIR, path.join(work, `floor-${platform}`), platform);
  // The assets are added to both sides before dividing: an app of 3 MB with 1 MB of assets against
  // a floor of 2 MB with 0.5 MB gives 1.5 for the bytecode and 1.6 with assets.
  return {
    app,
    floor,
    ratio: app.bytes / floor.bytes,
    withAssetsRatio: (app.bytes + app.assetBytes) / (floor.bytes + floor.assetBytes),
  };
}

async function main() {
  // Comes before the work folder is made, so a wrong BENCH_ONLY stops the run with nothing to
  // clean up.
  const parts = chosenParts();
  const counts = runCounts();
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const appDist = path.join(work, 'app');
  const floorDist = path.join(work, 'floor');
  const seedPath = path.join(work, 'seed.json');
  const closers: (() => Promise<void>)[] = [];
  try {
    // The port is picked before the export because the service's origin is built into the app. The
    // app's service must later listen on this same port, or the exported pages would call the
    // wrong address.
    const port = await freePort();
    // The seed goes to a file for the service and is also returned, so the search cases are drawn
    // from the same records the app will show.
    const seed = writeBenchSeed(seedPath);

    step('exporting the app for the web');
    // Built as `npm run demo` builds it: the page carries its policy, not the placeholder.
    const appEnv = { EXPO_PUBLIC_SERVICE_ORIGIN: originOf(port) };
    await exportAppWeb(ROOT, appDist, appEnv);
    step('exporting the floor app (minimal Expo app with the same navigation)');
    exportWeb(prepareFloorApp(), floorDist);
    // The web exports and their weights stand outside `attempt`: every run needs them for the
    // bundle figures and the pages served, so a failure here ends the run.
    const app = measureJs(appDist);
    const floor = measureJs(floorDist);

    let android: BenchResults['android'] = leftOut;
    if (parts.has('android')) {
      step('exporting the app and the floor for android (Hermes bytecode)');
      android = await attempt('android bundle', () => ({
        ...phoneWeights(work, 'android'),
        ios: { notMeasured: 'not exported' },
      }));
      if (isMeasured(android)) {
        step('exporting the app and the floor for iOS, beside it');
        // Attempted apart from Android, so a failed iOS export leaves the Android figures in
        // place.
        android.ios = await attempt('iOS bundle', () => phoneWeights(work, 'ios'));
      }
    }

    const appService = await serve({ port, staticDir: appDist, seedPath });
    // Registered as soon as each resource is open, so a failure further on still closes whatever
    // had been started.
    closers.push(() => appService.close());
    // The floor's origin is not built into its export, so it needs no port chosen beforehand; its
    // address is read from `floorService.origin`.
    const floorService = await serve({ port: 0, staticDir: floorDist });
    closers.push(() => floorService.close());
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    const bench: BenchContext = { browser, appOrigin: appService.origin, appDist, work };

    const coldStart = async (profile: ProfileName, runs: number) => {
      if (!parts.has('cold')) return leftOut;
      step(`cold starts, ${profile}: ${runs} of the app and of the floor, in turns`);
      return attempt(`cold start (${profile})`, async (): Promise<ColdStartProfile> => {
        const samples = await measureColdStarts(
          browser,
          [
            {
              name: 'app',
              url: `${appService.origin}/`,
              probe: {
                text: 'Entrar',
                enabledButton: true,
                fontFamilyPrefix: 'Poppins',
                fieldPlaceholder: 'Usuário',
                paintedImage: 'logo',
              },
            },
            {
              name: 'floor',
              url: `${floorService.origin}/`,
              probe: { text: 'Floor ready', enabledButton: false, fieldPlaceholder: 'Usuário' },
            },
          ],
          runs,
          profile,
        );
        const appReady = readySpread(samples.app);
        const floorReady = readySpread(samples.floor);
        // Weighs what the first sample fetched. With no sample at all this throws, and the profile
        // is reported as not measured.
        const weightOf = (dist: string, [first]: ColdStart[]) => startupWeight(dist, first.fetched);
        const appWeight = weightOf(appDist, samples.app);
        const floorWeight = weightOf(floorDist, samples.floor);
        return {
          app: appReady,
          floor: floorReady,
          ratio: appReady.median / floorReady.median,
          appFirstShown: spread(samples.app.map(({ firstShownMs }) => firstShownMs)),
          appLogoPainted: spread(samples.app.map(({ imagePaintedMs }) => imagePaintedMs ?? NaN)),
          appReplacedRuns: samples.app.filter(({ replaced }) => replaced > 0).length,
          weight: {
            app: appWeight,
            floor: floorWeight,
            ratio: appWeight.gzipBytes / floorWeight.gzipBytes,
          },
          samples,
        };
      });
    };
    // The profiles are awaited in turn, so that plain starts do not compete with throttled ones
    // for the processor.
    const coldPlain = await coldStart('plain', counts.coldStarts);
    const coldThrottled = await coldStart('throttled', counts.coldStartsThrottled);

    const cases = searchCases(seed);
    let orders: BenchResults['search']['orders'] = leftOut;
    let questions: BenchResults['search']['questions'] = leftOut;
    let answerRoad: BenchResults['answerRoad'] = leftOut;
    let plainPage: BenchResults['search']['plainPage'] = leftOut;
    if (parts.has('search')) {
      // The next three measurements share this page and build on each other: the first signs in
      // and shows the orders, the second walks from there to the questions, and the third opens
      // one of them. Their order cannot change.
      const page: Page = await (await newContext(browser)).newPage();
      step(`order search over ${ORDER_COUNT} orders`);
      orders = await attempt('order search', async () => {
        await signIn(page, appService.origin);
        await orderCard(page, BENCH_ORDER.id).waitFor({ timeout: 30_000 });
        return measureSearch(page, cases.orders, counts.searchRuns);
      });
      step(`question search over ${QUESTION_COUNT} questions`);
      questions = await attempt('question search', async () => {
        // If the order search failed, the page may not be on the orders list. Throwing at once
        // gives a clear reason instead of a timeout; the answer road does the same with the
        // questions.
        if ('notMeasured' in orders) throw new Error('needs the order selection');
        await openOrder(page, BENCH_ORDER.id, BENCH_ORDER.section);
        await expandSection(page, BENCH_ORDER.section, BENCH_ORDER.item);
        await openItem(page, BENCH_ORDER.item);
        await button(page, BENCH_ORDER.question).waitFor({ timeout: 30_000 });
        return measureSearch(page, cases.questions, counts.searchRuns);
      });
      step(`answer road: ${counts.answers} text answers`);
      answerRoad = await attempt('answer road', async () => {
        if ('notMeasured' in questions) throw new Error('needs the questions screen');
        await openQuestion(page, BENCH_ORDER.question);
        return measureAnswerRoad(page, BENCH_ORDER.textOption, counts.answers);
      });
      // Closes the app's page before the plain page is timed, so that the loaded orders and
      // questions do not weigh on the reference figures.
      await page.context().close();
      step('both search scripts on a plain page (no framework), plain and at 4× CPU');
      plainPage = await attempt('plain page search', () =>
        measurePlainSearch(browser, counts.searchRuns),
      );
    }

    let downloads: BenchResults['downloads'] = leftOut;
    if (parts.has('downloads')) {
      step(
        `downloads: the realistic order ${counts.downloads} times, then ${counts.startRuns} starts from the saved copy, plain and at 4× CPU`,
      );
      downloads = await attempt('downloads', () =>
        measureDownloads(browser, appService.origin, counts.downloads, counts.startRuns),
      );
    }

    let sections: BenchResults['sections'] = leftOut;
    if (parts.has('sections')) {
      step(`an order of 3,000 sections: ${counts.sectionRuns} openings`);
      sections = await attempt('big order', () =>
        measureSections(browser, appService.origin, counts.sectionRuns),
      );
    }

    let orientation: BenchResults['orientation'] = leftOut;
    if (parts.has('orientation')) {
      step('camera orientation over a stream of motion readings');
      orientation = await attempt('camera orientation', countOrientationStateChanges);
    }

    let lighthouse: BenchResults['lighthouse'] = leftOut;
    if (parts.has('lighthouse') && counts.lighthouseRuns > 0) {
      step(`Lighthouse: ${counts.lighthouseRuns} runs of each, mobile and desktop`);
      lighthouse = await attempt('Lighthouse', async () => {
        const of = async (origin: string) => {
          const figures = {} as Record<FormFactor, LighthouseFigures>;
          for (const formFactor of ['mobile', 'desktop'] as const) {
            figures[formFactor] = await measureLighthouse(
              `${origin}/`,
              formFactor,
              counts.lighthouseRuns,
            );
          }
          return figures;
        };
        // The awaits inside the literal run in order: all of the app's audits end before the
        // floor's begin.
        return { app: await of(appService.origin), floor: await of(floorService.origin) };
      });
    }

    const extra: BenchResults['extra'] = [];
    for (const figure of EXTRA_FIGURES) {
      // A figure with its own part runs under that name or under "extra"; one without runs only
      // under "extra". BENCH_ONLY=shell therefore takes the service worker row alone.
      if (parts.has('extra') || (figure.part !== undefined && parts.has(figure.part))) {
        step(figure.name);
        extra.push(await attempt(figure.name, () => figure.measure(bench)));
      }
    }

    const results: BenchResults = {
      date: new Date().toISOString(),
      machine: {
        cores: os.cpus().length,
        cpu: os.cpus()[0]?.model ?? 'unknown',
        platform: `${os.type()} ${os.release()}`,
        node: process.version,
        chromium: browser.version(),
      },
      runCounts: counts,
      goals: GOALS,
      bundle: {
        app,
        floor,
        gzipRatio: app.gzipBytes / floor.gzipBytes,
        heaviest: heaviest(appDist, app, floorDist, floor),
      },
      android,
      coldStart: { plain: coldPlain, throttled: coldThrottled },
      search: {
        records: { orders: ORDER_COUNT, questions: QUESTION_COUNT },
        orders,
        questions,
        plainPage,
      },
      downloads,
      sections,
      answerRoad,
      orientation,
      lighthouse,
      extra,
    };
    // Naming all nine parts in BENCH_ONLY counts as a whole run too and overwrites the kept
    // results. A partial file goes straight into the system's temporary folder, outside `work`, so
    // it outlasts the clean-up, and the time in its name keeps it apart from earlier ones.
    const whole = parts.size === PARTS.length;
    const file = whole ? RESULTS_FILE : path.join(os.tmpdir(), `bench-partial-${Date.now()}.json`);
    // Written before the tables are printed, so an error while building a table does not lose the
    // measurements.
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);

    console.log(`\n${results.date}, ${results.machine.cores} cores (${results.machine.cpu})\n`);
    console.log(figuresTable(results));
    console.log(`\n${startupFilesTable(results)}`);
    console.log("\nHeaviest packages of the app's JS (all files):\n");
    console.log(heaviestTable(results));
    console.log(`\nWritten to ${path.relative(process.cwd(), file)}`);
  } finally {
    // Closed in reverse order of opening: the browser first, then the services its pages talk to.
    // The folders go after that, since the services serve from `work`. `FLOOR_DIR` has to last
    // until here because the phone exports read it as well.
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
    rmSync(FLOOR_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', describeError(error));
  // Sets the exit code rather than calling `process.exit`, so that pending output can still be
  // written before the process ends.
  process.exitCode = 1;
});
