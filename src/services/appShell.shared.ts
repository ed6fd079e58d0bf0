export interface AppShell {
  /** Keeps the app's files for a start without a network; calls back once a new version waits. */
  start(onUpdateWaiting: () => void): void;
  /** Lets the waiting version take over, then reloads this page into it. */
  update(): void;
}
