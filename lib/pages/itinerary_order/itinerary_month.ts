import type { OrderModel } from '../../models/order_model';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The bounds of a month's trips as the backend filters "starttime" by them, inclusive and
 * zero-padded: from its first day at 00:00:00 to its last day at 23:59:59.
 */
export function monthBounds(month: Date): { beginTime: string; endTime: string } {
  const y = month.getFullYear();
  const m = month.getMonth() + 1;
  // the day before the first of the next month
  const last = new Date(y, m, 0).getDate();
  return {
    beginTime: `${y}-${pad(m)}-01 00:00:00`,
    endTime: `${y}-${pad(m)}-${pad(last)} 23:59:59`,
  };
}

/** Puts a month's bounds into the model that loads the bills. */
export function setTime(model: OrderModel, month: Date): void {
  const { beginTime, endTime } = monthBounds(month);
  model.beginTime = beginTime;
  model.endTime = endTime;
}

/** The month button's text: "yyyy-MM". */
export function monthText(month: Date): string {
  return `${month.getFullYear()}-${pad(month.getMonth() + 1)}`;
}
