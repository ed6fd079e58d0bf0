/**
 * Search figures of two or more builds, taken in turns in one browser, so that a lever's before
 * and after see the same load on a shared machine:
 *
 *   npx tsx bench/searchAb.ts export before    # on the commit before the lever
 *   npx tsx bench/searchAb.ts export after     # on the lever's commit
 *   npx tsx bench/searchAb.ts compare before after
 *
 * Builds go to $BENCH_AB_DIR (a folder under the system's temporary one by default).
 * `BENCH_AB_ROUNDS` (3) rounds, each timing every build with `BENCH_SEARCH_RUNS` (2) passes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { measureSearch, searchCases, type SearchResult } from './searchCases';
import { BENCH_ORDER, writeBenchSeed } from './support/benchSeed';
import { launchBrowser, newContext } from './support/browser';
import { button, expandSection, openItem, openOrder, orderCard, signIn } from './support/flow';
import { freePort, originOf, serve } from './support/service';
import { median } from './support/stats';
import { exportWeb } from './support/webExport';

const ROOT = path.resolve(__dirname, '..');
const DIR = process.env.BENCH_AB_DIR ?? path.join(os.tmpdir(), 'bench-search-ab');
const ROUNDS = Number(process.env.BENCH_AB_ROUNDS ?? 3);
const RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 2);

const distOf = (name: string) => path.join(DIR, name);
// The service origin is built into the export, so each build keeps the port it was made for.
const portFile = (name: string) => path.join(DIR, `${name}.port`);

async function exportBuild(name: string) {
  mkdirSync(DIR, { recursive: true });
  const port = await freePort();
  exportWeb(ROOT, distOf(name), { EXPO_PUBLIC_SERVICE_ORIGIN: originOf(port) });
  writeFileSync(portFile(name), String(port));
}

/** The figures compared: p95 of the right rows' paint and of the field, both paces, both speeds. */
function figures(orders: SearchResult, questions: SearchResult) {
  return {
    ordersPaced: orders.plain.paced.p95Ms.median,
    ordersFast: orders.plain.fast.p95Ms.median,
    ordersField: orders.plain.paced.fieldP95Ms.median,
    questionsPaced: questions.plain.paced.p95Ms.median,
    questionsFast: questions.plain.fast.p95Ms.median,
    questionsField: questions.plain.paced.fieldP95Ms.median,
    ordersPaced4x: orders.throttled.paced.p95Ms.median,
    ordersFast4x: orders.throttled.fast.p95Ms.median,
    ordersField4x: orders.throttled.paced.fieldP95Ms.median,
    questionsPaced4x: questions.throttled.paced.p95Ms.median,
    questionsFast4x: questions.throttled.fast.p95Ms.median,
    questionsField4x: questions.throttled.paced.fieldP95Ms.median,
  };
}
type Figures = ReturnType<typeof figures>;

async function compare(names: string[]) {
  const seedPath = path.join(DIR, 'seed.json');
  const cases = searchCases(writeBenchSeed(seedPath));
  const browser = await launchBrowser();
  const closers: (() => Promise<void>)[] = [() => browser.close()];
  try {
    const pages = new Map<string, { orders: Page; questions: Page }>();
    for (const name of names) {
      const port = Number(readFileSync(portFile(name), 'utf8'));
      const service = await serve({ port, staticDir: distOf(name), seedPath });
      closers.push(() => service.close());
      const orders = await (await newContext(browser)).newPage();
      await signIn(orders, service.origin);
      await orderCard(orders, BENCH_ORDER.id).waitFor({ timeout: 30_000 });
      const questions = await (await newContext(browser)).newPage();
      await signIn(questions, service.origin);
      await openOrder(questions, BENCH_ORDER.id, BENCH_ORDER.section);
      await expandSection(questions, BENCH_ORDER.section, BENCH_ORDER.item);
      await openItem(questions, BENCH_ORDER.item);
      await button(questions, BENCH_ORDER.question).waitFor({ timeout: 30_000 });
      pages.set(name, { orders, questions });
    }
    const rounds = new Map<string, Figures[]>(names.map((name) => [name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of names) {
        const { orders, questions } = pages.get(name)!;
        const taken = figures(
          await measureSearch(orders, cases.orders, RUNS),
          await measureSearch(questions, cases.questions, RUNS),
        );
        rounds.get(name)!.push(taken);
        console.log(`round ${round + 1}, ${name}:`, JSON.stringify(taken));
      }
    }
    for (const [name, taken] of rounds) {
      const keys = Object.keys(taken[0]) as (keyof Figures)[];
      const medians = keys.map((key) => `${key} ${median(taken.map((f) => f[key])).toFixed(1)}`);
      console.log(`median of ${ROUNDS} rounds, ${name}: ${medians.join(', ')} ms`);
    }
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

async function main() {
  const [command, ...names] = process.argv.slice(2);
  if (command === 'export' && names.length === 1) return exportBuild(names[0]);
  if (command === 'compare' && names.length >= 2 && new Set(names).size === names.length) {
    return compare(names);
  }
  throw new Error('usage: searchAb.ts export <name> | compare <name> <other name>…');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
