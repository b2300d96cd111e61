/*
 * Drives `UserModel` against a local backend and checks both sides: what goes over the wire, and
 * what stays in memory and in the preferences afterwards. A test usually signs in, queues a fault
 * for a path when it needs an unusual reply, runs the call, and then reads the result, the
 * backend's log or the captured crash reports. The signed-in user and the random id live in the
 * static `CommonData`, so they are shared by all model instances and have to be reset between
 * tests. In the results a null `message` stands for success, and a text is what a failure tells
 * the user.
 */
import { CommonData, HttpData, type JsonMap } from '../constants/common';
import {
  MemoryKeyValueStore,
  Preferences,
  preferences,
  setPreferences,
} from '../platform/preferences';
import {
  dataReply,
  jsonReply,
  PASSWORD,
  SEEDED_APPLE_USER,
  SEEDED_OPENID,
  withLocalBackend,
} from '../testing/local_backend';
import { UserModel, type UploadFile } from './user_model';

/**
 * Crash reports are recorded so that tests can tell a reported failure from one that is merely
 * returned. Assertions of one or no captured report count on the recorder being empty when a test
 * starts.
 */
const local = withLocalBackend({ recordCrashReports: true });

/**
 * A fixed id of the same shape as a drawn one, 26 capital letters, so that request bodies can be
 * compared as a whole.
 */
const RANDOM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * An account the backend knows: it signs in with `PASSWORD`, and registering it again is refused.
 */
const PASSENGER = '13800000001';
/**
 * Must stay unknown to the backend after a reset, since the registration tests expect it to be
 * accepted.
 */
const NEW_NUMBER = '13912345678';

// The backend, `CommonData` and the preferences all outlive a single test. Without this a changed
// password, a leftover token or a random id drawn earlier would decide the outcome of the next
// test.
beforeEach(async () => {
  await local.control.reset();
  CommonData.userData = {};
  CommonData.randomId = '';
  setPreferences(new Preferences(new MemoryKeyValueStore()));
});

/** The last request the backend received on `path`. */
async function lastRequest(path: string) {
  // Takes the last match because a test may have sent earlier requests to the same path. The
  // length check makes a request that was not sent fail here rather than at a property of
  // undefined.
  const found = (await local.control.log()).filter((r) => r.path === path);
  expect(found.length).toBeGreaterThan(0);
  return found[found.length - 1]!;
}

/**
 * The content is 64 bytes long, which is the `size` the upload row of the request table expects.
 */
const picture = (name: string): UploadFile => ({
  name,
  type: 'image/jpeg',
  blob: new Blob([new Uint8Array(64).fill(7)], { type: 'image/jpeg' }),
});

describe('every request', () => {
  // In order: the name, the state before the call, the call, its path, the kind of authorization
  // header and the expected body. The body is a function because the token and uuid exist only
  // after the sign-in. Its keys must be written in sending order, as bodies are compared as JSON
  // text.
  type Row = [
    string,
    'signed out' | 'signed in',
    (m: UserModel, user: JsonMap) => Promise<unknown>,
    string,
    'none' | 'bare' | 'token',
    (user: JsonMap) => unknown,
  ];
  // prettier-ignore
  const rows: Row[] = [
    ['sendCode', 'signed out', (m) => m.sendCode(PASSENGER), '/api/home/vcode', 'none',
      () => ({ mobile: PASSENGER, companyId: '15', random: RANDOM })],
    ['checkCode', 'signed out', (m) => m.checkCode({ code: '1234', mobile: PASSENGER }), '/api/home/vcodecheck', 'bare',
      () => ({ vcode: '1234', random: RANDOM, mobile: PASSENGER })],
    ['checkCode', 'signed in', (m) => m.checkCode({ code: '1234', mobile: PASSENGER }), '/api/home/vcodecheck', 'token',
      () => ({ vcode: '1234', random: RANDOM, mobile: PASSENGER })],
    ['checkCodeAndLogin', 'signed out', (m) => m.checkCodeAndLogin({ code: '1234', number: PASSENGER }), '/api/bus/user/loginvc', 'none',
      () => ({ mobile: PASSENGER, vcode: '1234', random: RANDOM, companyId: '15' })],
    ['login', 'signed out', (m) => m.login(PASSENGER, PASSWORD), '/api/bus/user/login', 'bare',
      () => ({ mobile: PASSENGER, pwd: PASSWORD })],
    ['loginWithToken', 'signed in', (m) => m.loginWithToken(), '/api/bus/user/logintoken', 'token',
      (u) => ({ token: u['token'] })],
    ['wechatLogin (WeChat)', 'signed out', (m) => m.wechatLogin({ code: 'wx-code' }), '/api/bus/user/loginwx', 'none',
      () => ({ code: 'wx-code', appid: null, companyId: '15' })],
    ['wechatLogin (Apple)', 'signed out',
      (m) => m.wechatLogin({ appleID: 'apple-user', identityToken: 'id-token', authorizationCode: 'auth-code' }),
      '/api/bus/user/loginwx', 'none',
      () => ({ code: null, appid: 'apple-user', identityToken: 'id-token', authorizationCode: 'auth-code', companyId: '15' })],
    ['register', 'signed out', (m) => m.register({ number: NEW_NUMBER, password: 'pw', referee: '', code: '1234' }),
      '/api/bus/user/register', 'none',
      () => ({ mobile: NEW_NUMBER, pwd: 'pw', code: null, appid: null, companyId: '15', typecd: '02', referee: '', vcode: '1234', random: RANDOM })],
    ['editPassword', 'signed out', (m) => m.editPassword('pw', { mobile: PASSENGER, code: '1234' }), '/api/bus/user/pwd', 'bare',
      () => ({ pwd: 'pw', uuid: null, mobile: PASSENGER, vcode: '1234', random: RANDOM })],
    ['editPassword', 'signed in', (m) => m.editPassword('pw', { mobile: PASSENGER, code: '1234' }), '/api/bus/user/pwd', 'token',
      (u) => ({ pwd: 'pw', uuid: u['uuid'], mobile: PASSENGER, vcode: '1234', random: RANDOM })],
    ['submitIdentity', 'signed in',
      (m) => m.submitIdentity({ mobile: PASSENGER, cardnum: 'C', realname: 'R', cardurl1: 'a.jpg', cardurl2: 'b.jpg' }),
      '/api/bus/user/cert', 'token',
      (u) => ({ uuid: u['uuid'], mobile: PASSENGER, cardnum: 'C', realname: 'R', cardurl1: 'a.jpg', cardurl2: 'b.jpg', companyId: '15' })],
    ['_uploadImage', 'signed in', (m) => m._uploadImage(picture('front.jpg')), '/system/file/fileUpLong', 'token',
      () => ({ fields: {}, files: [{ field: 'uploadFile', filename: 'front.jpg', contentType: 'image/jpeg', size: 64 }] })],
    ['submitSuggestions', 'signed in',
      (m) => m.submitSuggestions({ title: 'T', content: 'C', typecd: '01', images: [{ pathserve: 'x.jpg' }] }),
      '/api/bus/suggest/save', 'token',
      () => ({ title: 'T', content: 'C', typecd: '01', anonymous: '1', companyId: '15', files: [{ pathserve: 'x.jpg' }] })],
    ['loadSuggestionsList', 'signed in', (m) => m.loadSuggestionsList(), '/api/bus/suggest/page', 'token',
      () => ({ companyId: '15', pageNum: 1, pageSize: 10 })],
    ['loadNotificationList', 'signed in', (m) => m.loadNotificationList(), '/api/bus/msg/page', 'token',
      () => ({ type: '02', account: PASSENGER, pageNum: 1, pageSize: 10 })],
    ['getDriverData', 'signed in', (m) => m.getDriverData('13800000003'), '/api/bus/driver/roadList', 'token',
      () => ({ mobile: '13800000003' })],
  ];

  test.each(rows)('%s, %s', async (_name, state, run, path, auth, body) => {
    // Signed out, the user is an empty map, so rows that expect a token or a uuid have to be
    // "signed in" rows.
    const user: JsonMap = state === 'signed in' ? await local.signIn(PASSENGER) : {};
    // Set ahead of the call, so that the code requests carry a known value. The `sendCode` row
    // thereby also shows that an id already present is used instead of a new one being drawn.
    CommonData.randomId = RANDOM;
    await run(new UserModel(), user);
    const sent = await lastRequest(path);
    expect(sent.method).toBe('POST');
    // "Bearer " without a token: the trailing blank does not survive the wire
    const header = { none: '', bare: 'Bearer', token: `Bearer ${String(user['token'])}` }[auth];
    // A request without authorization is expected to be logged with an empty text, which keeps
    // "none" apart from "bare", where the scheme is sent without a token.
    expect(sent.headers['authorization']).toBe(header);
    // keys in order, nulls and numbers as they are
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body(user)));
  });
});

describe('the random id of the SMS codes', () => {
  test('is "" before any code was asked for, then one id for every code of the run', async () => {
    const m = new UserModel();
    // Checking a code does not draw an id: it sends the empty one and leaves `CommonData.randomId`
    // empty. Just asking for a code creates it.
    await m.checkCode({ code: '1234', mobile: PASSENGER });
    expect((await lastRequest('/api/home/vcodecheck')).body).toMatchObject({ random: '' });
    expect(CommonData.randomId).toBe('');
    await m.sendCode(PASSENGER);
    // A second model and another number on purpose: the id belongs to the run, not to the instance
    // or the mobile.
    await new UserModel().sendCode('13800000002');
    const sends = (await local.control.log()).filter((r) => r.path === '/api/home/vcode');
    const randoms = sends.map((r) => (r.body as JsonMap)['random']);
    expect(randoms[0]).toMatch(/^[A-Z]{26}$/);
    // Comparing both requests with the value in memory shows that the id was drawn once and kept,
    // not drawn again for the second code.
    expect(randoms).toEqual([CommonData.randomId, CommonData.randomId]);
  });
});

describe('what a sign-in stores', () => {
  // Looks the preferences up on each call, because `beforeEach` installs a new instance for each
  // test. A key that was not written reads as null.
  const stored = (key: string) => preferences().getString(key);

  test('a password sign-in: the record, the exact "login" record, memory; no password anywhere', async () => {
    const result = await new UserModel().login(PASSENGER, PASSWORD);
    expect(result.message).toBeNull();
    // The record is not handed back to the caller; it has to be read from `CommonData.userData`.
    expect(result.data).toBeNull();
    expect(CommonData.userData).toMatchObject({ mobile: PASSENGER, typecd: '02' });
    expect(CommonData.token).not.toBe('');
    expect(JSON.parse(stored('userData')!)).toEqual(CommonData.userData);
    // Compared as exact text, not as parsed JSON, so an added field such as the password, or a
    // changed key order, fails the test.
    expect(stored('login')).toBe(`{"type":1,"mobile":"${PASSENGER}"}`);
  });

  // The sign-ins other than by password. Each row first obtains a credential the backend accepts,
  // then returns the result of the sign-in itself.
  test.each<[string, (m: UserModel) => Promise<HttpData>]>([
    [
      'an SMS code',
      async (m) => {
        // Has to come first: it makes the backend issue the code read in the next step, and it
        // draws the random id that the sign-in must send along with it.
        await m.sendCode(PASSENGER);
        return m.checkCodeAndLogin({
          code: (await local.control.lastSmsCode(PASSENGER))!,
          number: PASSENGER,
        });
      },
    ],
    ['WeChat', async (m) => m.wechatLogin({ code: await local.control.wechatCode(SEEDED_OPENID) })],
    [
      'Apple',
      async (m) => {
        const c = await local.control.appleCredential(SEEDED_APPLE_USER);
        // The credential names its user `user`, while the model expects `appleID`, hence the
        // explicit field; the spread supplies the identity token and the authorization code.
        return m.wechatLogin({ appleID: c.user, ...c });
      },
    ],
    [
      'the token',
      async (m) => {
        // Puts a valid token in memory for `loginWithToken` to present.
        await local.signIn(PASSENGER);
        return m.loginWithToken();
      },
    ],
  ])('%s: the record in memory and under "userData", no "login" record', async (_n, signIn) => {
    // Read before the row runs, so in the token row it is also older than the sign-in done there.
    const before = CommonData.token;
    const result = await signIn(new UserModel());
    expect(result.message).toBeNull();
    expect(CommonData.userData).toMatchObject({ mobile: PASSENGER });
    expect(CommonData.token).not.toBe('');
    expect(CommonData.token).not.toBe(before);
    // In the token row this entry comes from `loginWithToken`: `local.signIn` alone leaves
    // "userData" unwritten, as the tests of replies without "code" rely on.
    expect(JSON.parse(stored('userData')!)).toEqual(CommonData.userData);
    expect(stored('login')).toBeNull();
  });

  // The credentials here need not be valid, because the queued fault replaces the backend's answer
  // whatever was sent.
  const signIns: [string, string, (m: UserModel) => Promise<HttpData>][] = [
    ['login', '/api/bus/user/login', (m) => m.login(PASSENGER, PASSWORD)],
    [
      'loginvc',
      '/api/bus/user/loginvc',
      (m) => m.checkCodeAndLogin({ code: '1', number: PASSENGER }),
    ],
    ['loginwx', '/api/bus/user/loginwx', (m) => m.wechatLogin({ code: 'c' })],
    ['logintoken', '/api/bus/user/logintoken', (m) => m.loginWithToken()],
  ];
  // Three answers that claim success with code 200 but hold no usable record: no data, an empty
  // token, and a text in place of a map.
  const replies: [string, object][] = [
    ['200 without "data"', { kind: 'bodyCode', code: 200, msg: '' }],
    ['200 with a record without token', dataReply({ mobile: PASSENGER, token: '' })],
    ['200 with data that is no record', dataReply('ok')],
  ];
  // Crosses the four sign-ins with the three replies, which gives twelve cases.
  test.each(signIns.flatMap(([n, path, run]) => replies.map(([r, fault]) => [n, r, path, run, fault] as const)))(
    '%s, %s: nothing stored, "登录失败"',
    async (_n, _r, path, run, fault) => {
      // An existing record is put in place so that the test can tell "left alone" from "cleared"
      // or "overwritten". It goes straight into memory, so the preferences start empty and must
      // still be empty afterwards.
      CommonData.userData = { token: 'old', mobile: PASSENGER };
      await local.control.fault(path, fault as never);
      const result = await run(new UserModel());
      expect(result.message).toBe('登录失败');
      expect(CommonData.userData).toEqual({ token: 'old', mobile: PASSENGER });
      expect(stored('userData')).toBeNull();
      expect(stored('login')).toBeNull();
    },
  ); // prettier-ignore

  test('a refusal stores nothing and carries the message; {"code": 500} alone reads "服务器错误"', async () => {
    const m = new UserModel();
    // The backend's own text is passed through unchanged when it gives one.
    expect((await m.login(PASSENGER, 'wrong')).message).toBe('账号或密码错误');
    // The fault has no "msg", which forces the text the client itself has for code 500.
    await local.control.fault('/api/bus/user/login', { kind: 'bodyCode', code: 500 });
    const bare = await m.login(PASSENGER, PASSWORD);
    expect([bare.code, bare.message]).toEqual([500, '服务器错误']);
    expect(CommonData.userData).toEqual({});
    expect(stored('userData')).toBeNull();
  });
});

describe('a dropped connection', () => {
  // Distinctive values, so that finding one in a crash report can mean just that it came from the
  // request.
  const SECRET_PASSWORD = 'Pa55-never-sent-on';
  const SECRET_CODE = '8642';
  const ID_NUMBER = '350102199001010016';
  // prettier-ignore
  const calls: [string, string, (m: UserModel) => Promise<HttpData>][] = [
    ['login', '/api/bus/user/login', (m) => m.login(PASSENGER, SECRET_PASSWORD)],
    ['loginvc', '/api/bus/user/loginvc', (m) => m.checkCodeAndLogin({ code: SECRET_CODE, number: PASSENGER })],
    ['loginwx', '/api/bus/user/loginwx', (m) => m.wechatLogin({ appleID: 'apple-user', identityToken: 'id-token-secret', authorizationCode: 'auth-code-secret' })],
    ['vcodecheck', '/api/home/vcodecheck', (m) => m.checkCode({ code: SECRET_CODE, mobile: PASSENGER })],
    ['register', '/api/bus/user/register', (m) => m.register({ number: NEW_NUMBER, password: SECRET_PASSWORD, referee: '', code: SECRET_CODE })],
    ['pwd', '/api/bus/user/pwd', (m) => m.editPassword(SECRET_PASSWORD, { mobile: PASSENGER, code: SECRET_CODE })],
    ['cert', '/api/bus/user/cert', (m) => m.submitIdentity({ mobile: PASSENGER, cardnum: ID_NUMBER, realname: '岚川乘客', cardurl1: 'a', cardurl2: 'b' })],
  ];

  test.each(calls)(
    '%s: "无法连接服务器", one crash report without password, code, ID number or token',
    async (_n, path, run) => {
      // Signing in gives the requests a real token to carry, so the search below also covers the
      // authorization header.
      const user = await local.signIn(PASSENGER);
      await local.control.fault(path, { kind: 'drop' });
      const result = await run(new UserModel());
      // No reply arrived, so the 404 is not a status of the backend but the code the client gives
      // to a failed connection.
      expect([result.code, result.message]).toEqual([404, '无法连接服务器']);
      expect(local.reporter.captured).toHaveLength(1);
      // Name, message and stack are picked out by hand because `JSON.stringify` skips the
      // non-enumerable properties of an Error and would leave the search with almost nothing to
      // look through.
      const report = JSON.stringify([
        local.reporter.captured.map((e) => [e.name, e.message, e.stack]),
        local.reporter.sent,
      ]);
      // The path has to be there. It also proves that the text searched next has content, without
      // which the absence checks would pass on an empty report.
      expect(report).toContain(path);
      // The bare word "secret" covers both the identity token and the authorization code of the
      // Apple row, as each ends in it.
      for (const secret of [
        SECRET_PASSWORD,
        SECRET_CODE,
        ID_NUMBER,
        'secret',
        String(user['token']),
      ])
        expect(report).not.toContain(secret);
    },
  );
});

describe('lists', () => {
  test('pages append until an empty page, which keeps the page number', async () => {
    await local.signIn(PASSENGER);
    const m = new UserModel();
    let notified = 0;
    m.addListener(() => notified++);
    expect((await m.loadSuggestionsList()).message).toBeNull();
    expect((await m.loadSuggestionsList()).message).toBeNull();
    // The passenger has 13 suggestions: ten on the first page, three on the second. `pageNum` is
    // the page to ask for next, so after two pages it is 3.
    expect([m.list?.length, m.pageNum]).toEqual([13, 3]);
    // Page 3 holds no rows. The reply still has code 200, yet a message is set, and `pageNum`
    // stays at 3 so that a later load asks for the same page again.
    const empty = await m.loadSuggestionsList();
    expect([empty.code, empty.message, m.list?.length, m.pageNum]).toEqual([
      200,
      '暂无更多数据',
      13,
      3,
    ]);
    // Gives a listener call that was queued as a microtask the chance to run before the counter is
    // read.
    await Promise.resolve();
    expect(notified).toBeGreaterThan(0);
  });

  test('a refresh keeps the rows until its reply; a failed one keeps rows and page', async () => {
    await local.signIn(PASSENGER);
    const m = new UserModel();
    await m.loadNotificationList();
    await m.loadNotificationList();
    // Kept as a reference: the `toBe` below demands the very same array while the refresh is
    // running, not an equal copy.
    const twenty = m.list;
    expect([twenty?.length, m.pageNum]).toEqual([20, 3]);
    // The delay keeps the refresh under way long enough for the checks that follow it without an
    // await.
    await local.control.fault('/api/bus/msg/page', { kind: 'bodyCode', code: 500, msg: '忙', delayMs: 200 });
    const failed = m.refreshNotification();
    // while it runs the rows stay, and a load asked for meanwhile joins it
    expect(m.list).toBe(twenty);
    // The same promise is returned, so the load sends no request of its own and shares the outcome
    // of the refresh.
    expect(m.loadNotificationList()).toBe(failed);
    expect((await failed).message).toBe('忙');
    // The refresh asked for the first page and failed, but the next page is still 3, and
    // `firstPageFailed` stays false because there are rows to show.
    expect([m.list, m.pageNum, m.firstPageFailed]).toEqual([twenty, 3, false]);
    expect((await m.refreshNotification()).message).toBeNull();
    // A refresh that succeeds replaces the twenty rows by the first ten instead of adding to them,
    // and paging goes on from 2.
    expect([m.list?.length, m.pageNum]).toEqual([10, 2]);
    // A 200 without data differs from an empty page: there is no message, and neither the rows nor
    // the page number move.
    await local.control.fault('/api/bus/msg/page', { kind: 'bodyCode', code: 200 });
    expect((await m.loadNotificationList()).message).toBeNull();
    expect([m.list?.length, m.pageNum]).toEqual([10, 2]);
  }); // prettier-ignore

  test('a failed first page is marked; `clear` empties the list at once', async () => {
    await local.signIn(PASSENGER);
    const m = new UserModel();
    await local.control.fault('/api/bus/suggest/page', { kind: 'drop' });
    expect((await m.loadSuggestionsList()).message).not.toBeNull();
    // The list is null, not empty: null means that no page has arrived yet, and the flag tells a
    // failed start from one still loading.
    expect([m.list, m.firstPageFailed]).toEqual([null, true]);
    expect((await m.loadSuggestionsList()).message).toBeNull();
    expect([m.list?.length, m.firstPageFailed]).toEqual([10, false]);
    const again = m.refreshSuggestions({ clear: true });
    // Checked before the await, so the emptying has to happen synchronously inside the call and
    // not when the reply comes in.
    expect([m.list, m.pageNum]).toEqual([null, 1]);
    await again;
    expect(m.list?.length).toBe(10);
  });

  test('two loads of page 1 while it is on its way: one request, its records once', async () => {
    await local.signIn(PASSENGER);
    const records = [{ uuid: 's1' }, { uuid: 's2' }];
    await local.control.fault('/api/bus/suggest/page', dataReply({ records }, 1, 300));
    const m = new UserModel();
    // Both calls start before a reply can arrive, which is the situation in which a second request
    // would append the same records twice.
    const [a, b] = await Promise.all([m.loadSuggestionsList(), m.loadSuggestionsList()]);
    expect([a.message, b.message]).toEqual([null, null]);
    expect(m.list).toEqual(records);
    // One page was read, so the number moves from 1 to 2 once, although two callers were answered.
    expect(m.pageNum).toBe(2);
    const sent = (await local.control.log()).filter((r) => r.path === '/api/bus/suggest/page');
    expect(sent).toHaveLength(1);
  });

  test('a page that arrives after a refresh replaced the list is dropped', async () => {
    await local.signIn(PASSENGER);
    // The fault answers the first request on the path; the refresh that follows gets the backend's
    // ordinary first page.
    await local.control.fault('/api/bus/suggest/page', dataReply({ records: [{ uuid: 'late' }] }, 1, 300));
    const m = new UserModel();
    const late = m.loadSuggestionsList();
    // A refresh does not join a load that is under way, unlike a load asked for during a refresh.
    // It sends its own request and its result takes over.
    const fresh = await m.refreshSuggestions();
    // Waiting for the overtaken load is essential: its reply must have been handled before the
    // list is examined, or the test would pass without having tested anything.
    await late;
    expect(fresh.message).toBeNull();
    expect(m.list).toHaveLength(10);
    expect(m.list?.some((r) => r['uuid'] === 'late')).toBe(false);
    expect(m.pageNum).toBe(2);
  }); // prettier-ignore
});

describe('uploads', () => {
  test('three pictures, the second failing: three results in order, none reported', async () => {
    await local.signIn(PASSENGER);
    // the first request is answered as usual, the second finds its connection closed
    await local.control.fault('/system/file/fileUpLong', { kind: 'delay', ms: 0 });
    // Faults on one path are used up in the order they were queued, one per request, so the zero
    // delay above reserves the first picture and the drop meets the second.
    await local.control.fault('/system/file/fileUpLong', { kind: 'drop' });
    const results = await new UserModel().uploadImages([
      picture('1.jpg'),
      picture('2.jpg'),
      picture('3.jpg'),
    ]);
    // Each picture has a result at its own index, and the failure of the second does not keep the
    // third from being sent.
    expect(results.map((r) => r.message)).toEqual([null, '上传失败', null]);
    // An upload that got no reply has a null code, where the other calls answer a dropped
    // connection with 404.
    expect(results[1]).toEqual({ code: null, message: '上传失败', data: null });
    for (const r of [results[0], results[2]]) expect(typeof r?.data?.['pathserve']).toBe('string');
    expect(results[0]?.data?.['pathserve']).not.toBe(results[2]?.data?.['pathserve']);
    const sent = (await local.control.log()).filter((r) => r.path === '/system/file/fileUpLong');
    // The log also holds the request whose connection was closed, so all three names appear, in
    // the order given.
    expect(
      sent.map((r) => (r.body as { files: { filename: string }[] }).files[0]?.filename),
    ).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    // Dropped uploads are not captured as crashes, in contrast to the sign-in and account calls
    // above.
    expect(local.reporter.captured).toEqual([]);
  });

  test('an error status keeps its code, a refusal its message', async () => {
    await local.signIn(PASSENGER);
    await local.control.fault('/system/file/fileUpLong', { kind: 'status', status: 502 });
    await local.control.fault('/system/file/fileUpLong', { kind: 'bodyCode', code: 500, msg: '文件过大' });
    // The two faults are consumed in order, so the first picture meets the HTTP error and the
    // second the refusal in the body.
    const [failed, refused] = await new UserModel().uploadImages([picture('a.jpg'), picture('b.jpg')]);
    expect(failed).toEqual({ code: 502, message: '上传失败', data: null });
    expect(refused).toEqual({ code: 500, message: '文件过大', data: null });
  }); // prettier-ignore
});

describe('a reply without "code"', () => {
  // prettier-ignore
  const calls: [string, string, (m: UserModel) => Promise<{ code: unknown; message: unknown }>][] = [
    ['login', '/api/bus/user/login', (m) => m.login(PASSENGER, PASSWORD)],
    ['checkCode', '/api/home/vcodecheck', (m) => m.checkCode({ code: '1234', mobile: PASSENGER })],
    ['loadNotificationList', '/api/bus/msg/page', (m) => m.loadNotificationList()],
    ['upload', '/system/file/fileUpLong', async (m) => (await m.uploadImages([picture('a.jpg')]))[0]!],
    ['getDriverData', '/api/bus/driver/roadList', (m) => m.getDriverData('13800000003')],
  ];
  // The first reply carries a token and a record list, so code that took it for a success would
  // visibly store something. In the second an explicit null counts the same as a missing "code".
  const replies: [string, object, string][] = [
    ['its "msg"', { msg: '系统维护中', data: { token: 't', records: [] } }, '系统维护中'],
    ['no "msg" either: the text of any other code', { code: null }, '网络连接超时，请检查网络设置'],
  ];
  // Five calls with two replies each, ten cases.
  test.each(calls.flatMap(([n, path, run]) => replies.map(([r, body, text]) => [n, r, path, run, body, text] as const)))(
    '%s, %s: a failure without code, nothing stored, no crash report',
    async (_n, _r, path, run, body, text) => {
      await local.signIn(PASSENGER);
      // The record from the sign-in is remembered to show that a failed call, a sign-in included,
      // leaves the current user in place.
      const user = CommonData.userData;
      await local.control.fault(path, jsonReply(body));
      const m = new UserModel();
      const result = await run(m);
      expect([result.code, result.message]).toEqual([null, text]);
      expect([CommonData.userData, m.list]).toEqual([user, null]);
      // `local.signIn` fills memory but not the preferences, so null here means that the call
      // under test wrote nothing.
      expect(preferences().getString('userData')).toBeNull();
      expect(local.reporter.captured).toHaveLength(0);
    },
  ); // prettier-ignore

  test('a "code" that is there but no integer is still a fault, and reported', async () => {
    // The text "200" is present but not an integer, which is treated as a broken reply: unlike a
    // missing code it gives 404 and is captured as a crash.
    await local.control.fault('/api/bus/user/login', jsonReply({ code: '200', msg: 'ok' }));
    const result = await new UserModel().login(PASSENGER, PASSWORD);
    expect(result.code).toBe(404);
    expect(result.message).not.toBeNull();
    expect(CommonData.userData).toEqual({});
    expect(local.reporter.captured).toHaveLength(1);
  });
});

describe('the proofs the backend asks for', () => {
  // Returns a code sure to differ from the given one: 0000, or 0001 when 0000 happens to be the
  // right one.
  const wrong = (c: string) => (c === '0000' ? '0001' : '0000');
  // Reads the code most recently sent to the number at the time of the call, so rows that ask
  // twice see the same code unless a new one was sent in between.
  const code = async (mobile = PASSENGER) => (await local.control.lastSmsCode(mobile))!;
  const signIn = (m: UserModel, c: string, number = PASSENGER) =>
    m.checkCodeAndLogin({ code: c, number });

  // prettier-ignore
  const rows: [string, (m: UserModel) => Promise<HttpData>, string | null][] = [
    ['the right code', async (m) => signIn(m, await code()), null],
    ['a wrong code', async (m) => signIn(m, wrong(await code())), '验证码错误'],
    ['the code of another mobile', async (m) => signIn(m, await code(), '13800000002'), '请先获取验证码'],
    ['another random', async (m) => { CommonData.randomId = RANDOM; return signIn(m, await code()); }, '请先获取验证码'],
    ['after 5 minutes', async (m) => { await local.control.advanceClock(5 * 60_000); return signIn(m, await code()); }, '验证码已失效，请重新获取'],
    ['the right code after five wrong (the number is locked)', async (m) => {
      // Five failed checks lock the number, and the lock outranks the code: the right one is
      // refused afterwards. The failures come from `checkCode` while the refusal shows in the
      // sign-in, so both count against the same number.
      for (let i = 0; i < 5; i++) await m.checkCode({ code: wrong(await code()), mobile: PASSENGER });
      return signIn(m, await code());
    }, '验证码错误次数过多，请30分钟后再试'],
    ['a spent code', async (m) => { await signIn(m, await code()); return signIn(m, await code()); }, '验证码已失效，请重新获取'],
    ['register without a code', (m) => m.register({ number: NEW_NUMBER, password: 'pw', referee: '', code: '' }), '请输入验证码'],
    ['register with a wrong code', async (m) => m.register({ number: NEW_NUMBER, password: 'pw', referee: '', code: wrong(await code(NEW_NUMBER)) }), '验证码错误'],
    ['register with its code', async (m) => m.register({ number: NEW_NUMBER, password: 'pw', referee: '', code: await code(NEW_NUMBER) }), null],
    ['register a known number', async (m) => m.register({ number: PASSENGER, password: 'pw', referee: '', code: await code() }), '该手机号已注册'],
    ['pwd without a code', (m) => m.editPassword('pw', { mobile: PASSENGER, code: '' }), '请输入验证码'],
    ['pwd with a wrong code', async (m) => m.editPassword('pw', { mobile: PASSENGER, code: wrong(await code()) }), '验证码错误'],
    ['pwd with the code of another number', async (m) => m.editPassword('pw', { mobile: PASSENGER, code: await code(NEW_NUMBER) }), '验证码错误'],
    ['Apple with a bare id', (m) => m.wechatLogin({ appleID: SEEDED_APPLE_USER }), 'Apple 登录验证失败'],
    ['Apple with the token of another id', async (m) => {
      // A genuine token, but issued for a different user. It has to be refused because it does not
      // belong to the `appleID` sent with it.
      const other = await local.control.appleCredential('000999.other.0001');
      return m.wechatLogin({ appleID: SEEDED_APPLE_USER, identityToken: other.identityToken, authorizationCode: other.authorizationCode });
    }, 'Apple 登录验证失败'],
    ['Apple with its own credential', async (m) => {
      // The counterpart of the refusals above: id, token and authorization code all come from one
      // credential.
      const own = await local.control.appleCredential(SEEDED_APPLE_USER);
      return m.wechatLogin({ appleID: own.user, identityToken: own.identityToken, authorizationCode: own.authorizationCode });
    }, null],
    ['WeChat with a code never issued', (m) => m.wechatLogin({ code: 'wx-never-issued' }), '微信授权已失效，请重新授权'],
    ['WeChat with a used code', async (m) => {
      // The first sign-in uses the code up, so the second call presents one that was valid a
      // moment ago and must still be refused.
      const wx = await local.control.wechatCode(SEEDED_OPENID);
      await m.wechatLogin({ code: wx });
      return m.wechatLogin({ code: wx });
    }, '微信授权已失效，请重新授权'],
  ];

  // Both numbers have a code before each row runs. That is why a foreign code gives 验证码错误 for the
  // passenger, who has a code of his own, but 请先获取验证码 for a third number that did not ask for one.
  test.each(rows)('%s', async (_name, run, refusal) => {
    const m = new UserModel();
    await m.sendCode(PASSENGER);
    await m.sendCode(NEW_NUMBER);
    // two random codes may be equal: a code of one number must not prove the other
    while ((await code(NEW_NUMBER)) === (await code())) {
      await local.control.advanceClock(60_000); // one code a minute per number
      await m.sendCode(NEW_NUMBER);
    }
    expect((await run(m)).message).toBe(refusal);
  });

  test('a reset changes the password of the number its code proves, signed out', async () => {
    const m = new UserModel();
    await m.sendCode(PASSENGER);
    const c = await code();
    // Checking does not use the code up, so the same one still proves the number in the reset that
    // follows. A sign-in does spend it, as the table above shows.
    expect((await m.checkCode({ code: c, mobile: PASSENGER })).message).toBeNull();
    expect((await m.editPassword('new-pw', { mobile: PASSENGER, code: c })).message).toBeNull();
    // Both halves matter: the old password must stop working and the new one must be accepted,
    // which shows that the password was replaced and not added.
    expect((await m.login(PASSENGER, PASSWORD)).message).toBe('账号或密码错误');
    expect((await m.login(PASSENGER, 'new-pw')).message).toBeNull();
  });
});
