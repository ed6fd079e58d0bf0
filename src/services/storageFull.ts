/*
 * How each platform says its storage is full: the browser's QuotaExceededError, SQLite's
 * "database or disk is full" (SQLITE_FULL), the file system's ENOSPC ("No space left on device").
 */
const FULL = /QuotaExceeded|disk is full|SQLITE_FULL|ENOSPC|No space left/i;

/** The phone (or the browser's share for the app) has no room left for what was to be kept. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return [name, message].some((text) => typeof text === 'string' && FULL.test(text));
}
