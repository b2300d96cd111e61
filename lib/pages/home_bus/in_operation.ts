import type { JsonMap } from '../../constants/common';

/** A departure time of a route record ("05:30") as the whole number 530; `fallback` when unreadable. */
function departure(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const digits = String(value).replace(/:/g, '').trim();
  return /^[+-]?\d+$/.test(digits) ? Number(digits) : fallback;
}

/**
 * Whether the line of a route record runs at the time of day of `now`: strictly between its first
 * departure and its last ("fstsendtime", "lstsendtime", "HH:MM"; a missing first departure counts
 * as 00:00, a missing last one as 24:00). A line whose last departure is earlier than its first
 * runs past midnight: from its first departure to midnight and from midnight to its last. A record
 * that cannot be read counts as running.
 */
export function _inOperation(entry: JsonMap, now: Date = new Date()): boolean {
  try {
    const time = now.getHours() * 100 + now.getMinutes();
    const first = departure(entry['fstsendtime'], 0);
    const last = departure(entry['lstsendtime'], 2400);
    if (last < first) return time > first || time < last;
    return first < time && time < last;
  } catch {
    return true;
  }
}
