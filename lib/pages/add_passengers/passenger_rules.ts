/**
 * The rules of the rider chooser: which rows it shows, which of them come chosen and what a tap
 * does to the choice. Rider records are the maps of the backend; the chooser keeps the choice in
 * their "select" flag, on the records themselves.
 */
import type { JsonMap } from '../../constants/common';

/** The most riders when the opener gives no limit. */
export const NO_RIDER_LIMIT = 999;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The rows after a load: the saved riders (unchosen), then the riders added in the form (their
 * flags kept); then each selected rider, in order, chooses the first row with the same name and
 * number (one with no such row is passed over).
 */
export function chooserRows(
  saved: unknown,
  added: readonly JsonMap[] = [],
  selected: readonly JsonMap[] = [],
): JsonMap[] {
  const rows: JsonMap[] = [];
  if (Array.isArray(saved)) {
    for (const r of saved) {
      if (r === null || typeof r !== 'object' || Array.isArray(r)) continue;
      const row = r as JsonMap;
      row['select'] = false;
      rows.push(row);
    }
  }
  rows.push(...added);
  for (const s of selected) {
    const match = rows.find(
      (r) =>
        text(r['cardnum']) === text(s['cardnum']) && text(r['realname']) === text(s['realname']),
    );
    if (match) match['select'] = true;
  }
  return rows;
}

/** The chosen rows, in row order. */
export function chosen(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((r) => r['select'] === true);
}

/**
 * A tap on row `index`: its choice flips, unless that makes more than `max` chosen, in which case
 * nothing changes and the answer is false.
 */
export function toggleRider(rows: readonly JsonMap[], index: number, max: number): boolean {
  const row = rows[index];
  if (!row) return false;
  row['select'] = row['select'] !== true;
  if (chosen(rows).length > max) {
    row['select'] = !row['select'];
    return false;
  }
  return true;
}

/** Whether a new rider's number is listed already (then it is not added). */
export function isListed(rows: readonly JsonMap[], rider: JsonMap): boolean {
  return rows.some((r) => text(r['cardnum']) === text(rider['cardnum']));
}
