/**
 * One-time proofs: SMS codes (one per mobile number, bound to the "random" it was sent with), and,
 * in test mode, the stand-ins for WeChat's authorisation codes and Sign in with Apple's
 * credentials.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { codeLocked, LOCK_MS, type AccountLimits } from './limits';

/** How long an SMS code, a WeChat code and an Apple credential stay usable (backend clock). */
export const CODE_LIFE_MS = 5 * 60 * 1000;

export const CODE_WRONG = '验证码错误';
export const CODE_VOID = '验证码已失效，请重新获取';
export const CODE_NOT_SENT = '请先获取验证码';
export const CODE_EMPTY = '请输入验证码';

interface SmsCode {
  mobile: string;
  random: string;
  code: string;
  sentAt: number;
  /** Spent, or void because wrong tries locked its number. */
  spent: boolean;
  /** Users (uuid) who passed "/api/home/vcodecheck" with this code while signed in. */
  checkedBy: Set<string>;
}

/** What the test control reads of the last code sent to a number. */
export interface SentCode {
  mobile: string;
  random: string;
  code: string;
  sentAt: number;
}

export interface AppleCredential {
  user: string;
  identityToken: string;
  authorizationCode: string;
}

const token = (bytes: number) => randomBytes(bytes).toString('base64url');

export class CodeStore {
  /** Key: mobile. A new send to the number replaces its code, whatever the random. */
  private sms = new Map<string, SmsCode>();
  private lastSent = new Map<string, SentCode>();
  private wechat = new Map<string, { openid: string; issuedAt: number }>();
  private apple = new Map<string, AppleCredential & { issuedAt: number }>();

  constructor(private readonly limits: AccountLimits) {}

  reset(): void {
    this.sms.clear();
    this.lastSent.clear();
    this.wechat.clear();
    this.apple.clear();
  }

  /**
   * A fresh 4-digit code for the number, to be checked with this random; or the refusal: a number
   * locked by wrong codes, a send within a minute of the last one, the hourly cap.
   */
  send(mobile: string, random: string, now: number): { code: string } | { refusal: string } {
    const { limits } = this;
    if (!limits.lifted) {
      const locked = limits.codes.lockedFor(mobile, now);
      if (locked > 0) return { refusal: codeLocked(locked) };
      const refusal = limits.sms.refusal(mobile, now);
      if (refusal) return { refusal };
      limits.sms.record(mobile, now);
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.sms.set(mobile, { mobile, random, code, sentAt: now, spent: false, checkedBy: new Set() });
    this.lastSent.set(mobile, { mobile, random, code, sentAt: now });
    return { code };
  }

  lastCode(mobile: string): SentCode | null {
    return this.lastSent.get(mobile) ?? null;
  }

  /**
   * Checks a code: null when it is right, else the refusal. A wrong code counts as a wrong try of
   * the number; the try that locks the number voids its code, and while it is locked every check
   * is refused, also with the right digits. A right code forgets the number's wrong tries.
   * `spend` uses the code up; `checkedBy` records the signed-in user who passed the check.
   */
  verify(
    mobile: string,
    random: string,
    vcode: string,
    now: number,
    opts: { spend?: boolean; checkedBy?: string } = {},
  ): string | null {
    const { limits } = this;
    if (vcode === '') return CODE_EMPTY;
    const locked = limits.lifted ? 0 : limits.codes.lockedFor(mobile, now);
    if (locked > 0) return codeLocked(locked);
    const entry = this.sms.get(mobile);
    if (!entry || entry.random !== random) return CODE_NOT_SENT;
    if (entry.spent || now - entry.sentAt >= CODE_LIFE_MS) return CODE_VOID;
    if (entry.code !== vcode) {
      if (limits.lifted || !limits.codes.fail(mobile, now)) return CODE_WRONG;
      entry.spent = true;
      return codeLocked(LOCK_MS);
    }
    limits.codes.forgive(mobile);
    if (opts.checkedBy) entry.checkedBy.add(opts.checkedBy);
    if (opts.spend) entry.spent = true;
    return null;
  }

  /**
   * Spends a live code of `mobile` that user `uuid` passed the check with. False when there is
   * none (never checked by this user, spent, void or past its life).
   */
  spendChecked(mobile: string, uuid: string, now: number): boolean {
    const entry = this.sms.get(mobile);
    if (!entry?.checkedBy.has(uuid) || entry.spent || now - entry.sentAt >= CODE_LIFE_MS)
      return false;
    entry.spent = true;
    return true;
  }

  /** A one-time WeChat authorisation code for an openid (test mode). */
  issueWechatCode(openid: string, now: number): string {
    const code = `wx${token(18)}`;
    this.wechat.set(code, { openid, issuedAt: now });
    return code;
  }

  /** The openid of an unused, live WeChat code, which is used up; null otherwise. */
  takeWechatCode(code: string, now: number): string | null {
    const entry = this.wechat.get(code);
    if (!entry) return null;
    this.wechat.delete(code);
    return now - entry.issuedAt < CODE_LIFE_MS ? entry.openid : null;
  }

  /** A one-time Sign in with Apple credential for a user identifier (test mode). */
  issueAppleCredential(user: string, now: number): AppleCredential {
    const credential = {
      user,
      identityToken: `eyJ${token(24)}.${token(48)}.${token(32)}`,
      authorizationCode: `c${token(24)}`,
    };
    this.apple.set(credential.identityToken, { ...credential, issuedAt: now });
    return credential;
  }

  /** True when the token and code were issued together for this user and are live; used up. */
  takeAppleCredential(
    user: string,
    identityToken: string,
    authorizationCode: string,
    now: number,
  ): boolean {
    const entry = this.apple.get(identityToken);
    if (!entry || entry.user !== user || entry.authorizationCode !== authorizationCode)
      return false;
    this.apple.delete(identityToken);
    return now - entry.issuedAt < CODE_LIFE_MS;
  }
}
