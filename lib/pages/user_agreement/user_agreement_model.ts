import { createElement } from 'react';
import { Common } from '../../constants/common';
import { deviceInfo } from '../../platform/device_info';
import { preferences } from '../../platform/preferences';
import { appViews, loadAppView } from '../../utils/app_views';
import { ChangeNotifier } from '../../utils/change_notifier';
import { NavigatorUtil } from '../../utils/navigatorUtil';
import { PAGE_LOAD_FAILED, toastError } from '../../utils/toast_error';
import { ToastUtil } from '../../utils/toastUtil';

const REFUSED = '请同意并授权，否则无法使用';

/** The wait before the next try to fetch the dialog after `failures` failed ones: 1 s, doubling, at most 16 s. */
function dialogRetryDelayMs(failures: number): number {
  return Math.min(16_000, 1000 * 2 ** Math.max(0, failures - 1));
}

/**
 * Fetches the dialog's view, trying again after each failure (the first one is told with a toast)
 * until it arrives; false when `signal` ends the wait first.
 */
async function dialogLoaded(signal: AbortSignal | undefined): Promise<boolean> {
  for (let failures = 0; ;) {
    if (signal?.aborted) return false;
    try {
      await loadAppView('UserAgreementAlert');
      return !signal?.aborted;
    } catch {
      failures++;
      if (failures === 1) void toastError(PAGE_LOAD_FAILED);
    }
    const waited = await new Promise<boolean>((done) => {
      if (signal?.aborted) return done(false);
      const stop = () => {
        clearTimeout(timer);
        done(false);
      };
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', stop);
        done(true);
      }, dialogRetryDelayMs(failures));
      signal?.addEventListener('abort', stop, { once: true });
    });
    if (!waited) return false;
  }
}

/** The two actions of the agreement dialog. */
export class UserAgreementModel extends ChangeNotifier {
  /** Preferences flag: true (or absent) until the user has agreed. */
  static readonly spKey = 'userAgreement';

  /**
   * Shows the agreement dialog over the shell while the user has not agreed; answers true once
   * they have (at once when they did on an earlier run). The dialog's code is fetched first: a
   * fetch that fails is tried again until it succeeds, so the answer is always the user's own;
   * `signal` (the start-up ending) stops the waiting, with false.
   */
  static async showUserAgreement(signal?: AbortSignal): Promise<boolean> {
    const pending = preferences().getBool(UserAgreementModel.spKey) ?? true;
    if (!pending) return true;
    if (!Common.appContext || !(await dialogLoaded(signal))) return false;
    const navigator = Common.appContext;
    if (!navigator) return false;
    const result = await navigator.push(createElement(appViews.UserAgreementAlert), {
      kind: 'dialog',
      barrierDismissible: false,
      blockBack: true,
    }).done;
    return result === true;
  }

  agree(): void {
    preferences()
      .setBool(UserAgreementModel.spKey, false)
      .catch(() => {});
    NavigatorUtil.pop(true);
  }

  async disagree(): Promise<void> {
    let name = '';
    try {
      name = (await deviceInfo().packageInfo()).appName;
    } catch {
      name = '';
    }
    await ToastUtil.showToast(`${REFUSED}${name}`);
  }
}
