import type { Page, Request } from '@playwright/test';

import { button, openOption, visibleText } from './support/flow';
import { median, summarize, type Timing } from './support/stats';

export const ANSWER_TOAST = 'Resposta enviada com sucesso!';

declare global {
  interface Window {
    __benchAnswer?: Promise<{ totalMs: number; enteredMs: number; serviceMs: number }>;
  }
}

/**
 * From the press on "Enviar" (its pointer release) to the paint of the first frame that draws
 * the toast at an opacity above 0 (it enters the page at 0, then fades in), and the reply time
 * of the first endpoint request sent after the press, from the page's network timing.
 */
function armAnswer({ toast, endpointPath }: { toast: string; endpointPath: string }) {
  window.__benchAnswer = new Promise((resolve) => {
    let t0: number | undefined;
    let enteredAt: number | undefined;
    document.addEventListener('pointerup', (event) => (t0 = event.timeStamp), {
      capture: true,
      once: true,
    });
    const opacityOf = (element: Element | null) => {
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const toastElement = () =>
      document.evaluate(
        `//*[normalize-space(text())=${JSON.stringify(toast)}]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
      ).singleNodeValue as Element | null;
    const painted = () => {
      const start = t0 as number;
      const totalMs = performance.now() - start;
      const [reply] = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(endpointPath) && entry.startTime >= start)
        .sort((a, b) => a.startTime - b.startTime) as PerformanceResourceTiming[];
      resolve({
        totalMs,
        enteredMs: (enteredAt as number) - start,
        serviceMs: reply ? reply.responseEnd - reply.startTime : NaN,
      });
    };
    // Looked at once each frame's layout is done (a resize observer's first report), after
    // every animation step of that frame.
    const look = () => {
      if (opacityOf(toastElement()) > 0) {
        // A message posted during a frame arrives after that frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = painted;
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(() => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          look();
        });
        observer.observe(document.body);
      });
    };
    const observer = new MutationObserver(() => {
      if (t0 === undefined || !document.body.textContent?.includes(toast)) return;
      observer.disconnect();
      enteredAt = performance.now();
      look();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export interface AnswerRoadResult {
  runs: number;
  /** "Enviar" → the toast's first paint. */
  totalMedianMs: number;
  /** "Enviar" → the toast's text in the page (at opacity 0). */
  enteredMedianMs: number;
  serviceMedianMs: number;
  overhead: Timing;
}

const ENDPOINT_PATH = '/api/ws.0.0.1.php';

/**
 * Answers a text option `runs` times from the options screen now shown; each run waits for
 * the previous toast to leave, so that the next one is a new element.
 */
export async function measureAnswerRoad(
  page: Page,
  textOption: string,
  runs: number,
): Promise<AnswerRoadResult> {
  const totals: number[] = [];
  const services: number[] = [];
  const entered: number[] = [];
  for (let run = 0; run < runs; run++) {
    await openOption(page, textOption);
    await page.getByPlaceholder('Digite aqui...').fill(`Medição ${run + 1}`);
    const sent: Request[] = [];
    const record = (request: Request) => {
      if (request.url().includes(ENDPOINT_PATH)) sent.push(request);
    };
    page.on('request', record);
    await page.evaluate(armAnswer, { toast: ANSWER_TOAST, endpointPath: ENDPOINT_PATH });
    await button(page, 'Enviar').click();
    const { totalMs, enteredMs, serviceMs } = await page.evaluate(() => window.__benchAnswer!);
    page.off('request', record);
    if (!sent[0]?.postData()?.includes('sendSOresponse')) {
      throw new Error('the first request after "Enviar" was not the answer');
    }
    totals.push(totalMs);
    entered.push(enteredMs);
    services.push(serviceMs);
    await visibleText(page, ANSWER_TOAST).waitFor({ state: 'detached', timeout: 20_000 });
  }
  const overhead = totals.map((total, index) => total - services[index]);
  return {
    runs,
    totalMedianMs: median(totals),
    enteredMedianMs: median(entered),
    serviceMedianMs: median(services),
    overhead: summarize(overhead),
  };
}
