import type { Page } from '@playwright/test';

/** One keystroke of a typing script and the search text it leaves. */
export interface Keystroke {
  key: string;
  query: string;
}

/** Each word typed letter by letter, then erased with Backspace. */
export function typingScript(words: string[]): Keystroke[] {
  return words.flatMap((word) => {
    const letters = [...word];
    const typed = letters.map((letter, index) => ({
      key: letter === ' ' ? 'Space' : letter,
      query: letters.slice(0, index + 1).join(''),
    }));
    const erased = letters.map((_, index) => ({
      key: 'Backspace',
      query: letters.slice(0, letters.length - 1 - index).join(''),
    }));
    return [...typed, ...erased];
  });
}

/** How many rows, from the top of the list as drawn (on screen or just below), must be right. */
export const CHECKED_ROWS = 5;

/** Markers (such as "OS 50123") of the first rows the list must show for a search text. */
export type ExpectedMarkers = (query: string) => string[];

/** Typing pace: the next key once the list is right and has rested, or a key every 80 ms. */
export type Pace = 'paced' | 'fast';
export const FAST_KEY_MS = 80;
const PACED_REST_MS = 150;
const FRAME_MS = 1000 / 60;
/**
 * The rest is 9 frames, and the wait for the rows ends on a frame: every key would come at the
 * same point of a frame. Each rest is stretched by a part of a frame, spread evenly over the
 * script (golden-ratio steps), so keys come at every point of a frame, as a person's do.
 */
const restMs = (index: number) => PACED_REST_MS + ((index * 0.618034) % 1) * FRAME_MS;
/**
 * A key is held as a person holds one. Released a few ms after the press, as Playwright does by
 * default, its keyup makes Chromium hold back every other task until the next frame: the probe's
 * message from a frame that had already painted the rows then arrives a frame late.
 */
export const KEY_HOLD_MS = 40;

interface SearchProbe {
  /** Keystrokes seen (keydown), index of the latest. */
  index: number;
  t0: number[];
  /** Time after the paint of the first frame whose list was right for each keystroke. */
  paintedAt: (number | undefined)[];
  /** Event Timing: keystroke to the next paint of the field, by interaction. */
  eventMs: Map<number, number>;
  /** The first rows drawn now, for a failure's description. */
  shown?: () => string[];
}

declare global {
  interface Window {
    __benchSearch?: SearchProbe;
  }
}

/**
 * Installs the keystroke probe over the list around the first shown text matching
 * `pattern` (the screens below in the stack stay in the page, hidden). Every frame, the
 * rows on screen are read in screen order; when the first of them match the latest
 * keystroke's expected markers, the time after that frame's paint is noted.
 */
function installSearchProbe({
  pattern,
  expected,
  rows,
}: {
  pattern: string;
  expected: string[][];
  rows: number;
}): boolean {
  const wanted = new RegExp(pattern);
  const findList = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!wanted.test(node.textContent ?? '')) continue;
      const shown = node.parentElement;
      if (!shown?.checkVisibility()) continue;
      for (let element: Element | null = shown; element; element = element.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(element).overflowY)) return element;
      }
    }
    return null;
  };
  const list = findList();
  if (!list) return false;

  const probe: SearchProbe = { index: -1, t0: [], paintedAt: [], eventMs: new Map() };
  window.__benchSearch = probe;
  const installedAt = performance.now();
  document.addEventListener(
    'keydown',
    (event) => {
      probe.index++;
      probe.t0[probe.index] = event.timeStamp;
    },
    { capture: true },
  );
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId || entry.startTime < installedAt) continue;
      const longest = probe.eventMs.get(entry.interactionId) ?? 0;
      probe.eventMs.set(entry.interactionId, Math.max(longest, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  const shownMarkers = () => {
    const found: { top: number; left: number; marker: string }[] = [];
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const marker = (node.textContent ?? '').match(wanted)?.[0];
      const element = node.parentElement;
      if (!marker || !element?.checkVisibility()) continue;
      const rect = element.getBoundingClientRect();
      if (rect.height === 0) continue;
      found.push({ top: rect.top, left: rect.left, marker });
    }
    found.sort((a, b) => a.top - b.top || a.left - b.left);
    return found.slice(0, rows).map(({ marker }) => marker);
  };
  probe.shown = shownMarkers;
  const frame = () => {
    const index = probe.index;
    if (index >= 0 && probe.paintedAt[index] === undefined) {
      const want = expected[index];
      const shown = shownMarkers();
      if (shown.length === want.length && shown.every((marker, i) => marker === want[i])) {
        probe.paintedAt[index] = -1;
        // A message posted during a frame arrives after that frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.paintedAt[index] = performance.now());
        channel.port2.postMessage(null);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return true;
}

const painted = (index: number) => {
  const at = window.__benchSearch?.paintedAt[index];
  return at !== undefined && at >= 0;
};

async function rowsPainted(page: Page, index: number, query: string, expected: ExpectedMarkers) {
  try {
    await page.waitForFunction(painted, index, { timeout: 10_000, polling: 'raf' });
  } catch {
    const shown = await page.evaluate(() => window.__benchSearch?.shown?.() ?? []);
    const want = expected(query).slice(0, CHECKED_ROWS);
    throw new Error(
      `for "${query}" the list drew ${shown.join(', ')} instead of ${want.join(', ')}`,
    );
  }
}

export interface KeystrokeTimings {
  /**
   * Keystroke to the paint of the right rows, for every keystroke: one overtaken by the next key
   * before its rows were painted counts until the list next showed the right rows for a later key.
   */
  paintMs: number[];
  /** Keystrokes overtaken by the next one before their rows were painted. */
  overtaken: number;
  /** Event Timing's keystroke-to-paint of the field; keystrokes under its 16 ms floor count as 16. */
  fieldMs: number[];
}

/** Types the script into the search field with the list on screen and times every keystroke. */
export async function timeKeystrokes(
  page: Page,
  script: Keystroke[],
  rowPattern: string,
  expectedMarkers: ExpectedMarkers,
  pace: Pace,
): Promise<KeystrokeTimings> {
  const field = page.getByPlaceholder('Pesquisar').filter({ visible: true });
  await field.click();
  await field.fill('');
  await page.waitForTimeout(300);
  const installed = await page.evaluate(installSearchProbe, {
    pattern: rowPattern,
    expected: script.map(({ query }) => expectedMarkers(query).slice(0, CHECKED_ROWS)),
    rows: CHECKED_ROWS,
  });
  if (!installed) throw new Error(`no list row matches /${rowPattern}/`);
  for (const [index, { key }] of script.entries()) {
    const pressedAt = Date.now();
    await page.keyboard.press(key, { delay: KEY_HOLD_MS });
    if (pace === 'fast') {
      await page.waitForTimeout(Math.max(0, FAST_KEY_MS - (Date.now() - pressedAt)));
    } else {
      await rowsPainted(page, index, script[index].query, expectedMarkers);
      await page.waitForTimeout(restMs(index));
    }
  }
  const last = script.length - 1;
  await rowsPainted(page, last, script[last].query, expectedMarkers);
  await page.waitForTimeout(100); // the last interaction's Event Timing entry
  return page.evaluate((keystrokes) => {
    const probe = window.__benchSearch as SearchProbe;
    const paintMs: number[] = [];
    let overtaken = 0;
    const paintedAt = (index: number) => {
      const at = probe.paintedAt[index];
      return at !== undefined && at >= 0 ? at : undefined;
    };
    for (let index = 0; index < keystrokes; index++) {
      if (paintedAt(index) === undefined) overtaken++;
      // The last keystroke is always painted: the script waits for it.
      let later = index;
      while (paintedAt(later) === undefined) later++;
      paintMs.push((paintedAt(later) as number) - probe.t0[index]);
    }
    const fieldMs = [...probe.eventMs.values()];
    while (fieldMs.length < keystrokes) fieldMs.push(16);
    return { paintMs, overtaken, fieldMs };
  }, script.length);
}
