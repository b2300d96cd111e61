/*
 * Drives the sign-in page through its rendered screen while a local backend answers its requests.
 * A test opens the page with openSignIn, acts on one of the card's two faces, then checks the
 * toasts, the route stack, the requests that reached the backend and the stored user. The handle
 * `local` and the harness `h` are shared by the whole file. Doubles that decide what the page
 * shows, such as the operating system and whether WeChat is installed, have to be set before
 * openSignIn. The page's answer is true after a sign-in, false after going back and undefined
 * while it is still open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { config } from '../../config';
import { CommonData } from '../../constants/common';
import { setOperatingSystem } from '../../platform/os';
import { preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/url_launcher';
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
import type { RecordingUrlLauncher } from '../../testing/doubles';
import {
  PASSWORD,
  SEEDED_APPLE_USER,
  SEEDED_OPENID,
  withLocalBackend,
} from '../../testing/local_backend';

const local = withLocalBackend();
/**
 * The harness is built on the backend handle, so these two lines can't change places.
 */
const h = accountPages(local);

/**
 * These are functions because the query must run anew at every use: nothing is rendered until
 * openSignIn, and getByTestId throws while the face is turned away.
 */
const smsFace = () => screen.getByTestId('login-sms-form');
const passwordFace = () => screen.getByTestId('login-password-form');

describe('the two forms', () => {
  test('the bar button turns the card; each face keeps what was typed into it', async () => {
    await openSignIn();
    // The bar button names the form it leads to, not the one in front: "密码登录" stands there while
    // the SMS form shows.
    expect(screen.getByText('密码登录')).toBeTruthy();
    expect(within(smsFace()).getByText('获取验证码')).toBeTruthy();
    // the face turned away answers no query (nor touch)
    expect(screen.queryByTestId('login-password-form')).toBeNull();
    await type('login-sms-mobile', '13800000001');

    await press('login-flip');
    expect(screen.getByText('验证码登录')).toBeTruthy();
    expect(screen.queryByTestId('login-sms-form')).toBeNull();
    expect(within(passwordFace()).getByText('登录')).toBeTruthy();
    // A number other than the SMS face's, so that a field shared by both faces would show up below
    // as the wrong value.
    await type('login-password-mobile', '13800000002');
    await type('login-password', 'typed');

    await press('login-flip');
    expect(screen.getByText('密码登录')).toBeTruthy();
    expect(screen.getByTestId('login-sms-mobile').props.value).toBe('13800000001');
    await press('login-flip');
    expect(screen.getByTestId('login-password-mobile').props.value).toBe('13800000002');
    expect(screen.getByTestId('login-password').props.value).toBe('typed');
  });

  test('the number field keeps digits only, at most 11', async () => {
    await openSignIn();
    // 14 characters holding 11 digits. The separators have to go before any cut to length: the
    // first 11 characters alone would leave just "13800000".
    await type('login-sms-mobile', ' 138-0000 0001');
    expect(screen.getByTestId('login-sms-mobile').props.value).toBe('13800000001');
    expect(screen.getByTestId('login-sms-mobile').props.maxLength).toBe(11);
  });

  test('"获取验证码": a number of 12… or a cleared field is refused; 138… opens the code page', async () => {
    await openSignIn();
    // This has the full 11 digits, so a check of the length alone would let it through; the second
    // digit is what gets it refused.
    await type('login-sms-mobile', '12800000001');
    await press('login-get-code');
    await type('login-sms-mobile', '13800000001');
    // Clearing follows a valid number, so the second refusal shows that the check reads the field
    // as it is now and not the last good number.
    await press('login-sms-mobile-clear');
    expect(screen.getByTestId('login-sms-mobile').props.value).toBe('');
    await press('login-get-code');
    expect(toasts(h)).toEqual(['请输入正确的手机号', '请输入正确的手机号']);
    expect(routes()).toEqual(['Main', 'Page']);
    expect(await sent(local, '/api/home/vcode')).toEqual([]);

    await type('login-sms-mobile', '13800000001');
    await press('login-get-code');
    // The four middle digits are masked: 13800000001 becomes 138****0001.
    await until(() => screen.getByText('短信验证码已发送至 138****0001'));
    // The code page goes under the same route name as the sign-in page, so the extra entry is what
    // tells that it opened.
    expect(routes()).toEqual(['Main', 'Page', 'Page']);
    // back from the code page: the sign-in page stays with its number
    await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
    await settle(50);
    expect(routes()).toEqual(['Main', 'Page']);
    expect(screen.getByTestId('login-sms-mobile').props.value).toBe('13800000001');
  });

  test('"忘记密码" and "立即注册" open their pages from either face', async () => {
    await openSignIn();
    // One link is tried from each face; `within` limits the search to the face in front.
    await fireEvent.press(within(smsFace()).getByText('立即注册'));
    await until(() => screen.getByTestId('registered-page'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
    await settle(50);
    await press('login-flip');
    await fireEvent.press(within(passwordFace()).getByText('忘记密码'));
    await until(() => screen.getByTestId('mine-edit-password-page'));
  });
});

describe('signing in by password', () => {
  test('closes the page with true; the record is kept, checkLogin reloads once more', async () => {
    const page = await openSignIn();
    await press('login-flip');
    await type('login-password-mobile', '13800000001');
    await type('login-password', PASSWORD);
    await press('login-submit', 300);
    expect(page.answer()).toBe(true);
    expect(routes()).toEqual(['Main']);
    expect(CommonData.userData).toMatchObject({ mobile: '13800000001' });
    // Compared as a string, so the order of the keys and the lack of spaces in the stored JSON
    // count too.
    expect(preferences().getString('login')).toBe('{"type":1,"mobile":"13800000001"}');
    expect(h.reloads).toBe(2);
  });

  // A row holds the name, a step that prepares the backend and the expected toast. The first row
  // prepares nothing, as the password "wrong" is enough to be refused.
  test.each([
    ['a wrong password', async () => undefined, '账号或密码错误'],
    [
      'a {"code": 500} without "msg"',
      () => local.control.fault('/api/bus/user/login', { kind: 'bodyCode', code: 500 }),
      '服务器错误',
    ],
    [
      'a dropped connection',
      () => local.control.fault('/api/bus/user/login', { kind: 'drop' }),
      '无法连接服务器',
    ],
  ])('%s: the toast, the page stays with both texts', async (_n, arrange, text) => {
    const page = await openSignIn();
    // Runs before the submit, so that the fault is in place when the login request arrives.
    await arrange();
    await press('login-flip');
    await type('login-password-mobile', '13800000001');
    await type('login-password', 'wrong');
    await press('login-submit', 300);
    expect(toasts(h)).toEqual([text]);
    // Undefined, not false: the page has not been closed at all.
    expect(page.answer()).toBeUndefined();
    expect(routes()).toEqual(['Main', 'Page']);
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    // CommonData outlives a single test and a successful sign-in fills it, so this also relies on
    // it being empty when the test starts.
    expect(CommonData.userData).toEqual({});
    expect(h.reloads).toBe(0);
  });

  test('empty fields are sent as they are and the backend answers', async () => {
    await openSignIn();
    await press('login-flip');
    await press('login-submit', 300);
    // Unlike "获取验证码", which refuses a bad number without a request, this button sends both empty
    // strings.
    expect(await sent(local, '/api/bus/user/login')).toEqual([{ mobile: '', pwd: '' }]);
    expect(toasts(h)).toEqual(['手机号和密码不能为空']);
  });

  test('back closes the page with false and reloads nothing', async () => {
    const page = await openSignIn();
    // One back button is on screen here, so the single-match query works. Where another page lies
    // on top, the tests take the last match instead.
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await settle(50);
    expect(page.answer()).toBe(false);
    expect(h.reloads).toBe(0);
  });
});

describe('the other ways to sign in', () => {
  // The block is there when at least one of its buttons is. Apple depends on the system alone and
  // WeChat on being installed, so Android without WeChat loses the whole block, the agreement link
  // included.
  test.each([
    ['android', false, { block: false, apple: false, wechat: false }],
    ['android', true, { block: true, apple: false, wechat: true }],
    ['ios', false, { block: true, apple: true, wechat: false }],
    ['ios', true, { block: true, apple: true, wechat: true }],
  ] as const)('%s, WeChat installed %s: %p', async (os, installed, shows) => {
    setOperatingSystem(os);
    h.wechat.installed = installed;
    await openSignIn();
    await settle();
    const face = within(smsFace());
    // queryBy gives null where getBy would throw, so one comparison covers both the shown and the
    // hidden case.
    expect(face.queryByTestId('other-login') !== null).toBe(shows.block);
    expect(face.queryByText('其他登录方式') !== null).toBe(shows.block);
    expect(face.queryByText('《用户协议和隐私政策》') !== null).toBe(shows.block);
    expect(face.queryByLabelText('Apple 登录') !== null).toBe(shows.apple);
    expect(face.queryByLabelText('微信登录') !== null).toBe(shows.wechat);
    // each face's block asked once
    expect(h.wechat.installedAsked).toBe(2);
  });

  test('the agreement link opens the agreement page', async () => {
    // On iOS the block, and the link with it, is there whether or not WeChat is installed.
    setOperatingSystem('ios');
    await openSignIn();
    await fireEvent.press(within(smsFace()).getByText('《用户协议和隐私政策》'));
    await settle();
    expect((urlLauncher() as RecordingUrlLauncher).launched).toEqual([config.agreementUrl]);
  });

  describe('WeChat', () => {
    beforeEach(async () => {
      setOperatingSystem('android');
      h.wechat.installed = true;
    });

    const tapWechat = async () => {
      await fireEvent.press(within(smsFace()).getByLabelText('微信登录'));
      await settle();
    };

    test('asks WeChat with "snsapi_userinfo" and a fresh state per request', async () => {
      await openSignIn();
      // The second tap comes while the first request is still unanswered, and it must still make a
      // request of its own.
      await tapWechat();
      await tapWechat();
      expect(h.wechat.authRequests.map((r) => r.scope)).toEqual([
        'snsapi_userinfo',
        'snsapi_userinfo',
      ]);
      const [a, b] = h.wechat.authRequests.map((r) => r.state);
      // 32 lower-case hex digits, which is 16 bytes.
      expect(a).toMatch(/^[0-9a-f]{32}$/);
      expect(b).not.toBe(a);
    });

    test('not installed at the tap: "未安装微信", nothing asked', async () => {
      await openSignIn();
      await settle();
      // Changed after the page was built, so the button is still there to press and the tap itself
      // has to find out that WeChat is gone.
      h.wechat.installed = false;
      await tapWechat();
      expect(toasts(h)).toEqual(['未安装微信']);
      expect(h.wechat.authRequests).toEqual([]);
    });

    test("a cancel shows WeChat's text and sends nothing", async () => {
      const page = await openSignIn();
      await tapWechat();
      await act(async () => h.wechat.deliverAuth({ errorCode: -2, errorMsg: '用户取消了授权' }));
      await settle(100);
      expect(toasts(h)).toEqual(['用户取消了授权']);
      expect(await sent(local, '/api/bus/user/loginwx')).toEqual([]);
      expect(page.answer()).toBeUndefined();
    });

    test('a granted code signs in once with "appid" null; the page closes with true', async () => {
      const page = await openSignIn();
      await tapWechat();
      const code = await local.control.wechatCode(SEEDED_OPENID);
      // With `state` left out the page takes the answer as one to its own request; the tests of
      // foreign answers pass a state explicitly.
      await act(async () => h.wechat.deliverAuth({ code }));
      await settle(300);
      // the same answer once more is not taken again
      const state = h.wechat.authRequests[0]!.state;
      // Code and state both match the first request, so a second sign-in could not be ruled out by
      // comparing states alone. The single entry below shows that the answer was used up.
      await act(async () => h.wechat.deliverAuth({ code, state }));
      await settle(100);
      expect(await sent(local, '/api/bus/user/loginwx')).toEqual([
        { code, appid: null, companyId: '15' },
      ]);
      expect(page.answer()).toBe(true);
      expect(CommonData.userData).toMatchObject({ mobile: '13800000001' });
      expect(h.reloads).toBe(2);
      // The closed page must leave no listener behind, or it would go on receiving later answers.
      expect(h.wechat.authListeners).toBe(0);
    });

    test('an answer to a request this page did not make is dropped', async () => {
      const page = await openSignIn();
      // A code the backend has issued, so the empty request list below comes from the page
      // dropping the answer, not from the code being bad.
      const code = await local.control.wechatCode(SEEDED_OPENID);
      // nothing asked yet
      await act(async () => h.wechat.deliverAuth({ code, state: null }));
      // From here a request is pending, so the next two answers can fail on their state alone.
      await tapWechat();
      await act(async () => h.wechat.deliverAuth({ code, state: 'forged-state' }));
      await act(async () => h.wechat.deliverAuth({ errorCode: -2, errorMsg: 'x', state: 'other' }));
      await settle(200);
      expect(await sent(local, '/api/bus/user/loginwx')).toEqual([]);
      // The foreign cancel is dropped as well: otherwise its text "x" would be here.
      expect(toasts(h)).toEqual([]);
      expect(page.answer()).toBeUndefined();
    });

    test('a refused code shows the message and keeps the page', async () => {
      await openSignIn();
      await tapWechat();
      // This passes the page's own check and is turned down by the backend, so the toast carries
      // the backend's message.
      await act(async () => h.wechat.deliverAuth({ code: 'never-issued' }));
      await settle(300);
      expect(toasts(h)).toEqual(['微信授权已失效，请重新授权']);
      expect(routes()).toEqual(['Main', 'Page']);
    });
  });

  describe('Apple', () => {
    beforeEach(() => setOperatingSystem('ios'));

    test("sends the user id with the credential's token and code, and closes with true", async () => {
      const credential = await local.control.appleCredential(SEEDED_APPLE_USER);
      // Set before the tap, since this is what the Apple double answers with when the button is
      // pressed.
      h.apple.answer = credential;
      const page = await openSignIn();
      await fireEvent.press(within(smsFace()).getByLabelText('Apple 登录'));
      await settle(300);
      expect(h.apple.requests).toEqual([[]]);
      // Apple shares the WeChat endpoint with the roles swapped: `code` is null and `appid`
      // carries the user id, whereas WeChat sends a code and a null `appid`.
      expect(await sent(local, '/api/bus/user/loginwx')).toEqual([
        {
          code: null,
          appid: SEEDED_APPLE_USER,
          identityToken: credential.identityToken,
          authorizationCode: credential.authorizationCode,
          companyId: '15',
        },
      ]);
      expect(page.answer()).toBe(true);
      expect(CommonData.userData).toMatchObject({ mobile: '13800000001' });
    });

    // A cancel and an error are both silent here, unlike a WeChat cancel, whose text is shown.
    test.each([
      ['a cancel', 'cancel' as const],
      ['a failure', new Error('no network')],
    ])('%s: nothing shown, nothing sent', async (_n, answer) => {
      h.apple.answer = answer;
      await openSignIn();
      await fireEvent.press(within(smsFace()).getByLabelText('Apple 登录'));
      await settle(100);
      expect(await sent(local, '/api/bus/user/loginwx')).toEqual([]);
      expect(toasts(h)).toEqual([]);
      expect(routes()).toEqual(['Main', 'Page']);
    });

    test('a bare user id is refused by the backend: its message, the page stays', async () => {
      // Neither token nor code is given, yet the page still sends the request and leaves the
      // verdict to the backend.
      h.apple.answer = { user: SEEDED_APPLE_USER };
      await openSignIn();
      await fireEvent.press(within(smsFace()).getByLabelText('Apple 登录'));
      await settle(300);
      expect(toasts(h)).toEqual(['Apple 登录验证失败']);
      expect(CommonData.userData).toEqual({});
    });
  });
});
