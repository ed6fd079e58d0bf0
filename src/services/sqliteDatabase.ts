import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/**
 * A database opened at its first use and kept open, with `schema` run on it once. An opening
 * that failed is tried again at the next use.
 */
export function lazySqliteDatabase(name: string, schema: string): () => Promise<SQLiteDatabase> {
  let database: Promise<SQLiteDatabase> | null = null;
  return () => {
    database ??= (async () => {
      const opened = await openDatabaseAsync(name);
      await opened.execAsync(schema);
      return opened;
    })().catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
}
