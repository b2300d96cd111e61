import { config } from '../config';
import { operatingSystem } from '../platform/os';
import { pushClient, PushPlatformError, type PushHandler } from '../platform/push';
import { SentryUtil } from './sentryUtil';
import { ToastUtil } from './toastUtil';

/** The push service answers this code when the alias is invalid; asking again does not help. */
const ALIAS_INVALID = '6027';
/** Tries of one alias chain: the first and ten more. */
const ALIAS_MAX_TRIES = 11;
const ALIAS_RETRY_MS = 30 * 1000;

/**
 * The app's wrapper of the push client (one client per process, shared by every wrapper). Binds
 * the device to the signed-in user through the alias, stops and resumes delivery, sets the badge.
 */
export class JPushUtil {
  /** The push application key, a setting of the build; empty switches push off. */
  static _appKey = '';

  /** The alias to set: the signed-in user's "uuid". */
  uuid: string | null = null;

  private retries = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  static getInstance(appKey: string): JPushUtil {
    JPushUtil._appKey = appKey;
    return new JPushUtil();
  }

  private get enabled(): boolean {
    return JPushUtil._appKey !== '';
  }

  /** Starts the client and registers the handlers; on iOS asks for permission and replays the launch notification. */
  async setup(handlers: {
    onReceiveMessage: PushHandler;
    onReceiveNotification: PushHandler;
    onOpenNotification: PushHandler;
  }): Promise<void> {
    if (!this.enabled) return;
    const client = pushClient();
    client.setup({ appKey: JPushUtil._appKey, channel: config.jpushChannel, production: true });
    try {
      client.addEventHandler(handlers);
    } catch (e) {
      if (!(e instanceof PushPlatformError)) throw e;
      void ToastUtil.showToast('推送服务初始化失败');
    }
    if (operatingSystem() === 'ios') {
      client.applyPushAuthority({ alert: true, sound: true, badge: true });
      client
        .getLaunchAppNotification()
        .then((message) => {
          if (message && Object.keys(message).length > 0) {
            return handlers.onOpenNotification({ ...message });
          }
        })
        .catch((e: unknown) => void SentryUtil.captureException(e));
    }
  }

  /** Starts setting the alias to `uuid`, with retries, without waiting for it. */
  async setTagsAndAlias(): Promise<void> {
    this._setAlias().catch((e: unknown) => void SentryUtil.captureException(e));
  }

  /**
   * One try of the alias; `time` counts the tries made so far. A refusal other than "6027" is
   * tried again 30 s later, up to 11 tries in all.
   */
  async _setAlias({ time }: { time?: number } = {}): Promise<void> {
    const uuid = this.uuid;
    if (!this.enabled || this.disposed || !uuid) return;
    let tries = time ?? 0;
    if (tries >= ALIAS_MAX_TRIES) return;
    tries += 1;
    try {
      await pushClient().setAlias(uuid);
    } catch (e) {
      if (!(e instanceof PushPlatformError)) throw e;
      if (e.code === ALIAS_INVALID) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.retries.delete(timer);
          resolve();
        }, ALIAS_RETRY_MS);
        this.retries.add(timer);
      });
      if (this.disposed) return;
      this._setAlias({ time: tries }).catch(
        (err: unknown) => void SentryUtil.captureException(err),
      );
    }
  }

  stopJPush(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return pushClient().stopPush();
  }

  resumePush(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return pushClient().resumePush();
  }

  /** The number on the app's icon; only iOS has one. */
  setBadge(badge: number): void {
    if (!this.enabled || operatingSystem() !== 'ios') return;
    pushClient()
      .setBadge(badge)
      .catch(() => {});
  }

  /** Drops the pending alias retries; the wrapper sets no alias afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.retries) clearTimeout(t);
    this.retries.clear();
  }
}
