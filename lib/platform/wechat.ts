/**
 * The WeChat Open SDK. The app registers with it after the user agreement; sign-in authorisation,
 * sharing to a chat or to moments and WeChat Pay (with its result stream) go through it as well
 * and are added here by the features that use them.
 */
export interface WechatRegistration {
  appId: string;
  /** The https universal link of the app (iOS). */
  universalLink: string;
}

export interface Wechat {
  /** Registers the app; true when WeChat accepted it, false where WeChat is not available. */
  register(options: WechatRegistration): Promise<boolean>;
}

/** Where WeChat does not exist (the browser): every operation reports it unavailable. */
export class UnavailableWechat implements Wechat {
  async register(_options: WechatRegistration): Promise<boolean> {
    return false;
  }
}

let current: Wechat = new UnavailableWechat();

export function wechat(): Wechat {
  return current;
}

export function setWechat(w: Wechat): void {
  current = w;
}
