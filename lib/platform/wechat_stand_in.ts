import type {
  Wechat,
  WechatAuthRequest,
  WechatAuthResult,
  WechatPayRequest,
  WechatPayResult,
  WechatRegistration,
  WechatWebPageShare,
} from './wechat';

/**
 * The WeChat of the end-to-end build (test-only setting `e2eWechat`, never in another build's
 * app): it reports WeChat installed and hands each pay request to the local backend's stand-in
 * of the WeChat app ("/__test/wechat/pay"), whose answer arrives on the pay-result stream as
 * WeChat's would when it hands control back. Sign-in authorisation is not offered.
 */
export class WechatPayStandIn implements Wechat {
  private payListeners = new Set<(result: WechatPayResult) => void>();

  constructor(private readonly backendBaseUrl: string) {}

  async register(_options: WechatRegistration): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(_request: WechatAuthRequest): Promise<boolean> {
    return false;
  }

  onAuthResult(_listener: (result: WechatAuthResult) => void): () => void {
    return () => {};
  }

  // sharing is not offered: a shared page goes nowhere
  async shareWebPage(_message: WechatWebPageShare): Promise<boolean> {
    return false;
  }

  async isWechatApiSupported(): Promise<boolean> {
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    void this.answer(request).then((result) => {
      for (const listener of [...this.payListeners]) listener(result);
    });
    return true;
  }

  onPayResult(listener: (result: WechatPayResult) => void): () => void {
    this.payListeners.add(listener);
    return () => this.payListeners.delete(listener);
  }

  private async answer(request: WechatPayRequest): Promise<WechatPayResult> {
    const failed = { errCode: -1, errStr: null, prepayId: request.prepayId };
    try {
      const reply = await fetch(`${this.backendBaseUrl}/__test/wechat/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
      const body = (await reply.json()) as { data?: Partial<WechatPayResult> | null };
      const data = body.data ?? {};
      return {
        errCode: typeof data.errCode === 'number' ? data.errCode : 0,
        errStr: typeof data.errStr === 'string' ? data.errStr : null,
        prepayId: typeof data.prepayId === 'string' ? data.prepayId : request.prepayId,
      };
    } catch {
      return failed;
    }
  }
}
