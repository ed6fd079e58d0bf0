import type { Browser, Page } from '@playwright/test';

import { savedCopyLength } from '../e2e/support/savedCopies';

import { BENCH_ORDER } from './support/benchSeed';
import { newContext } from './support/browser';
import { TECHNICIAN, button, expandSection, openItem, openOrder, orderCard } from './support/flow';
import { mainThreadBetween, watchMainThread } from './support/mainThread';
import { spread, summarize, type Spread, type Timing } from './support/stats';

/** The service's one address: routed to fail, it is a phone without signal. */
export const ENDPOINT = /\/api\/ws\.0\.0\.1\.php/;
const FLOW_TIMEOUT = 30_000;

declare global {
  interface Window {
    __benchRestored?: number;
  }
}

export interface RestoreFigures {
  runs: number;
  /** Characters of the saved copy in the page's storage (the orders and the long checklist). */
  savedCopyChars: number;
  /** Navigation start → the first order card drawn from the saved copy, endpoint unreachable. */
  startFromCopy: Timing;
  samples: number[];
  /** The longest task from navigation until a second after the card. */
  longestTaskMs: Spread;
}

export interface StartFromCopy {
  runs: number;
  /** Navigation → the first order card drawn from the saved copy, endpoint unreachable. */
  cardMs: Spread;
  longestTaskMs: Spread;
  samples: number[];
}

/** Runs in the page before its scripts: the moment the text of the first order's card shows. */
function installCardProbe(text: string) {
  const observer = new MutationObserver(() => {
    if (window.__benchRestored !== undefined) return;
    if (!document.body?.innerText.includes(text)) return;
    window.__benchRestored = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Reloads `runs` times (after one discarded warm-up that fills the browser's caches) and times
 * the first order's card drawn; the page must watch its main thread (`watchMainThread`) and
 * reach the service no more.
 */
export async function startsFromCopy(page: Page, runs: number): Promise<StartFromCopy> {
  await page.addInitScript(installCardProbe, `OS ${BENCH_ORDER.id}`);
  const cards: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run <= runs; run++) {
    await page.reload();
    await page.waitForFunction(() => window.__benchRestored !== undefined, undefined, {
      timeout: FLOW_TIMEOUT,
      polling: 50,
    });
    const card = await page.evaluate(() => window.__benchRestored as number);
    await page.waitForTimeout(1000);
    const { longestTaskMs } = await mainThreadBetween(page, 0, card + 1000);
    if (run === 0) continue;
    cards.push(card);
    tasks.push(longestTaskMs);
  }
  return { runs, cardMs: spread(cards), longestTaskMs: spread(tasks), samples: cards };
}

/** Characters of the saved copy once it holds `text`; waits for the throttled write. */
async function savedCopyHolding(page: Page, text: string): Promise<number> {
  const deadline = Date.now() + FLOW_TIMEOUT;
  for (;;) {
    const length = await page.evaluate(savedCopyLength, text);
    if (length > 0) return length;
    if (Date.now() > deadline) throw new Error(`The saved copy never held "${text}"`);
    await page.waitForTimeout(200);
  }
}

/**
 * The start-up of a technician without signal: signs in remembered, walks to the long
 * checklist so that the saved copy holds the 5,000 orders and the 2,000 questions, then
 * reloads `runs` times with the endpoint unreachable and times the orders drawn from the copy.
 */
export async function measureRestore(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<RestoreFigures> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await watchMainThread(page);
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Usuário').fill(TECHNICIAN.username);
    await page.getByPlaceholder('Senha').fill(TECHNICIAN.password);
    await page.getByText('Me manter conectado').click();
    await button(page, 'Entrar').click();
    await orderCard(page, BENCH_ORDER.id).waitFor({ timeout: FLOW_TIMEOUT });
    await openOrder(page, BENCH_ORDER.id, BENCH_ORDER.section);
    await expandSection(page, BENCH_ORDER.section, BENCH_ORDER.item);
    await openItem(page, BENCH_ORDER.item);
    await button(page, BENCH_ORDER.question).waitFor({ timeout: FLOW_TIMEOUT });
    const savedCopyChars = await savedCopyHolding(page, BENCH_ORDER.question);

    await page.route(ENDPOINT, (route) => route.abort('internetdisconnected'));
    const start = await startsFromCopy(page, runs);
    return {
      runs,
      savedCopyChars,
      startFromCopy: summarize(start.samples),
      samples: start.samples,
      longestTaskMs: start.longestTaskMs,
    };
  } finally {
    await context.close();
  }
}
