/*
 * Runs the phone's outbox storage on in-memory fakes: one map plays the files, keyed by address,
 * and the other the table's rows, keyed by entry id. The tests go through the storage's own
 * methods, but also plant and inspect the maps directly to set up unreadable rows and cache files
 * and to look for leftover copies. Both maps are shared by the whole file and emptied before each
 * test. A second storage made within a test reads the same maps, much as a reopened app would find
 * what was kept.
 */
import type { OutboxEntry } from './outboxStorage.shared';

// The phone's twin itself, under its two device modules.
jest.unmock('@/services/outboxStorage');

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names begin with `mock`.
 */
const mockFiles = new Map<string, string>();
const mockRows = new Map<string, { user_id: number; created_at: number; entry: string }>();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async copy(to: File) {
      const bytes = mockFiles.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      mockFiles.set(to.uri, bytes);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents') } };
});

// Only the statements the adapter runs, read by their first word.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => ({
    execAsync: async () => undefined,
    runAsync: async (sql: string, ...params: unknown[]) => {
      if (sql.startsWith('INSERT OR REPLACE')) {
        // The order must match the columns of the adapter's INSERT, since the values arrive by
        // position.
        const [id, user_id, created_at, entry] = params as [string, number, number, string];
        mockRows.set(id, { user_id, created_at, entry });
      } else if (sql.startsWith('DELETE')) {
        mockRows.delete(params[0] as string);
      }
    },
    // Sorts by time alone, so rows with equal times stay in insertion order; a test of the order
    // needs distinct times.
    getAllAsync: async (_sql: string, userId: number) =>
      [...mockRows.values()]
        .filter((row) => row.user_id === userId)
        .sort((a, b) => a.created_at - b.created_at),
  }),
}));

// eslint-disable-next-line import/first
import { createOutboxStorage } from './outboxStorage';

function entry(id: string, userId: number, createdAt: number): OutboxEntry {
  return {
    id,
    userId,
    createdAt,
    state: 'waiting',
    labels: { questionTitle: 'Q', optionText: 'O' },
    kind: 'answer',
    answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: 'a' },
  };
}

beforeEach(() => {
  mockFiles.clear();
  mockRows.clear();
});

describe('phone storage', () => {
  it("lists one user's entries oldest first, skipping rows it cannot read", async () => {
    const storage = createOutboxStorage();
    await storage.save(entry('b', 7, 2));
    await storage.save(entry('a', 7, 1));
    await storage.save(entry('x', 8, 0));
    // The cut-off JSON makes `JSON.parse` throw; the row must drop out without failing the list.
    mockRows.set('broken', { user_id: 7, created_at: 3, entry: '{"id": 1' });

    expect((await createOutboxStorage().list(7)).map(({ id }) => id)).toEqual(['a', 'b']);
  });

  it("reads an entry an earlier version kept under the user id as text as that user's", async () => {
    // SQLite's integer column took the text "7" as the number 7; the entry itself kept the text.
    const kept = { ...entry('antiga', 7, 1), userId: '7' };
    mockRows.set('antiga', { user_id: 7, created_at: 1, entry: JSON.stringify(kept) });

    expect(await createOutboxStorage().list(7)).toEqual([entry('antiga', 7, 1)]);
  });

  it.each([
    ['a camera file', 'file:///cache/Camera/foto.jpg', 'file:///cache/Camera/foto.jpg'],
    ['a path that lost its slashes', 'file:/cache/foto.jpg', 'file:///cache/foto.jpg'],
    ['a bare path', '/cache/foto.jpg', 'file:///cache/foto.jpg'],
  ])(
    'copies %s into the document directory, and removing the entry deletes the copy',
    async (_case, uri, source) => {
      mockFiles.set(source, 'bytes');
      const storage = createOutboxStorage();
      await storage.save(entry('e1', 7, 1));

      await storage.keepPhoto('e1', uri);
      mockFiles.delete(source); // the system empties its cache
      const { uri: kept } = await storage.openPhoto('e1');

      expect(kept).toBe('file:///documents/outbox/e1');
      expect(mockFiles.get(kept)).toBe('bytes');
      await storage.remove('e1');
      // The source was already deleted above, so an empty map proves that the kept copy went with
      // the entry.
      expect(mockFiles.size).toBe(0);
      expect(await storage.list(7)).toEqual([]);
      await expect(storage.openPhoto('e1')).rejects.toThrow('Foto guardada não encontrada');
    },
  );
});
