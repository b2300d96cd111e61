/*
 * Adapts an expo-sqlite connection to the `SqlDatabase` interface; callers get an instance from
 * `open`, and every statement then goes through that one connection.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

/** The platform's SQLite (expo-sqlite) behind the adapter. */
export class ExpoSqlDatabase implements SqlDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  static async open(name: string): Promise<ExpoSqlDatabase> {
    return new ExpoSqlDatabase(await openDatabaseAsync(name));
  }

  execute(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    // The spread passes on a mutable copy, so the caller's readonly list is never handed over.
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes };
  }

  query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
