import type {
  Wechat,
  WechatAuthRequest,
  WechatAuthResult,
  WechatPayRequest,
  WechatPayResult,
  WechatRegistration,
  WechatWebPageShare,
} from '../../platform/wechat';

/**
 * Keeps every registration and authorisation request; answers `accept` and `installed`.
 * `deliverAuth` hands an authorisation answer to whoever listens, as WeChat would on its return.
 */
export class RecordingWechat implements Wechat {
  registrations: WechatRegistration[] = [];
  authRequests: WechatAuthRequest[] = [];
  /** How many times `isInstalled` was asked. */
  installedAsked = 0;
  // --- sharing
  /** Every web-page message handed over. */
  shares: WechatWebPageShare[] = [];
  /** When set, `isInstalled` fails with it. */
  installedError: Error | null = null;
  // --- end of sharing
  private listeners = new Set<(result: WechatAuthResult) => void>();

  constructor(
    public accept: boolean | Error = true,
    public installed = false,
  ) {}

  async register(options: WechatRegistration): Promise<boolean> {
    this.registrations.push({ ...options });
    if (this.accept instanceof Error) throw this.accept;
    return this.accept;
  }

  async isInstalled(): Promise<boolean> {
    this.installedAsked++;
    if (this.installedError) throw this.installedError;
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.authRequests.push({ ...request });
    return this.installed;
  }

  onAuthResult(listener: (result: WechatAuthResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // --- sharing
  async shareWebPage(message: WechatWebPageShare): Promise<boolean> {
    this.shares.push({ ...message });
    return this.installed;
  }
  // --- end of sharing

  /** How many listen to the authorisation answers now. */
  get authListeners(): number {
    return this.listeners.size;
  }

  /** WeChat's answer; by default a success with the state of the last request. */
  deliverAuth(result: Partial<WechatAuthResult> = {}): void {
    const full: WechatAuthResult = {
      errorCode: 0,
      errorMsg: null,
      code: null,
      state: this.authRequests[this.authRequests.length - 1]?.state ?? null,
      lang: 'zh_CN',
      country: 'CN',
      ...result,
    };
    for (const listener of [...this.listeners]) listener(full);
  }

  // ---- WeChat Pay: `apiSupported`, `payRequests`, `payAnswer`, `deliverPay(...)` ----------------

  /** What the API check answers. */
  apiSupported = true;
  /** Every pay request, in order. */
  payRequests: WechatPayRequest[] = [];
  /** What `pay` answers: true (handed to WeChat), false, or an error it fails with. */
  payAnswer: boolean | Error = true;
  private payListeners = new Set<(result: WechatPayResult) => void>();

  async isWechatApiSupported(): Promise<boolean> {
    return this.apiSupported;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.payRequests.push({ ...request });
    if (this.payAnswer instanceof Error) throw this.payAnswer;
    return this.payAnswer;
  }

  onPayResult(listener: (result: WechatPayResult) => void): () => void {
    this.payListeners.add(listener);
    return () => this.payListeners.delete(listener);
  }

  /** How many listen to the pay results now. */
  get payResultListeners(): number {
    return this.payListeners.size;
  }

  /** WeChat's pay result; by default a success for the prepay id of the last request. */
  deliverPay(result: Partial<WechatPayResult> = {}): void {
    const full: WechatPayResult = {
      errCode: 0,
      errStr: null,
      prepayId: this.payRequests[this.payRequests.length - 1]?.prepayId ?? null,
      ...result,
    };
    for (const listener of [...this.payListeners]) listener(full);
  }
}
