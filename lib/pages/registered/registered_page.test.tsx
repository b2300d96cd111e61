/*
 * Runs the registration page against a local backend and checks both what the user sees and what
 * was sent. Each test arrives through the sign-in page, so the route list tells whether
 * registration closed itself: three routes while it is open, two after it. The backend's control
 * side supplies the SMS code that was really issued and injects failures into the register call.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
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
const NEW_NUMBER = '13912345678';

async function openRegistration() {
  await openSignIn();
  await fireEvent.press(within(screen.getByTestId('login-sms-form')).getByText('立即注册'));
  await until(() => screen.getByTestId('registered-page'));
}

/**
 * Limits text searches to the registration page, because the sign-in page below it stays mounted
 * and may show the same words.
 */
const page = () => within(screen.getByTestId('registered-page'));

test('the checks in order, each before any request', async () => {
  await openRegistration();
  await press('registered-submit');
  await type('registered-mobile', NEW_NUMBER);
  // The number is valid here, but no code was asked for yet, so it differs from the remembered
  // number and counts as changed.
  await press('registered-submit');
  // a 10-digit number starts no count-down and sends nothing
  await type('registered-mobile', '1391234567');
  await press('registered-send-code');
  expect(page().getByText('获取验证码')).toBeTruthy();
  expect(h.app.codeTime).toBe(0);
  expect(toasts(h)).toEqual([
    '请输入手机号',
    '手机号已变更,请重新获取验证码',
    '请输入正确的手机号',
  ]);
  expect(h.toast.log.filter((l) => l === 'cancel')).toHaveLength(3);

  await type('registered-mobile', NEW_NUMBER);
  await press('registered-send-code');
  // The count-down shows straight after the press because the page starts it before it sends the
  // request.
  expect(page().getByText('59S')).toBeTruthy();
  await press('registered-submit');
  await type('registered-code', '1234');
  await press('registered-submit');
  await type('registered-password', 'secret1');
  // Code and password are filled in by now, so only the last digit, 8 turned into 9, can stop this
  // submit.
  await type('registered-mobile', '13912345679');
  await press('registered-submit');
  expect(toasts(h).slice(3)).toEqual([
    '请输入验证码',
    '请输入密码',
    '手机号已变更,请重新获取验证码',
  ]);
  // Of the two presses on the send button only the one with 11 digits reached the backend.
  expect(await sent(local, '/api/home/vcode')).toHaveLength(1);
  expect(await sent(local, '/api/home/vcodecheck')).toEqual([]);
  expect(await sent(local, '/api/bus/user/register')).toEqual([]);
});

test('checks the code, registers with it and the trimmed password; "注册成功" closes the page', async () => {
  await openRegistration();
  await type('registered-mobile', NEW_NUMBER);
  await press('registered-send-code');
  const code = (await local.control.lastSmsCode(NEW_NUMBER))!;
  // The blanks around the code and the password must be gone in the requests checked below.
  await type('registered-code', ` ${code} `);
  await type('registered-password', '  secret1  ');
  await press('registered-submit', 400);
  // The form never handles this value itself; reading it from the backend's SMS record shows that
  // the model sent the one belonging to this code.
  const random = (await local.control.lastSms(NEW_NUMBER))!.random;
  expect(await sent(local, '/api/home/vcodecheck')).toEqual([
    { vcode: code, random, mobile: NEW_NUMBER },
  ]);
  expect(await sent(local, '/api/bus/user/register')).toEqual([
    {
      mobile: NEW_NUMBER,
      pwd: 'secret1',
      code: null,
      appid: null,
      companyId: '15',
      typecd: '02',
      referee: '',
      vcode: code,
      random,
    },
  ]);
  expect(h.toast.shown.at(-1)).toMatchObject({ text: '注册成功', long: false });
  expect(routes()).toEqual(['Main', 'Page']);
  expect(screen.getByTestId('login-page')).toBeTruthy();
});

// Each row gives a function for the code to type, run only after the code was sent, and the toast
// expected in the end. The wrong code is '0000' unless that happens to be the real one; then
// '1111' is typed.
test.each([
  [
    'a wrong code',
    async () => ((await local.control.lastSmsCode(NEW_NUMBER)) === '0000' ? '1111' : '0000'),
    '验证码错误',
  ],
  [
    'a known number',
    async () => {
      await local.control.fault('/api/bus/user/register', {
        kind: 'bodyCode',
        code: 500,
        msg: '该手机号已注册',
      });
      return (await local.control.lastSmsCode(NEW_NUMBER))!;
    },
    '该手机号已注册',
  ],
  [
    'a failure without message',
    async () => {
      // The fault carries no msg, so the toast text has to come from the app.
      await local.control.fault('/api/bus/user/register', { kind: 'bodyCode', code: 500 });
      return (await local.control.lastSmsCode(NEW_NUMBER))!;
    },
    '服务器错误',
  ],
])('%s: its toast, the page stays', async (_n, codeToType, text) => {
  await openRegistration();
  await type('registered-mobile', NEW_NUMBER);
  await press('registered-send-code');
  await type('registered-code', await codeToType());
  await type('registered-password', 'secret1');
  await press('registered-submit', 400);
  expect(toasts(h).at(-1)).toBe(text);
  // Three routes mean that the registration page is still on top of the sign-in page.
  expect(routes()).toEqual(['Main', 'Page', 'Page']);
  await settle();
});
