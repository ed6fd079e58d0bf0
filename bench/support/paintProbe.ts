import type { Locator, Page } from '@playwright/test';

declare global {
  interface Window {
    __benchPaint?: { t0?: number; paintedAt?: number };
  }
}

/**
 * Notes the next press (its pointer release) and, every frame after it, looks for a drawn
 * element with exactly `text`: visible, not hidden from readers (a closing card's items are), and
 * not clipped away by a parent. The time after the first such frame's paint is kept.
 */
function armPaint(text: string) {
  const probe: { t0?: number; paintedAt?: number } = {};
  window.__benchPaint = probe;
  document.addEventListener('pointerup', (event) => (probe.t0 = event.timeStamp), {
    capture: true,
    once: true,
  });
  const literal = JSON.stringify(text);
  const drawn = (element: Element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (element.closest('[aria-hidden="true"]')) return false;
    let { top, bottom } = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflowY === 'visible') continue;
      const box = parent.getBoundingClientRect();
      top = Math.max(top, box.top);
      bottom = Math.min(bottom, box.bottom);
    }
    return bottom - top > 0 && bottom > 0 && top < window.innerHeight;
  };
  // Looked for once the frame's layout is done, after every animation callback of that frame
  // (a resize observer's first report comes then): a step written by a callback that runs after
  // the probe's own would otherwise be seen a frame late.
  const afterLayout = (look: () => void) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      look();
    });
    observer.observe(document.body);
  };
  const frame = () => afterLayout(look);
  const look = () => {
    if (probe.t0 !== undefined) {
      const found = document.evaluate(
        `//*[normalize-space(text())=${literal}]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      );
      for (let index = 0; index < found.snapshotLength; index++) {
        if (!drawn(found.snapshotItem(index) as Element)) continue;
        // A message posted during a frame arrives after that frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.paintedAt = performance.now());
        channel.port2.postMessage(null);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Milliseconds from pressing `target` to the paint of a frame that draws `text`. */
export async function pressToPaint(
  page: Page,
  target: Locator,
  text: string,
  timeoutMs: number,
): Promise<number> {
  await target.waitFor({ timeout: timeoutMs });
  await page.evaluate(armPaint, text);
  await target.click({ timeout: timeoutMs });
  await page.waitForFunction(() => window.__benchPaint?.paintedAt !== undefined, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
  return page.evaluate(() => {
    const { t0, paintedAt } = window.__benchPaint as { t0: number; paintedAt: number };
    return paintedAt - t0;
  });
}

/** The page's JS heap after a full collection, in bytes (DevTools protocol). */
export async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

export interface MainThreadTime {
  /** Time the page's scripts ran. */
  scriptMs: number;
  /** Time the main thread was busy with any task: scripts, style, layout, paint. */
  taskMs: number;
}

/** The page's main-thread time while `action` runs, from the browser's own counters. */
export async function mainThreadDuring(
  page: Page,
  action: () => Promise<void>,
): Promise<MainThreadTime> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable');
    const read = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      return { script: value('ScriptDuration'), task: value('TaskDuration') };
    };
    const before = await read();
    await action();
    const after = await read();
    return {
      scriptMs: (after.script - before.script) * 1000,
      taskMs: (after.task - before.task) * 1000,
    };
  } finally {
    await session.detach();
  }
}
