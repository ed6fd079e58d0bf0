import type { Browser, Page } from '@playwright/test';

import { BIG_ORDER } from './support/benchSeed';
import { newContext } from './support/browser';
import { button, selectOrder, signIn } from './support/flow';
import { heapAfterCollection, mainThreadDuring, pressToPaint } from './support/paintProbe';
import { spread, type Spread } from './support/stats';

export interface SectionsResult {
  sections: number;
  itemsPerSection: number;
  /** "Próximo" → paint of the first section. */
  shownMs: Spread;
  /** Press on the first section → paint of its first item. */
  expandMs: Spread;
  /** JS heap after a collection, with the section expanded. */
  heapBytes: Spread;
  /** A scroll down the list (SCROLL): how far it went, and the main thread's time. */
  scrolledPx: Spread;
  scrollScriptMs: Spread;
  scrollTaskMs: Spread;
}

/** A fling down the list: wheel steps, then time for what they set going to end. */
export const SCROLL = { steps: 60, pixels: 300, everyMs: 50, afterMs: 800 };

/**
 * Scrolls the list down by SCROLL and gives how far it went: a wheel step that finds the list
 * at the end of its drawn cards is lost. Fails if it stopped short of half the way.
 */
async function scrollDown(page: Page): Promise<number> {
  await page.mouse.move(195, 500);
  for (let step = 0; step < SCROLL.steps; step++) {
    await page.mouse.wheel(0, SCROLL.pixels);
    await page.waitForTimeout(SCROLL.everyMs);
  }
  await page.waitForTimeout(SCROLL.afterMs);
  const scrolled = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div'), (element) => element.scrollTop)),
  );
  const asked = SCROLL.steps * SCROLL.pixels;
  if (scrolled < asked / 2) {
    throw new Error(`the section list stopped after ${scrolled} of ${asked} px`);
  }
  return scrolled;
}

const TIMEOUT_MS = 120_000;

/**
 * Opens the order of 3,000 sections `runs` times, each in a fresh page, expands one and scrolls
 * down the list.
 */
export async function measureSections(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<SectionsResult> {
  const shown: number[] = [];
  const expand: number[] = [];
  const heap: number[] = [];
  const scrolled: number[] = [];
  const scrollScript: number[] = [];
  const scrollTask: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await signIn(page, origin);
      await selectOrder(page, BIG_ORDER.id);
      const first = BIG_ORDER.sectionTitle(0);
      shown.push(await pressToPaint(page, button(page, 'Próximo'), first, TIMEOUT_MS));
      expand.push(
        await pressToPaint(page, button(page, first), BIG_ORDER.itemTitle(0, 0), TIMEOUT_MS),
      );
      heap.push(await heapAfterCollection(page));
      const scroll = await mainThreadDuring(page, async () => {
        scrolled.push(await scrollDown(page));
      });
      scrollScript.push(scroll.scriptMs);
      scrollTask.push(scroll.taskMs);
    } finally {
      await context.close();
    }
  }
  return {
    sections: BIG_ORDER.sections,
    itemsPerSection: BIG_ORDER.itemsPerSection,
    shownMs: spread(shown),
    expandMs: spread(expand),
    heapBytes: spread(heap),
    scrolledPx: spread(scrolled),
    scrollScriptMs: spread(scrollScript),
    scrollTaskMs: spread(scrollTask),
  };
}
