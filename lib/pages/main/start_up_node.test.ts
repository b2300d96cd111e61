/**
 * The update check and the start-up are logic: they load in plain Node (this jest project cannot
 * load React Native or a view at all) and reach their dialogs through `appViews`, whose slots the
 * root stack fills.
 */
import { Common, CommonData } from '../../constants/common';
import { setOperatingSystem } from '../../platform/os';
import { preferences } from '../../platform/preferences';
import { RecordingNavigator } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { appViews } from '../../utils/app_views';
import { VersionUtil } from '../../utils/versionUtil';
import { UserAgreementModel } from '../user_agreement/user_agreement_model';
import { startUpServices, stopStartUpServices } from './start_up';

const local = withLocalBackend({ settings: { appStoreUrl: 'https://apps.example/luchen' } });

let nav: RecordingNavigator;
beforeEach(async () => {
  await local.control.reset();
  nav = new RecordingNavigator();
  Common.appContext = nav;
  Common.appVersion = '1.0.0';
  CommonData.userData = {};
  setOperatingSystem('web');
});
afterEach(() => {
  stopStartUpServices();
  Common.appContext = null;
});

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
};

test('the update check opens its forced prompt through appViews', async () => {
  await local.control.setVersion({ version: '1.0.1', remark: '修复问题', enforce: 1 });
  const check = VersionUtil.checkVersion({ show: false });
  await until(() => nav.stack.length === 1);
  const prompt = nav.top!;
  expect(prompt.page.type).toBe(appViews.UpdateDialog);
  expect(prompt.page.props).toEqual({ version: '1.0.1', remark: '修复问题' });
  // a forced update is left by neither a tap outside nor the back key
  expect(prompt.options).toMatchObject({
    kind: 'dialog',
    barrierDismissible: false,
    blockBack: true,
  });
  nav.pop(true);
  await check;
  expect(nav.stack).toEqual([]);
});

test('a new user gets the agreement dialog first; nothing starts until it is accepted', async () => {
  await preferences().remove(UserAgreementModel.spKey);
  const run = startUpServices();
  await until(() => nav.stack.length === 1);
  expect(nav.top!.page.type).toBe(appViews.UserAgreementAlert);
  expect(nav.top!.options).toMatchObject({ kind: 'dialog', blockBack: true });
  // 不同意 is not a way out: only popping with true (同意并继续) goes on
  nav.pop(false);
  await run;
  expect(nav.log).toEqual(['push dialog', 'pop']);
});
