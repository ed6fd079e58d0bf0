/**
 * @jest-environment node
 */
// The phone's twin on its real engines (SQLite and a folder, jest/phoneDisk.ts), for what only
// the phone meets; the rules every twin keeps are in outboxStorage.contract.test.ts.
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { phoneDisk } from '@test/phoneDisk';

import type { OutboxEntry } from './outboxEntry';
import { createOutboxStorage } from './outboxStorage';

// The phone's twin itself, under its two device modules.
jest.unmock('@/services/outboxStorage');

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

beforeEach(() => phoneDisk.fresh());

describe('phone storage', () => {
  it("reads an entry an earlier version kept under the user id as text as that user's", async () => {
    const storage = createOutboxStorage();
    await storage.list(7); // lays out the table
    // SQLite's integer column took the text "7" as the number 7; the entry itself kept the text.
    const kept = { ...entry('antiga', 7, 1), userId: '7' };
    const database = new Database(phoneDisk.databasePath('outbox.db'));
    database
      .prepare('INSERT INTO outbox_entries (id, user_id, created_at, entry) VALUES (?, ?, ?, ?)')
      .run('antiga', '7', 1, JSON.stringify(kept));
    database.close();

    expect(await createOutboxStorage().list(7)).toEqual([entry('antiga', 7, 1)]);
  });

  it.each([
    ['a camera file', (path: string) => `file://${path}`],
    ['a path that lost its slashes', (path: string) => `file:${path}`],
    ['a bare path', (path: string) => path],
  ])(
    'copies %s into the document directory, and removing the entry deletes the copy',
    async (_case, address) => {
      const source = `${phoneDisk.fresh()}/cache/foto.jpg`;
      fs.mkdirSync(`${phoneDisk.root()}/cache`, { recursive: true });
      fs.writeFileSync(source, 'bytes');
      const storage = createOutboxStorage();
      await storage.save(entry('e1', 7, 1));

      await storage.keepPhoto('e1', address(source));
      fs.rmSync(source); // the system empties its cache
      const { uri: kept } = await storage.openPhoto('e1');

      expect(kept).toBe(`file://${phoneDisk.root()}/document/outbox/e1`);
      expect(fs.readFileSync(new URL(kept), 'utf8')).toBe('bytes');
      await storage.remove('e1');
      expect(fs.existsSync(new URL(kept))).toBe(false);
      expect(await storage.list(7)).toEqual([]);
      await expect(storage.openPhoto('e1')).rejects.toThrow('Foto guardada não encontrada');
    },
  );
});
