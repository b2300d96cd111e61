import type { SqlDatabase } from './sql_database';
import type { ImageFileStore } from './image_files';

/** The app's on-disk cache of network images, as the image views use it. */
export interface ImageCache {
  /**
   * The address an image view shows for `url`: the cached file, fetched first when there is none
   * or it has expired. Rejects when the picture cannot be had.
   */
  getFile(url: string, headers?: Readonly<Record<string, string>>): Promise<string>;
  /** Forgets one address (its file and its entry). */
  removeFile(url: string): Promise<void>;
  /** Forgets every cached picture. */
  emptyCache(): Promise<void>;
}

/** No cache at all: views load the address itself. The default until the app installs the cache. */
export class DirectImageCache implements ImageCache {
  async getFile(url: string): Promise<string> {
    return url;
  }

  async removeFile(): Promise<void> {}

  async emptyCache(): Promise<void> {}
}

export interface ImageCacheOptions {
  /** Most entries kept; beyond it the least recently used go first. */
  maxEntries?: number;
  /** How long a fetched picture is used before it is fetched again. */
  stalePeriodMs?: number;
  /** The clock (ms since the epoch). */
  now?: () => number;
}

export const DEFAULT_MAX_ENTRIES = 200;
export const DEFAULT_STALE_PERIOD_MS = 30 * 24 * 3600 * 1000;

interface EntryRow extends Record<string, string | number | null> {
  id: number;
  url: string;
  file: string;
  size: number;
  last_used: number;
  expires_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_files_last_used ON image_files (last_used);
`;

let fileCounter = 0;

/**
 * The cache: pictures kept as files by an `ImageFileStore`, their index (address, file, size, last
 * use, expiry) in SQLite. An entry is used until it expires and then fetched again (the old file is
 * still shown when that fails); past `maxEntries` the least recently used entries are dropped.
 * Several views asking for one address at once share one download.
 */
export class ImageCacheManager implements ImageCache {
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<string>>();
  private ready: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly openDatabase: () => Promise<SqlDatabase>,
    private readonly files: ImageFileStore,
    options: ImageCacheOptions = {},
  ) {
    this.maxEntries = Math.max(1, options.maxEntries ?? DEFAULT_MAX_ENTRIES);
    this.stalePeriodMs = options.stalePeriodMs ?? DEFAULT_STALE_PERIOD_MS;
    this.now = options.now ?? Date.now;
  }

  private db(): Promise<SqlDatabase> {
    if (!this.ready) {
      this.ready = (async () => {
        const db = await this.openDatabase();
        await db.execute(SCHEMA);
        return db;
      })();
      // a database that failed to open is tried again on the next call
      this.ready.catch(() => (this.ready = null));
    }
    return this.ready;
  }

  getFile(url: string, headers: Readonly<Record<string, string>> = {}): Promise<string> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.resolve(url, headers).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  private async resolve(url: string, headers: Readonly<Record<string, string>>): Promise<string> {
    const db = await this.db();
    const [entry] = await db.query<EntryRow>('SELECT * FROM image_files WHERE url = ?', [url]);
    const now = this.now();
    if (entry) {
      const uri = await this.files.uri(entry.file);
      if (uri && entry.expires_at > now) {
        await db.run('UPDATE image_files SET last_used = ? WHERE id = ?', [now, entry.id]);
        return uri;
      }
      if (uri) {
        // expired: fetch it again, and keep showing the old picture if that fails
        try {
          return await this.fetchInto(db, url, headers, entry);
        } catch {
          await db.run('UPDATE image_files SET last_used = ? WHERE id = ?', [now, entry.id]);
          return uri;
        }
      }
      // the file went away behind the cache's back: forget the entry
      await db.run('DELETE FROM image_files WHERE id = ?', [entry.id]);
    }
    return this.fetchInto(db, url, headers, null);
  }

  private async fetchInto(
    db: SqlDatabase,
    url: string,
    headers: Readonly<Record<string, string>>,
    old: EntryRow | null,
  ): Promise<string> {
    const name = `${this.now().toString(36)}-${(fileCounter++).toString(36)}-${Math.random()
      .toString(36)
      .slice(2, 8)}`;
    const size = await this.files.download(url, name, headers);
    const now = this.now();
    await db.run(
      `INSERT INTO image_files (url, file, size, last_used, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file = excluded.file, size = excluded.size,
         last_used = excluded.last_used, expires_at = excluded.expires_at`,
      [url, name, size, now, now + this.stalePeriodMs],
    );
    if (old && old.file !== name) await this.files.delete(old.file);
    await this.evict(db, url);
    const uri = await this.files.uri(name);
    if (!uri) throw new Error('image file missing right after download');
    return uri;
  }

  /** Drops the least recently used entries beyond the cap, never the one just stored. */
  private async evict(db: SqlDatabase, keep: string): Promise<void> {
    const [{ n }] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM image_files');
    const excess = Number(n) - this.maxEntries;
    if (excess <= 0) return;
    const victims = await db.query<EntryRow>(
      'SELECT * FROM image_files WHERE url <> ? ORDER BY last_used ASC, id ASC LIMIT ?',
      [keep, excess],
    );
    for (const v of victims) {
      await db.run('DELETE FROM image_files WHERE id = ?', [v.id]);
      await this.files.delete(v.file);
    }
  }

  async removeFile(url: string): Promise<void> {
    const db = await this.db();
    const rows = await db.query<EntryRow>('SELECT * FROM image_files WHERE url = ?', [url]);
    await db.run('DELETE FROM image_files WHERE url = ?', [url]);
    for (const r of rows) await this.files.delete(r.file);
  }

  async emptyCache(): Promise<void> {
    const db = await this.db();
    const rows = await db.query<EntryRow>('SELECT * FROM image_files');
    await db.run('DELETE FROM image_files');
    for (const r of rows) await this.files.delete(r.file);
  }

  /** The index as it stands, oldest use first (for tests and diagnostics). */
  async entries(): Promise<EntryRow[]> {
    const db = await this.db();
    return db.query<EntryRow>('SELECT * FROM image_files ORDER BY last_used ASC, id ASC');
  }
}

let current: ImageCache = new DirectImageCache();

export function imageCache(): ImageCache {
  return current;
}

export function setImageCache(cache: ImageCache): void {
  current = cache;
}
