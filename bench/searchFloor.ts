import type { Browser } from '@playwright/test';

import { FILTERS_SOURCE, searchCases, timeProfiles, type Paces } from './searchCases';
import { buildBenchSeed } from './support/benchSeed';
import { launchBrowser, newContext } from './support/browser';
import { bundleForPage } from './support/pageBundle';
import type { ProfileName } from './support/throttle';

/** Rows drawn: as many order cards as the app's list draws in its render window. */
const PLAIN_ROWS = 9;

/**
 * A page with no framework: the search field, the app's own filter over the same reply and
 * plain rows whose texts are set on each input. What the keystroke probe reads for it is what
 * this browser gives any page, before React or react-native-web do anything.
 */
function installPlainList({
  kind,
  reply,
  rows,
}: {
  kind: 'orders' | 'questions';
  reply: unknown;
  rows: number;
}) {
  const filters = window.benchFilters;
  if (!filters) throw new Error('filters not loaded');
  let shownTexts: (query: string) => string[];
  if (kind === 'orders') {
    const matching = filters.orderSearch(reply as Record<string, unknown>[]);
    shownTexts = (query) =>
      matching(query)
        .slice(0, rows)
        .map((order) => `OS ${String(order.id_service_order)} ${String(order.address)}`);
  } else {
    const matching = filters.questionSearch(filters.readQuestions(reply).questions);
    shownTexts = (query) =>
      matching(query)
        .slice(0, rows)
        .map(({ question }) => question.title);
  }
  document.body.innerHTML = '';
  const field = document.body.appendChild(document.createElement('input'));
  field.placeholder = 'Pesquisar';
  const list = document.body.appendChild(document.createElement('div'));
  list.style.cssText = 'overflow-y: auto; height: 700px';
  const cells = Array.from({ length: rows }, () => list.appendChild(document.createElement('div')));
  const draw = () => {
    const texts = shownTexts(field.value);
    cells.forEach((cell, index) => (cell.textContent = texts[index] ?? ''));
  };
  field.addEventListener('input', draw);
  draw();
}

export interface PlainSearchResult {
  orders: Record<ProfileName, Paces>;
  questions: Record<ProfileName, Paces>;
}

/** Both search scripts typed into the plain page, at both paces and both speeds, `runs` passes each. */
export async function measurePlainSearch(browser: Browser, runs: number) {
  const cases = searchCases(buildBenchSeed());
  const filters = await bundleForPage(FILTERS_SOURCE, 'benchFilters');
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.evaluate(`${filters}\nglobalThis.benchFilters = benchFilters;`);
    const result: Partial<PlainSearchResult> = {};
    for (const search of [cases.orders, cases.questions]) {
      await page.evaluate(installPlainList, {
        kind: search.kind,
        reply: search.reply,
        rows: PLAIN_ROWS,
      });
      result[search.kind] = await timeProfiles(page, search, runs);
    }
    return result as PlainSearchResult;
  } finally {
    await context.close();
  }
}

/** `npx tsx bench/searchFloor.ts`: the plain page's figures alone, `BENCH_SEARCH_RUNS` (3) passes. */
async function main() {
  const runs = Number(process.env.BENCH_SEARCH_RUNS ?? 3);
  const browser = await launchBrowser();
  try {
    const result = await measurePlainSearch(browser, runs);
    for (const kind of ['orders', 'questions'] as const) {
      for (const [profile, pace] of [
        ['plain', 'paced'],
        ['plain', 'fast'],
        ['throttled', 'paced'],
        ['throttled', 'fast'],
      ] as const) {
        const { medianMs, p95Ms, fieldP95Ms } = result[kind][profile][pace];
        console.log(
          `${kind}, ${profile}, ${pace}: median ${medianMs.median.toFixed(1)} / p95 ${p95Ms.median.toFixed(1)} ms [${p95Ms.min.toFixed(1)}–${p95Ms.max.toFixed(1)}], field p95 ${fieldP95Ms.median.toFixed(1)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
