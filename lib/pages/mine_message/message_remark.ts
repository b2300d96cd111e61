/** What a message's remark links to. */

/** An order id: exactly 32 letters and digits. */
export const ORDER_ID_PATTERN = /^[0-9A-Za-z]{32}$/;

export type RemarkTarget = { orderId: string } | { problem: '无效的ID' | '打开订单失败' };

/**
 * The order a remark names: the text after its last "orderId=" when that is an order id. A
 * remark without "orderId=" is "无效的ID"; one whose text after it is no order id (too short,
 * too long, text after the id, a "/" or any other character) is "打开订单失败".
 */
export function remarkTarget(remark: string): RemarkTarget {
  if (!remark.includes('orderId=')) return { problem: '无效的ID' };
  const pieces = remark.split('orderId=');
  const id = pieces[pieces.length - 1]!;
  return ORDER_ID_PATTERN.test(id) ? { orderId: id } : { problem: '打开订单失败' };
}

/** The remark of a record as text; none when it is absent or "" (the card then does nothing). */
export function remarkOf(record: Record<string, unknown>): string | null {
  const remark = record['remark'];
  if (remark === null || remark === undefined) return null;
  const text = typeof remark === 'string' ? remark : String(remark);
  return text === '' ? null : text;
}
