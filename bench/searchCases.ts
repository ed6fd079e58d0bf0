import type { Page } from '@playwright/test';

import { DemoState } from '../demo-service/state';
import { toJson } from '../demo-service/json';
import type { Seed } from '../demo-service/seed';
import { questionSearch, readQuestions } from '@/screens/ReportQuestions/readQuestions';
import { orderSearch } from '@/screens/ReportSelection/orderSearch';

import { BENCH_ORDER, BENCH_ITEM_REFCOD } from './support/benchSeed';
import { bundleForPage } from './support/pageBundle';
import { CHECKED_ROWS, timeKeystrokes, typingScript, type Pace } from './search';
import { percentile, spread, summarize, type Spread, type Timing } from './support/stats';
import { slowCpu, type ProfileName } from './support/throttle';

/** What a search screen does, both as the app on screen and as the bare filter. */
interface SearchCase {
  /** The service's reply that the screen lists, as JSON sees it. */
  reply: unknown;
  words: string[];
  rowPattern: string;
  /** Markers of the first rows kept for a search text, in list order. */
  firstMarkers(query: string): string[];
  kind: 'orders' | 'questions';
}

const wire = (value: unknown): unknown => JSON.parse(toJson(value));

export function searchCases(seed: Seed): { orders: SearchCase; questions: SearchCase } {
  const state = new DemoState(seed);
  const technician = [...state.users.values()].find((user) => user.username === 'tecnico');
  if (!technician) throw new Error('bench seed: no technician');

  const orders = wire(state.listOrders(technician)) as Record<string, unknown>[];
  const matchingOrders = orderSearch(orders);
  const questionsReply = wire(
    state.questions(technician, String(BENCH_ORDER.id), String(BENCH_ITEM_REFCOD)),
  );
  const matchingQuestions = questionSearch(readQuestions(questionsReply).questions);
  const titleMarker = /nº \d+/i;

  return {
    orders: {
      kind: 'orders',
      reply: orders,
      words: ['augusta', 'recife', '5012', 'hotel', 'vargas', 'savassi'],
      rowPattern: 'OS \\d+',
      firstMarkers: (query) =>
        matchingOrders(query)
          .slice(0, CHECKED_ROWS)
          .map((order) => `OS ${String(order.id_service_order)}`),
    },
    questions: {
      kind: 'questions',
      reply: questionsReply,
      words: ['extintor', 'cozinha', 'medir', 'lacre', '1234', 'telhado'],
      rowPattern: titleMarker.source,
      firstMarkers: (query) =>
        matchingQuestions(query)
          .slice(0, CHECKED_ROWS)
          .map(({ question }) => question.title.match(titleMarker)?.[0] ?? question.title),
    },
  };
}

declare global {
  interface Window {
    benchFilters?: {
      orderSearch: typeof orderSearch;
      readQuestions: typeof readQuestions;
      questionSearch: typeof questionSearch;
    };
  }
}

export const FILTERS_SOURCE = `
export { orderSearch } from '@/screens/ReportSelection/orderSearch';
export { readQuestions, questionSearch } from '@/screens/ReportQuestions/readQuestions';
`;

/** Times the app's own filter functions in the page, once per search text of the script. */
function timeBareFilter({
  kind,
  reply,
  queries,
}: {
  kind: 'orders' | 'questions';
  reply: unknown;
  queries: string[];
}): number[] {
  const filters = window.benchFilters;
  if (!filters) throw new Error('filters not loaded');
  // Built once per list received, as the screen does.
  const run: (query: string) => unknown =
    kind === 'orders'
      ? filters.orderSearch(reply as Record<string, unknown>[])
      : filters.questionSearch(filters.readQuestions(reply).questions);
  const pass = () =>
    queries.map((query) => {
      const start = performance.now();
      run(query);
      return performance.now() - start;
    });
  pass(); // warm-up, as the app's filter is warm after the first keystrokes
  return pass();
}

/** One typing pace over several passes of the script: each figure's median and range. */
export interface PaceResult {
  keystrokes: number;
  /** Keystroke → paint of the right first rows, per pass. */
  medianMs: Spread;
  p95Ms: Spread;
  /** Keystrokes overtaken by the next key before their rows were painted, per pass. */
  overtaken: Spread;
  /** The field's own keystroke → paint (Event Timing), p95 per pass. */
  fieldP95Ms: Spread;
}

/** Both paces of one typing script. */
export interface Paces {
  paced: PaceResult;
  fast: PaceResult;
}

export interface SearchResult {
  /** At the machine's own speed and with the CPU slowed 4×, as a slow phone's. */
  plain: Paces;
  throttled: Paces;
  bareFilter: Timing;
}

export async function timePace(
  page: Page,
  search: SearchCase,
  pace: Pace,
  runs: number,
): Promise<PaceResult> {
  const script = typingScript(search.words);
  const passes = [];
  for (let run = 0; run < runs; run++) {
    passes.push(await timeKeystrokes(page, script, search.rowPattern, search.firstMarkers, pace));
  }
  return {
    keystrokes: script.length,
    medianMs: spread(passes.map(({ paintMs }) => percentile(paintMs, 50))),
    p95Ms: spread(passes.map(({ paintMs }) => percentile(paintMs, 95))),
    overtaken: spread(passes.map(({ overtaken }) => overtaken)),
    fieldP95Ms: spread(passes.map(({ fieldMs }) => percentile(fieldMs, 95))),
  };
}

/** Both paces, at the machine's speed and then at 4× CPU. */
export async function timeProfiles(
  page: Page,
  search: SearchCase,
  runs: number,
): Promise<Record<ProfileName, Paces>> {
  const plain = {
    paced: await timePace(page, search, 'paced', runs),
    fast: await timePace(page, search, 'fast', runs),
  };
  const restore = await slowCpu(page);
  try {
    const throttled = {
      paced: await timePace(page, search, 'paced', runs),
      fast: await timePace(page, search, 'fast', runs),
    };
    return { plain, throttled };
  } finally {
    await restore();
  }
}

/** Times a search on the screen now shown, beside the bare filter over the same reply. */
export async function measureSearch(
  page: Page,
  search: SearchCase,
  runs: number,
): Promise<SearchResult> {
  const { plain, throttled } = await timeProfiles(page, search, runs);
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  const filters = await bundleForPage(FILTERS_SOURCE, 'benchFilters');
  await page.evaluate(`${filters}\nglobalThis.benchFilters = benchFilters;`);
  const bare = await page.evaluate(timeBareFilter, {
    kind: search.kind,
    reply: search.reply,
    queries: typingScript(search.words).map(({ query }) => query),
  });
  return { plain, throttled, bareFilter: summarize(bare) };
}
