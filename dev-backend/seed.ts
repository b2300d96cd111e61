/** Deterministic stand-ins for randomness: every seeded value is derived from a text key. */
import { createHash } from 'node:crypto';

/** FNV-1a, 32 bits. */
export function hashString(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by `key`. */
export function unit(key: string): number {
  return hashString(key) / 0x100000000;
}

/** An integer in [min, max] fixed by `key`. */
export function intIn(key: string, min: number, max: number): number {
  return min + Math.floor(unit(key) * (max - min + 1));
}

export function pick<T>(key: string, items: readonly T[]): T {
  const item = items[Math.floor(unit(key) * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** 32 lower-case hex digits fixed by `key` (the backend's uuid form). */
export function uuid32(key: string): string {
  return createHash('md5').update(key).digest('hex');
}
