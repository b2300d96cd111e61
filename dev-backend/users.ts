/** Seeded accounts, sign-in and bearer tokens. */
import { createHash } from 'node:crypto';
import { uuid32 } from './seed';
import type { UserProfile, UserRecord } from './types';

export const PASSWORD = '123456';
export const SMS_CODE = '123456';
export const COMPANY_ID = 15;

interface Account {
  profile: UserProfile;
  pwd: string;
  driver?: Record<string, unknown>;
}

interface TokenEntry {
  mobile: string;
  expiresAt: number;
  /** Set by expireAll: the token no longer signs requests but may still be renewed once. */
  expired: boolean;
}

function profile(
  mobile: string,
  nick: string,
  typecd: string,
  dinfocd: string,
  checkres: string,
): UserProfile {
  return {
    uuid: uuid32(`user:${mobile}`),
    mobile,
    nick,
    headurl: `/profile/avatar/${mobile}.png`,
    typecd,
    dinfocd,
    checkres,
    realname: checkres === '1' ? nick : '',
    cardnum: checkres === '1' ? `3599001990010${mobile.slice(-5)}` : '',
    deptId: String(COMPANY_ID),
    companyId: String(COMPANY_ID),
    status: '0',
    sex: '0',
    createTime: '2025-01-06 09:00:00',
  };
}

export const DRIVER_ID = 3001;

function seedAccounts(): Account[] {
  return [
    { profile: profile('13800000001', '岚川乘客', '02', '0', '1'), pwd: PASSWORD },
    { profile: profile('13800000002', '企业员工', '01', '0', '1'), pwd: PASSWORD },
    {
      profile: profile('13800000003', '陈师傅', '02', '1', '1'),
      pwd: PASSWORD,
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
    { profile: profile('13800000004', '新用户', '02', '0', '0'), pwd: PASSWORD },
  ];
}

/** Mobile numbers whose avatar picture is served. */
export const SEEDED_MOBILES = seedAccounts().map((a) => a.profile.mobile);

export class AccountStore {
  private accounts = new Map<string, Account>();
  private tokens = new Map<string, TokenEntry>();
  private issued = 0;

  constructor(private readonly ttlMs: number) {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(seedAccounts().map((a): [string, Account] => [a.profile.mobile, a]));
    this.tokens.clear();
  }

  has(mobile: string): boolean {
    return this.accounts.has(mobile);
  }

  /** Checks the password and signs in. */
  login(mobile: string, pwd: string): UserRecord | string {
    if (!mobile || !pwd) return '手机号和密码不能为空';
    const account = this.accounts.get(mobile);
    if (!account) return '用户不存在';
    if (account.pwd !== pwd) return '账号或密码错误';
    return this.issue(mobile);
  }

  /** Sign-in with an SMS code; an unknown number is registered as a passenger on the way. */
  loginByCode(mobile: string, vcode: string): UserRecord | string {
    if (!/^1\d{10}$/.test(mobile)) return '手机号格式不正确';
    if (vcode !== SMS_CODE) return '验证码错误';
    if (!this.accounts.has(mobile)) {
      this.accounts.set(mobile, {
        profile: profile(mobile, `用户${mobile.slice(-4)}`, '02', '0', '0'),
        pwd: '',
      });
    }
    return this.issue(mobile);
  }

  /** A fresh token for a known account, with its whole user record. */
  issue(mobile: string): UserRecord {
    const account = this.accounts.get(mobile);
    if (!account) throw new Error(`no account ${mobile}`);
    this.issued += 1;
    const token = createHash('sha256')
      .update(`${mobile}:${this.issued}:${Date.now()}`)
      .digest('hex')
      .slice(0, 40);
    this.tokens.set(token, { mobile, expiresAt: Date.now() + this.ttlMs, expired: false });
    return { token, ...account.profile };
  }

  /** The account a token signs in, or null when the token is unknown, rotated, revoked or expired. */
  authenticate(token: string): UserProfile | null {
    const entry = this.tokens.get(token);
    if (!entry || entry.expired || Date.now() >= entry.expiresAt) return null;
    return this.accounts.get(entry.mobile)?.profile ?? null;
  }

  /** Renews a live or expired token once: the old token stops working, the new record is returned. */
  renew(token: string): UserRecord | null {
    const entry = this.tokens.get(token);
    if (!entry || !this.accounts.has(entry.mobile)) return null;
    this.tokens.delete(token);
    return this.issue(entry.mobile);
  }

  expireAll(): void {
    for (const entry of this.tokens.values()) entry.expired = true;
  }

  revokeAll(): void {
    this.tokens.clear();
  }

  driverRecords(mobile: string): Record<string, unknown>[] {
    const driver = this.accounts.get(mobile)?.driver;
    return driver ? [driver] : [];
  }
}
