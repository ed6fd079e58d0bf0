/**
 * expo-file-system's native module, in Node, over a real folder (jest/phoneDisk.ts). The
 * library's own `File`, `Directory` and `Paths` run on top of it, and every copy, read and
 * delete the app asks for happens on disk. Where the platform throws (a copy onto an existing
 * file, a missing source), this throws too.
 */
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { phoneDisk } from './phoneDisk';

const toPath = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

interface Relocation {
  overwrite?: boolean;
}

/**
 * The path is worked out from `uri` at each use, so when a move rewrites `uri`, later calls follow
 * the file to its new place.
 */
class FileSystemPath {
  constructor(public uri: string) {}
  get path(): string {
    return toPath(this.uri);
  }
  validatePath(): void {
    if (!this.uri.startsWith('file:')) throw new Error(`Unsupported URI: ${this.uri}`);
  }
}

/**
 * An existing folder as destination means "into it, under the source's name": `/tmp/a.jpg` to
 * `/tmp/kept/` gives `/tmp/kept/a.jpg`. A path where nothing exists yet is taken as the full
 * target name, even if a folder was meant.
 */
function destinationOf(from: string, destination: FileSystemPath): string {
  const target = destination.path;
  return fs.existsSync(target) && fs.statSync(target).isDirectory()
    ? `${target.replace(/\/$/, '')}/${from.split('/').at(-1)}`
    : target;
}

class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  /**
   * A missing file, or a folder at this path, counts as 0 bytes instead of throwing.
   */
  get size(): number {
    return this.exists ? fs.statSync(this.path).size : 0;
  }
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (fs.existsSync(this.path) && !options.overwrite) {
      throw new Error(`File '${this.uri}' already exists`);
    }
    // Cutting the last segment leaves the parent: `/tmp/kept/a.jpg` creates `/tmp/kept`. Without
    // `intermediates`, a missing parent makes the write below throw.
    if (options.intermediates) fs.mkdirSync(this.path.replace(/\/[^/]*$/, ''), { recursive: true });
    fs.writeFileSync(this.path, '');
  }
  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.path, content);
  }
  async text(): Promise<string> {
    return fs.readFileSync(this.path, 'utf8');
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.path));
  }
  bytesSync(): Uint8Array {
    return new Uint8Array(fs.readFileSync(this.path));
  }
  delete(): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    fs.rmSync(this.path);
  }
  copySync(destination: FileSystemPath, options: Relocation = {}): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    const target = destinationOf(this.path, destination);
    // Checked on the resolved target, so a copy into a folder is refused only when that folder
    // already holds the name.
    if (fs.existsSync(target) && !options.overwrite) {
      throw new Error(`Destination '${target}' already exists`);
    }
    fs.copyFileSync(this.path, target);
  }
  /**
   * The work is done before the promise is returned; being `async` turns a throw into a rejection.
   */
  async copy(destination: FileSystemPath, options?: Relocation): Promise<void> {
    this.copySync(destination, options);
  }
  moveSync(destination: FileSystemPath, options: Relocation = {}): void {
    this.copySync(destination, options);
    fs.rmSync(this.path);
    // Must run while `this.uri` still holds the old address, since a folder destination takes its
    // file name from it.
    this.uri = pathToFileURL(destinationOf(this.path, destination)).href;
  }
  async move(destination: FileSystemPath, options?: Relocation): Promise<void> {
    this.moveSync(destination, options);
  }
}

class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (fs.existsSync(this.path)) {
      // `idempotent` forgives only an existing folder; a file in its place still throws.
      if (options.idempotent && this.exists) return;
      throw new Error(`Directory '${this.uri}' already exists`);
    }
    fs.mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    fs.rmSync(this.path, { recursive: true });
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return fs.readdirSync(this.path, { withFileTypes: true }).map((entry) => {
      const isDirectory = entry.isDirectory();
      // The slash is stripped so that joining gives exactly one, and names are percent-encoded
      // again, the reverse of `toPath`.
      const uri = pathToFileURL(`${this.path.replace(/\/$/, '')}/${entry.name}`).href;
      return { isDirectory, uri: isDirectory ? `${uri}/` : uri };
    });
  }
}

export const nativeFileSystemModule = {
  FileSystemFile,
  FileSystemDirectory,
  // A getter, so each access asks `phoneDisk` again instead of keeping the folder from when the
  // module loaded.
  get documentDirectory() {
    return phoneDisk.uri('document');
  },
  get cacheDirectory() {
    return phoneDisk.uri('cache');
  },
  get bundleDirectory() {
    return phoneDisk.uri('cache');
  },
  totalDiskSpace: 64e9,
  availableDiskSpace: 32e9,
  addListener: () => ({ remove: () => undefined }),
};
