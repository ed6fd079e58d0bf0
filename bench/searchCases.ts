import type { Page } from '@playwright/test';

import { DemoState } from '../demo-service/state';
import { toJson } from '../demo-service/json';
import type { Seed } from '../demo-service/seed';
import { filterQuestions, readQuestions } from '@/screens/ReportQuestions/readQuestions';
import { indexOrders, matchOrders } from '@/screens/ReportSelection/orderSearch';

import { BENCH_ORDER, BENCH_ITEM_REFCOD } from './support/benchSeed';
import { bundleForPage } from './support/pageBundle';
import { timeKeystrokes, typingScript } from './search';
import { summarize, type Timing } from './support/stats';

/** What a search screen does, both as the app on screen and as the bare filter. */
interface SearchCase {
  /** The service's reply that the screen lists, as JSON sees it. */
  reply: unknown;
  words: string[];
  rowPattern: string;
  /** Marker of the first row kept for a search text, or null when none is kept. */
  firstMarker(query: string): string | null;
  kind: 'orders' | 'questions';
}

const wire = (value: unknown): unknown => JSON.parse(toJson(value));

export function searchCases(seed: Seed): { orders: SearchCase; questions: SearchCase } {
  const state = new DemoState(seed);
  const technician = [...state.users.values()].find((user) => user.username === 'tecnico');
  if (!technician) throw new Error('bench seed: no technician');

  const orders = wire(state.listOrders(technician)) as Record<string, unknown>[];
  const indexed = indexOrders(orders);
  const questionsReply = wire(
    state.questions(technician, String(BENCH_ORDER.id), String(BENCH_ITEM_REFCOD)),
  );
  const questions = readQuestions(questionsReply).questions;
  const titleMarker = /nº \d+/i;

  return {
    orders: {
      kind: 'orders',
      reply: orders,
      words: ['augusta', 'recife', '5012', 'hotel', 'vargas', 'savassi'],
      rowPattern: 'OS \\d+',
      firstMarker(query) {
        const [first] = matchOrders(indexed, query);
        return first ? `OS ${String(first.id_service_order)}` : null;
      },
    },
    questions: {
      kind: 'questions',
      reply: questionsReply,
      words: ['extintor', 'cozinha', 'medir', 'lacre', '1234', 'telhado'],
      rowPattern: titleMarker.source,
      firstMarker(query) {
        const [first] = filterQuestions(questions, query);
        return first ? (first.question.title.match(titleMarker)?.[0] ?? null) : null;
      },
    },
  };
}

declare global {
  interface Window {
    benchFilters?: {
      indexOrders: typeof indexOrders;
      matchOrders: typeof matchOrders;
      readQuestions: typeof readQuestions;
      filterQuestions: typeof filterQuestions;
    };
  }
}

const FILTERS_SOURCE = `
export { indexOrders, matchOrders } from '@/screens/ReportSelection/orderSearch';
export { readQuestions, filterQuestions } from '@/screens/ReportQuestions/readQuestions';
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
  let run: (query: string) => unknown;
  if (kind === 'orders') {
    // Built once per list received, as the screen does.
    const indexed = filters.indexOrders(reply as Record<string, unknown>[]);
    run = (query) => filters.matchOrders(indexed, query);
  } else {
    const questions = filters.readQuestions(reply).questions;
    run = (query) => filters.filterQuestions(questions, query);
  }
  const pass = () =>
    queries.map((query) => {
      const start = performance.now();
      run(query);
      return performance.now() - start;
    });
  pass(); // warm-up, as the app's filter is warm after the first keystrokes
  return pass();
}

export interface SearchResult {
  app: Timing;
  bareFilter: Timing;
  /** The app's 95th percentile above the bare filter's. */
  overheadP95Ms: number;
  /** Keystrokes whose rows showed only after their own task (a deferred render). */
  deferredRenders: number;
}

/** Times a search on the screen now shown, beside the bare filter over the same reply. */
export async function measureSearch(page: Page, search: SearchCase): Promise<SearchResult> {
  const script = typingScript(search.words);
  const keystrokes = await timeKeystrokes(page, script, search.rowPattern, (query) =>
    search.firstMarker(query),
  );
  await page.addScriptTag({ content: await bundleForPage(FILTERS_SOURCE, 'benchFilters') });
  const bare = await page.evaluate(timeBareFilter, {
    kind: search.kind,
    reply: search.reply,
    queries: script.map(({ query }) => query),
  });
  const appTiming = summarize(keystrokes.map(({ ms }) => ms));
  const bareTiming = summarize(bare);
  return {
    app: appTiming,
    bareFilter: bareTiming,
    overheadP95Ms: appTiming.p95Ms - bareTiming.p95Ms,
    deferredRenders: keystrokes.filter(({ ms, taskMs }) => ms > taskMs).length,
  };
}
