import { createElement } from 'react';
import { config } from '../config';
import { Common } from '../constants/common';
import { isJsonMap } from '../models/json/const';
import { operatingSystem } from '../platform/os';
import { urlLauncher } from '../platform/url_launcher';
import { appViews } from './app_views';
import { debugLog } from './debug_log';
import { HttpUtil } from './httpUtil';
import { SentryUtil } from './sentryUtil';
import { ToastUtil } from './toastUtil';

type JsonMap = Record<string, unknown>;

/** A version text read as up to three numbers, a pre-release and a build part. */
export interface SemVer {
  /** Major, minor and patch as digit texts without leading zeros. */
  numbers: [string, string, string];
  /** The pre-release identifiers; empty for a release. */
  preRelease: string[];
  build: string | null;
}

const IDENT = '[0-9A-Za-z-]+';
const SEMVER = new RegExp(
  `^(\\d+)(?:\\.(\\d+))?(?:\\.(\\d+))?(?:\\.\\d+)*` +
    `(?:-(${IDENT}(?:\\.${IDENT})*))?(?:\\+(${IDENT}(?:\\.${IDENT})*))?$`,
);

function digits(text: string | undefined): string {
  return (text ?? '0').replace(/^0+(?=\d)/, '');
}

/**
 * Reads a version: up to three dot-separated numbers (missing ones are 0, further ones are
 * ignored), then an optional pre-release after "-" and an optional build after "+". Throws on
 * anything else.
 */
export function parseVersion(text: string | null | undefined): SemVer {
  const m = SEMVER.exec((text ?? '').trim());
  if (!m) throw new Error(`not a version: ${text ?? 'null'}`);
  return {
    numbers: [digits(m[1]), digits(m[2]), digits(m[3])],
    preRelease: m[4] ? m[4].split('.') : [],
    build: m[5] ?? null,
  };
}

/** Compares two texts of digits without leading zeros as numbers, however long. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareIdentifiers(a: string, b: string): number {
  const an = /^\d+$/.test(a);
  const bn = /^\d+$/.test(b);
  if (an && bn) return compareDigits(digits(a), digits(b));
  if (an !== bn) return an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The precedence of Semantic Versioning 2.0.0: numbers as numbers, a pre-release below its
 * release, identifiers one by one (numeric below alphanumeric), the build not counted.
 */
export function compareVersions(a: SemVer, b: SemVer): number {
  for (let i = 0; i < 3; i++) {
    const c = compareDigits(a.numbers[i], b.numbers[i]);
    if (c !== 0) return c;
  }
  const pa = a.preRelease;
  const pb = b.preRelease;
  if (pa.length === 0 || pb.length === 0) return pa.length === pb.length ? 0 : pa.length ? -1 : 1;
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const c = compareIdentifiers(pa[i], pb[i]);
    if (c !== 0) return c;
  }
  return pa.length === pb.length ? 0 : pa.length < pb.length ? -1 : 1;
}

/** Whether `published` is strictly newer than `installed`; throws when either does not parse. */
export function isNewerVersion(published: string, installed: string | null | undefined): boolean {
  return compareVersions(parseVersion(published), parseVersion(installed)) > 0;
}

function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" of the version record is not a text`);
  return v;
}

/** The newest published version as the backend describes it. */
export class _VersionInfo {
  constructor(
    public readonly version: string | null,
    public readonly remark: string | null,
    public readonly url: string | null,
    public readonly enforce: unknown,
    public readonly platform: string | null,
    public readonly platformNm: string | null,
    public readonly channel: string | null,
    public readonly channelNm: string | null,
    public readonly effectiveTime: string | null,
  ) {}

  /** Throws when a text field holds something other than a text. */
  static fromMap(map: JsonMap): _VersionInfo {
    return new _VersionInfo(
      optionalText(map, 'version'),
      optionalText(map, 'remark'),
      optionalText(map, 'url'),
      map['enforce'] ?? null,
      optionalText(map, 'platform'),
      optionalText(map, 'platformNm'),
      optionalText(map, 'channel'),
      optionalText(map, 'channelNm'),
      optionalText(map, 'effectiveTime'),
    );
  }

  /** Only the number 1 forces the update; the text "1" does not. */
  get forced(): boolean {
    return this.enforce === 1;
  }
}

/**
 * Shows the update prompt over the root view. A forced update (`dismissible` false) can be left
 * neither by a tap outside nor by the back key. Answers true when "立即更新" was tapped.
 */
export function showUpdateDialog(
  version: string,
  remark: string | null,
  dismissible: boolean,
): Promise<unknown> {
  const navigator = Common.appContext;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(createElement(appViews.UpdateDialog, { version, remark }), {
    kind: 'dialog',
    barrierDismissible: dismissible,
    blockBack: !dismissible,
  }).done;
}

/** Shows the download dialog over the root view; resolves when it has closed. */
export async function showDownloadDialog(url: string | null): Promise<void> {
  const navigator = Common.appContext;
  if (!navigator) return;
  await navigator.push(createElement(appViews.DownloadDialog, { url }), {
    kind: 'dialog',
    barrierDismissible: false,
    blockBack: true,
    surface: true,
  }).done;
}

/** The in-app update: asks the backend for the newest version and offers it when it is newer. */
export class VersionUtil {
  /**
   * Checks for an update. `show` false (the start-up) keeps an up-to-date answer silent; a
   * failure is always told ("检查失败"). Completes when the check and its dialogs are over.
   */
  static async checkVersion({ show = true }: { show?: boolean } = {}): Promise<void> {
    try {
      const info = _VersionInfo.fromMap(await VersionUtil._getVersion());
      if (info.version === null) {
        if (show) await ToastUtil.showToast('当前已是最新版本');
        return;
      }
      debugLog(`latestVersion:${info.version}`);
      if (!isNewerVersion(info.version, Common.appVersion)) {
        if (show) await ToastUtil.showToast('当前已是最新版本');
        return;
      }
      const accepted = await showUpdateDialog(info.version, info.remark, !info.forced);
      if (accepted !== true) return;
      const os = operatingSystem();
      if (os === 'ios') {
        VersionUtil.launchUrl(config.appStoreUrl).catch(() => {
          // the launcher has told the user
        });
      } else if (os === 'android') {
        // the download dialog fetches the package; a downloader that refuses it says "下载失败"
        await showDownloadDialog(info.url);
      }
      // elsewhere (the browser) nothing follows the prompt
    } catch (e) {
      await ToastUtil.showToast('检查失败');
      void SentryUtil.captureException(e);
    }
  }

  /** The version record of the backend's answer; empty when it has none. */
  static async _getVersion(): Promise<JsonMap> {
    const reply = await HttpUtil.post(
      `${config.backendBaseUrl}/api/base/app/up`,
      {
        beginTime: '',
        endTime: '',
        platform: operatingSystem() === 'android' ? '01' : '02',
        channel: '02',
      },
      false,
    );
    const body = reply.data;
    if (body === null || body === undefined || body === '') return {};
    if (!isJsonMap(body)) throw new Error('the version answer is not a JSON object');
    const data = body['data'];
    if (data === null || data === undefined) return {};
    if (!isJsonMap(data)) throw new Error('the version record is not an object');
    return data;
  }

  /** Opens an address; one that cannot be opened shows "无法打开链接 …" and fails. */
  static async launchUrl(url: string): Promise<void> {
    let can = false;
    try {
      can = await urlLauncher().canLaunch(url);
    } catch {
      can = false;
    }
    if (!can) {
      await ToastUtil.showToast(`无法打开链接 ${url}`);
      throw new Error(`Could not launch ${url}`);
    }
    await urlLauncher().launch(url);
  }
}
