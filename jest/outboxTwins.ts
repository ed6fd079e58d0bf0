import fs from 'node:fs';
import { resolveObjectURL } from 'node:buffer';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';

import type { OutboxStorage } from '@/services/outboxStorage.shared';

import { fillOrigin } from './fullOrigin';
import { memoryOutboxDisk, createMemoryOutboxStorage } from './memoryOutboxStorage';
import { phoneDisk } from './phoneDisk';

/**
 * Each place the outbox's entries can live, with what a test needs to play the device around
 * it: a fresh device, a restart (new modules over the same data), a photo where the camera
 * leaves one, a row no version could read, and a storage that refuses to write.
 */
export interface OutboxTwin {
  name: string;
  /** A new, empty device; returns the storage as the app opens it. */
  fresh(): OutboxStorage;
  /** The app started again: its modules loaded anew over what is stored. */
  restart(): OutboxStorage;
  /** A picture where the camera or picker leaves it; `drop` is the system emptying its cache. */
  photoSource(bytes: Uint8Array): { uri: string; drop: () => void };
  readPhoto(uri: string): Promise<Uint8Array>;
  /** Photos on the device's disk, by the entry id they are kept under. */
  keptPhotos(): Promise<string[]>;
  /** Writes a stored entry this version cannot read, for user 7. */
  storeUnreadable(id: string): Promise<void>;
  /** From now on every write fails, as a full disk or a lock held elsewhere does; returns the undo. */
  refuseWrites(): () => void;
}

const isolated = <T>(path: string): T => {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = require(path) as T;
  });
  return loaded as T;
};

let sourceCount = 0;

/** SQLite through expo-sqlite and a folder through expo-file-system, both on real engines. */
export const phoneOutboxTwin: OutboxTwin = {
  name: 'phone (SQLite and files)',
  fresh() {
    phoneDisk.fresh();
    return phoneOutboxTwin.restart();
  },
  restart: () =>
    isolated<typeof import('@/services/outboxStorage')>(
      '@/services/outboxStorage',
    ).createOutboxStorage(),
  photoSource(bytes) {
    const path = fileURLToPath(`${phoneDisk.uri('cache')}Camera-${(sourceCount += 1)}.jpg`);
    fs.writeFileSync(path, bytes);
    return { uri: `file://${path}`, drop: () => fs.rmSync(path) };
  },
  readPhoto: async (uri) => new Uint8Array(fs.readFileSync(fileURLToPath(uri))),
  async keptPhotos() {
    const folder = fileURLToPath(`${phoneDisk.uri('document')}outbox`);
    return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
  },
  async storeUnreadable(id) {
    const database = new Database(phoneDisk.databasePath('outbox.db'));
    database
      .prepare('INSERT INTO outbox_entries (id, user_id, created_at, entry) VALUES (?, 7, 0, ?)')
      .run(id, '{"id": "');
    database.close();
  },
  refuseWrites() {
    // Another connection holding the write lock: SQLite itself answers "database is locked".
    const other = new Database(phoneDisk.databasePath('outbox.db'));
    other.exec('BEGIN EXCLUSIVE');
    return () => {
      other.exec('ROLLBACK');
      other.close();
    };
  },
};

async function webRecords(store: string): Promise<IDBObjectStore> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open('os-tecnico-outbox');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  return database.transaction(store, 'readwrite').objectStore(store);
}

/** IndexedDB (an in-memory one, as a browser's), photos as Blobs. Needs `keepBrowserObjects()`. */
export const webOutboxTwin: OutboxTwin = {
  name: 'web (IndexedDB)',
  fresh() {
    globalThis.indexedDB = new IDBFactory();
    return webOutboxTwin.restart();
  },
  restart: () =>
    isolated<typeof import('@/services/outboxStorage.web')>(
      '@/services/outboxStorage.web',
    ).createOutboxStorage(),
  photoSource: (bytes) => ({
    uri: `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`,
    drop: () => undefined,
  }),
  async readPhoto(uri) {
    const blob = resolveObjectURL(uri);
    if (!blob) throw new Error(`no object at ${uri}`);
    return new Uint8Array(await blob.arrayBuffer());
  },
  async keptPhotos() {
    const photos = await webRecords('photos');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = photos.getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    return keys.map(String).sort();
  },
  async storeUnreadable(id) {
    // An answer without its answer, as no version writes.
    (await webRecords('entries')).put({ id, userId: 7, createdAt: 0, kind: 'answer' });
  },
  refuseWrites: fillOrigin,
};

let memoryDisk = memoryOutboxDisk();
const memoryBytes = new Map<string, Uint8Array>();

/** The stand-in the screen tests run over (jest/setup.ts). */
export const memoryOutboxTwin: OutboxTwin = {
  name: 'in-memory stand-in',
  fresh() {
    memoryDisk = memoryOutboxDisk();
    return memoryOutboxTwin.restart();
  },
  restart: () => createMemoryOutboxStorage(memoryDisk),
  photoSource(bytes) {
    const uri = `memory://camera/${(sourceCount += 1)}.jpg`;
    memoryBytes.set(uri, bytes);
    return { uri, drop: () => undefined };
  },
  async readPhoto(uri) {
    const bytes = memoryBytes.get(uri);
    if (!bytes) throw new Error(`no photo at ${uri}`);
    return bytes;
  },
  keptPhotos: async () => [...memoryDisk.photos.keys()].sort(),
  async storeUnreadable(id) {
    memoryDisk.entries.set(id, { id, userId: 7, createdAt: 0, kind: 'answer' });
  },
  refuseWrites() {
    memoryDisk.refuseWrites = true;
    return () => {
      memoryDisk.refuseWrites = false;
    };
  },
};

export const outboxTwins = [phoneOutboxTwin, webOutboxTwin, memoryOutboxTwin];
