import { statusText } from '../models/json/const';
import { operatingSystem } from '../platform/os';
import { toastFacility } from '../platform/toast';

/** What the toast helpers read of a backend answer. */
export interface FailedAnswer {
  code: number | null;
  message?: string | null;
}

/**
 * The text a failed answer is shown with: "身份已过期" for 401, else its message; a failure
 * (a code other than 200) without a message reads as the status text of its code, so that no
 * failure goes unseen. A success without a message shows nothing.
 */
export function httpErrorText(answer: FailedAnswer): string | null {
  if (answer.code === 401) return '身份已过期';
  if (answer.message) return answer.message;
  return answer.code === 200 ? null : statusText(answer.code);
}

/** What an opening says when the page's code cannot be fetched (the connection is gone). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** Background of every toast on iOS: black at 75 %. */
export const IOS_TOAST_BACKGROUND = 0xbf000000;

/**
 * Shows `message`; with `cancel` the toast on screen is dismissed first (a failed dismissal is
 * ignored). Nothing at all for an empty message: the toast on screen stays.
 */
export async function toastError(
  message: string | null | undefined,
  cancel = false,
  short = false,
): Promise<void> {
  if (!message) return;
  if (cancel) {
    try {
      await toastFacility().cancel();
    } catch {
      // the new toast is shown all the same
    }
  }
  toastFacility().show(message, {
    long: !short,
    ...(operatingSystem() === 'ios' ? { backgroundColor: IOS_TOAST_BACKGROUND } : null),
  });
}

/** Shows the failure text of an answer, dismissing the toast on screen first. */
export async function toastHttpError(
  answer: FailedAnswer,
  cancel = true,
  short = false,
): Promise<void> {
  const text = httpErrorText(answer);
  if (text) await toastError(text, cancel, short);
}
