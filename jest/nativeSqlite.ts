/**
 * expo-sqlite's native module, in Node, over a real SQLite engine (better-sqlite3). The
 * library's own JavaScript (parameter binding, statements, transactions) runs on top of it, so
 * every SQL string the app sends is run by SQLite itself, not matched or faked.
 *
 * Databases live under `phoneDisk.root` (jest/phoneDisk.ts), one folder per test.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { phoneDisk } from './phoneDisk';

type Row = unknown[];

/** Keys as the library binds them: "0", "1"… for a list, "$name" (with its sign) for names. */
function bindings(
  primitives: Record<string, unknown>,
  blobs: Record<string, Uint8Array | ArrayBuffer>,
  asArray: boolean,
): unknown[] | Record<string, unknown> {
  const all: Record<string, unknown> = { ...primitives };
  for (const [key, blob] of Object.entries(blobs)) {
    all[key] = Buffer.from(blob instanceof ArrayBuffer ? new Uint8Array(blob) : blob);
  }
  if (asArray) {
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => all[key]);
  }
  return Object.fromEntries(Object.entries(all).map(([key, value]) => [key.slice(1), value]));
}

/** SQLite hands blobs back as bytes, as the phone does, not as Node's Buffer. */
const fromEngine = (row: Row): Row =>
  row.map((value) => (Buffer.isBuffer(value) ? new Uint8Array(value) : value));

class NativeDatabase {
  engine: Database.Database | null = null;

  constructor(
    readonly databasePath: string,
    readonly options: object = {},
  ) {}

  private open(): Database.Database {
    if (!this.engine) throw new Error('Access to closed resource');
    return this.engine;
  }

  async initAsync() {
    // No busy wait: a lock held elsewhere fails the statement at once.
    this.engine = new Database(this.databasePath, { timeout: 0 });
  }
  async isInTransactionAsync() {
    return this.open().inTransaction;
  }
  async closeAsync() {
    this.open().close();
    this.engine = null;
  }
  async execAsync(source: string) {
    this.open().exec(source);
  }
  async prepareAsync(statement: NativeStatement, source: string) {
    statement.prepared = this.open().prepare(source);
    return statement;
  }
}

class NativeStatement {
  prepared: Database.Statement | null = null;
  private rows: Row[] = [];

  private statement(): Database.Statement {
    if (!this.prepared) throw new Error('Access to closed resource');
    return this.prepared;
  }

  async runAsync(
    _database: NativeDatabase,
    primitives: Record<string, unknown>,
    blobs: Record<string, Uint8Array | ArrayBuffer>,
    asArray: boolean,
  ) {
    const statement = this.statement();
    const params = bindings(primitives, blobs, asArray);
    const args = Array.isArray(params) ? params : [params];
    if (statement.reader) {
      const rows = statement.raw(true).all(...args) as Row[];
      this.rows = rows.slice(1).map(fromEngine);
      return {
        lastInsertRowId: 0,
        changes: 0,
        firstRowValues: rows.length > 0 ? fromEngine(rows[0]) : [],
      };
    }
    const result = statement.run(...args);
    this.rows = [];
    return {
      lastInsertRowId: Number(result.lastInsertRowid),
      changes: result.changes,
      firstRowValues: [],
    };
  }
  async stepAsync() {
    return this.rows.shift() ?? null;
  }
  async getAllAsync() {
    const rows = this.rows;
    this.rows = [];
    return rows;
  }
  async resetAsync() {
    this.rows = [];
  }
  async getColumnNamesAsync() {
    const statement = this.statement();
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }
  async finalizeAsync() {
    this.prepared = null;
    this.rows = [];
  }
}

export const nativeSqliteModule = {
  get defaultDatabaseDirectory() {
    return path.join(phoneDisk.root(), 'SQLite');
  },
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  async ensureDatabasePathExistsAsync(databasePath: string) {
    if (databasePath !== ':memory:') {
      fs.mkdirSync(path.dirname(databasePath), { recursive: true });
    }
  },
  async deleteDatabaseAsync(databasePath: string) {
    fs.rmSync(databasePath, { force: true });
  },
  addListener: () => ({ remove: () => undefined }),
};
