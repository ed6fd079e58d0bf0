/*
 * Reads back what the page has stored in the browser. Both functions run inside the page through
 * evaluate, so they see the storage of its current origin and return plain serializable data. One
 * sweeps cookies, localStorage and IndexedDB into counts and one searchable text; the other picks
 * three fields from each outbox entry.
 */
import type { Page } from '@playwright/test';

/** Record counts of every IndexedDB store, and every text the page keeps, bytes decoded. */
export function readStorage(page: Page) {
  return page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    const counts: Record<string, number> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // Keyed by database and store, so same-named stores stay apart, as in
        // "os-tecnico-outbox/entries".
        counts[`${info.name}/${name}`] = values.length;
        for (const value of values) {
          // JSON would turn an ArrayBuffer into {}, hiding its content, so the replacer swaps
          // bytes for their UTF-8 text.
          texts.push(
            JSON.stringify(value, (_key, member) =>
              member instanceof ArrayBuffer || ArrayBuffer.isView(member)
                ? new TextDecoder().decode(member as ArrayBuffer)
                : member,
            ),
          );
        }
      }
      // A connection left open would block a later upgrade or deletion of this database.
      db.close();
    }
    return { counts, text: texts.join('\n') };
  });
}

/** What the web outbox holds, read straight from IndexedDB (after the app created it). */
export function storedEntries(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ userId: number; state: string; answer: string }[]>((resolve, reject) => {
        const opening = indexedDB.open('os-tecnico-outbox');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const all = opening.result.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            // The fetched rows stay readable after the connection closes.
            opening.result.close();
            resolve(
              all.result.map((entry) => ({
                userId: entry.userId,
                state: entry.state,
                answer: entry.answer.answer,
              })),
            );
          };
        };
      }),
  );
}
