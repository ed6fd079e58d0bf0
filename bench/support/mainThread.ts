import type { Page } from '@playwright/test';

/** A long task or a keystroke's Event Timing entry, in the page's clock. */
interface Span {
  start: number;
  duration: number;
}

interface MainThreadProbe {
  longTasks: Span[];
  /** Keystrokes by interaction: the longest of their keydown and keyup entries. */
  keys: Map<number, Span>;
}

declare global {
  interface Window {
    __benchMain?: MainThreadProbe;
  }
}

/** Runs in the page before its scripts: keeps every long task and every keystroke's timing. */
function installMainThreadProbe() {
  const probe: MainThreadProbe = { longTasks: [], keys: new Map() };
  window.__benchMain = probe;
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      probe.longTasks.push({ start: startTime, duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId || !entry.name.startsWith('key')) continue;
      const known = probe.keys.get(entry.interactionId);
      if (!known || entry.duration > known.duration) {
        probe.keys.set(entry.interactionId, { start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** From now on, every document the page loads is watched from its first script. */
export const watchMainThread = (page: Page) => page.addInitScript(installMainThreadProbe);

export interface MainThreadFigures {
  /** The longest task that began in the window, 0 for none over 50 ms. */
  longestTaskMs: number;
  /** Time the window spent in long tasks. */
  longTaskMs: number;
  /** Each keystroke's Event Timing in the window; under its 16 ms floor counts as 16. */
  keyMs: number[];
}

/** What the main thread did between `from` and `to` (the page's clock). */
export function mainThreadBetween(
  page: Page,
  from: number,
  to: number,
  keystrokes = 0,
): Promise<MainThreadFigures> {
  return page.evaluate(
    ({ from, to, keystrokes }) => {
      const probe = window.__benchMain as MainThreadProbe;
      const within = ({ start }: Span) => start >= from && start <= to;
      const tasks = probe.longTasks.filter(within);
      const keyMs = [...probe.keys.values()].filter(within).map(({ duration }) => duration);
      while (keyMs.length < keystrokes) keyMs.push(16);
      return {
        longestTaskMs: Math.max(0, ...tasks.map(({ duration }) => duration)),
        longTaskMs: tasks.reduce((total, { duration }) => total + duration, 0),
        keyMs,
      };
    },
    { from, to, keystrokes },
  );
}
