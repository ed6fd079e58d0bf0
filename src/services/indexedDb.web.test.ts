/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { forceCloseDatabase } from 'fake-indexeddb';

import { createOutboxStorage, type OutboxEntry } from './outboxStorage.web';
import { savedCopyStorage } from './savedCopyStorage.web';

const ALICE = 7;

const entry = (id: string, createdAt: number): OutboxEntry => ({
  id,
  userId: ALICE,
  createdAt,
  state: 'waiting',
  kind: 'startFill',
  reportId: 1001,
});

/** The connections the code under test opens, as the browser hands them over. */
function watchConnections(): IDBDatabase[] {
  const connections: IDBDatabase[] = [];
  const open = indexedDB.open.bind(indexedDB);
  jest.spyOn(indexedDB, 'open').mockImplementation((...args) => {
    const request = open(...args);
    request.addEventListener('success', () => connections.push(request.result));
    return request;
  });
  return connections;
}

// Its declared parameter is the IDBDatabase class, not a connection.
const closeByBrowser = (connection: IDBDatabase) => forceCloseDatabase(connection as never);

afterEach(() => jest.restoreAllMocks());

// The browser closes a connection itself when site data is cleared or its storage process is
// lost (Safari after a while in the background): the next write must not fail for good.
describe('after the browser closed the database', () => {
  it('the outbox keeps and lists entries written afterwards', async () => {
    const connections = watchConnections();
    const storage = createOutboxStorage();
    await storage.save(entry('a', 1));
    connections.forEach(closeByBrowser);

    await storage.save(entry('b', 2));

    expect((await storage.list(ALICE)).map(({ id }) => id)).toEqual(['a', 'b']);
  });

  it('the saved copy is written and read again', async () => {
    const connections = watchConnections();
    await savedCopyStorage.setItem('saved-copy:tecnico', '{"v":1}');
    connections.forEach(closeByBrowser);

    await savedCopyStorage.setItem('saved-copy:tecnico', '{"v":2}');

    expect(await savedCopyStorage.getItem('saved-copy:tecnico')).toBe('{"v":2}');
  });
});
