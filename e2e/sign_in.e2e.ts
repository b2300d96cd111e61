/*
 * Drives the 我的 tab's sign-in pages as a passenger would: one test signs in with an SMS code, the
 * other registers a number, resets its password and signs in with the new one. The codes never
 * come from the page: each is sent by a tap in the app and then read from the backend through
 * `control()`. The second test also takes over the page's clock, so that a minute's count-down
 * passes at once. The backend is reset after each test, a failed one included.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, openApp } from './support';

test.afterEach(async () => {
  await control().reset();
});

/** Taps the field with `testID` and types `text` on the keyboard. */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  // The tap has to come first: the keyboard types into whatever holds the focus.
  await page.getByTestId(testID).tap();
  await page.keyboard.type(text);
}

/** 我的 → 登录: the sign-in page on its SMS-code face. */
async function openSignIn(page: Page): Promise<void> {
  // No `userData` is stored, so the app starts signed out; the same button reads 退出登录 once someone
  // is signed in.
  await openApp(page, { userAgreement: 'false' });
  await page.getByTestId('tab-3').tap();
  await expect(page.getByTestId('mine-sign-button')).toHaveText('登录');
  await page.getByTestId('mine-sign-button').tap();
  await expect(page.getByTestId('login-sms-form')).toBeVisible();
}

test('我的 → 登录 → an SMS code signs the passenger in: both pages close, 退出登录 shows', async ({
  page,
}) => {
  await openSignIn(page);
  await typeInto(page, 'login-sms-mobile', '13800000001');
  await page.getByTestId('login-get-code').tap();

  const codePage = page.getByTestId('verification-page');
  await expect(codePage.getByText('短信验证码已发送至 138****0001')).toBeVisible();
  await expect(codePage.getByText('59S')).toBeVisible();
  // The poll only waits and hands nothing back, so the code is read again after it.
  await expect.poll(() => control().lastSmsCode('13800000001')).not.toBeNull();
  const code = (await control().lastSmsCode('13800000001'))!;

  // a tap on the cells (the field lying over them) brings the keyboard; the digits fill the cells
  const cells = await page.getByTestId('verification-code-cell-0').boundingBox();
  // A tap at bare coordinates, because a locator's tap would wait for the cell itself to receive
  // it, and the field covers the cell.
  await page.touchscreen.tap(cells!.x + cells!.width / 2, cells!.y + cells!.height / 2);
  // Typed in two parts so that a cell can be read while the page is still open: no button is
  // tapped after the last digit, the full code alone must sign in.
  await page.keyboard.type(code.slice(0, 3));
  await expect(page.getByTestId('verification-code-cell-2')).toHaveText(code[2]!);
  await page.keyboard.type(code.slice(3));

  await expect(page.getByTestId('verification-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-sign-button')).toHaveText('退出登录');
  const stored = await page.evaluate(() => localStorage.getItem('userData'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ mobile: '13800000001' });
});

test('登录 → 立即注册 → 注册成功 → 忘记密码 after the count-down → 修改成功 → the new password signs in', async ({
  page,
}) => {
  const mobile = '13912345678';
  // Installed before the app loads, so that the app's timers are made on this clock. It keeps
  // running by itself until it is moved on.
  await page.clock.install();
  await openSignIn(page);

  // registration
  await page.getByTestId('login-sms-form').getByText('立即注册').tap();
  await expect(page.getByTestId('registered-page')).toBeVisible();
  await typeInto(page, 'registered-mobile', mobile);
  await page.getByTestId('registered-send-code').tap();
  await expect(page.getByTestId('registered-page').getByText('59S')).toBeVisible();
  await expect.poll(() => control().lastSmsCode(mobile)).not.toBeNull();
  await typeInto(page, 'registered-code', (await control().lastSmsCode(mobile))!);
  await typeInto(page, 'registered-password', 'first-pwd');
  await page.getByTestId('registered-submit').tap();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByTestId('registered-page')).toHaveCount(0);

  // the reset: the code of the registration still counts down
  await page.getByTestId('login-sms-form').getByText('忘记密码').tap();
  const reset = page.getByTestId('mine-edit-password-page');
  await expect(reset).toBeVisible();
  // Nothing has been sent from this page yet, and how many seconds are left depends on the steps
  // before, hence any number.
  await expect(reset.getByText(/^\d+S$/)).toBeVisible();
  // Fires every timer due on the way; 60 s outlasts a count-down first seen at 59.
  await page.clock.runFor(60_000);
  // the backend's minute between two codes of a number passes with the app's
  await control().advanceClock(60_000);
  await expect(reset.getByText('获取验证码')).toBeVisible();
  await typeInto(page, 'reset-mobile', mobile);
  await page.getByTestId('reset-send-code').tap();
  await expect(reset.getByText('59S')).toBeVisible();
  // the second code the number was sent
  await expect
    .poll(async () => (await control().log()).filter((r) => r.path === '/api/home/vcode').length)
    .toBe(2);
  // Waiting for a code that is not null, as in the registration, would pass at once on the first
  // code; the count of two requests is what tells them apart.
  await typeInto(page, 'reset-code', (await control().lastSmsCode(mobile))!);
  await typeInto(page, 'reset-new1', 'second-pwd');
  await typeInto(page, 'reset-new2', 'second-pwd');
  await page.getByTestId('reset-submit').tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(reset).toHaveCount(0);

  // the new password signs in
  await page.getByTestId('login-flip').tap();
  // The label names the other face, so 验证码登录 means that the password form is now up.
  await expect(page.getByTestId('login-flip')).toHaveText('验证码登录');
  await typeInto(page, 'login-password-mobile', mobile);
  await typeInto(page, 'login-password', 'second-pwd');
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-sign-button')).toHaveText('退出登录');
});
