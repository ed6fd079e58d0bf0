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

/** The first row's marker (such as "OS 50123") that the list must show for a search text. */
export type ExpectedMarker = (query: string) => string | null;

declare global {
  interface Window {
    __benchList?: Element;
    __benchProbe?: { t0?: number; taskEnd?: number };
  }
}

/**
 * Finds the scrolling list around the first shown text that matches `pattern` (the screens
 * below in the stack stay in the page, hidden).
 */
function locateList(pattern: string): boolean {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const wanted = new RegExp(pattern, 'i');
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!wanted.test(node.textContent ?? '')) continue;
    const shown = node.parentElement;
    if (!shown?.checkVisibility()) continue;
    for (let element: Element | null = shown; element; element = element.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(element).overflowY)) {
        window.__benchList = element;
        return true;
      }
    }
  }
  return false;
}

/** Resolves once the list has had no change for `quietMs` (the list renders in batches). */
function listSettled(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, quietMs);
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    });
    function done() {
      observer.disconnect();
      resolve();
    }
    observer.observe(window.__benchList as Element, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * Notes the keystroke's time and the end of the task its text change ran in, after forcing
 * the layout it leaves (React renders an input's change within that task).
 */
function armKeystroke() {
  const probe: { t0?: number; taskEnd?: number } = {};
  window.__benchProbe = probe;
  document.addEventListener('keydown', (event) => (probe.t0 = event.timeStamp), {
    capture: true,
    once: true,
  });
  document.addEventListener(
    'input',
    () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchList?.getBoundingClientRect();
        probe.taskEnd = performance.now();
      };
      channel.port2.postMessage(null);
    },
    { capture: true, once: true },
  );
}

export interface KeystrokeSample {
  /** Keystroke to the expected rows laid out. */
  ms: number;
  /** Keystroke to the end of its own task; less than `ms` when the rows came later. */
  taskMs: number;
}

/**
 * Milliseconds from the keystroke to the list showing the expected first row, laid out:
 * the end of the keystroke's task when the row is there by then, else the change that
 * brings it (a deferred render).
 */
function keystrokeLatency({ pattern, expected }: { pattern: string; expected: string | null }) {
  const probe = window.__benchProbe as { t0?: number; taskEnd?: number };
  const list = window.__benchList as Element;
  const wanted = new RegExp(pattern, 'i');
  const shows = () => {
    const first = (list.textContent ?? '').match(wanted)?.[0] ?? null;
    return first?.toLowerCase() === expected?.toLowerCase();
  };
  return new Promise<KeystrokeSample>((resolve, reject) => {
    const deadline = performance.now() + 5000;
    const waitForTask = () => {
      if (probe.taskEnd === undefined || probe.t0 === undefined) {
        if (performance.now() > deadline) reject(new Error('the keystroke never arrived'));
        else setTimeout(waitForTask, 1);
        return;
      }
      const taskMs = probe.taskEnd - probe.t0;
      if (shows()) {
        resolve({ ms: taskMs, taskMs });
        return;
      }
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        list.getBoundingClientRect();
        observer.disconnect();
        resolve({ ms: performance.now() - (probe.t0 as number), taskMs });
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true });
      setTimeout(() => {
        observer.disconnect();
        reject(new Error(`the list never showed ${expected ?? 'no rows'}`));
      }, 5000);
    };
    waitForTask();
  });
}

/**
 * Types the script into the search field with the list on screen and times every
 * keystroke; `rowPattern` finds row markers in the list's text.
 */
export async function timeKeystrokes(
  page: Page,
  script: Keystroke[],
  rowPattern: string,
  expectedMarker: ExpectedMarker,
): Promise<KeystrokeSample[]> {
  if (!(await page.evaluate(locateList, rowPattern))) {
    throw new Error(`no list row matches /${rowPattern}/`);
  }
  await page.getByPlaceholder('Pesquisar').filter({ visible: true }).click();
  const samples: KeystrokeSample[] = [];
  for (const { key, query } of script) {
    await page.evaluate(listSettled, 150);
    await page.evaluate(armKeystroke);
    await page.keyboard.press(key);
    samples.push(
      await page.evaluate(keystrokeLatency, {
        pattern: rowPattern,
        expected: expectedMarker(query),
      }),
    );
  }
  return samples;
}
