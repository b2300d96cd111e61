/**
 * Passing on the app's download link: to WeChat (a chat or the moments), to the clipboard, or to
 * the system's share sheet. The link carries the sharer's mobile number, which the download page
 * hands on to the invitation.
 */
import { config } from '../../config';
import { CommonData } from '../../constants/common';
import { assetReader } from '../../platform/asset_bytes';
import { clipboard } from '../../platform/clipboard';
import { systemShare } from '../../platform/system_share';
import { wechat, type WechatScene } from '../../platform/wechat';
import { toastError } from '../../utils/toast_error';

export const SHARE_TITLE = '鹭程';
export const SHARE_DESCRIPTION =
  '鹭程APP上线啦，这是一款公交查询神器，精准实时便捷。赶紧分享给朋友吧~';
export const COPIED = '分享链接已复制到剪切板';
export const COPY_FAILED = '复制失败，请重试';

/** The share link of `mobile`: the download page with the number as its query item. */
export function shareLink(mobile: string): string {
  return `${config.shareBaseUrl}/download/?mobile=${encodeURIComponent(mobile)}`;
}

/** The signed-in user's share link. */
export function _url(): string {
  const mobile = CommonData.userData['mobile'];
  return shareLink(typeof mobile === 'string' ? mobile : '');
}

/** The thumbnail's bytes, read once for the whole process (the read itself shared as well). */
let _uint8list: Uint8Array | null = null;
let reading: Promise<Uint8Array> | null = null;

function thumbnail(asset: number): Promise<Uint8Array> {
  if (_uint8list) return Promise.resolve(_uint8list);
  if (!reading) {
    reading = assetReader()
      .read(asset)
      .then(
        (bytes) => {
          _uint8list = bytes;
          return bytes;
        },
        (e: unknown) => {
          reading = null;
          throw e;
        },
      );
  }
  return reading;
}

/** Forgets the thumbnail (tests start a fresh process here). */
export function _forgetThumbnail(): void {
  _uint8list = null;
  reading = null;
}

/**
 * Sends the link as a web-page message to the scene, with the built-in picture `thumbnailAsset`
 * (read on first use). Fire and forget: nothing is said about a share WeChat refused or that
 * failed.
 */
export async function shareToWechat(scene: WechatScene, thumbnailAsset: number): Promise<void> {
  try {
    await wechat().shareWebPage({
      webpageUrl: _url(),
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      thumbnail: await thumbnail(thumbnailAsset),
      scene,
    });
  } catch {
    // nothing to tell
  }
}

/** Copies the link; the toast replaces any on screen, so two copies show one toast. */
export async function copyLink(): Promise<void> {
  try {
    await clipboard().setText(_url());
  } catch {
    await toastError(COPY_FAILED, true, true);
    return;
  }
  await toastError(COPIED, true, true);
}

/** Hands the link to the system's share sheet; where there is none, it is copied instead. */
export async function moreShare(): Promise<void> {
  const share = systemShare();
  if (!share.available) {
    await copyLink();
    return;
  }
  try {
    await share.shareText(_url());
  } catch {
    await copyLink();
  }
}
