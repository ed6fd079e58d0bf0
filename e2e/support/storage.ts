/*
 * Takes a snapshot of what the app has left in the browser, as one string a test can search. The
 * whole walk runs inside the page, where cookies, localStorage and IndexedDB are reachable, and
 * only the plain result crosses back to the test.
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
        counts[`${info.name}/${name}`] = values.length;
        for (const value of values) {
          // On its own, JSON.stringify writes an ArrayBuffer as {} and the bytes of "OS" as
          // {"0":79,"1":83}, so a search for the text would miss it.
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
