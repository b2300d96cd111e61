/*
 * Runs the static server over a small export in a temporary folder and checks what it sends over
 * real HTTP: the encoding, the caching headers, the fallback page and the refusal of outside
 * paths. The set-up writes the files, precompresses them and only then starts the server, which
 * the tests share. Each request goes through one helper that returns the body undecoded.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './export_web';
import { serveStatic } from './static_server';

/**
 * The 32 hex digits make this a hashed name, which the caching test expects to be kept for a year.
 */
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
/**
 * 2,816 bytes of repeated text: above the 256 bytes precompress requires, and repetitive enough to
 * shrink below a quarter.
 */
const source = `console.log(${JSON.stringify('鹭程 '.repeat(400))});`;

let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'luchen-static-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<html><body>${'<p>鹭程</p>'.repeat(100)}</body></html>`);
  writeFileSync(join(dir, SCRIPT), source);
  // One byte, so precompress writes no .gz or .br beside it.
  writeFileSync(join(dir, 'tiny.js'), '1');
  precompress(dir);
  // Port 0 lets the system pick a free one, which is read back below.
  server = await serveStatic(dir, 0);
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => {
  // Ends connections still kept alive, which close() alone would wait for.
  server.closeAllConnections();
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses http.get because it leaves the body compressed, as the length and encoding checks need;
 * without acceptEncoding the header isn't sent at all.
 */
function fetchRaw(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((ok, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

// Brotli is expected wherever the client accepts it, even listed last as in the first row; with no
// header or only identity, the plain file.
test.each([
  ['gzip, deflate, br', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['br;q=1.0, gzip;q=0.5', 'br', brotliDecompressSync],
  [undefined, undefined, (b: Buffer) => b],
  ['identity', undefined, (b: Buffer) => b],
])('accept-encoding %p: sent as %p', async (accept, encoding, decode) => {
  const r = await fetchRaw(SCRIPT, accept);
  expect(r.status).toBe(200);
  expect(r.headers['content-encoding']).toBe(encoding);
  expect(r.headers['vary']).toBe('Accept-Encoding');
  expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
  // The length must count the bytes sent, not those of the decoded script.
  expect(Number(r.headers['content-length'])).toBe(r.body.length);
  expect(decode(r.body).toString()).toBe(source);
  if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(source) / 4);
});

test('hashed files are cached for a year; the page and unhashed files are revalidated', async () => {
  expect((await fetchRaw(SCRIPT, 'br')).headers['cache-control']).toBe(
    'public, max-age=31536000, immutable',
  );
  const page = await fetchRaw('/', 'br');
  expect(page.headers['cache-control']).toBe('no-cache');
  expect(brotliDecompressSync(page.body).toString()).toContain('<p>鹭程</p>');
  // too small to be worth compressing: sent as it is
  const tiny = await fetchRaw('/tiny.js', 'br');
  expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, '1']);
});

test('unknown paths get the app page; paths outside the export are refused', async () => {
  const route = await fetchRaw('/line/12?x=1', 'gzip');
  expect(route.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(gunzipSync(route.body).toString()).toContain('<html>');
  // The encoded slashes decode to //../../etc/passwd, which climbs out of the served folder.
  expect((await fetchRaw('/%2F..%2F..%2Fetc%2Fpasswd')).status).toBe(403);
});
