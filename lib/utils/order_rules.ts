/**
 * The rules of the order screens that hold no view: which actions an order offers, the riders'
 * masked names, the driver's numbers, the amounts and the detail page's answer when it closes.
 */
import type { JsonMap } from '../constants/common';

/** A code as the tables compare it: a missing value is none, anything else its text. */
function code(x: unknown): string | null {
  return x === null || x === undefined ? null : String(x);
}

export type OrderActionKind = 'cancel' | 'editRiders' | 'refund' | 'delete' | 'pay';

export interface OrderActionState {
  status?: unknown;
  payStatus?: unknown;
  refundStatus?: unknown;
  corporate?: boolean | null;
  /** Given only where the riders can be changed (the detail page). */
  userList?: readonly unknown[] | null;
}

/**
 * The buttons an order offers, in their order: "取消订单" and "修改乘客" (the latter only with a
 * rider list) for a waiting unpaid order, "申请退款" for a waiting paid one without a refund asked
 * for, "删除订单" for a finished or cancelled one, "去支付" for a waiting unpaid one of a user who
 * is not a corporate employee.
 */
export function orderActions(s: OrderActionState): OrderActionKind[] {
  const status = code(s.status);
  const pay = code(s.payStatus);
  const refund = code(s.refundStatus);
  const waitingUnpaid = status === '0' && pay === '0';
  const out: OrderActionKind[] = [];
  if (waitingUnpaid) out.push('cancel');
  if (waitingUnpaid && s.userList !== undefined && s.userList !== null) out.push('editRiders');
  if (status === '0' && refund === null && pay !== '0') out.push('refund');
  if (status === '9' || status === '3') out.push('delete');
  if (waitingUnpaid && s.corporate !== true) out.push('pay');
  return out;
}

/** The reasons a refund can be asked for, by key. */
export const REFUND_REASONS = ['我不包车了', '临时决定不包车', '时间有冲突', '不喜欢这个司机'];

/**
 * The riders' names as the detail page shows them: each name's first character and one "*" for
 * every further one, joined by "、"; riders without a name are left out. None when no rider has
 * a name.
 */
export function maskedRiderNames(users: unknown): string | null {
  if (!Array.isArray(users)) return null;
  const names: string[] = [];
  for (const u of users) {
    const name = u !== null && typeof u === 'object' ? (u as JsonMap)['realname'] : undefined;
    if (typeof name !== 'string' || name === '') continue;
    const chars = Array.from(name);
    names.push(chars[0] + '*'.repeat(chars.length - 1));
  }
  return names.length > 0 ? names.join('、') : null;
}

/**
 * The numbers in a driver's "drivermobile" (several separated by ","), trimmed; only numbers made
 * of digits (with a leading "+") can be dialled, anything else is left out.
 */
export function driverNumbers(drivermobile: unknown): string[] {
  if (typeof drivermobile !== 'string') return [];
  return drivermobile
    .split(',')
    .map((n) => n.trim())
    .filter((n) => /^\+?\d{3,20}$/.test(n));
}

/** An amount read as a number (integer or fractional, or a text of one); none otherwise. */
export function amountOf(money: unknown): number | null {
  if (typeof money === 'number') return Number.isFinite(money) ? money : null;
  if (typeof money === 'string' && money.trim() !== '') {
    const n = Number(money);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * What the detail page closes with: true when its order has loaded with a status other than the
 * one the opener showed (also when the opener gave none), else nothing.
 */
export function detailResult(given: string | undefined, order: JsonMap): true | undefined {
  const loaded = code(order['status']);
  if (loaded === null) return undefined;
  if (given !== undefined && given === loaded) return undefined;
  return true;
}

/** Whether an order counts as paid: its "paystate" is "1". */
export function isPaid(order: JsonMap): boolean {
  return code(order['paystate']) === '1';
}
