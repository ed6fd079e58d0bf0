/**
 * A browser origin out of room: IndexedDB fails a write as it commits, after its request
 * succeeded (as a full origin does). Returns the undo.
 */
export function fillOrigin(): () => void {
  const originalPut = IDBObjectStore.prototype.put;
  const put = jest.spyOn(IDBObjectStore.prototype, 'put');
  put.mockImplementation(function (this: IDBObjectStore, ...args) {
    const made = originalPut.apply(this, args);
    made.addEventListener('success', () => made.transaction?.abort());
    return made;
  });
  return () => put.mockRestore();
}
