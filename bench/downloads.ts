import type { Browser, Page } from '@playwright/test';

import { ENDPOINT, startsFromCopy, type StartFromCopy } from './restore';
import { REALISTIC_ORDER, realisticOrderId } from './support/benchSeed';
import { newContext } from './support/browser';
import { TECHNICIAN, button, orderCard, visibleText } from './support/flow';
import { mainThreadBetween, watchMainThread } from './support/mainThread';
import { percentile } from './support/stats';
import { THROTTLED } from './support/throttle';

const FLOW_TIMEOUT = 30_000;
/** The slowest download of the series, with room to spare. */
const DOWNLOAD_TIMEOUT = 180_000;
const READY_TOAST = 'Pronto para usar sem conexão';
/** A key pressed this often while a download runs, as a technician types a note meanwhile. */
const KEY_EVERY_MS = 400;
const KEY_HOLD_MS = 40;

declare global {
  interface Window {
    __benchDownload?: { t0?: number; doneAt?: number };
  }
}

export interface DownloadRun {
  /** 1 for the first order downloaded in the session, 50 for the 50th. */
  nth: number;
  orderId: number;
  /** "Baixar para usar sem conexão" → "Pronto para usar sem conexão" in the page. */
  ms: number;
  longestTaskMs: number;
  /** Share of the download's time the main thread was busy with any task (the browser's counter). */
  busyShare: number;
  /** The p95 (and the longest) of the keystrokes' Event Timing during it. */
  keyP95Ms: number;
  keyMaxMs: number;
}

export interface DownloadsResult {
  orders: number;
  requestsPerDownload: number;
  series: DownloadRun[];
  /** The last download over the first. */
  ratio: number;
  longestTaskMs: number;
  keyMaxMs: number;
  /** The site's storage in use once every order is downloaded (the saved copy and the rest). */
  storageBytes: number;
  start: { plain: StartFromCopy; throttled: StartFromCopy };
}

/** Marks the next press and the moment a new toast saying the order is ready enters the page. */
function armDownload(toast: string) {
  const probe: { t0?: number; doneAt?: number } = {};
  window.__benchDownload = probe;
  document.addEventListener('pointerup', (event) => (probe.t0 = event.timeStamp), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (probe.t0 === undefined || !node.textContent?.includes(toast)) continue;
        probe.doneAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true });
}

async function signInRemembered(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('Usuário').fill(TECHNICIAN.username);
  await page.getByPlaceholder('Senha').fill(TECHNICIAN.password);
  await page.getByText('Me manter conectado').click();
  await button(page, 'Entrar').click();
  await visibleText(page, 'Selecionar OS').waitFor({ timeout: FLOW_TIMEOUT });
}

/** From the order selection: the order found by its number, its pages, one download, back. */
async function downloadOnce(page: Page, nth: number, busy: BusyCounter): Promise<DownloadRun> {
  const orderId = realisticOrderId(nth - 1);
  const search = page.getByPlaceholder('Pesquisar').filter({ visible: true });
  await search.fill(String(orderId));
  await orderCard(page, orderId).click({ timeout: FLOW_TIMEOUT });
  await button(page, 'Próximo').click({ timeout: FLOW_TIMEOUT });
  await button(page, REALISTIC_ORDER.firstSection).waitFor({ timeout: FLOW_TIMEOUT });
  await page.evaluate(armDownload, READY_TOAST);
  const busyBefore = await busy();
  await button(page, 'Baixar para usar sem conexão').click();
  let keystrokes = 0;
  const done = () => page.evaluate(() => window.__benchDownload?.doneAt !== undefined);
  const deadline = Date.now() + DOWNLOAD_TIMEOUT;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`the download of OS ${orderId} never ended`);
    await page.waitForTimeout(KEY_EVERY_MS);
    await page.keyboard.press('a', { delay: KEY_HOLD_MS });
    keystrokes++;
  }
  const busyMs = (await busy()) - busyBefore;
  const { t0, doneAt } = await page.evaluate(
    () => window.__benchDownload as { t0: number; doneAt: number },
  );
  // The keystrokes' entries are reported after their paint.
  await page.waitForTimeout(100);
  const main = await mainThreadBetween(page, t0, doneAt, keystrokes);
  const ms = doneAt - t0;
  await button(page, 'Voltar').click();
  await search.waitFor({ timeout: FLOW_TIMEOUT });
  await search.fill('');
  return {
    nth,
    orderId,
    ms,
    longestTaskMs: main.longestTaskMs,
    // Counted from the press until the end was seen, a little after the toast.
    busyShare: Math.min(1, busyMs / ms),
    keyP95Ms: main.keyMs.length ? percentile(main.keyMs, 95) : 16,
    keyMaxMs: Math.max(16, ...main.keyMs),
  };
}

/** The main thread's time in tasks so far, in ms (DevTools protocol). */
type BusyCounter = () => Promise<number>;

async function busyCounter(page: Page): Promise<BusyCounter> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find(({ name }) => name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

/**
 * One technician's session: signed in remembered, downloads `count` realistic orders one after
 * the other (a key pressed every 400 ms meanwhile), then starts again and again without signal
 * from the saved copy that holds them, plain and at 4× CPU.
 */
export async function measureDownloads(
  browser: Browser,
  origin: string,
  count: number,
  startRuns: number,
): Promise<DownloadsResult> {
  if (count < 1 || count > REALISTIC_ORDER.count) {
    throw new Error(`BENCH_DOWNLOADS: the seed holds ${REALISTIC_ORDER.count} realistic orders`);
  }
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await watchMainThread(page);
    await signInRemembered(page, origin);
    const series: DownloadRun[] = [];
    const busy = await busyCounter(page);
    for (let nth = 1; nth <= count; nth++) {
      const run = await downloadOnce(page, nth, busy);
      console.log(
        `  download ${nth}: ${run.ms.toFixed(0)} ms, main thread busy ${Math.round(run.busyShare * 100)} %, longest task ${run.longestTaskMs.toFixed(0)} ms, keystroke ${run.keyMaxMs.toFixed(0)} ms`,
      );
      series.push(run);
    }
    const storageBytes = await page.evaluate(
      async () => (await navigator.storage.estimate()).usage ?? 0,
    );

    await page.route(ENDPOINT, (route) => route.abort('internetdisconnected'));
    const plain = await startsFromCopy(page, startRuns);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.cpuSlowdown });
    const throttled = await startsFromCopy(page, startRuns);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const { questions, items, sections } = REALISTIC_ORDER;
    const itemCount = sections * items;
    return {
      orders: count,
      requestsPerDownload: itemCount + itemCount * questions,
      series,
      ratio: series[series.length - 1].ms / series[0].ms,
      longestTaskMs: Math.max(...series.map((run) => run.longestTaskMs)),
      keyMaxMs: Math.max(...series.map((run) => run.keyMaxMs)),
      storageBytes,
      start: { plain, throttled },
    };
  } finally {
    await context.close();
  }
}
