/** Seeded accounts, sign-in and bearer tokens. */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { makeIdNumber } from './idcard';
import { passwordLocked, type AccountLimits } from './limits';
import { uuid32 } from './seed';
import type { UserProfile, UserRecord } from './types';

export const PASSWORD = '123456';
export const COMPANY_ID = 15;

/** The WeChat openid and the Apple user identifier that sign in the seeded passenger 13800000001. */
export const SEEDED_OPENID = 'oLanchuanPassenger0000000001';
export const SEEDED_APPLE_USER = '001234.5f3c9a0e7b6d4c21a8e9f0b1c2d3e4f5.0901';

/** A valid mainland mobile number. */
export const MOBILE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

interface Account {
  profile: UserProfile;
  /** None: the account cannot sign in by password. */
  pwd: PasswordHash | null;
  driver?: Record<string, unknown>;
  openid?: string;
  appleUser?: string;
  referee?: string;
}

interface TokenEntry {
  uuid: string;
  expiresAt: number;
  /** Set by expireAll: the token no longer signs requests but may still be renewed once. */
  expired: boolean;
}

function hashPassword(pwd: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(pwd, salt, 32, { N: 1024 }) };
}

function passwordMatches(stored: PasswordHash | null, pwd: string): boolean {
  return (
    stored !== null && timingSafeEqual(stored.hash, scryptSync(pwd, stored.salt, 32, { N: 1024 }))
  );
}

function profile(
  uuid: string,
  mobile: string,
  nick: string,
  typecd: string,
  dinfocd: string,
  checkres: string,
): UserProfile {
  return {
    uuid,
    mobile,
    nick,
    headurl: mobile ? `/profile/avatar/${mobile}.png` : '',
    typecd,
    dinfocd,
    checkres,
    realname: checkres === '1' ? nick : '',
    cardnum:
      checkres === '1'
        ? makeIdNumber('350102', `1990010${mobile.slice(-1)}`, mobile.slice(-3))
        : '',
    deptId: String(COMPANY_ID),
    companyId: String(COMPANY_ID),
    status: '0',
    sex: '0',
    createTime: '2025-01-06 09:00:00',
  };
}

const mobileProfile = (
  mobile: string,
  nick: string,
  typecd: string,
  dinfocd: string,
  checkres: string,
) => profile(uuid32(`user:${mobile}`), mobile, nick, typecd, dinfocd, checkres);

export const DRIVER_ID = 3001;

function seedAccounts(): Account[] {
  const pwd = hashPassword(PASSWORD);
  return [
    {
      profile: mobileProfile('13800000001', '岚川乘客', '02', '0', '1'),
      pwd,
      openid: SEEDED_OPENID,
      appleUser: SEEDED_APPLE_USER,
    },
    { profile: mobileProfile('13800000002', '企业员工', '01', '0', '1'), pwd },
    {
      profile: mobileProfile('13800000003', '陈师傅', '02', '1', '1'),
      pwd,
      driver: {
        id: DRIVER_ID,
        companyId: COMPANY_ID,
        companyNm: '岚川公交集团',
        mobile: '13800000003',
        drivernm: '陈建国',
        cardnum: '359900198203150018',
        lineId: '1001',
        linenm: '1路',
        carnumber: '岚A·10101',
        status: '0',
      },
    },
    { profile: mobileProfile('13800000004', '新用户', '02', '0', '0'), pwd },
  ];
}

/** Mobile numbers whose avatar picture is served. */
export const SEEDED_MOBILES = ['13800000001', '13800000002', '13800000003', '13800000004'];

export class AccountStore {
  /** Keyed by the account's uuid; accounts signed up by WeChat or Apple have no mobile number. */
  private accounts = new Map<string, Account>();
  private tokens = new Map<string, TokenEntry>();
  private issued = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly limits: AccountLimits,
  ) {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(seedAccounts().map((a): [string, Account] => [a.profile.uuid, a]));
    this.tokens.clear();
  }

  private byMobile(mobile: string): Account | undefined {
    if (!mobile) return undefined;
    for (const a of this.accounts.values()) if (a.profile.mobile === mobile) return a;
    return undefined;
  }

  has(mobile: string): boolean {
    return this.byMobile(mobile) !== undefined;
  }

  /** The profile of the account of a mobile number. */
  profileByMobile(mobile: string): UserProfile | undefined {
    return this.byMobile(mobile)?.profile;
  }

  /** True when no account but `uuid`'s holds the number. */
  isMobileFree(mobile: string, uuid: string): boolean {
    const owner = this.byMobile(mobile);
    return !owner || owner.profile.uuid === uuid;
  }

  /** The profile of an account by its uuid. */
  profileOf(uuid: string): UserProfile | undefined {
    return this.accounts.get(uuid)?.profile;
  }

  /**
   * Checks the password and signs in. Wrong passwords count per account: the fifth within half an
   * hour locks password sign-in for half an hour, also for the right one; a right one forgets them.
   */
  login(mobile: string, pwd: string, now: number): UserRecord | string {
    if (!mobile || !pwd) return '手机号和密码不能为空';
    const account = this.byMobile(mobile);
    if (!account) return '用户不存在';
    const { limits } = this;
    const locked = limits.lifted ? 0 : limits.passwords.lockedFor(mobile, now);
    if (locked > 0) return passwordLocked(locked);
    if (!passwordMatches(account.pwd, pwd)) {
      return !limits.lifted && limits.passwords.fail(mobile, now)
        ? passwordLocked(limits.passwords.lockedFor(mobile, now))
        : '账号或密码错误';
    }
    limits.passwords.forgive(mobile);
    return this.issueFor(account.profile.uuid);
  }

  /** Signs in the account of a number whose SMS code was checked; an unknown number becomes a passenger. */
  loginByMobile(mobile: string): UserRecord {
    const account = this.byMobile(mobile) ?? this.add(mobile, `用户${mobile.slice(-4)}`, null);
    return this.issueFor(account.profile.uuid);
  }

  private add(mobile: string, nick: string, pwd: string | null, uuid = uuid32(`user:${mobile}`)) {
    const account: Account = {
      profile: profile(uuid, mobile, nick, '02', '0', '0'),
      pwd: pwd === null ? null : hashPassword(pwd),
    };
    this.accounts.set(uuid, account);
    return account;
  }

  /** A new unverified passenger; refused for a known number. */
  register(mobile: string, pwd: string, referee: string): UserProfile | string {
    if (this.has(mobile)) return '该手机号已注册';
    const account = this.add(mobile, `用户${mobile.slice(-4)}`, pwd);
    if (referee) account.referee = referee;
    return account.profile;
  }

  /**
   * Sets the password of the account of a number (which proved itself by SMS code) and lifts a
   * lock of its password sign-in; false when there is no such account.
   */
  setPassword(mobile: string, pwd: string): boolean {
    const account = this.byMobile(mobile);
    if (!account) return false;
    account.pwd = hashPassword(pwd);
    this.limits.passwords.forgive(mobile);
    return true;
  }

  /** Signs in the account a WeChat openid or an Apple user belongs to; an unknown one becomes a passenger without number. */
  loginExternal(kind: 'openid' | 'appleUser', id: string): UserRecord {
    let account = [...this.accounts.values()].find((a) => a[kind] === id);
    if (!account) {
      const nick = `${kind === 'openid' ? '微信用户' : 'Apple用户'}${uuid32(id).slice(0, 4)}`;
      account = this.add('', nick, null, uuid32(`user:${kind}:${id}`));
      account[kind] = id;
    }
    return this.issueFor(account.profile.uuid);
  }

  /**
   * Records a verified identity: "checkres" "1", the name, the ID number and, when given, the
   * number the user proved. Refused when that number belongs to another account.
   */
  certify(
    uuid: string,
    fields: { realname: string; cardnum: string; mobile?: string },
  ): string | null {
    const account = this.accounts.get(uuid);
    if (!account) return '用户不存在';
    if (fields.mobile) {
      if (!this.isMobileFree(fields.mobile, uuid)) return '该手机号已被其他账号使用';
      account.profile.mobile = fields.mobile;
    }
    account.profile.realname = fields.realname;
    account.profile.cardnum = fields.cardnum;
    account.profile.checkres = '1';
    return null;
  }

  /** A fresh token for a known account (by mobile), with its whole user record. */
  issue(mobile: string): UserRecord {
    const account = this.byMobile(mobile);
    if (!account) throw new Error(`no account ${mobile}`);
    return this.issueFor(account.profile.uuid);
  }

  private issueFor(uuid: string): UserRecord {
    const account = this.accounts.get(uuid);
    if (!account) throw new Error(`no account ${uuid}`);
    this.issued += 1;
    const token = createHash('sha256')
      .update(`${uuid}:${this.issued}:${Date.now()}`)
      .digest('hex')
      .slice(0, 40);
    this.tokens.set(token, { uuid, expiresAt: Date.now() + this.ttlMs, expired: false });
    return { token, ...account.profile };
  }

  /** The account a token signs in, or null when the token is unknown, rotated, revoked or expired. */
  authenticate(token: string): UserProfile | null {
    const entry = this.tokens.get(token);
    if (!entry || entry.expired || Date.now() >= entry.expiresAt) return null;
    return this.accounts.get(entry.uuid)?.profile ?? null;
  }

  /** Renews a live or expired token once: the old token stops working, the new record is returned. */
  renew(token: string): UserRecord | null {
    const entry = this.tokens.get(token);
    if (!entry || !this.accounts.has(entry.uuid)) return null;
    this.tokens.delete(token);
    return this.issueFor(entry.uuid);
  }

  expireAll(): void {
    for (const entry of this.tokens.values()) entry.expired = true;
  }

  revokeAll(): void {
    this.tokens.clear();
  }

  driverRecords(mobile: string): Record<string, unknown>[] {
    const driver = this.byMobile(mobile)?.driver;
    return driver ? [driver] : [];
  }
}
