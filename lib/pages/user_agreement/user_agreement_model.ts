import { createElement } from 'react';
import { Common } from '../../constants/common';
import { deviceInfo } from '../../platform/device_info';
import { preferences } from '../../platform/preferences';
import { appViews } from '../../utils/app_views';
import { ChangeNotifier } from '../../utils/change_notifier';
import { NavigatorUtil } from '../../utils/navigatorUtil';
import { ToastUtil } from '../../utils/toastUtil';

const REFUSED = '请同意并授权，否则无法使用';

/** The two actions of the agreement dialog. */
export class UserAgreementModel extends ChangeNotifier {
  /** Preferences flag: true (or absent) until the user has agreed. */
  static readonly spKey = 'userAgreement';

  /**
   * Shows the agreement dialog over the shell while the user has not agreed; answers true once
   * they have (at once when they did on an earlier run).
   */
  static async showUserAgreement(): Promise<boolean> {
    const pending = preferences().getBool(UserAgreementModel.spKey) ?? true;
    if (!pending) return true;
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
