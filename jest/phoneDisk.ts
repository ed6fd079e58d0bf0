import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The phone's disk in a test: a real temporary folder holding the SQLite databases and the
 * document and cache directories. Each test starts on a fresh one; what a test writes there
 * stays until the next test, so "a restart" is new modules over the same folder.
 */
// Kept on the global object: a restart loads this module anew too, and the disk must stay.
const disk = globalThis as { phoneDiskRoot?: string | null };

export const phoneDisk = {
  root(): string {
    disk.phoneDiskRoot ??= fs.mkdtempSync(path.join(os.tmpdir(), 'phone-'));
    return disk.phoneDiskRoot;
  },
  /** A new, empty disk: the next database or file opened lands there. */
  fresh(): string {
    phoneDisk.wipe();
    return phoneDisk.root();
  },
  wipe(): void {
    if (disk.phoneDiskRoot) fs.rmSync(disk.phoneDiskRoot, { recursive: true, force: true });
    disk.phoneDiskRoot = null;
  },
  /** The path of a database file the app opened by `name`. */
  databasePath(name: string): string {
    return path.join(phoneDisk.root(), 'SQLite', name);
  },
  /** A folder of the disk as the platform names it (`file:///…/`). */
  uri(folder: 'document' | 'cache'): string {
    const directory = path.join(phoneDisk.root(), folder);
    fs.mkdirSync(directory, { recursive: true });
    return `file://${directory}/`;
  },
};
