import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { measureAnswerRoad } from './answerRoad';
import { measureColdStarts } from './coldStart';
import { FLOOR_DIR, prepareFloorApp } from './floor';
import { countOrientationStateChanges } from './orientation/count';
import { figuresTable, heaviestTable } from './report';
import type { BenchResults, ColdStartFigures, Measured } from './results';
import { measureSearch, searchCases } from './searchCases';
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
import { freePort, originOf, serve } from './support/service';
import { weightByPackage } from './support/sourceMap';
import { median } from './support/stats';
import { exportWeb, jsDir, measureJs, type JsWeight } from './support/webExport';
import { describeError } from '../src/utils/describeError';

const ROOT = path.resolve(__dirname, '..');
const RESULTS_FILE = path.join(__dirname, 'results.json');

const GOALS = {
  bundleGzipRatio: 1.5,
  coldStartRatio: 1.3,
  searchP95OverheadMs: 16,
  answerOverheadMs: 50,
};
const COLD_START_RUNS = 15;
const ANSWER_RUNS = 10;

const step = (text: string) => console.log(`› ${text}`);

/** A figure that fails (such as a screen not built yet) is reported, not fatal. */
async function attempt<T>(name: string, measure: () => Promise<T> | T): Promise<Measured<T>> {
  try {
    return await measure();
  } catch (error) {
    const reason = describeError(error).split('\n')[0];
    console.warn(`  ${name}: not measured: ${reason}`);
    return { notMeasured: reason };
  }
}

/** Every JS file of an export by package, summed over the files (`entryOnly`: the start-up file). */
function packagesOf(dist: string, weight: JsWeight, entryOnly: boolean) {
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

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const appDist = path.join(work, 'app');
  const floorDist = path.join(work, 'floor');
  const seedPath = path.join(work, 'seed.json');
  const closers: (() => Promise<void>)[] = [];
  try {
    const port = await freePort();
    const seed = writeBenchSeed(seedPath);

    step('exporting the app for the web');
    exportWeb(ROOT, appDist, { EXPO_PUBLIC_SERVICE_ORIGIN: originOf(port) });
    step('exporting the floor app (minimal Expo app with the same navigation)');
    exportWeb(prepareFloorApp(), floorDist);
    const app = measureJs(appDist);
    const floor = measureJs(floorDist);

    const appService = await serve({ port, staticDir: appDist, seedPath });
    closers.push(() => appService.close());
    const floorService = await serve({ port: 0, staticDir: floorDist });
    closers.push(() => floorService.close());
    const browser = await launchBrowser();
    closers.push(() => browser.close());

    step(`cold starts: ${COLD_START_RUNS} of each, in turns`);
    const coldStart = await attempt('cold start', async (): Promise<ColdStartFigures> => {
      const samples = await measureColdStarts(
        browser,
        [
          {
            name: 'app',
            url: `${appService.origin}/`,
            probe: { text: 'Entrar', enabledButton: true, fontFamilyPrefix: 'Poppins' },
          },
          {
            name: 'floor',
            url: `${floorService.origin}/`,
            probe: { text: 'Floor ready', enabledButton: false },
          },
        ],
        COLD_START_RUNS,
      );
      const appMedianMs = median(samples.app.map(({ readyMs }) => readyMs));
      const floorMedianMs = median(samples.floor.map(({ readyMs }) => readyMs));
      return {
        runs: COLD_START_RUNS,
        appMedianMs,
        appShownMedianMs: median(samples.app.map(({ shownMs }) => shownMs)),
        floorMedianMs,
        ratio: appMedianMs / floorMedianMs,
        samples,
      };
    });

    const cases = searchCases(seed);
    const page: Page = await (await newContext(browser)).newPage();
    step(`order search over ${ORDER_COUNT} orders`);
    const orders = await attempt('order search', async () => {
      await signIn(page, appService.origin);
      await orderCard(page, BENCH_ORDER.id).waitFor({ timeout: 30_000 });
      return measureSearch(page, cases.orders);
    });
    step(`question search over ${QUESTION_COUNT} questions`);
    const questions = await attempt('question search', async () => {
      if ('notMeasured' in orders) throw new Error('needs the order selection');
      await openOrder(page, BENCH_ORDER.id, BENCH_ORDER.section);
      await expandSection(page, BENCH_ORDER.section, BENCH_ORDER.item);
      await openItem(page, BENCH_ORDER.item);
      await button(page, BENCH_ORDER.question).waitFor({ timeout: 30_000 });
      return measureSearch(page, cases.questions);
    });
    step(`answer road: ${ANSWER_RUNS} text answers`);
    const answerRoad = await attempt('answer road', async () => {
      if ('notMeasured' in questions) throw new Error('needs the questions screen');
      await openQuestion(page, BENCH_ORDER.question);
      return measureAnswerRoad(page, BENCH_ORDER.textOption, ANSWER_RUNS);
    });

    step('camera orientation over a stream of motion readings');
    const orientation = await attempt('camera orientation', countOrientationStateChanges);

    const results: BenchResults = {
      date: new Date().toISOString(),
      machine: {
        cores: os.cpus().length,
        cpu: os.cpus()[0]?.model ?? 'unknown',
        platform: `${os.type()} ${os.release()}`,
        node: process.version,
        chromium: browser.version(),
      },
      goals: GOALS,
      bundle: {
        app,
        floor,
        gzipRatio: app.gzipBytes / floor.gzipBytes,
        entryGzipRatio: app.entryGzipBytes / floor.entryGzipBytes,
        heaviest: heaviest(appDist, app, floorDist, floor),
      },
      coldStart,
      search: { records: { orders: ORDER_COUNT, questions: QUESTION_COUNT }, orders, questions },
      answerRoad,
      orientation,
    };
    writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);

    console.log(`\n${results.date}, ${results.machine.cores} cores (${results.machine.cpu})\n`);
    console.log(figuresTable(results));
    console.log("\nHeaviest packages of the app's JS (all files):\n");
    console.log(heaviestTable(results));
    console.log(`\nWritten to ${path.relative(process.cwd(), RESULTS_FILE)}`);
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
    rmSync(FLOOR_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', describeError(error));
  process.exitCode = 1;
});
