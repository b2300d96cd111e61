/*
 * Drives the password reset page against the local backend. The tests type into the fields by test
 * id and press the buttons, then compare the toasts, the requests the backend logged and the open
 * routes. Each test starts with `openReset`, because the fields can only be found once the page is
 * on screen. A refusal is shown by the request that is missing from the log, and the success by
 * signing in with the old and the new password.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openPage } from '../page_registry';
import {
  accountPages,
  press,
  routes,
  sent,
  settle,
  toasts,
  type,
  until,
} from '../../testing/account_pages';
import { PASSWORD, withLocalBackend } from '../../testing/local_backend';
import { UserModel } from '../../models/user_model';

const local = withLocalBackend();
const h = accountPages(local);
const MOBILE = '13800000001';

async function openReset() {
  await act(async () => {
    void openPage('MineEditPasswordPage');
  });
  await until(() => screen.getByTestId('mine-edit-password-page'));
}

test('the checks in order, none of them asks the backend', async () => {
  await openReset();
  await press('reset-submit');
  await type('reset-mobile', MOBILE);
  await press('reset-submit');
  await type('reset-code', '1234');
  await press('reset-submit');
  await type('reset-new1', 'a');
  await type('reset-new2', 'b');
  await press('reset-submit');
  // Ten digits are one short of the 11 that `sendCode` asks for, so it returns before
  // `setCodeTime` and `codeTime` stays 0.
  await type('reset-mobile', '1380000000');
  await press('reset-send-code');
  expect(h.app.codeTime).toBe(0);
  expect(toasts(h)).toEqual([
    '请输入手机号和验证码',
    '请输入手机号和验证码',
    // both password fields empty are equal
    '请输入密码',
    '新密码不一致',
    '请输入正确的手机号',
  ]);
  expect(await local.control.log()).toEqual([]);
});

test('a second visit starts empty and keeps nothing of the first', async () => {
  await openReset();
  await type('reset-mobile', MOBILE);
  await type('reset-code', '1234');
  await type('reset-new1', 'abc');
  await type('reset-new2', 'abc');
  await act(async () => fireEvent.press(screen.getByLabelText('返回')));
  await settle(50);
  await openReset();
  for (const id of ['reset-mobile', 'reset-code', 'reset-new1', 'reset-new2'])
    expect(screen.getByTestId(id).props.value).toBe('');
  // This toast shows that the values the page submits are empty too, not just the fields on
  // screen.
  await press('reset-submit');
  expect(toasts(h)).toEqual(['请输入手机号和验证码']);
  expect(await sent(local, '/api/home/vcodecheck')).toEqual([]);
});

test('the code proves the number: the password is changed, "修改成功" closes the page', async () => {
  await openReset();
  await type('reset-mobile', MOBILE);
  await press('reset-send-code');
  expect(screen.getByText('59S')).toBeTruthy();
  const sms = (await local.control.lastSms(MOBILE))!;
  await type('reset-code', sms.code);
  // Both entries are trimmed before they are compared and sent, so these two count as equal and
  // `pwd` goes out without the spaces.
  await type('reset-new1', ' new-secret ');
  await type('reset-new2', 'new-secret');
  await press('reset-submit', 400);
  expect(await sent(local, '/api/home/vcodecheck')).toEqual([
    { vcode: sms.code, random: sms.random, mobile: MOBILE },
  ]);
  expect(await sent(local, '/api/bus/user/pwd')).toEqual([
    { pwd: 'new-secret', uuid: null, mobile: MOBILE, vcode: sms.code, random: sms.random },
  ]);
  expect(h.toast.shown.at(-1)).toMatchObject({ text: '修改成功', long: false });
  expect(routes()).toEqual(['Main']);
  const m = new UserModel();
  // The backend itself has to confirm the change: the old password is now refused, and a null
  // message means the new one signs in.
  expect((await m.login(MOBILE, PASSWORD)).message).toBe('账号或密码错误');
  expect((await m.login(MOBILE, 'new-secret')).message).toBeNull();
});

test('a code of another number is refused; its message, the page stays', async () => {
  await openReset();
  await type('reset-mobile', '13800000002');
  await press('reset-send-code');
  const other = (await local.control.lastSmsCode('13800000002'))!;
  // the number in the field changed after the code was asked for
  await type('reset-mobile', MOBILE);
  // The code belongs to 13800000002 but is submitted with 13800000001. `checkCode` refuses the
  // pair, so `editPassword` is never called and `pagePop` is not reached.
  await type('reset-code', other);
  await type('reset-new1', 'x1');
  await type('reset-new2', 'x1');
  await press('reset-submit', 400);
  expect(toasts(h)).toEqual(['请先获取验证码']);
  expect(await sent(local, '/api/bus/user/pwd')).toEqual([]);
  expect(routes()).toEqual(['Main', 'Page']);
});
