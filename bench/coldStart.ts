import type { Browser } from '@playwright/test';

import { newContext } from './support/browser';

export interface ReadyProbe {
  /** Exact text of the element whose appearance makes the page ready. */
  text: string;
  /** The element must sit in an enabled button. */
  enabledButton: boolean;
  /** The page's own fonts (families starting with this) that its texts use must have loaded. */
  fontFamilyPrefix?: string;
}

declare global {
  interface Window {
    __benchReady?: number;
    __benchShown?: number;
  }
}

/**
 * Runs in the page before its own scripts: records performance.now() (milliseconds since
 * navigation start) at the first moment the probe's conditions all hold.
 */
function installReadyProbe({ text, enabledButton, fontFamilyPrefix }: ReadyProbe) {
  const literal = JSON.stringify(text);
  const findText = () =>
    document.evaluate(
      `//*[normalize-space(text())=${literal}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue as Element | null;
  const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
  // Faces load only once a text uses them, so the families come from the texts shown.
  const fontsIn = () => {
    if (!fontFamilyPrefix) return true;
    const texts = document.evaluate(
      '//*[text()[normalize-space()]] | //input | //textarea',
      document,
      null,
      XPathResult.UNORDERED_NODE_SNAPSHOT_TYPE,
    );
    const families = new Set<string>();
    for (let index = 0; index < texts.snapshotLength; index++) {
      const family = unquote(
        getComputedStyle(texts.snapshotItem(index) as Element).fontFamily.split(',')[0],
      );
      if (family.startsWith(fontFamilyPrefix)) families.add(family);
    }
    const loaded = new Set(
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => unquote(face.family)),
    );
    return families.size > 0 && [...families].every((family) => loaded.has(family));
  };
  const shown = () => {
    const element = findText();
    if (!element) return false;
    if (!enabledButton) return true;
    const button = element.closest('[role="button"]');
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  };
  const check = () => {
    if (window.__benchReady !== undefined || !shown()) return;
    window.__benchShown ??= performance.now();
    if (!fontsIn()) return;
    window.__benchReady = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  document.fonts.addEventListener('loadingdone', check);
}

export interface ColdStart {
  /** Milliseconds from navigation start until every condition of the probe held. */
  readyMs: number;
  /** Until the element showed, fonts aside. */
  shownMs: number;
}

/** One cold start: a fresh browser context (empty cache and storage) loading `url`. */
export async function coldStartOnce(
  browser: Browser,
  url: string,
  probe: ReadyProbe,
): Promise<ColdStart> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(installReadyProbe, probe);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchReady !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => ({
      readyMs: window.__benchReady as number,
      shownMs: window.__benchShown as number,
    }));
  } finally {
    await context.close();
  }
}

export interface ColdStartTarget {
  name: string;
  url: string;
  probe: ReadyProbe;
}

/**
 * `runs` cold starts of each target, taken in turns so that drift in the machine's load
 * touches all of them alike; one discarded warm-up each fills the operating system's caches.
 */
export async function measureColdStarts(
  browser: Browser,
  targets: ColdStartTarget[],
  runs: number,
): Promise<Record<string, ColdStart[]>> {
  const samples: Record<string, ColdStart[]> = {};
  for (const target of targets) {
    await coldStartOnce(browser, target.url, target.probe);
    samples[target.name] = [];
  }
  for (let run = 0; run < runs; run++) {
    for (const target of targets) {
      samples[target.name].push(await coldStartOnce(browser, target.url, target.probe));
    }
  }
  return samples;
}
