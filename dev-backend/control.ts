/**
 * Test client of the local backend's "/__test" switches (test mode only). Uses the global fetch,
 * so it runs in Node and in jest's node environment.
 */
import type { Json, Payment, WechatPayResult } from './bookings';
import type { AppleCredential, SentCode } from './codes';
import type { CrashEnvelope, Fault, LoggedRequest, UserRecord, VersionRecord } from './types';

export type { CrashEnvelope, Fault, LoggedRequest, UserRecord, VersionRecord } from './types';
export type { AppleCredential, SentCode } from './codes';
export type { Payment, WechatPayResult } from './bookings';

/** The seven fields of a WeChat pay request, named as the WeChat SDK names them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** How a request of the control is waited for: as it is unless given (view tests wait in act). */
export type ControlWait = <T>(request: () => Promise<T>) => Promise<T>;

export class BackendControl {
  constructor(
    readonly baseUrl: string,
    private readonly wait: ControlWait = (request) => request(),
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const reply = await this.callRaw<T>(method, path, body);
    if (reply.code !== 200) throw new Error(`/__test/${path}: ${reply.msg ?? reply.code}`);
    return reply.data;
  }

  private async callRaw<T>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<{ code: number; msg?: string; data: T }> {
    return this.wait(async () => {
      const res = await fetch(`${this.baseUrl}/__test/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { code: number; msg?: string; data: T };
    });
  }

  /**
   * Back to the seeded state: accounts and tokens, codes, limits and locks, faults, log, version,
   * notices, uploads, clock.
   */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Replaces the answers of the next `fault.count` (default 1) requests to `path` ("/api/…" or "/v3/…"). */
  async fault(path: string, fault: Fault): Promise<void> {
    await this.call('POST', 'fault', { path, fault });
  }

  async clearFaults(): Promise<void> {
    await this.call('POST', 'faults/clear');
  }

  /** Moves the simulated clock on; returns the new time (epoch ms). */
  async advanceClock(ms: number): Promise<number> {
    return (await this.call<{ now: number }>('POST', 'clock', { advanceMs: ms })).now;
  }

  /** Sets the simulated clock: epoch ms or an ISO text (local time when it has no offset). */
  async setClock(isoOrMs: string | number): Promise<number> {
    return (await this.call<{ now: number }>('POST', 'clock', { set: isoOrMs })).now;
  }

  /**
   * Lifts the accounts' limits until the next reset (or `liftLimits(false)`): any number of SMS
   * codes per number, no locks after wrong codes or passwords. Either way the counts start afresh.
   */
  async liftLimits(lifted = true): Promise<void> {
    await this.call('POST', 'limits', { lifted });
  }

  async now(): Promise<number> {
    return (await this.call<{ now: number }>('GET', 'clock')).now;
  }

  /** Every request both servers received since the start, the last reset or clearLog. */
  async log(): Promise<LoggedRequest[]> {
    return this.call<LoggedRequest[]>('GET', 'log');
  }

  /** The envelopes the crash-report stand-in ("/api/<project>/envelope/") received since the last reset. */
  async crashReports(): Promise<CrashEnvelope[]> {
    return this.call<CrashEnvelope[]>('GET', 'crash-reports');
  }

  async clearLog(): Promise<void> {
    await this.call('POST', 'log/clear');
  }

  /** The version record "/api/base/app/up" answers with; null answers "data": null. */
  async setVersion(record: VersionRecord | null): Promise<void> {
    await this.call('POST', 'version', { record });
  }

  /** Signs a seeded user in and returns the whole user record with a fresh token. */
  async issueToken(mobile: string): Promise<UserRecord> {
    return this.call<UserRecord>('POST', 'tokens/issue', { mobile });
  }

  /** Every current token answers 401 from now on but can still be renewed once. */
  async expireTokens(): Promise<void> {
    await this.call('POST', 'tokens/expire');
  }

  /** Every current token is neither valid nor renewable. */
  async revokeTokens(): Promise<void> {
    await this.call('POST', 'tokens/revoke');
  }

  /** The last SMS code "/api/home/vcode" sent to a number (any random), or null. */
  async lastSmsCode(mobile: string): Promise<string | null> {
    return (await this.lastSms(mobile))?.code ?? null;
  }

  /** The last SMS code sent to a number with its random and time, or null. */
  async lastSms(mobile: string): Promise<SentCode | null> {
    return this.call<SentCode | null>('GET', `sms?mobile=${encodeURIComponent(mobile)}`);
  }

  /** A one-time WeChat authorisation code (valid 5 minutes) that signs in the openid's account. */
  async wechatCode(openid: string): Promise<string> {
    return (await this.call<{ code: string }>('POST', 'wechat/code', { openid })).code;
  }

  /** A one-time Sign in with Apple credential (identity token and authorisation code) for a user id. */
  async appleCredential(user: string): Promise<AppleCredential> {
    return this.call<AppleCredential>('POST', 'apple/credential', { user });
  }

  /** What the WeChat Pay stand-in answers well-formed pay requests with from now on (default 0). */
  async wechatPayResult(result: WechatPayResult): Promise<void> {
    await this.call('POST', 'wechat/result', result);
  }

  /** Sends a pay request to the WeChat Pay stand-in, as the app's stand-in does. */
  async wechatPay(
    request: WechatPayRequest,
  ): Promise<{ errCode: number; errStr: string; prepayId: string }> {
    return this.call('POST', 'wechat/pay', request);
  }

  /** Every prepay record "/api/bus/chartered/wxpay" made, oldest first. */
  async payments(): Promise<Payment[]> {
    return this.call<Payment[]>('GET', 'payments');
  }

  /** The latest prepay record (of one order, when given), or null. */
  async lastPayment(orderId?: string): Promise<Payment | null> {
    const all = await this.payments();
    return all.filter((p) => orderId === undefined || p.orderId === orderId).pop() ?? null;
  }

  /**
   * WeChat's payment notification: marks the order of the prepay id paid and returns it. Rejects
   * with the backend's message when it cannot (unknown id, order paid, cancelled or deleted).
   */
  async confirmPayment(prepayid: string): Promise<Json> {
    return this.call<Json>('POST', 'payments/confirm', { prepayid });
  }
}
