import type { Wechat, WechatRegistration } from '../../platform/wechat';

/** Keeps every registration; answers `accept`. */
export class RecordingWechat implements Wechat {
  registrations: WechatRegistration[] = [];

  constructor(public accept: boolean | Error = true) {}

  async register(options: WechatRegistration): Promise<boolean> {
    this.registrations.push({ ...options });
    if (this.accept instanceof Error) throw this.accept;
    return this.accept;
  }
}
