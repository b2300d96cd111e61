/** The date row of the booking tab: the day as "M月dd日" and how far it lies from today. */

const DAY_MS = 86_400_000;

/** Midnight at the start of `at`'s day, local time. */
export function startOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The next midnight after `at`. */
export function nextMidnight(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** The day as the row writes it: the month without, the day with a leading zero ("6月05日"). */
export function dateText(value: Date): string {
  return `${value.getMonth() + 1}月${String(value.getDate()).padStart(2, '0')}日`;
}

/**
 * How far the chosen day lies from today, as of `now`: "今天" (also for a day gone by), "明天",
 * "后天", or the number of days followed by "天后". Whole days from today's midnight, rounded
 * toward zero.
 */
export function relativeDayText(value: Date, now: number): string {
  const days = Math.trunc((value.getTime() - startOfDay(now)) / DAY_MS);
  if (days <= 0) return '今天';
  if (days === 1) return '明天';
  if (days === 2) return '后天';
  return `${days}天后`;
}
