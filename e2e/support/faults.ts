import type { Page, Request } from '@playwright/test';

import { expect, type FaultOptions } from './fixtures';

/**
 * The ways a request can fail without a time-out. Chromium resends a request, a POST too,
 * whose reused keep-alive connection closed before any reply, once per idle connection it
 * holds; only a drop on a fresh connection reaches the app. So a drop is set for more
 * requests than the browser keeps connections, and the tests clear faults once the failure
 * shows.
 */
export const FAILURES: { name: string; fault: Omit<FaultOptions, 'metodo'>; logged: string }[] = [
  {
    name: 'a status failure',
    fault: { status: 500, count: 3 },
    logged: 'Request failed with status code 500',
  },
  { name: 'a dropped connection', fault: { drop: true, count: 10 }, logged: 'Network Error' },
];

/** How long the page must stay unchanged, with no request in flight, to count as settled. */
const QUIET_MS = 1000;
const SETTLE_LIMIT_MS = 15_000;

/**
 * Watches the page from the call on: every toast (role "alert") that appears, even one gone
 * again by the time of the check, and when the screen has settled. For checks that nothing
 * appeared: read `appeared()` after `settled()`, not right after the failure's log line.
 */
export async function watchScreen(page: Page) {
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { appearedAlerts: string[] }).appearedAlerts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const alerts = [node, ...node.querySelectorAll('[role="alert"]')].filter(
            (element) => element.getAttribute('role') === 'alert',
          );
          seen.push(...alerts.map((element) => element.textContent ?? ''));
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  /** No request in flight, and no change to the page for QUIET_MS. */
  async function settled() {
    for (;;) {
      await expect.poll(() => inFlight.size).toBe(0);
      await page.evaluate(
        ({ quietMs, limitMs }) =>
          new Promise<void>((resolve, reject) => {
            let timer = setTimeout(done, quietMs);
            const observer = new MutationObserver(() => {
              clearTimeout(timer);
              timer = setTimeout(done, quietMs);
            });
            // A page that never stops changing fails here rather than at the test's time-out.
            const limit = setTimeout(() => {
              observer.disconnect();
              clearTimeout(timer);
              reject(new Error(`the page kept changing for ${limitMs} ms`));
            }, limitMs);
            function done() {
              observer.disconnect();
              clearTimeout(limit);
              resolve();
            }
            observer.observe(document, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
          }),
        { quietMs: QUIET_MS, limitMs: SETTLE_LIMIT_MS },
      );
      if (inFlight.size === 0) return;
    }
  }

  return {
    settled,
    appeared: () =>
      page.evaluate(() => (window as unknown as { appearedAlerts: string[] }).appearedAlerts),
  };
}

/**
 * Resolves with the request function's log line for `metodo`; the screen's failure handling
 * follows it. Call it before the press that sends the request.
 */
export function failureLogged(page: Page, metodo: string): Promise<string> {
  const prefix = `Erro na requisição ${metodo}:`;
  return page
    .waitForEvent('console', {
      predicate: (message) => message.type() === 'error' && message.text().startsWith(prefix),
    })
    .then((message) => message.text());
}

/** Collects every browser dialog (answered with "Cancel"), for screens that must show none. */
export function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.dismiss();
  });
  return messages;
}
