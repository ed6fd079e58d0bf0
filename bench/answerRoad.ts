import type { Page, Request } from '@playwright/test';

import { button, openOption, visibleText } from './support/flow';
import { median, summarize, type Timing } from './support/stats';

export const ANSWER_TOAST = 'Resposta enviada com sucesso!';

declare global {
  interface Window {
    __benchAnswer?: Promise<{ totalMs: number; serviceMs: number }>;
  }
}

/**
 * From the press on "Enviar" (its pointer release) to the toast laid out, and the reply
 * time of the first endpoint request sent after the press, from the page's network timing.
 */
function armAnswer({ toast, endpointPath }: { toast: string; endpointPath: string }) {
  window.__benchAnswer = new Promise((resolve) => {
    let t0: number | undefined;
    document.addEventListener('pointerup', (event) => (t0 = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (t0 === undefined || !document.body.textContent?.includes(toast)) return;
      document.body.getBoundingClientRect();
      const totalMs = performance.now() - t0;
      observer.disconnect();
      const start = t0;
      const [reply] = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(endpointPath) && entry.startTime >= start)
        .sort((a, b) => a.startTime - b.startTime) as PerformanceResourceTiming[];
      resolve({ totalMs, serviceMs: reply ? reply.responseEnd - reply.startTime : NaN });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export interface AnswerRoadResult {
  runs: number;
  totalMedianMs: number;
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
    const { totalMs, serviceMs } = await page.evaluate(() => window.__benchAnswer!);
    page.off('request', record);
    if (!sent[0]?.postData()?.includes('sendSOresponse')) {
      throw new Error('the first request after "Enviar" was not the answer');
    }
    totals.push(totalMs);
    services.push(serviceMs);
    await visibleText(page, ANSWER_TOAST).waitFor({ state: 'detached', timeout: 20_000 });
  }
  const overhead = totals.map((total, index) => total - services[index]);
  return {
    runs,
    totalMedianMs: median(totals),
    serviceMedianMs: median(services),
    overhead: summarize(overhead),
  };
}
