/**
 * The push service's client on this device: one per process. Notifications reach the app through
 * the handlers it registers; the alias binds the device to a user.
 */

/** A notification or custom message as the push service hands it over. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushHandlers {
  /** A custom message arrived. */
  onReceiveMessage: PushHandler;
  /** A notification arrived while the app runs. */
  onReceiveNotification: PushHandler;
  /** The user opened a notification (or the app was started from one). */
  onOpenNotification: PushHandler;
}

/** An error the push service's native side reports, with its code (e.g. "6027"). */
export class PushPlatformError extends Error {
  constructor(
    readonly code: string,
    message = `push error ${code}`,
  ) {
    super(message);
    this.name = 'PushPlatformError';
  }
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
}

export interface PushClient {
  /** Starts the client. */
  setup(options: PushSetupOptions): void;
  /** Registers the handlers; may throw a `PushPlatformError`. */
  addEventHandler(handlers: PushHandlers): void;
  /** iOS: asks the user to allow alerts, sounds and the badge. */
  applyPushAuthority(options: { alert: boolean; sound: boolean; badge: boolean }): void;
  /** iOS: the notification that started the app; null or an empty map when there was none. */
  getLaunchAppNotification(): Promise<PushMessage | null>;
  /** Binds the device to `alias`; fails with a `PushPlatformError` when the service refuses. */
  setAlias(alias: string): Promise<void>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  /** iOS: the number on the app's icon. */
  setBadge(badge: number): Promise<void>;
}

/** The browser has no push service: every call succeeds and no notification ever arrives. */
export class SilentPushClient implements PushClient {
  setup(_options: PushSetupOptions): void {}
  addEventHandler(_handlers: PushHandlers): void {}
  applyPushAuthority(_options: { alert: boolean; sound: boolean; badge: boolean }): void {}
  async getLaunchAppNotification(): Promise<PushMessage | null> {
    return null;
  }
  async setAlias(_alias: string): Promise<void> {}
  async stopPush(): Promise<void> {}
  async resumePush(): Promise<void> {}
  async setBadge(_badge: number): Promise<void> {}
}

let current: PushClient = new SilentPushClient();

export function pushClient(): PushClient {
  return current;
}

export function setPushClient(c: PushClient): void {
  current = c;
}
