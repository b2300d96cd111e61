import type { JsonMap } from '../constants/common';

/** What the chooser reads of a load's result. */
export interface LoadResult {
  code: number | null;
  message: string | null;
}

/**
 * The failure the chooser shows of its two loads: the dictionary's when it failed, else the
 * categories', else none. Two failures show one toast.
 */
export function chooserFailure<T extends LoadResult>(dict: T, cars: T): T | null {
  if (dict.message !== null) return dict;
  if (cars.message !== null) return cars;
  return null;
}

const code = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

/** The categories of one car type, in the order of the reply. */
export function carsOfType(cars: readonly JsonMap[], type: unknown): JsonMap[] {
  const wanted = code(type);
  return wanted === null ? [] : cars.filter((c) => code(c['typecd']) === wanted);
}

/** A card's seat line: the seat count (0 when absent) and "人座". */
export function seatText(car: JsonMap): string {
  const seats = car['passengers'];
  return `${typeof seats === 'number' ? seats : 0}人座`;
}
