/** Generated file contents: small pictures and the update package. */
import { deflateSync } from 'node:zlib';
import { hashString } from './seed';

/**
 * Builds PNG pictures and a fixed-size package stub in memory. For a picture, pixel rows are
 * filled first, then compressed, and the result is wrapped in length-prefixed chunks, each ending
 * in a CRC that uses the table computed here once at load. The stub needs none of this and only
 * fills a 4096-byte buffer.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A valid RGB PNG: two diagonal colour bands picked from `key`. */
export function png(key: string, width = 64, height = 64): Buffer {
  const h = hashString(key);
  const a = [(h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff];
  const b = a.map((v) => 255 - v);
  // Each row has one filter byte before its pixels: 64 by 64 gives (64 * 3 + 1) * 64 = 12352
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const c = (x + y) % 32 < 16 ? a : b;
      raw.set(c, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The downloadable update package: a few KB that start like a zip archive. */
export function apkStub(version: string): Buffer {
  const data = Buffer.alloc(4096);
  data.set([0x50, 0x4b, 0x03, 0x04], 0);
  const label = Buffer.from(`luchen ${version}`, 'utf8');
  // A label over 4066 bytes would run past the buffer and throw.
  data.set(label, 30);
  for (let i = 30 + label.length; i < data.length; i++) data[i] = (i * 31) & 0xff;
  return data;
}
