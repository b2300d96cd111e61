/*
 * Exercises the account side of the development backend: SMS codes, registration, sign-in by code,
 * password, WeChat and Apple, then uploads, identity checks, suggestions and messages. Small
 * helpers build the request bodies, and outcome reduces a reply to one string that the tests
 * compare. All tests share t: t.call sends what the app would send, while t.control reads sent
 * codes, issues tokens and credentials, and moves the backend's clock. Time limits are reached by
 * advancing that clock, so the order of sends, checks and advances within a test is part of what
 * it proves.
 */
import { ORDER_IDS } from './bookings';
import { startBackend } from './server';
import { withTestBackend, type Reply } from './test_client';
import { PASSWORD, SEEDED_APPLE_USER, SEEDED_OPENID } from './users';

/**
 * The tests reuse the same few numbers and often send a code to one of them at once, without
 * waiting out the minute between sends. They therefore count on starting with fresh limits and
 * accounts.
 */
const t = withTestBackend();

/**
 * The app sends a random string along with the number when it asks for a code, and has to repeat
 * it when it uses the code. The second constant stands for a request made with a different random.
 */
const RANDOM = 'QWERTYUIOPASDFGHJKLZXCVBNM';
const OTHER_RANDOM = 'MNBVCXZLKJHGFDSAPOIUYTREWQ';
const NEW_NUMBER = '13912345678';

const sendCode = (mobile: string, random = RANDOM) =>
  t.call('/api/home/vcode', { body: { mobile, companyId: '15', random } });
/**
 * The control call gives null for a number that was sent nothing; the fallback turns that into an
 * empty string so that the result can be put straight into a request body.
 */
const smsCode = async (mobile: string) => (await t.control.lastSmsCode(mobile)) ?? '';
/**
 * Checking a code does not spend it. Without a token the check is made signed out, which is enough
 * to confirm a code but does not prove the number for an identity check; the cert tests below
 * depend on that difference.
 */
const check = (vcode: string, mobile: string, random = RANDOM, token?: string) =>
  t.call('/api/home/vcodecheck', { body: { vcode, random, mobile }, token: token ?? '' });
const loginByCode = (mobile: string, vcode: string, random = RANDOM) =>
  t.call('/api/bus/user/loginvc', { body: { mobile, vcode, random, companyId: '15' } });
/**
 * A null vcode stands for a form sent without a code. The other fields are fixed, with typecd 02,
 * the value the new passenger is later expected to carry.
 */
const register = (mobile: string, pwd: string, vcode: string | null, random: string | null = RANDOM) =>
  t.call('/api/bus/user/register', {
    body: { mobile, pwd, code: null, appid: null, companyId: '15', typecd: '02', referee: '', vcode, random },
  }); // prettier-ignore
const resetPassword = (
  mobile: string,
  pwd: string,
  vcode: string | null,
  random: string = RANDOM,
) => t.call('/api/bus/user/pwd', { body: { pwd, uuid: null, mobile, vcode, random }, token: '' });
const loginByPassword = (mobile: string, pwd: string) =>
  t.call('/api/bus/user/login', { body: { mobile, pwd }, token: '' });

/**
 * Success is judged by the code inside the JSON body, not by the HTTP status. A refusal becomes
 * its exact message, so a test also shows which of several checks refused the request.
 */
const outcome = (r: Reply) => (r.json.code === 200 ? 'ok' : r.json.msg);

describe('SMS codes', () => {
  it('sends a 4-digit code per number and random, and refuses a bad number', async () => {
    expect((await sendCode('13800000001')).json).toMatchObject({ code: 200 });
    const first = await t.control.lastSms('13800000001');
    expect(first).toMatchObject({ mobile: '13800000001', random: RANDOM });
    expect(first?.code).toMatch(/^\d{4}$/);
    // The first bad number has ten digits instead of eleven; the next has eleven but starts with
    // 128, so the length alone does not decide.
    expect(outcome(await sendCode('1380000000'))).toBe('手机号格式不正确');
    expect(outcome(await sendCode('12800000001'))).toBe('手机号格式不正确');
    expect(await t.control.lastSmsCode('13800000009')).toBeNull();
  });

  // Gives a code that is certain to differ from the real one, which a fixed wrong code could not
  // promise: 0000 becomes 0001, and anything else becomes 0000.
  const wrong = (code: string) => (code === '0000' ? '0001' : '0000');

  it.each<[string, () => Promise<Reply>, string]>([
    ['the right code', async () => loginByCode('13800000001', await smsCode('13800000001')), 'ok'],
    ['a wrong code', async () => loginByCode('13800000001', wrong(await smsCode('13800000001'))), '验证码错误'],
    ['no code', async () => loginByCode('13800000001', ''), '请输入验证码'],
    ['another mobile', async () => loginByCode('13800000002', await smsCode('13800000001')), '请先获取验证码'],
    ['another random', async () => loginByCode('13800000001', await smsCode('13800000001'), OTHER_RANDOM), '请先获取验证码'],
    [
      'just under 5 minutes',
      async () => {
        // The code was sent by the runner at the end of this table, so 299 seconds have passed
        // here and the code still works. The next case shows that at exactly 300 seconds it no
        // longer does.
        await t.control.advanceClock(5 * 60_000 - 1000);
        return loginByCode('13800000001', await smsCode('13800000001'));
      },
      'ok',
    ],
    [
      'after 5 minutes',
      async () => {
        await t.control.advanceClock(5 * 60_000);
        return loginByCode('13800000001', await smsCode('13800000001'));
      },
      '验证码已失效，请重新获取',
    ],
    [
      'the right code after four wrong ones',
      async () => {
        const code = await smsCode('13800000001');
        // Four is the largest number of wrong tries that leaves the number open; a fifth would
        // lock it and the right code would be refused too.
        for (let i = 0; i < 4; i++) await check(wrong(code), '13800000001');
        return loginByCode('13800000001', code);
      },
      'ok',
    ],
    [
      'a spent code',
      async () => {
        // The code is kept in a variable and used twice. The first sign-in spends it, and the
        // second gets the same answer as for an expired code.
        const code = await smsCode('13800000001');
        expect(outcome(await loginByCode('13800000001', code))).toBe('ok');
        return loginByCode('13800000001', code);
      },
      '验证码已失效，请重新获取',
    ],
    [
      'a checked code (the check keeps it)',
      async () => {
        const code = await smsCode('13800000001');
        expect(outcome(await check(code, '13800000001'))).toBe('ok');
        return loginByCode('13800000001', code);
      },
      'ok',
    ],
    [
      'the first code after a second send',
      async () => {
        const first = await smsCode('13800000001');
        // The loop sends at least once more, then repeats for as long as the new code happens to
        // equal the first, since an equal code would be accepted and the case would fail by
        // chance. Each pass waits a minute because a number gets one code a minute. The random
        // stays the same, so the old code counts as wrong rather than as never requested.
        do {
          await t.control.advanceClock(60_000);
          await sendCode('13800000001');
        } while ((await smsCode('13800000001')) === first);
        return loginByCode('13800000001', first);
      },
      '验证码错误',
    ],
    ['register without a code', async () => register(NEW_NUMBER, 'secret1', null), '请输入验证码'],
    ['register with a wrong code', async () => register(NEW_NUMBER, 'secret1', wrong(await smsCode(NEW_NUMBER))), '验证码错误'],
    [
      'register with the code of another number',
      async () => {
        // Two random codes may be equal: send again until they differ.
        while ((await smsCode(NEW_NUMBER)) === (await smsCode('13800000001'))) {
          await t.control.advanceClock(60_000);
          await sendCode(NEW_NUMBER);
        }
        // NEW_NUMBER has a pending code of its own, so the foreign code is compared with it and
        // found wrong. The similar pwd case below uses 13800000002, which was sent nothing, and is
        // therefore told to request a code first.
        return register(NEW_NUMBER, 'secret1', await smsCode('13800000001'));
      },
      '验证码错误',
    ],
    ['register a known number', async () => register('13800000001', 'secret1', await smsCode('13800000001')), '该手机号已注册'],
    ['pwd without a code', async () => resetPassword('13800000001', 'secret1', null), '请输入验证码'],
    ['pwd with a wrong code', async () => resetPassword('13800000001', 'secret1', wrong(await smsCode('13800000001'))), '验证码错误'],
    ['pwd with the code of another number', async () => resetPassword('13800000002', 'secret1', await smsCode('13800000001')), '请先获取验证码'],
    ['pwd of an unknown number', async () => resetPassword(NEW_NUMBER, 'secret1', await smsCode(NEW_NUMBER)), '用户不存在'],
  ])('%s', async (_name, steps, expected) => {
    // Both numbers get a code before the steps run, so a case can read either one with smsCode. No
    // code goes to 13800000002, which serves as the number without one.
    await sendCode('13800000001');
    await sendCode(NEW_NUMBER);
    expect(outcome(await steps())).toBe(expected);
  }); // prettier-ignore

  it('registers an unverified passenger who then signs in by password, and resets a password', async () => {
    await sendCode(NEW_NUMBER);
    const code = await smsCode(NEW_NUMBER);
    // The check comes first, as in the sign-up form, and must leave the code usable for the
    // registration that follows.
    expect(outcome(await check(code, NEW_NUMBER))).toBe('ok');
    expect(outcome(await register(NEW_NUMBER, 'first-pwd', code))).toBe('ok');
    // By now the number is registered as well, but the answer is about the spent code. The code is
    // thus judged before the number is looked up.
    expect(outcome(await register(NEW_NUMBER, 'again', code))).toBe('验证码已失效，请重新获取');
    const signedIn = await loginByPassword(NEW_NUMBER, 'first-pwd');
    expect(signedIn.json.data).toMatchObject({ mobile: NEW_NUMBER, typecd: '02', checkres: '0' });

    // The reset changes the password of the number that proved itself, signed in or not.
    await t.control.advanceClock(60_000);
    // The first send was a minute ago on the backend's clock; without the step before this line
    // the send would be refused as too frequent, and smsCode would return the spent code.
    await sendCode(NEW_NUMBER);
    expect(outcome(await resetPassword(NEW_NUMBER, 'second-pwd', await smsCode(NEW_NUMBER)))).toBe(
      'ok',
    );
    expect(outcome(await loginByPassword(NEW_NUMBER, 'first-pwd'))).toBe('账号或密码错误');
    expect(outcome(await loginByPassword(NEW_NUMBER, 'second-pwd'))).toBe('ok');
  });

  // Traced in seconds from the first send: a try at 59 is refused with 1 second left, and sends
  // succeed at 60, 120, 180 and 240. The try at 300 is the sixth and is refused for 55 minutes,
  // because the first send leaves the hour at 3600. The refused try at 59 did not use up one of
  // the five.
  it('sends a number one code a minute and five an hour, whatever the random', async () => {
    const sent = async (mobile: string, random = RANDOM) => outcome(await sendCode(mobile, random));
    expect(await sent('13800000001')).toBe('ok');
    const first = await smsCode('13800000001');
    await t.control.advanceClock(59_000);
    expect(await sent('13800000001', OTHER_RANDOM)).toBe('发送过于频繁，请1秒后再试');
    expect(await sent('13800000002')).toBe('ok'); // another number has its own minute
    await t.control.advanceClock(1000);
    expect(await sent('13800000001', OTHER_RANDOM)).toBe('ok');
    // the new send replaced the code sent with the first random
    expect(outcome(await loginByCode('13800000001', first))).toBe('请先获取验证码');
    for (let n = 3; n <= 5; n++) {
      await t.control.advanceClock(60_000);
      expect(await sent('13800000001')).toBe('ok');
    }
    await t.control.advanceClock(60_000); // 5 minutes after the first of five sends
    expect(await sent('13800000001')).toBe('获取验证码次数过多，请55分钟后再试');
    // This lands exactly one hour after the first send, which then no longer counts, so four sends
    // remain in the window and a new one fits.
    await t.control.advanceClock(55 * 60_000);
    expect(await sent('13800000001')).toBe('ok');
  });

  // The five wrong tries are spread over two randoms, two codes and two endpoints: three checks,
  // then two sign-ins. The count therefore has to belong to the number, and the fifth try already
  // gets the lock message instead of the plain one.
  it('counts wrong codes per number: the fifth in half an hour locks it for half an hour', async () => {
    const mobile = '13800000001';
    await sendCode(mobile);
    const first = await smsCode(mobile);
    for (let i = 0; i < 3; i++) expect(outcome(await check(wrong(first), mobile))).toBe('验证码错误');
    // a fresh random brings a fresh code, but not fresh tries
    await t.control.advanceClock(60_000);
    await sendCode(mobile, OTHER_RANDOM);
    const code = await smsCode(mobile);
    expect(outcome(await loginByCode(mobile, wrong(code), OTHER_RANDOM))).toBe('验证码错误');
    expect(outcome(await loginByCode(mobile, wrong(code), OTHER_RANDOM))).toBe(
      '验证码错误次数过多，请30分钟后再试',
    );
    await t.control.advanceClock(10 * 60_000);
    // The right code is refused as well while the lock lasts. It is also ten minutes old and
    // expired by now, yet the lock is what gets answered, so the lock is tested first. Ten of the
    // thirty minutes have passed, which leaves 20.
    expect(outcome(await loginByCode(mobile, code, OTHER_RANDOM))).toBe(
      '验证码错误次数过多，请20分钟后再试',
    );
    // A locked number cannot get a new code either, while another number is not affected.
    expect(outcome(await sendCode(mobile))).toBe('验证码错误次数过多，请20分钟后再试');
    expect(outcome(await sendCode('13800000002'))).toBe('ok');
    await t.control.advanceClock(20 * 60_000);
    expect(outcome(await sendCode(mobile))).toBe('ok');
    expect(outcome(await loginByCode(mobile, await smsCode(mobile)))).toBe('ok');
  }); // prettier-ignore

  it('forgets wrong codes after a right one, and wrong codes older than half an hour', async () => {
    const mobile = '13800000001';
    await sendCode(mobile);
    const code = await smsCode(mobile);
    // Four wrong, one right, then four wrong again make eight wrong tries. They would pass the
    // limit of five if the right code between them did not clear the count.
    for (let i = 0; i < 4; i++) await check(wrong(code), mobile);
    expect(outcome(await check(code, mobile))).toBe('ok');
    for (let i = 0; i < 4; i++) await check(wrong(code), mobile);
    // At four minutes the code is still alive, so this second right check clears the count once
    // more. The next minute brings the code to its end, and a new one is sent.
    await t.control.advanceClock(4 * 60_000);
    expect(outcome(await check(code, mobile))).toBe('ok');
    await t.control.advanceClock(60_000);
    await sendCode(mobile);
    const next = await smsCode(mobile);
    for (let i = 0; i < 4; i++) await check(wrong(next), mobile);
    // After thirty minutes the four tries just made are too old to count. The next wrong code is
    // then the first again; if they still counted, it would be the fifth and would lock the
    // number.
    await t.control.advanceClock(30 * 60_000);
    await sendCode(mobile);
    const last = await smsCode(mobile);
    expect(outcome(await check(wrong(last), mobile))).toBe('验证码错误');
    expect(outcome(await check(last, mobile))).toBe('ok');
  });

  it('lifts every limit for a test until the next reset', async () => {
    await t.control.liftLimits();
    // Eight in a row goes beyond the limit of one a minute as well as five an hour. The wrong
    // codes and wrong passwords below also run to eight, past their limits of five.
    for (let i = 0; i < 8; i++) expect(outcome(await sendCode('13800000001'))).toBe('ok');
    const code = await smsCode('13800000001');
    for (let i = 0; i < 8; i++)
      expect(outcome(await check(wrong(code), '13800000001'))).toBe('验证码错误');
    expect(outcome(await check(code, '13800000001'))).toBe('ok');
    for (let i = 0; i < 8; i++)
      expect(outcome(await loginByPassword('13800000002', 'wrong'))).toBe('账号或密码错误');
    expect(outcome(await loginByPassword('13800000002', PASSWORD))).toBe('ok');
    await t.control.reset();
    // The first send after the reset is allowed and the second is refused, which shows that the
    // reset brings the limits back.
    await sendCode('13800000001');
    expect(outcome(await sendCode('13800000001'))).toMatch(/^发送过于频繁/);
  });

  it('signs in an unknown number by code as a new unverified passenger', async () => {
    await sendCode(NEW_NUMBER);
    const reply = await loginByCode(NEW_NUMBER, await smsCode(NEW_NUMBER));
    expect(reply.json.data).toMatchObject({ mobile: NEW_NUMBER, checkres: '0', typecd: '02' });
    // Signing in by code creates the account on the way, so the reply already carries a usable
    // token and no separate registration is needed.
    expect(reply.json.data.token).toBeTruthy();
  });

  it('prints the code on the console outside test mode only', async () => {
    // The spy keeps the printed code out of the test output and records it. It is cleared between
    // the two halves, so the last expectation sees just the send made through the test backend.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const plain = await startBackend({ port: 0, mapPort: 0 });
    try {
      await fetch(`${plain.baseUrl}/api/home/vcode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000001', companyId: '15', random: RANDOM }),
      });
      expect(log.mock.calls.flat().join('\n')).toMatch(/13800000001: \d{4}/);
      log.mockClear();
      await sendCode('13800000001');
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Both steps stand in finally so that a failed expectation does not leave the console muted
      // for later tests or the second server running.
      log.mockRestore();
      await plain.close();
    }
  });
});

describe('password sign-in', () => {
  it('locks an account for half an hour after five wrong passwords within half an hour', async () => {
    // The tries run one after another, because the result depends on how many wrong ones came
    // before. The answers come back in that order.
    const tries = async (pwd: string, n: number) => {
      const out: string[] = [];
      for (let i = 0; i < n; i++) out.push(outcome(await loginByPassword('13800000002', pwd)));
      return out;
    };
    expect(await tries('wrong', 4)).toEqual(Array(4).fill('账号或密码错误'));
    expect(await tries(PASSWORD, 1)).toEqual(['ok']); // a right one forgets them
    expect(await tries('wrong', 4)).toEqual(Array(4).fill('账号或密码错误'));
    const locked = '密码错误次数过多，账号已锁定，请30分钟后再试';
    expect(await tries('wrong', 1)).toEqual([locked]);
    // The right password does not open a locked account, and the lock belongs to the account:
    // 13800000001 can still sign in.
    expect(await tries(PASSWORD, 1)).toEqual([locked]);
    expect(outcome(await loginByPassword('13800000001', PASSWORD))).toBe('ok');
    // Of the 30 minutes 59 seconds are left, which the message rounds up to 1 minute. One more
    // minute takes the clock to 30:01 and past the lock.
    await t.control.advanceClock(29 * 60_000 + 1000);
    expect(await tries(PASSWORD, 1)).toEqual(['密码错误次数过多，账号已锁定，请1分钟后再试']);
    await t.control.advanceClock(60_000);
    expect(await tries(PASSWORD, 1)).toEqual(['ok']);
  });

  it('lifts the lock when the password is reset by SMS code', async () => {
    // Five wrong passwords lock the account, but not the sending of codes to its number. If the
    // reset left the lock in place, the sign-in at the end would get the lock message despite the
    // new password.
    for (let i = 0; i < 5; i++) await loginByPassword('13800000002', 'wrong');
    await sendCode('13800000002');
    const code = await smsCode('13800000002');
    expect(outcome(await resetPassword('13800000002', 'renewed', code))).toBe('ok');
    expect(outcome(await loginByPassword('13800000002', 'renewed'))).toBe('ok');
  });
});

describe('WeChat and Apple sign-in', () => {
  // The two ways to sign in share one endpoint. A WeChat call fills in code, an Apple call fills
  // in appid with its credential, and whatever the caller leaves out stays null.
  const loginwx = (body: Record<string, unknown>) =>
    t.call('/api/bus/user/loginwx', {
      body: { code: null, appid: null, companyId: '15', ...body },
    });

  it('signs in with a one-time WeChat code of an openid', async () => {
    expect(outcome(await loginwx({ code: 'wx-never-issued' }))).toBe('微信授权已失效，请重新授权');
    const code = await t.control.wechatCode(SEEDED_OPENID);
    const reply = await loginwx({ code });
    expect(reply.json.data).toMatchObject({ mobile: '13800000001' });
    expect(outcome(await loginwx({ code }))).toBe('微信授权已失效，请重新授权');

    const stale = await t.control.wechatCode(SEEDED_OPENID);
    // This code was not used before, so its age of exactly five minutes is the reason for the
    // refusal, not a second use.
    await t.control.advanceClock(5 * 60_000);
    expect(outcome(await loginwx({ code: stale }))).toBe('微信授权已失效，请重新授权');
  });

  it('signs in with an Apple credential issued for that user only', async () => {
    const own = await t.control.appleCredential(SEEDED_APPLE_USER);
    const other = await t.control.appleCredential('000999.other.0001');
    // Without a credential both fields are undefined, which covers a request that gives the user
    // identifier and nothing to prove it.
    const apple = (user: string, c?: { identityToken: string; authorizationCode: string }) =>
      loginwx({ appid: user, identityToken: c?.identityToken, authorizationCode: c?.authorizationCode });
    expect(outcome(await apple(SEEDED_APPLE_USER))).toBe('Apple 登录验证失败');
    expect(outcome(await apple(SEEDED_APPLE_USER, other))).toBe('Apple 登录验证失败');
    expect(outcome(await apple(SEEDED_APPLE_USER, { ...own, authorizationCode: 'x' }))).toBe(
      'Apple 登录验证失败',
    );
    // The same credential failed just before with a changed authorization code. That failure must
    // not spend it, while this success does, as the next line shows.
    expect((await apple(SEEDED_APPLE_USER, own)).json.data).toMatchObject({ mobile: '13800000001' });
    expect(outcome(await apple(SEEDED_APPLE_USER, own))).toBe('Apple 登录验证失败');
  }); // prettier-ignore

  it('makes unknown WeChat and Apple users passengers without a number, once', async () => {
    const first = await loginwx({ code: await t.control.wechatCode('oNewcomer') });
    expect(first.json.data).toMatchObject({ mobile: '', checkres: '0', typecd: '02' });
    expect(first.json.data.nick).toMatch(/^微信用户/);
    const again = await loginwx({ code: await t.control.wechatCode('oNewcomer') });
    // A second WeChat code for the same openid finds the account made by the first instead of
    // creating another. The Apple newcomer below gets an account of its own.
    expect(again.json.data.uuid).toBe(first.json.data.uuid);

    const credential = await t.control.appleCredential('000555.newcomer.0001');
    const apple = await loginwx({ appid: credential.user, ...credential });
    expect(apple.json.data).toMatchObject({ mobile: '' });
    expect(apple.json.data.nick).toMatch(/^Apple用户/);
    expect(apple.json.data.uuid).not.toBe(first.json.data.uuid);
    expect(outcome(await loginwx({}))).toBe('缺少微信授权码或 Apple 用户标识');
  });
});

/** A minimal JPEG-like upload through "/system/file/fileUpLong"; its "pathserve". */
async function upload(token: string, size = 64): Promise<Reply> {
  const form = new FormData();
  form.append('uploadFile', new Blob([new Uint8Array(size).fill(7)], { type: 'image/jpeg' }), 'id.jpg');
  // The request is made with fetch directly because the body is a form. No Content-Type is set:
  // fetch has to write that header itself, since it contains the boundary that separates the form
  // parts.
  const res = await fetch(`${t.backend.baseUrl}/system/file/fileUpLong`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Reply['json'] };
} // prettier-ignore

describe('uploads and identity', () => {
  const VALID_ID = '11010519491231002X';

  it('takes files up to 10 MB', async () => {
    const token = await t.token('13800000004');
    // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes pass, and one byte more is
    // refused.
    expect((await upload(token, 10 * 1024 * 1024)).json.code).toBe(200);
    expect(outcome(await upload(token, 10 * 1024 * 1024 + 1))).toBe('文件过大');
  });

  // Prepares a request that cert accepts: a signed-in user, two photos uploaded by that same user
  // and a valid ID number. The mobile is blank because the account already has one, which is then
  // kept. Overrides come last and replace single fields.
  async function certBody(mobile: string, overrides: Record<string, unknown> = {}) {
    const user = await t.control.issueToken(mobile);
    const front = (await upload(user.token)).json.data.pathserve;
    const back = (await upload(user.token)).json.data.pathserve;
    return {
      user,
      body: {
        uuid: user.uuid,
        mobile: '',
        cardnum: VALID_ID,
        realname: '新用户',
        cardurl1: front,
        cardurl2: back,
        companyId: '15',
        ...overrides,
      },
    };
  }
  const cert = (token: string, body: unknown) => t.call('/api/bus/user/cert', { body, token });

  it('verifies an identity and the renewal returns "checkres" "1"', async () => {
    // The name is sent with spaces around it and is expected back trimmed in the renewal below.
    const { user, body } = await certBody('13800000004', { realname: ' 新用户 ' });
    expect(user.checkres).toBe('0');
    expect(outcome(await cert(user.token, body))).toBe('ok');
    const renewed = await t.call('/api/bus/user/logintoken', {
      body: { token: user.token },
      token: user.token,
    });
    expect(renewed.json.data).toMatchObject({
      checkres: '1',
      realname: '新用户',
      cardnum: VALID_ID,
      mobile: '13800000004',
    });
  });

  // A case changes one field of a valid body. The numbers with month 00 and 31 April have correct
  // check characters, so the date is what refuses them: for month 00 the weighted digit sum is
  // 142, the remainder by 11 is 10, and that calls for a final 2.
  it.each<[string, (b: Record<string, unknown>, other: string) => Record<string, unknown>, string]>([
    ['another uuid', (b) => ({ ...b, uuid: 'someone-else' }), '用户信息不一致'],
    ['a blank name', (b) => ({ ...b, realname: '   ' }), '请输入姓名'],
    ['a wrong check character', (b) => ({ ...b, cardnum: '110105194912310021' }), '请输入有效的身份证号'],
    ['month 00', (b) => ({ ...b, cardnum: '110105194900310022' }), '请输入有效的身份证号'],
    ['31 April', (b) => ({ ...b, cardnum: '11010519490431002X' }), '请输入有效的身份证号'],
    ['a padded number', (b) => ({ ...b, cardnum: ` ${VALID_ID}` }), '请输入有效的身份证号'],
    ['a front that is no upload', (b) => ({ ...b, cardurl1: '/upload/none.jpg' }), '请上传身份证正面照片'],
    ["another user's upload", (b, other) => ({ ...b, cardurl2: other }), '请上传身份证反面照片'],
    ['a number nobody checked', (b) => ({ ...b, mobile: '13912345678' }), '请先验证手机号'],
    ["another account's number", (b) => ({ ...b, mobile: '13800000002' }), '该手机号已被其他账号使用'],
  ])('refuses %s', async (_name, change, expected) => {
    const { user, body } = await certBody('13800000004');
    // A real upload of another account. The file exists, so the refusal shows that a photo must
    // belong to the user who submits it.
    const other = (await upload(await t.token('13800000001'))).json.data.pathserve as string;
    expect(outcome(await cert(user.token, change(body, other)))).toBe(expected);
  }); // prettier-ignore

  it('takes a new number only when this user checked its code within its life', async () => {
    const wx = await t.call('/api/bus/user/loginwx', {
      body: { code: await t.control.wechatCode('oNoNumber'), appid: null, companyId: '15' },
    });
    const token = wx.json.data.token as string;
    const front = (await upload(token)).json.data.pathserve;
    const back = (await upload(token)).json.data.pathserve;
    const body = (mobile: string) => ({
      uuid: wx.json.data.uuid,
      mobile,
      cardnum: VALID_ID,
      realname: '微信用户',
      cardurl1: front,
      cardurl2: back,
      companyId: '15',
    });
    // A blank mobile is accepted for an account that has a number; this WeChat account has none,
    // so it must supply one.
    expect(outcome(await cert(token, body('')))).toBe('请填写手机号');

    await sendCode(NEW_NUMBER);
    const code = await smsCode(NEW_NUMBER);
    expect(outcome(await check(code, NEW_NUMBER))).toBe('ok'); // signed out: proves nothing here
    expect(outcome(await cert(token, body(NEW_NUMBER)))).toBe('请先验证手机号');
    // The same code is checked a second time, now with the token, which ties the proof to this
    // user. That works because the earlier check did not spend it.
    expect(outcome(await check(code, NEW_NUMBER, RANDOM, token))).toBe('ok');
    // Five minutes after the send the proof has run out together with the code, so a new send and
    // a new signed-in check are needed.
    await t.control.advanceClock(5 * 60_000);
    expect(outcome(await cert(token, body(NEW_NUMBER)))).toBe('请先验证手机号');

    await sendCode(NEW_NUMBER);
    expect(outcome(await check(await smsCode(NEW_NUMBER), NEW_NUMBER, RANDOM, token))).toBe('ok');
    expect(outcome(await cert(token, body(NEW_NUMBER)))).toBe('ok');
    const renewed = await t.call('/api/bus/user/logintoken', { body: { token }, token });
    expect(renewed.json.data).toMatchObject({ mobile: NEW_NUMBER, checkres: '1' });
  });
});

describe('suggestions and messages', () => {
  const suggestions = (token: string, pageNum: number) =>
    t.call('/api/bus/suggest/page', { body: { companyId: '15', pageNum, pageSize: 10 }, token });

  it("pages the user's suggestions, newest first, answered, answered without reply and open", async () => {
    const token = await t.token('13800000001');
    const [p1, p2, p3] = await Promise.all([
      suggestions(token, 1),
      suggestions(token, 2),
      suggestions(token, 3),
    ]);
    expect(p1.json.data.records).toHaveLength(10);
    expect(p2.json.data.records).toHaveLength(3);
    // A page past the end is an empty list and not an error. The same holds for the messages
    // below.
    expect(p3.json.data.records).toEqual([]);
    const all = [...p1.json.data.records, ...p2.json.data.records];
    const times = all.map((r) => r.createTime as string);
    // Sorting the times as text and reversing them must reproduce the received order, so the check
    // covers the border between the two pages too.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.some((r) => r.answertime && r.answerdetail)).toBe(true);
    // The in operator tests that the key is absent: an answer without a reply omits answerdetail
    // rather than sending null.
    expect(all.some((r) => r.answertime && !('answerdetail' in r))).toBe(true);
    expect(all.some((r) => !('answertime' in r) && !('answerdetail' in r))).toBe(true);
    expect((await suggestions(await t.token('13800000002'), 1)).json.data.records).toEqual([]);
  });

  it('keeps a suggestion with its uploads; refuses blank texts, other types and unknown files', async () => {
    const token = await t.token('13800000002');
    const file = (await upload(token)).json.data;
    // The defaults make a valid suggestion, and a case overrides the field it wants to break.
    const save = (body: Record<string, unknown>) =>
      t.call('/api/bus/suggest/save', {
        body: { title: '标题', content: '内容', typecd: '01', anonymous: '1', companyId: '15', files: [], ...body },
        token,
      }); // prettier-ignore
    expect(outcome(await save({ title: '  ' }))).toBe('请输入标题和内容');
    expect(outcome(await save({ content: '' }))).toBe('请输入标题和内容');
    expect(outcome(await save({ typecd: '03' }))).toBe('意见类型无效');
    expect(outcome(await save({ files: [{ pathserve: '/upload/none.jpg' }] }))).toBe(
      '附件不存在，请重新上传',
    );
    expect(outcome(await save({ title: '第一条' }))).toBe('ok');
    expect(outcome(await save({ title: '第二条', typecd: '02', files: [file] }))).toBe('ok');
    const records = (await suggestions(token, 1)).json.data.records;
    // Just two records are there, so the refused saves above left nothing behind.
    expect(records.map((r: { title: string }) => r.title)).toEqual(['第二条', '第一条']);
    expect(records[0]).toMatchObject({ typecd: '02', files: [file], content: '内容' });
    expect(records[0]).not.toHaveProperty('answertime');
  });

  it('pages the 23 messages of 13800000001, whose order links open seeded orders', async () => {
    const token = await t.token('13800000001');
    const messages = (account: string, pageNum: number) =>
      t.call('/api/bus/msg/page', { body: { type: '02', account, pageNum, pageSize: 10 }, token });
    const pages = await Promise.all([1, 2, 3, 4].map((n) => messages('13800000001', n)));
    expect(pages.map((p) => p.json.data.records.length)).toEqual([10, 10, 3, 0]);
    const remarks = pages.flatMap((p) => p.json.data.records.map((r: Record<string, unknown>) => r.remark));

    // The pattern takes a remark made of nothing but an order link. One with a suffix such as
    // &from=push does not match and is looked for separately below.
    const linked = remarks.filter((r) => typeof r === 'string' && /^orderId=[0-9A-Za-z]{32}$/.test(r));
    expect(linked.length).toBeGreaterThanOrEqual(15);
    // Several messages may point to one order; the set avoids reading it twice. Each distinct link
    // has to open an order of this account.
    for (const remark of new Set(linked)) {
      const detail = await t.call(`/api/bus/chartered/${remark.slice('orderId='.length)}`, { token });
      expect(detail.json.code).toBe(200);
    }
    expect(remarks).toContain(`orderId=${ORDER_IDS.unpaid}&from=push`);
    expect(remarks.filter((r) => typeof r === 'string' && r !== '' && !r.includes('orderId='))).toHaveLength(1);
    // A missing remark and an empty one are different cases that the app has to cope with, so both
    // must occur in the seeded messages.
    expect(remarks.filter((r) => r === undefined).length).toBeGreaterThanOrEqual(2);
    expect(remarks).toContain('');

    expect(outcome(await messages('13800000002', 1))).toBe('无权查看该账号的消息');
  }); // prettier-ignore
});
