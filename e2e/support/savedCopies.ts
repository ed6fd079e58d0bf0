/**
 * Runs in the page: the length of the saved copy that holds `wanted`, 0 while none does. Opens
 * the copies' database only once the app has made it (opening it first would make it empty).
 */
export async function savedCopyLength(wanted: string): Promise<number> {
  const name = 'os-tecnico-saved-copies';
  if (!(await indexedDB.databases()).some((info) => info.name === name)) return 0;
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    if (!database.objectStoreNames.contains('copies')) return 0;
    const copies = await new Promise<unknown[]>((resolve, reject) => {
      const all = database.transaction('copies').objectStore('copies').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    const copy = copies.find((value) => typeof value === 'string' && value.includes(wanted));
    return typeof copy === 'string' ? copy.length : 0;
  } finally {
    database.close();
  }
}
