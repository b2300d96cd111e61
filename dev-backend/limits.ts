/**
 * What a real backend holds its accounts to, so that the app's refusals can be tried: how often a
 * number is sent an SMS code, and how many wrong codes or passwords lock it for a while. Times are
 * the backend clock's. Tests may lift every limit (`control.liftLimits()`) until the next reset.
 */

/** One SMS code per number per minute (the app counts down 59 s after a send). */
export const SMS_INTERVAL_MS = 60 * 1000;
/** At most this many SMS codes per number within an hour. */
export const SMS_PER_HOUR = 5;
export const HOUR_MS = 60 * 60 * 1000;
/** Wrong tries (SMS codes of a number, or passwords of an account) within LOCK_MS that lock it. */
export const MAX_WRONG_TRIES = 5;
/** How long a number or an account stays locked, and how long a wrong try counts. */
export const LOCK_MS = 30 * 60 * 1000;

const seconds = (ms: number) => Math.ceil(ms / 1000);
const minutes = (ms: number) => Math.ceil(ms / 60_000);

export const sendTooSoon = (leftMs: number) => `发送过于频繁，请${seconds(leftMs)}秒后再试`;
export const sendCapReached = (leftMs: number) =>
  `获取验证码次数过多，请${minutes(leftMs)}分钟后再试`;
export const codeLocked = (leftMs: number) => `验证码错误次数过多，请${minutes(leftMs)}分钟后再试`;
export const passwordLocked = (leftMs: number) =>
  `密码错误次数过多，账号已锁定，请${minutes(leftMs)}分钟后再试`;

/** The SMS sends of each number: one a minute, SMS_PER_HOUR an hour. */
class SendLimit {
  private sent = new Map<string, number[]>();

  /** The refusal of a send to `mobile` at `now`, or null. */
  refusal(mobile: string, now: number): string | null {
    const times = (this.sent.get(mobile) ?? []).filter((t) => now - t < HOUR_MS);
    const last = times[times.length - 1];
    if (last !== undefined && now - last < SMS_INTERVAL_MS)
      return sendTooSoon(SMS_INTERVAL_MS - (now - last));
    if (times.length >= SMS_PER_HOUR) return sendCapReached(HOUR_MS - (now - times[0]!));
    return null;
  }

  record(mobile: string, now: number): void {
    const times = (this.sent.get(mobile) ?? []).filter((t) => now - t < HOUR_MS);
    this.sent.set(mobile, [...times, now]);
  }

  clear(): void {
    this.sent.clear();
  }
}

/**
 * Wrong tries per key: the MAX_WRONG_TRIES-th within LOCK_MS locks the key for LOCK_MS; a right
 * try (or `forgive`) forgets the wrong ones.
 */
class Lockout {
  private wrong = new Map<string, number[]>();
  private lockedUntil = new Map<string, number>();

  /** Milliseconds the key stays locked; 0 when it is not. */
  lockedFor(key: string, now: number): number {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return 0;
    if (now < until) return until - now;
    this.lockedUntil.delete(key);
    return 0;
  }

  /** Counts a wrong try; true when it locked the key. */
  fail(key: string, now: number): boolean {
    const tries = [...(this.wrong.get(key) ?? []).filter((t) => now - t < LOCK_MS), now];
    if (tries.length < MAX_WRONG_TRIES) {
      this.wrong.set(key, tries);
      return false;
    }
    this.wrong.delete(key);
    this.lockedUntil.set(key, now + LOCK_MS);
    return true;
  }

  /** Forgets the key's wrong tries and lifts its lock. */
  forgive(key: string): void {
    this.wrong.delete(key);
    this.lockedUntil.delete(key);
  }

  clear(): void {
    this.wrong.clear();
    this.lockedUntil.clear();
  }
}

export class AccountLimits {
  /** Set by tests: nothing is limited, counted or locked until the next reset. */
  lifted = false;
  readonly sms = new SendLimit();
  /** Wrong SMS codes, per mobile number (whatever the random or the code). */
  readonly codes = new Lockout();
  /** Wrong passwords, per mobile number of an account. */
  readonly passwords = new Lockout();

  reset(): void {
    this.lifted = false;
    this.sms.clear();
    this.codes.clear();
    this.passwords.clear();
  }
}
