import { createElement, type ComponentType } from 'react';
import { config } from '../../config';
import { Common, CommonData } from '../../constants/common';
import { AppModel, GetWarnNumberTimer } from '../../models/app_model';
import { appLinks, type LinkSubscription } from '../../platform/app_links';
import { deviceInfo } from '../../platform/device_info';
import { downloader } from '../../platform/downloader';
import { fileSystem } from '../../platform/file_system';
import { operatingSystem } from '../../platform/os';
import { preferences } from '../../platform/preferences';
import { wechat } from '../../platform/wechat';
import { eventBus, UserChangeBus, type Subscription } from '../../utils/bus';
import { pagePush, showAppDialog, toastError, toastHttpError } from '../../utils/common_function';
import { appViews } from '../../utils/app_views';
import { debugLog } from '../../utils/debug_log';
import { JPushUtil } from '../../utils/jPushUtil';
import { SentryUtil } from '../../utils/sentryUtil';
import { VersionUtil } from '../../utils/versionUtil';
import { UserAgreementModel } from '../user_agreement/user_agreement_model';
import { parseAppLink } from './app_link';

/** Preferences flag: this device has not yet been counted for an invitation. */
export const FIRST_OPEN_KEY = 'firstOpen';

/**
 * The message centre, which an opened notification shows; the root view puts the registry's
 * page here. Without one an opened notification only starts the app.
 */
export const startUpViews: { MineMessagePage: ComponentType | null } = { MineMessagePage: null };

const THANKS = '感谢您的支持和肯定，我们会更加努力做到更好——鹭程。';

function report(e: unknown): void {
  void SentryUtil.captureException(e);
}

/**
 * The second half of the start-up, owned by the root view: the agreement gate, then the outside
 * services, the push alias kept in step with sign-in, and the app links.
 */
export class StartUpServices {
  /** The device-information client the invitation reads the device id from. */
  static get deviceInfoPlugin() {
    return deviceInfo();
  }

  readonly jpush: JPushUtil;
  userChangeSubscription: Subscription | null = null;
  linkSubscription: LinkSubscription | null = null;
  private mounted = true;
  private readonly ended = new AbortController();

  constructor(readonly model: AppModel = AppModel.of(Common.appContext)) {
    this.jpush = JPushUtil.getInstance(config.jpushAppKey);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The gate, then every service in its order; resolves once all of them have been started. */
  async run(): Promise<void> {
    if (!preferences().has(FIRST_OPEN_KEY)) {
      preferences()
        .setBool(FIRST_OPEN_KEY, true)
        .catch(() => {});
    }
    const agreed = await UserAgreementModel.showUserAgreement(this.ended.signal);
    if (!agreed || !this.mounted) return;
    debugLog('初始化开始');
    await SentryUtil.init();
    if (!this.mounted) return;

    if (operatingSystem() === 'android') downloader().initialize().catch(report);
    this._initWechat();
    this._initJPush().catch(report);
    fileSystem()
      .temporaryDirectory()
      .then((dir) => {
        Common.filePath = `${dir}/files`;
      })
      .catch(report);
    this.initAppLinks().catch(() => {});
    deviceInfo()
      .packageInfo()
      .then((info) => {
        Common.appVersion = info.version;
        return VersionUtil.checkVersion({ show: false });
      })
      .catch(report);
    GetWarnNumberTimer.shared.start();
  }

  /** Registers the app with WeChat (off without an app id). */
  _initWechat(): void {
    if (!config.wechatAppId) return;
    wechat()
      .register({ appId: config.wechatAppId, universalLink: config.wechatUniversalLink })
      .catch(report);
  }

  /** Sets push up, binds the signed-in user and follows sign-in and sign-out. */
  async _initJPush(): Promise<void> {
    await this.jpush.setup({
      onReceiveMessage: async () => {},
      onReceiveNotification: async () => {
        await this.model.changeHasNotification(true);
      },
      onOpenNotification: async () => {
        const page = startUpViews.MineMessagePage;
        if (page) void pagePush(createElement(page));
      },
    });
    if (!this.mounted) return;
    if (CommonData.token) this.bindUser();
    this.userChangeSubscription = eventBus.on(UserChangeBus, () => {
      if (Object.keys(CommonData.userData).length === 0) {
        this.jpush.stopJPush().catch(report);
      } else if (CommonData.token) {
        this.jpush.resumePush().catch(report);
        this.bindUser();
      }
    });
  }

  private bindUser(): void {
    const uuid = CommonData.userData['uuid'];
    this.jpush.uuid = typeof uuid === 'string' ? uuid : null;
    void this.jpush.setTagsAndAlias();
  }

  /** Handles the link that opened the app, then the links that arrive while it runs. */
  async initAppLinks(): Promise<void> {
    try {
      const link = await appLinks().getInitialLink();
      if (typeof link === 'string' && link && this.mounted) this.onLinkOpen(link);
    } catch {
      // no readable link
    }
    if (!this.mounted) return;
    this.linkSubscription = appLinks().listen(
      (link) => {
        if (this.mounted && typeof link === 'string') this.onLinkOpen(link);
      },
      () => {},
    );
  }

  /** One app link: an invitation with a valid number is reported, an invalid number is told. */
  onLinkOpen(link: string): void {
    const request = parseAppLink(link);
    if (request.kind !== 'invitation') return;
    if (!request.valid) {
      void toastError('无效的手机号');
      return;
    }
    this.invitationToRegister(request.mobile).catch(report);
  }

  /** Reports an invitation once per device: only while "firstOpen" is true. */
  async invitationToRegister(mobile: string): Promise<void> {
    if (preferences().getBool(FIRST_OPEN_KEY) !== true) return;
    const info = StartUpServices.deviceInfoPlugin;
    const os = operatingSystem();
    let serial: string | null = null;
    try {
      if (os === 'android') serial = await info.androidId();
      else if (os === 'ios') serial = await info.identifierForVendor();
    } catch {
      serial = null;
    }
    const result = await this.model.invitationToRegister(mobile, serial);
    if (result.code === 200) {
      void showAppDialog(createElement(appViews.AppDialog, { title: THANKS }));
      preferences()
        .setBool(FIRST_OPEN_KEY, false)
        .catch(() => {});
    } else {
      await toastHttpError(result);
    }
  }

  /** Ends the subscriptions and the pending alias tries. */
  dispose(): void {
    this.mounted = false;
    this.ended.abort();
    this.userChangeSubscription?.cancel();
    this.userChangeSubscription = null;
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
    this.jpush.dispose();
    GetWarnNumberTimer.shared.stop();
  }
}

let current: StartUpServices | null = null;

/** The start-up services of this run, once `startUpServices` has begun. */
export function currentStartUp(): StartUpServices | null {
  return current;
}

/**
 * The second half of the start-up, run on a later turn of the event loop after the first frame:
 * the user-agreement gate, then the outside services.
 */
export function startUpServices(): Promise<void> {
  current?.dispose();
  current = new StartUpServices();
  return current.run().catch(report);
}

/** For the root view's clean-up: ends what `startUpServices` subscribed to. */
export function stopStartUpServices(): void {
  current?.dispose();
  current = null;
}
