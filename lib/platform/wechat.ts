/**
 * The WeChat Open SDK. The app registers with it after the user agreement; sign-in authorisation
 * (a request whose answer arrives later on the result stream) goes through it, and sharing to a
 * chat or to moments is added here by the feature that uses it. WeChat Pay works the same way:
 * `pay` opens WeChat, and its result, carrying the prepay id it answers, arrives on the pay-result
 * stream.
 */
export interface WechatRegistration {
  appId: string;
  /** The https universal link of the app (iOS). */
  universalLink: string;
}

/** An authorisation request: the scopes joined by "," and a state WeChat hands back unchanged. */
export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** WeChat's answer to an authorisation request. */
export interface WechatAuthResult {
  /** 0 on success (a missing value counts as 0); the user's refusal or cancel otherwise. */
  errorCode: number;
  errorMsg: string | null;
  /** The authorisation code, on success. */
  code: string | null;
  /** The state of the request this answers. */
  state: string | null;
  lang: string | null;
  country: string | null;
}

// ---- WeChat Pay ---------------------------------------------------------------------------------

/** A pay request: the backend's signed pay parameters under the SDK's names, passed on unchanged. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** WeChat's answer to a pay request. */
export interface WechatPayResult {
  /** 0 paid (a missing value counts as 0), -1 failed, -2 cancelled by the user. */
  errCode: number;
  errStr: string | null;
  /** The prepay id of the request this answers. */
  prepayId: string | null;
}

// ---- the adapter --------------------------------------------------------------------------------
// --- sharing
/** Where a shared message goes: a chat (0) or the moments (1). */
export const WechatScene = { session: 0, timeline: 1 } as const;
export type WechatScene = (typeof WechatScene)[keyof typeof WechatScene];

/** A web-page message: the page's address, its title, a line about it and a small picture. */
export interface WechatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** The thumbnail's bytes (a JPEG). */
  thumbnail: Uint8Array;
  scene: WechatScene;
}
// --- end of sharing

export interface Wechat {
  /** Registers the app; true when WeChat accepted it, false where WeChat is not available. */
  register(options: WechatRegistration): Promise<boolean>;
  /** Whether WeChat is installed on the device. */
  isInstalled(): Promise<boolean>;
  /**
   * Opens WeChat to ask for authorisation; the answer comes later through `onAuthResult`, not as
   * this call's result. False when WeChat could not be asked.
   */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Hears every authorisation answer from now on; the returned function stops listening. */
  onAuthResult(listener: (result: WechatAuthResult) => void): () => void;

  // WeChat Pay
  /** Whether the installed WeChat supports the SDK's API (pay among it). */
  isWechatApiSupported(): Promise<boolean>;
  /**
   * Opens WeChat to pay; the outcome comes later through `onPayResult`, not as this call's
   * result. False when WeChat could not be asked.
   */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Hears every pay result from now on; the returned function stops listening. */
  onPayResult(listener: (result: WechatPayResult) => void): () => void;
  // --- sharing
  /**
   * Hands a web-page message to WeChat for the scene; true when WeChat took it. What the user
   * does with it there is not reported.
   */
  shareWebPage(message: WechatWebPageShare): Promise<boolean>;
  // --- end of sharing
}

/** Where WeChat does not exist (the browser): not installed, nothing can be asked. */
export class UnavailableWechat implements Wechat {
  async register(_options: WechatRegistration): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(_request: WechatAuthRequest): Promise<boolean> {
    return false;
  }

  onAuthResult(_listener: (result: WechatAuthResult) => void): () => void {
    return () => {};
  }

  // WeChat Pay
  async isWechatApiSupported(): Promise<boolean> {
    return false;
  }

  async pay(_request: WechatPayRequest): Promise<boolean> {
    return false;
  }

  onPayResult(_listener: (result: WechatPayResult) => void): () => void {
    return () => {};
  }
  // --- sharing
  async shareWebPage(_message: WechatWebPageShare): Promise<boolean> {
    return false;
  }
  // --- end of sharing
}

let current: Wechat = new UnavailableWechat();

export function wechat(): Wechat {
  return current;
}

export function setWechat(w: Wechat): void {
  current = w;
}
