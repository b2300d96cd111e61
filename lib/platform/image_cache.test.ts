/*
 * Runs the image cache against a real HTTP server on loopback, an in-memory SQLite database and an
 * in-memory file store. The server counts requests per path and writes the count into the
 * picture's bytes, so a test can tell a cached file from a refetched one by its content. Each test
 * builds its own cache through `setUp` and moves time by hand, while the server, its counters and
 * the SQL engine are shared. The counters are therefore reset before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { ImageCacheManager } from './image_cache';
import { MemoryImageFileStore } from './image_files';
import { SqlJsDatabase } from './sql_database';

/** A picture server on loopback that counts what it was asked for. */
let server: Server;
let base = '';
const hits = new Map<string, number>();
const seenHeaders: Record<string, string | undefined>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    // Counted by path with its query, before any reply is chosen, so failed requests count as
    // well.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    seenHeaders.push({ authorization: req.headers.authorization });
    if (path.startsWith('/missing')) {
      res.writeHead(404).end();
      return;
    }
    if (path.startsWith('/page')) {
      // an error page served with 200, as a misconfigured server or proxy does
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<html>oops</html>');
      return;
    }
    const version = hits.get(path);
    res.writeHead(200, { 'Content-Type': 'image/png' });
    // The first request for /a.png yields "png:/a.png:1", the second "png:/a.png:2".
    res.end(Buffer.from(`png:${path}:${version}`));
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

beforeEach(() => {
  // This also restarts the versions in the picture bytes at 1.
  hits.clear();
  seenHeaders.length = 0;
});

/** A cache over a fresh sql.js database, with a clock the test moves. */
function setUp(options: { maxEntries?: number; stalePeriodMs?: number } = {}) {
  const clock = { t: 1_000_000 };
  const native = new SQL.Database();
  const files = new MemoryImageFileStore();
  // Each call gives a new manager with no downloads in flight, over the same database, files and
  // clock, which is how a restart is imitated.
  const make = () =>
    new ImageCacheManager(async () => new SqlJsDatabase(native), files, {
      ...options,
      // Read at each call, so changing `clock.t` affects caches already built.
      now: () => clock.t,
    });
  return { clock, files, native, cache: make(), make };
}

/**
 * The store's keys are bare names, while the cache answers them with a "memory:" prefix.
 */
const text = (files: MemoryImageFileStore, uri: string) =>
  Buffer.from(files.files.get(uri.replace(/^memory:/, ''))!.bytes).toString();

describe('ImageCacheManager', () => {
  test('a second view of one address reads the file: one request, same file', async () => {
    const { cache, files, make } = setUp();
    const first = await cache.getFile(`${base}/a.png`);
    expect(text(files, first)).toBe('png:/a.png:1');
    expect(await cache.getFile(`${base}/a.png`)).toBe(first);
    // and so does a cache opened afresh on the same index and files (the app started again)
    expect(await make().getFile(`${base}/a.png`)).toBe(first);
    expect(hits.get('/a.png')).toBe(1);
    const [entry] = await cache.entries();
    expect(entry).toMatchObject({ url: `${base}/a.png`, size: 'png:/a.png:1'.length });
  });

  test('views asking at the same time share one download', async () => {
    const { cache } = setUp();
    // `getFile` records its job before anything is awaited, so the second and third calls find the
    // first one's promise.
    const uris = await Promise.all([1, 2, 3].map(() => cache.getFile(`${base}/b.png`)));
    expect(new Set(uris).size).toBe(1);
    expect(hits.get('/b.png')).toBe(1);
  });

  test('an expired entry is fetched again and replaces the old file', async () => {
    const { cache, clock, files } = setUp({ stalePeriodMs: 1000 });
    const old = await cache.getFile(`${base}/c.png`);
    clock.t += 999;
    expect(await cache.getFile(`${base}/c.png`)).toBe(old);
    // The entry expires at start + 1000: at +999 it is still used, at +1001 it is fetched again.
    clock.t += 2;
    const fresh = await cache.getFile(`${base}/c.png`);
    expect(fresh).not.toBe(old);
    expect(text(files, fresh)).toBe('png:/c.png:2');
    expect(await files.uri(old.replace('memory:', ''))).toBeNull();
    const [entry] = await cache.entries();
    // The new expiry counts from the refetch, not from the old expiry.
    expect(entry.expires_at).toBe(clock.t + 1000);
  });

  test('an expired entry whose refetch fails still shows the old picture', async () => {
    const { cache, clock, native, files } = setUp({ stalePeriodMs: 1000 });
    const old = await cache.getFile(`${base}/d.png`);
    // point the entry at an address that now fails, as an offline refetch would
    native.run('UPDATE image_files SET url = ? WHERE url = ?', [
      `${base}/missing-d`,
      `${base}/d.png`,
    ]);
    clock.t += 5000;
    expect(await cache.getFile(`${base}/missing-d`)).toBe(old);
    // The failed refetch neither removed the old file nor left a new one.
    expect(files.files.size).toBe(1);
  });

  test('past the cap the least recently used entries go first, files and all', async () => {
    const { cache, clock, files } = setUp({ maxEntries: 3 });
    for (const name of ['1', '2', '3']) {
      clock.t += 10;
      await cache.getFile(`${base}/${name}.png`);
    }
    // using 1 again makes 2 the least recently used
    clock.t += 10;
    await cache.getFile(`${base}/1.png`);
    clock.t += 10;
    await cache.getFile(`${base}/4.png`);
    // Last uses are 2 at +20, 3 at +30, 1 at +40 and 4 at +50. Four entries against a cap of 3
    // leave an excess of one, so 2 goes.
    expect((await cache.entries()).map((e) => e.url.replace(base, ''))).toEqual([
      '/3.png',
      '/1.png',
      '/4.png',
    ]);
    expect(files.files.size).toBe(3);
    clock.t += 10;
    await cache.getFile(`${base}/5.png`);
    // Storing 5 at +60 drops 3, now the oldest at +30.
    expect((await cache.entries()).map((e) => e.url.replace(base, ''))).toEqual([
      '/1.png',
      '/4.png',
      '/5.png',
    ]);
    // an evicted address is fetched again
    await cache.getFile(`${base}/2.png`);
    expect(hits.get('/2.png')).toBe(2);
  });

  test('a failed request, or a page in place of a picture, rejects and stores nothing', async () => {
    const { cache, files } = setUp();
    await expect(cache.getFile(`${base}/missing.png`)).rejects.toThrow('HTTP 404');
    await expect(cache.getFile(`${base}/page.png`)).rejects.toThrow('text/html');
    // The download comes before the insert, so a rejected one never reaches the index.
    expect(await cache.entries()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  test('an address is only ever a bound value: quotes and SQL in it are stored as they are', async () => {
    const { cache } = setUp();
    const odd = `${base}/x.png?path=a'b";DROP TABLE image_files;--&height=0`;
    const uri = await cache.getFile(odd);
    expect(await cache.getFile(odd)).toBe(uri);
    expect((await cache.entries()).map((e) => e.url)).toEqual([odd]);
  });

  test('headers go with the request; a file removed behind the cache is fetched again', async () => {
    const { cache, files } = setUp();
    const uri = await cache.getFile(`${base}/e.png`, { Authorization: 'Bearer t1' });
    expect(seenHeaders[0].authorization).toBe('Bearer t1');
    // Only the file goes; its row stays, and the next `getFile` must notice that the store no
    // longer has it.
    files.files.delete(uri.replace('memory:', ''));
    await cache.getFile(`${base}/e.png`);
    expect(hits.get('/e.png')).toBe(2);
    // The stale row was deleted before the new one was stored, so the address is still listed
    // once.
    expect(await cache.entries()).toHaveLength(1);
  });

  test('removeFile and emptyCache forget entries and files', async () => {
    const { cache, files } = setUp();
    await cache.getFile(`${base}/f.png`);
    await cache.getFile(`${base}/g.png`);
    await cache.removeFile(`${base}/f.png`);
    expect((await cache.entries()).map((e) => e.url)).toEqual([`${base}/g.png`]);
    await cache.emptyCache();
    expect(await cache.entries()).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});
