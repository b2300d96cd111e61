/** Everything one running backend instance holds. Instances share nothing. */
import { BookingStore } from './bookings';
import { buildNetwork, type Network } from './city';
import { SimClock } from './clock';
import { CodeStore } from './codes';
import { seedNotices, type Notice } from './content';
import { FaultTable } from './faults';
import { AccountLimits } from './limits';
import type { CrashEnvelope, LoggedRequest, VersionRecord } from './types';
import { MineStore } from './mine';
import { AccountStore } from './users';

export const DEFAULT_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

export function defaultVersion(): VersionRecord {
  return {
    version: '1.0.0',
    remark: '1. 优化实时公交到站预测\n2. 修复已知问题',
    url: 'https://download.lanchuan-bus.example.com/luchen-1.0.0.apk',
    enforce: 0,
    platform: '01',
    platformNm: 'Android',
    channel: '02',
    channelNm: '官方渠道',
    effectiveTime: '2025-05-01 00:00:00',
  };
}

export interface StoredFile {
  name: string;
  contentType: string;
  data: Buffer;
  /** The uuid of the user who uploaded it. */
  owner?: string;
}

export class BackendState {
  readonly network: Network = buildNetwork();
  readonly clock: SimClock;
  /** The SMS send limits and the locks after wrong codes and passwords. */
  readonly limits = new AccountLimits();
  readonly accounts: AccountStore;
  readonly faults = new FaultTable();
  log: LoggedRequest[] = [];
  /** What the version check answers: the default record (with the asking platform), a test's record, or null. */
  version: VersionRecord | null | 'default' = 'default';
  notices: Notice[] = seedNotices();
  uploads = new Map<string, StoredFile>();
  /** What the crash-report stand-in received. */
  crashEnvelopes: CrashEnvelope[] = [];
  /** SMS codes and the test-mode WeChat codes and Apple credentials. */
  readonly codes = new CodeStore(this.limits);
  private bookingStore: BookingStore | null = null;
  private mineStore: MineStore | null = null;
  /** Addresses of the two servers, known once they listen. */
  baseUrl = '';
  mapBaseUrl = '';

  constructor(
    readonly testMode: boolean,
    tokenTtlMs: number = DEFAULT_TOKEN_TTL_MS,
  ) {
    this.clock = new SimClock(testMode);
    this.accounts = new AccountStore(tokenTtlMs, this.limits);
  }

  /** Orders, riders and payments: seeded from the simulated date at the first use after a reset. */
  get bookings(): BookingStore {
    return (this.bookingStore ??= new BookingStore(this.clock.now(), (mobile) => {
      const user = this.accounts.profileByMobile(mobile);
      return user && { uuid: user.uuid, cardnum: String(user.cardnum ?? '') };
    }));
  }

  /** Messages and suggestions: seeded like the bookings. */
  get mine(): MineStore {
    return (this.mineStore ??= new MineStore(
      this.clock.now(),
      this.accounts.profileByMobile('13800000001')?.uuid ?? '',
    ));
  }

  /**
   * Back to the seeded state: accounts, tokens, codes, limits and locks, faults, log, version,
   * notices, uploads, clock, and (seeded anew at their next use) orders, payments, messages and
   * suggestions.
   */
  reset(): void {
    this.codes.reset();
    this.limits.reset();
    this.bookingStore = null;
    this.mineStore = null;
    this.accounts.reset();
    this.faults.clear();
    this.log = [];
    this.version = 'default';
    this.notices = seedNotices();
    this.uploads.clear();
    this.crashEnvelopes = [];
    this.clock.reset();
  }
}
