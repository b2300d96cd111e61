import type { Database as SqlJsNative } from 'sql.js';

/** A value bound to a statement's placeholder, or read from a row. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * The little of a SQLite database the app needs. Statements take their values as bound parameters
 * (`?` placeholders), never spliced into the SQL text.
 */
export interface SqlDatabase {
  /** Runs statements that take no values (the schema). */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

/**
 * A sql.js database behind the adapter: in tests (real SQL in Node) and wherever the platform's
 * SQLite is not available. `onWrite` is told after every change (to persist the database).
 */
export class SqlJsDatabase implements SqlDatabase {
  constructor(
    private readonly db: SqlJsNative,
    private readonly onWrite?: (db: SqlJsNative) => void,
  ) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    this.onWrite?.(this.db);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    this.db.run(sql, [...params]);
    const changes = this.db.getRowsModified();
    if (changes > 0) this.onWrite?.(this.db);
    return { changes };
  }

  async query<T extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
