/*
 * Drives the SMS sign-in from the sign-in page to the code page against a local backend, and
 * checks both the screen and the requests that backend received. The tests reach the code page
 * through one helper, which also gives the automatic first send time to finish. They cover the
 * count-down that holds back repeated sends, logging in by the fourth digit or by the action key,
 * and what closes or resets the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import {
  accountPages,
  openSignIn,
  press,
  routes,
  sent,
  settle,
  toasts,
  type,
  until,
} from '../../testing/account_pages';
import { withLocalBackend } from '../../testing/local_backend';

const local = withLocalBackend();
const h = accountPages(local);
const MOBILE = '13800000001';

/** The sign-in page, then the code page for MOBILE. */
async function openCodePage() {
  const page = await openSignIn();
  await type('login-sms-mobile', MOBILE);
  await press('login-get-code');
  await until(() => screen.getByTestId('verification-page'));
  // The send starts in the page's mount effect, so its request and any toast need a moment after
  // the page appears.
  await settle(100);
  return page;
}

/**
 * Both pages can be mounted at once, so the last match is the button of the page on top.
 */
const back = () => act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
/** The digits the four cells show ("" for an empty cell). */
const cells = () =>
  [0, 1, 2, 3].map(
    (i) =>
      within(screen.getByTestId(`verification-code-cell-${i}`)).queryByText(/^\d$/)?.props
        .children ?? '',
  );

test('the page asks for the code as it opens and shows the masked number and "59S"', async () => {
  await openCodePage();
  const page = within(screen.getByTestId('verification-page'));
  // the bar's title and the heading
  expect(page.getAllByText('验证码')).toHaveLength(2);
  expect(page.getByText('短信验证码已发送至 138****0001')).toBeTruthy();
  expect(page.getByText('59S')).toBeTruthy();
  expect(page.getByText('没收到验证码？倒计时结束后可重新获取')).toBeTruthy();
  expect(page.queryByText('获取验证码')).toBeNull();
  const [send] = await sent(local, '/api/home/vcode');
  expect(send).toEqual({ mobile: MOBILE, companyId: '15', random: CommonData.randomId });
  expect(CommonData.randomId).toMatch(/^[A-Z]{26}$/);
});

test('opened again within 59 s: no request, the seconds left on the button', async () => {
  await openCodePage();
  await back();
  // After more than a second the count-down has ticked, so "59S" below would mean it had been
  // started afresh.
  await settle(1100);
  await press('login-get-code');
  await until(() => screen.getByTestId('verification-page'));
  await settle(100);
  expect(await sent(local, '/api/home/vcode')).toHaveLength(1);
  expect(screen.queryByText('59S')).toBeNull();
  expect(screen.getByText(/^5[0-8]S$/)).toBeTruthy();
  // A string matches the whole text, so the hint line ending in the same words does not count.
  expect(screen.queryByText('重新获取')).toBeNull();
});

test('a failed send shows its message; the count-down runs on, then "重新获取" sends again', async () => {
  // Set before the page opens, because opening it already sends.
  await local.control.fault('/api/home/vcode', { kind: 'bodyCode', code: 500, msg: '发送太频繁' });
  await openCodePage();
  expect(toasts(h)).toEqual(['发送太频繁']);
  // The page starts the count-down before it awaits the reply, so a failed send holds the button
  // back as a good one does.
  expect(h.app.codeTime).toBeGreaterThan(0);
  expect(screen.getByTestId('verification-resend').props.accessibilityState?.disabled).toBe(true);
  // Shortens the wait: one more tick ends the count-down.
  await act(async () => {
    h.app.codeTime = 1;
  });
  await until(() => screen.getByText('重新获取'), 2500);
  await press('verification-resend');
  expect(await sent(local, '/api/home/vcode')).toHaveLength(2);
  expect(screen.getByText('59S')).toBeTruthy();
});

test('three digits and the action key send the three digits; a wrong code empties the cells', async () => {
  const page = await openCodePage();
  await type('verification-code', '123');
  await settle(100);
  expect(cells()).toEqual(['1', '2', '3', '']);
  // Three is under the four digits that start the login by themselves, so nothing has gone out
  // yet.
  expect(await sent(local, '/api/bus/user/loginvc')).toEqual([]);
  await fireEvent(screen.getByTestId('verification-code'), 'submitEditing');
  await settle(300);
  expect((await sent(local, '/api/bus/user/loginvc')).map((b) => b['vcode'])).toEqual(['123']);
  expect(toasts(h).at(-1)).toBe('验证码错误');
  expect(h.toast.log.slice(-2)).toEqual(['cancel', 'show 验证码错误']);
  expect(screen.getByTestId('verification-code').props.value).toBe('');
  expect(cells()).toEqual(['', '', '', '']);
  // No answer means the page is still open: it pops with true only after a login without a
  // message.
  expect(page.answer()).toBeUndefined();
});

test('four right digits sign in: both pages close with true and the record is kept', async () => {
  const page = await openCodePage();
  // The issued code could happen to be 0000, and then 1111 is the wrong one.
  const wrong = (await local.control.lastSmsCode(MOBILE)) === '0000' ? '1111' : '0000';
  await type('verification-code', wrong);
  await settle(300);
  expect(screen.getByTestId('verification-code').props.value).toBe('');
  await type('verification-code', (await local.control.lastSmsCode(MOBILE))!);
  await settle(400);
  expect(page.answer()).toBe(true);
  expect(routes()).toEqual(['Main']);
  expect(CommonData.userData).toMatchObject({ mobile: MOBILE });
  // One request for the wrong code and one for the right one, each sent by the fourth digit alone.
  expect(await sent(local, '/api/bus/user/loginvc')).toHaveLength(2);
  // the code page, the sign-in page's caller
  expect(h.reloads).toBe(2);
});
