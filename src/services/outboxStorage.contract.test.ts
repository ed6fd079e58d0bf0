/**
 * @jest-environment node
 */
// One set of rules for every place the outbox's entries live: the phone's SQLite and files (on
// a real engine and a real folder), the web's IndexedDB, and the stand-in the screen tests use.
import 'fake-indexeddb/auto';

import { outboxTwins } from '@test/outboxTwins';
import { keepBrowserObjects } from '@test/browserObjects';

import { newEntryId, type AnswerEntry, type OutboxEntry, type PhotoEntry } from './outboxEntry';

// The rules below must run against the module's real code, so a mock registered for it may not
// stand in.
jest.unmock('@/services/outboxStorage');
keepBrowserObjects();

const ALICE = 7;
const BRUNO = 8;
/**
 * Holds bytes above 0x7f and a zero, so a copy that passed through text decoding would not compare
 * equal.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

function answer(id: string, createdAt: number, userId = ALICE): AnswerEntry {
  return {
    id,
    userId,
    createdAt,
    state: 'waiting',
    kind: 'answer',
    labels: { questionTitle: 'Estado geral', optionText: 'Descreva' },
    answer: { reportId: 1001, refcod: 301, questionId: 12, optionId: 0, answer: `texto ${id}` },
  };
}

/**
 * Built on `answer()`, with `kind` and `answer` placed after the spread so they win over its
 * values. The answer's `optionId` becomes 1, the same as the upload's.
 */
function photo(id: string, createdAt: number): PhotoEntry {
  const { answer: variables } = answer(id, createdAt);
  return {
    ...answer(id, createdAt),
    kind: 'photo',
    upload: { reportId: 1001, refcod: 301, questionId: 12, optionId: 1 },
    photo: { fileName: 'foto.jpg', type: 'image/jpeg', width: 4, height: 3 },
    answer: { ...variables, optionId: 1, answer: 'image_uploaded' },
  };
}

const ids = (entries: OutboxEntry[]) => entries.map(({ id }) => id);

afterEach(() => jest.restoreAllMocks());

// Each rule runs once per twin. A twin supplies the storage and also what the storage has no
// method for: restarting, planting an unreadable entry, refusing writes and looking at the kept
// bytes.
describe.each(outboxTwins)('the outbox storage: $name', (twin) => {
  let storage: ReturnType<typeof twin.fresh>;
  beforeEach(() => {
    // The lists below are compared exactly, so an entry left by an earlier test would fail them.
    storage = twin.fresh();
  });

  describe('entries', () => {
    it('reads back each entry whole, as it was written', async () => {
      const entries = [answer('a', 1), photo('b', 2), { ...answer('c', 3), state: 'refused' }];
      // The cast is needed because `state: 'refused'` in the array literal widens to a plain
      // string. Saves are awaited one by one, so the order of writing is known.
      for (const entry of entries) await storage.save(entry as OutboxEntry);

      expect(await storage.list(ALICE)).toEqual(entries);
    });

    it('lists oldest first whatever the order of writing, and ids order one millisecond', async () => {
      // Ids chosen against the time order: a list by id alone would put them wrong.
      for (const entry of [answer('a', 30), answer('z', 10), answer('c', 20), answer('b', 20)]) {
        await storage.save(entry);
      }

      // z (10) comes first and a (30) last. b and c share 20 and were written c then b, so only
      // the id can put b ahead.
      expect(ids(await storage.list(ALICE))).toEqual(['z', 'b', 'c', 'a']);
    });

    it('replaces an entry written again under its id, keeping its place', async () => {
      await storage.save(answer('a', 1));
      await storage.save(answer('b', 2));
      await storage.save({ ...answer('a', 1), state: 'refused' });

      // The rewritten 'a' still has `createdAt` 1, which keeps it ahead of 'b'. A second row for
      // the same id would make the list three long.
      expect(await storage.list(ALICE)).toEqual([
        { ...answer('a', 1), state: 'refused' },
        answer('b', 2),
      ]);
    });

    it('removes an entry and only that one', async () => {
      await storage.save(answer('a', 1));
      await storage.save(answer('b', 2));
      await storage.remove('a');
      // Removing an id that was never saved must resolve quietly, and must not touch the others.
      await storage.remove('never-kept');

      expect(ids(await storage.list(ALICE))).toEqual(['b']);
    });

    it("keeps each user's entries apart", async () => {
      await storage.save(answer('a', 1));
      await storage.save(answer('b', 2, BRUNO));

      expect(ids(await storage.list(ALICE))).toEqual(['a']);
      expect(ids(await storage.list(BRUNO))).toEqual(['b']);
      expect(await storage.list(9)).toEqual([]);
    });

    it('keeps every entry across a restart', async () => {
      await storage.save(answer('a', 1));
      await storage.save(photo('b', 2));
      await storage.remove('a');

      // Read through the storage that `restart` returns, so the removal of 'a' has to last as well
      // as the save of 'b'.
      expect(await twin.restart().list(ALICE)).toEqual([photo('b', 2)]);
    });

    it('skips an entry it cannot read, says so by its id, and reads the rest', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await storage.save(answer('a', 1));
      // Planted between two good entries, so a list that stopped at the first unreadable one would
      // lose 'b'.
      await twin.storeUnreadable('ilegivel');
      await storage.save(answer('b', 2));

      expect(ids(await twin.restart().list(ALICE))).toEqual(['a', 'b']);
      expect(warn).toHaveBeenCalledWith(expect.any(String), 'ilegivel');
      // The answers' text starts with 'texto', so this shows that no user's words reach the log.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('texto');
    });

    it('reports a write it could not make, and lists only what was written', async () => {
      await storage.save(answer('a', 1));
      const undo = twin.refuseWrites();
      try {
        await expect(storage.save(answer('b', 2))).rejects.toBeDefined();
      } finally {
        // Runs even when the expectation fails, so writes are not left refused for the list below
        // or for later tests.
        undo();
      }

      expect(ids(await storage.list(ALICE))).toEqual(['a']);
    });
  });

  describe('photos', () => {
    it('keeps the bytes after the camera file is gone, across a restart', async () => {
      const source = twin.photoSource(PHOTO_BYTES);
      await storage.keepPhoto('b', source.uri);
      await storage.save(photo('b', 1));
      // Dropped before the photo is opened: an implementation that kept only the address would
      // fail to read it.
      source.drop();

      const { uri, release } = await twin.restart().openPhoto('b');
      expect(await twin.readPhoto(uri)).toEqual(PHOTO_BYTES);
      release();
    });

    it.each([
      ['removing the entry', (s: typeof storage) => s.remove('b')],
      ['deleting the photo', (s: typeof storage) => s.deletePhoto('b')],
    ])('%s deletes the kept bytes', async (_case, act) => {
      await storage.keepPhoto('b', twin.photoSource(PHOTO_BYTES).uri);
      await storage.save(photo('b', 1));

      await act(storage);

      // Checks both the place where the bytes lie and the way to them: a storage that only forgot
      // the id would still leave bytes here.
      expect(await twin.keptPhotos()).toEqual([]);
      await expect(storage.openPhoto('b')).rejects.toThrow('Foto guardada não encontrada');
    });

    it('deleting the photo leaves its entry', async () => {
      await storage.keepPhoto('b', twin.photoSource(PHOTO_BYTES).uri);
      await storage.save(photo('b', 1));
      await storage.deletePhoto('b');

      expect(ids(await storage.list(ALICE))).toEqual(['b']);
    });

    it('a photo left without its entry (the app closed between the two) goes a minute on; the others stay', async () => {
      const now = Date.now();
      // `isStrayPhoto` reads a photo's age from its id. At two minutes this one is past the 60,000
      // ms limit and no entry names it, so it must go.
      const lone = newEntryId(now - 2 * 60_000, 1);
      // Its entry may be on its way from another tab, or from the background task.
      const justMade = newEntryId(now, 2);
      // As old as the lone photo, so only its entry can save it.
      const withEntry = newEntryId(now - 2 * 60_000, 3);
      for (const id of [lone, justMade, withEntry]) {
        await storage.keepPhoto(id, twin.photoSource(PHOTO_BYTES).uri);
      }
      // The entry's `createdAt` of 1 has no say in the outcome, since the age comes from the id.
      await storage.save(photo(withEntry, 1));

      const restarted = twin.restart();
      await restarted.removeStrayPhotos();

      expect(await twin.keptPhotos()).toEqual([justMade, withEntry].sort());
      const { uri } = await restarted.openPhoto(withEntry);
      expect(await twin.readPhoto(uri)).toEqual(PHOTO_BYTES);
    });
  });
});
