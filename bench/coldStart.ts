import type { Browser, BrowserContext } from '@playwright/test';

import { newContext } from './support/browser';
import { spread, type Spread } from './support/stats';
import { applyProfile, type ProfileName } from './support/throttle';

export interface ReadyProbe {
  /** Exact text of the element whose appearance makes the page ready. */
  text: string;
  /** The element must sit in an enabled button. */
  enabledButton: boolean;
  /** The page's own fonts (families starting with this) that its texts use must have loaded. */
  fontFamilyPrefix?: string;
  /** A field that must echo what is typed into it once the page is ready. */
  fieldPlaceholder: string;
  /** A picture (a part of its address) that must have been painted: the page's largest paint. */
  paintedImage?: string;
}

interface ProbeState {
  /** Since when the screen has been shown with its fonts in, unbroken; undefined while not. */
  since?: number;
  /** First time the element showed at all, fonts aside. */
  firstShown?: number;
  /** End of the latest long task (50 ms or more) of the main thread. */
  lastLongTaskEnd: number;
  /** Times the screen was shown and then taken away again. */
  replaced: number;
  /** When the probe's picture was painted, from the browser's largest-paint entries. */
  imagePaintedAt?: number;
}

declare global {
  interface Window {
    __benchStart?: ProbeState;
  }
}

/**
 * Runs in the page before its own scripts: follows whether the probe's conditions hold and
 * when the main thread last had a long task.
 */
function installReadyProbe({ text, enabledButton, fontFamilyPrefix, paintedImage }: ReadyProbe) {
  const state: ProbeState = { lastLongTaskEnd: 0, replaced: 0 };
  window.__benchStart = state;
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
    if (!element || !element.checkVisibility()) return false;
    if (!enabledButton) return true;
    const button = element.closest('[role="button"]');
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  };
  const check = () => {
    const isShown = shown();
    if (isShown) state.firstShown ??= performance.now();
    if (isShown && fontsIn()) {
      state.since ??= performance.now();
    } else if (state.since !== undefined) {
      state.since = undefined;
      state.replaced++;
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  document.fonts.addEventListener('loadingdone', check);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.lastLongTaskEnd = Math.max(state.lastLongTaskEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  if (paintedImage) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { url: string })[]) {
        if (entry.url.includes(paintedImage)) state.imagePaintedAt ??= entry.startTime;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }
}

/** The screen must then stay this long, with no long task in the last 50 ms of it. */
const STAYS_MS = 1000;
const IDLE_MS = 50;

function readyAt({
  stayMs,
  idleMs,
  image,
}: {
  stayMs: number;
  idleMs: number;
  image: boolean;
}): number | null {
  const state = window.__benchStart as ProbeState;
  if (state.since === undefined) return null;
  if (image && state.imagePaintedAt === undefined) return null;
  const now = performance.now();
  if (now - state.since < stayMs || now - state.lastLongTaskEnd < idleMs) return null;
  return Math.max(state.since, state.lastLongTaskEnd, state.imagePaintedAt ?? 0);
}

/** Files the page asked for from navigation until `untilMs`, its own page included. */
function fetchedBefore(untilMs: number): string[] {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ];
  return entries.filter((entry) => entry.startTime <= untilMs).map((entry) => entry.name);
}

export interface ColdStart {
  /** Milliseconds from navigation start to the screen that stays, fonts in, main thread idle. */
  readyMs: number;
  /** Until the element first showed, fonts aside (possibly a screen later replaced). */
  firstShownMs: number;
  /** How often the screen showed and was taken away before it stayed. */
  replaced: number;
  /** Until the probe's picture was painted, if it has one. */
  imagePaintedMs?: number;
  /** Addresses fetched before the ready moment. */
  fetched: string[];
  /** Those of them a service worker answered, with no request to the network. */
  fromWorker: string[];
}

/**
 * One cold start: a fresh browser context (empty cache and storage) loading `url`, then a
 * word typed into the probe's field, which must echo it. `repeatVisit`: the context first
 * visits `url` until its service worker holds the app, and the start timed is a new page of it.
 */
export async function coldStartOnce(
  browser: Browser,
  url: string,
  probe: ReadyProbe,
  profile: ProfileName,
  { repeatVisit = false }: { repeatVisit?: boolean } = {},
): Promise<ColdStart> {
  const context = await newContext(browser);
  try {
    if (repeatVisit) await visitUntilKept(context, url);
    const page = await context.newPage();
    const fromWorker = new Set<string>();
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.add(response.url());
    });
    await applyProfile(page, profile);
    await page.addInitScript(installReadyProbe, probe);
    await page.goto(url);
    const ready = await page.waitForFunction(
      readyAt,
      { stayMs: STAYS_MS, idleMs: IDLE_MS, image: probe.paintedImage !== undefined },
      {
        timeout: 60_000,
        polling: 25,
      },
    );
    const readyMs = (await ready.jsonValue()) as number;
    const field = page.getByPlaceholder(probe.fieldPlaceholder);
    await field.pressSequentially('eco', { timeout: 5000 });
    const echoed = await field.inputValue();
    if (echoed !== 'eco') throw new Error(`the field echoed "${echoed}" instead of "eco"`);
    const { firstShown, replaced, imagePaintedAt } = await page.evaluate(
      () => window.__benchStart as ProbeState,
    );
    return {
      readyMs,
      firstShownMs: firstShown ?? readyMs,
      replaced,
      imagePaintedMs: imagePaintedAt,
      fetched: await page.evaluate(fetchedBefore, readyMs),
      fromWorker: [...fromWorker],
    };
  } finally {
    await context.close();
  }
}

/** A first visit of `url`, left once its service worker is in charge of the page (it has the files). */
async function visitUntilKept(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 60_000,
  });
  await page.close();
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
  profile: ProfileName,
): Promise<Record<string, ColdStart[]>> {
  const samples: Record<string, ColdStart[]> = {};
  for (const target of targets) {
    await coldStartOnce(browser, target.url, target.probe, profile);
    samples[target.name] = [];
  }
  for (let run = 0; run < runs; run++) {
    for (const target of targets) {
      samples[target.name].push(await coldStartOnce(browser, target.url, target.probe, profile));
    }
  }
  return samples;
}

export const readySpread = (samples: ColdStart[]): Spread =>
  spread(samples.map(({ readyMs }) => readyMs));
