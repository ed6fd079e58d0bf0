import type { Browser } from '@playwright/test';

import { BIG_ORDER } from './support/benchSeed';
import { newContext } from './support/browser';
import { button, selectOrder, signIn } from './support/flow';
import { heapAfterCollection, pressToPaint } from './support/paintProbe';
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
}

const TIMEOUT_MS = 120_000;

/** Opens the order of 3,000 sections `runs` times, each in a fresh page, and expands one. */
export async function measureSections(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<SectionsResult> {
  const shown: number[] = [];
  const expand: number[] = [];
  const heap: number[] = [];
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
  };
}
