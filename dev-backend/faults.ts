/** Fault switches: queued per path, consumed one per request before the normal handling. */
import { envelope, htmlErrorPage, json, statusText, type Reply } from './http';
import type { Fault } from './types';

export class FaultTable {
  private readonly queues = new Map<string, { fault: Fault; left: number }[]>();

  add(path: string, fault: Fault): void {
    const queue = this.queues.get(path) ?? [];
    queue.push({ fault, left: Math.max(1, Math.floor(fault.count ?? 1)) });
    this.queues.set(path, queue);
  }

  /** The fault for this request to `path`, if one is queued. */
  take(path: string): Fault | undefined {
    const queue = this.queues.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return head.fault;
  }

  clear(): void {
    this.queues.clear();
  }
}

const SESSION_EXPIRED = '登录已过期';

/**
 * What a fault answers in place of the normal reply: a reply, 'drop' to close the socket without
 * an answer, or a delay after which the request is handled normally.
 */
export function faultReply(
  fault: Fault,
): Reply | 'drop' | { delayMs: number } | { large: number; chunked: boolean } {
  switch (fault.kind) {
    case 'body401':
      return envelope(401, SESSION_EXPIRED, null);
    case 'http401':
      return json(401, { code: 401, msg: SESSION_EXPIRED, data: null });
    case 'http401NoCode':
      return json(401, { error: 'unauthorized' });
    case 'status':
      return fault.html
        ? htmlErrorPage(fault.status)
        : json(fault.status, { code: fault.status, msg: statusText(fault.status), data: null });
    case 'bodyCode':
      return envelope(fault.code, fault.msg, fault.data);
    case 'notJson':
      return {
        status: 200,
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: 'OK, but not JSON',
      };
    case 'delay':
      return { delayMs: Math.max(0, fault.ms) };
    case 'drop':
      return 'drop';
    case 'large':
      return { large: Math.max(0, Math.floor(fault.bytes)), chunked: fault.chunked ?? false };
    case 'reply':
      return {
        status: fault.status,
        headers: { 'content-type': fault.contentType ?? 'application/json;charset=UTF-8' },
        body: fault.body,
      };
  }
}
