/** "/__test/...": switches for tests, answered only in test mode. */
import { parseInstant } from '../clock';
import { fail, num, ok, record, text } from '../http';
import type { Route } from '../router';
import type { Fault, VersionRecord } from '../types';

/**
 * The element type makes the compiler reject a misspelt kind, but not a forgotten one. A kind
 * added to Fault has to be listed here too, or "/__test/fault" refuses it.
 */
const FAULT_KINDS = new Set<Fault['kind']>([
  'body401',
  'http401',
  'http401NoCode',
  'status',
  'bodyCode',
  'notJson',
  'delay',
  'drop',
  'reply',
  'large',
]);

/**
 * Looks at the kind alone. The fields that go with it, such as a status or a delay, are taken as
 * the test sent them.
 */
function isFault(value: unknown): value is Fault {
  return FAULT_KINDS.has(record(value).kind as Fault['kind']);
}

export const testRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__test/reset',
    handle: ({ state }) => {
      state.reset();
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/__test/fault',
    handle: ({ state, body }) => {
      const b = record(body);
      const path = text(b.path);
      if (!path?.startsWith('/') || !isFault(b.fault)) return fail('需要 path 和 fault');
      state.faults.add(path, b.fault);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/__test/faults/clear',
    handle: ({ state }) => {
      state.faults.clear();
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/__test/clock',
    handle: ({ state }) =>
      ok({ now: state.clock.now(), iso: new Date(state.clock.now()).toISOString() }),
  },
  {
    method: 'POST',
    path: '/__test/clock',
    handle: ({ state, body }) => {
      const b = record(body);
      // Setting comes before advancing, so one request may do both: set to 10:00:00 with advanceMs
      // 15000 ends at 10:00:15. An unreadable time returns before anything has changed.
      if (b.set !== undefined) {
        const at = parseInstant(b.set);
        if (at === null) return fail('无法识别的时间');
        state.clock.set(at);
      }
      const advance = num(b.advanceMs);
      if (advance !== undefined) state.clock.advance(advance);
      return ok({ now: state.clock.now(), iso: new Date(state.clock.now()).toISOString() });
    },
  },
  {
    // Lifts (or puts back) the SMS send limits and the locks after wrong codes and passwords.
    method: 'POST',
    path: '/__test/limits',
    handle: ({ state, body }) => {
      const lifted = record(body).lifted;
      if (typeof lifted !== 'boolean') return fail('需要 lifted（true 或 false）');
      // The counters are cleared in both directions, so limits that are put back start from
      // nothing. The flag is assigned after the reset and therefore holds whatever the reset does
      // to it.
      state.limits.reset();
      state.limits.lifted = lifted;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/__test/log',
    handle: ({ state }) => ok(state.log),
  },
  {
    method: 'GET',
    path: '/__test/crash-reports',
    handle: ({ state }) => ok(state.crashEnvelopes),
  },
  {
    method: 'POST',
    path: '/__test/log/clear',
    handle: ({ state }) => {
      state.log = [];
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/__test/version',
    handle: ({ state, body }) => {
      const r = record(body).record;
      // Anything but an object is stored as null, and the version check then answers null data.
      // This does not bring back the default version; "/__test/reset" does that.
      state.version = r && typeof r === 'object' ? (r as VersionRecord) : null;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/__test/tokens/issue',
    handle: ({ state, body }) => {
      const mobile = text(record(body).mobile) ?? '';
      // Gives a token without password or SMS code, but only for a mobile number that already has
      // an account.
      return state.accounts.has(mobile) ? ok(state.accounts.issue(mobile)) : fail('用户不存在');
    },
  },
  {
    method: 'POST',
    path: '/__test/tokens/expire',
    handle: ({ state }) => {
      // Expired tokens can still be exchanged for a new one at "/api/bus/user/logintoken", whereas
      // tokens revoked by the next route cannot.
      state.accounts.expireAll();
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/__test/tokens/revoke',
    handle: ({ state }) => {
      state.accounts.revokeAll();
      return ok(null);
    },
  },
];
