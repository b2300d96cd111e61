/*
 * Runs HttpUtil against a backend on this machine and checks what the caller gets, what was sent
 * and what sign-in state is left. A test usually signs in, queues faults for a path, makes its
 * calls, and then reads the backend's request log along with the in-memory user and the stored
 * record. Faults must be queued before the call they are meant for, because a request to that path
 * uses them up in order. The user in memory, the store and the time-out are shared by the whole
 * process, so they are set afresh before each test.
 */
import type { Fault, LoggedRequest } from '../../dev-backend/control';
import { config, overrideConfig } from '../config';
import { CommonData, HttpData } from '../constants/common';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../platform/preferences';
import { AmapHttp } from '../servers/amap_http';
import { HttpFailure, HttpReply, HttpUtil, ReplyTooLargeError } from './httpUtil';
import { withLocalBackend } from '../testing/local_backend';

/**
 * The raw map beneath the preferences. Tests read and write it directly, so a check of the stored
 * record does not depend on the Preferences code that wrote it.
 */
let disk: MemoryKeyValueStore;

const DRIVERS = '/api/bus/driver/roadList';
/**
 * Written out here instead of taken from RENEW_TOKEN_PATH, so a changed path in the client shows
 * up as a missing renewal in the log.
 */
const RENEW = '/api/bus/user/logintoken';
const PASSENGER = '13800000001';

const local = withLocalBackend();

// The renewal counters inside httpUtil are not reset here. That does no harm between tests: a
// request notes the count of finished renewals when it is made, so a 401 in a new test finds the
// two equal and starts its own renewal.
beforeEach(async () => {
  await local.control.reset();
  // Undoes the shorter time-outs some tests set. The value takes effect although the shared client
  // is created once, since the base options are read again for each request.
  overrideConfig({ httpTimeoutMs: 5000 });
  disk = new MemoryKeyValueStore();
  const prefs = new Preferences(disk);
  await prefs.open();
  // The renewal saves its record through preferences(), so this instance must be the registered
  // one for storedUser to see the write.
  setPreferences(prefs);
  CommonData.userData = {};
});

/** Signs the passenger in as a sign-in page would: in memory and in the store. */
async function signIn(mobile = PASSENGER): Promise<string> {
  const user = await local.signIn(mobile);
  // Uses the same key the renewal writes, so a test can tell a replaced record from one that was
  // kept.
  disk.data.set('userData', JSON.stringify(user));
  return user.token;
}

function storedUser(): unknown {
  const raw = disk.data.get('userData');
  return raw === undefined ? undefined : JSON.parse(raw);
}

/**
 * The path is compared without its query. With no path the whole log comes back, including
 * requests to the map server.
 */
async function requests(path?: string): Promise<LoggedRequest[]> {
  const log = await local.control.log();
  return path ? log.filter((r) => r.path === path) : log;
}

/**
 * A function, so the backend's address is first read inside a running test and not while the test
 * tables are being built.
 */
const url = (path: string) => `${local.backend.baseUrl}${path}`;

/** What a call finally gave: its reply, or its failure. */
async function outcome(p: Promise<HttpReply>): Promise<HttpReply | HttpFailure> {
  try {
    return await p;
  } catch (e) {
    if (e instanceof HttpFailure) return e;
    // Anything other than an HttpFailure is rethrown and fails the test, so a programming error
    // cannot pass for an expected network failure.
    throw e;
  }
}

/**
 * Reads the code from a reply or from the reply inside a failure. A failure without a reply, an
 * empty body or a text body such as an HTML page gives undefined.
 */
function bodyCodeOf(r: HttpReply | HttpFailure): unknown {
  const reply = r instanceof HttpReply ? r : r.reply;
  const body = reply?.data as { code?: unknown } | null | undefined;
  return body && typeof body === 'object' ? body.code : undefined;
}

describe('what the caller finally receives', () => {
  // In each row "sent" counts the requests to DRIVERS including the repeat, while "renewals"
  // counts those to RENEW. A 401 that is renewed and repeated therefore gives sent 2 and renewals
  // 1.
  const cases: {
    name: string;
    faults: Fault[];
    revoke?: boolean;
    expected: {
      kind: 'reply' | HttpFailure['kind'];
      status?: number;
      code?: number;
      renewals: number;
      sent: number;
    };
  }[] = [
    {
      name: 'a 2xx reply whose code is not 401: that reply',
      faults: [],
      expected: { kind: 'reply', status: 200, code: 200, renewals: 0, sent: 1 },
    },
    {
      name: 'no reply (connection dropped): that failure',
      faults: [{ kind: 'drop' }],
      expected: { kind: 'other', renewals: 0, sent: 1 },
    },
    {
      name: 'a reply that is neither status nor code 401: that failure',
      faults: [{ kind: 'status', status: 500 }],
      expected: { kind: 'badResponse', status: 500, renewals: 0, sent: 1 },
    },
    {
      name: '401, renewed, the repeat answers: the repeat',
      faults: [{ kind: 'body401' }],
      expected: { kind: 'reply', status: 200, code: 200, renewals: 1, sent: 2 },
    },
    {
      name: '401, renewed, the repeat fails: its failure',
      faults: [{ kind: 'body401' }, { kind: 'status', status: 503 }],
      expected: { kind: 'badResponse', status: 503, renewals: 1, sent: 2 },
    },
    {
      name: '401 and no token after the renewal: the 401 reply itself',
      faults: [{ kind: 'http401' }],
      revoke: true,
      expected: { kind: 'reply', status: 401, code: 401, renewals: 1, sent: 1 },
    },
  ];

  test.each(cases)('$name', async ({ faults, revoke, expected }) => {
    await signIn();
    // Comes after the sign-in so that the client still holds a token and does send a renewal. The
    // backend then refuses it, which leaves no token to repeat with: one renewal, one request.
    if (revoke) await local.control.revokeTokens();
    // Awaited one at a time to keep the order of the row. With body401 followed by status 503, the
    // first request gets the 401 and the repeat gets the 503, which is then the caller's failure.
    for (const f of faults) await local.control.fault(DRIVERS, f);
    const r = await outcome(HttpUtil.post(url(DRIVERS), { mobile: PASSENGER }));

    expect(r instanceof HttpReply ? 'reply' : r.kind).toBe(expected.kind);
    const status = r instanceof HttpReply ? r.statusCode : r.statusCode;
    // A row without a status asserts that there was no reply at all, whereas a row without a code
    // simply leaves the code unchecked.
    if (expected.status !== undefined) expect(status).toBe(expected.status);
    else expect(status).toBeUndefined();
    if (expected.code !== undefined) expect(bodyCodeOf(r)).toBe(expected.code);
    expect(await requests(RENEW)).toHaveLength(expected.renewals);
    expect(await requests(DRIVERS)).toHaveLength(expected.sent);
  });
});

describe('renewal', () => {
  test('a successful renewal stores the renewed record and the repeat carries its token', async () => {
    const old = await signIn();
    await local.control.fault(DRIVERS, { kind: 'body401' });
    const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
    expect(bodyCodeOf(reply)).toBe(200);

    const renewed = CommonData.token;
    expect(renewed).not.toBe('');
    expect(renewed).not.toBe(old);
    expect(storedUser()).toMatchObject({ mobile: PASSENGER, token: renewed });
    const [renewal] = await requests(RENEW);
    // The old token travels twice in a renewal, in the body and as the bearer, because the renewed
    // one does not exist yet.
    expect(renewal.body).toEqual({ token: old });
    expect(renewal.headers.authorization).toBe(`Bearer ${old}`);
    const sent = await requests(DRIVERS);
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${old}`,
      `Bearer ${renewed}`,
    ]);
    // The repeat copies the original options and replaces only the Authorization header, so
    // method, address and body must arrive unchanged.
    expect(sent[1].body).toEqual({ mobile: PASSENGER });
  });

  test('a 401 while signed out: no renewal, nothing written, the 401 reply', async () => {
    // Memory stays empty while the store holds a record, so any write or clearing by the renewal
    // code would be visible.
    disk.data.set('userData', JSON.stringify({ nick: 'left over' }));
    const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
    // The refusal arrives as HTTP 200 with code 401 in the body. It passes through the failure
    // step, yet the caller gets it back as a reply and not as a thrown failure.
    expect(reply.statusCode).toBe(200);
    expect(bodyCodeOf(reply)).toBe(401);
    expect(CommonData.userData).toEqual({});
    // only a sign-out clears the stored record
    expect(storedUser()).toEqual({ nick: 'left over' });
    // The renewal is entered but ends as "none" before sending, since there is no token in memory.
    expect(await requests(RENEW)).toHaveLength(0);
    expect(await requests(DRIVERS)).toHaveLength(1);
  });

  // Gives the exact body text, for malformed renewal answers that a plain code and message cannot
  // express.
  const json = (body: string): Fault => ({
    kind: 'reply',
    status: 200,
    body,
    contentType: 'application/json',
  });
  // All rows must end as "refused". Either the code is not the integer 200 (the text "200" does
  // not count), or the data holds no usable record (a token of 7 or ""). The HTTP 401 row arrives
  // as a thrown failure, but its status is below 500, so it counts as an answer and not as a
  // passing fault.
  test.each<[string, Fault]>([
    ['refused with code 500', { kind: 'bodyCode', code: 500, msg: '服务器错误' }],
    ['refused with body code 401', { kind: 'body401' }],
    ['refused with HTTP 401', { kind: 'http401' }],
    // a code 200 without a user record holding a token signs nobody in
    ['answered 200 without "data"', { kind: 'bodyCode', code: 200, msg: '操作成功' }],
    ['answered 200 with "data" null', json('{"code":200,"data":null}')],
    ['answered 200 with a list', json('{"code":200,"data":[{"token":"t"}]}')],
    [
      'answered 200 with a record without "token"',
      json('{"code":200,"data":{"mobile":"13800000001"}}'),
    ],
    ['answered 200 with an empty token', json('{"code":200,"data":{"token":""}}')],
    ['answered 200 with a token that is no text', json('{"code":200,"data":{"token":7}}')],
    ['answered with a text "code"', json('{"code":"200","data":{"token":"t"}}')],
    ['answered with a body that is no JSON object', json('["code",200]')],
    ['answered with a page that is no JSON', { kind: 'notJson' }],
  ])('a renewal %s: signed out in memory, the stored record kept', async (_name, fault) => {
    const old = await signIn();
    await local.control.fault(DRIVERS, { kind: 'body401' });
    await local.control.fault(RENEW, fault);
    const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
    // This is the 401 of the original request. The renewal's own answer, for example code 500,
    // never reaches the caller.
    expect(bodyCodeOf(reply)).toBe(401);
    expect(CommonData.userData).toEqual({});
    expect(storedUser()).toMatchObject({ token: old });
    expect(await requests(DRIVERS)).toHaveLength(1);
  });

  // These rows must end as "failed": the first two have no status at all, the other two have one
  // of 500 or more. Moving a row between this table and the one above changes whether a user is
  // signed out.
  test.each<[string, Fault]>([
    ['dropped', { kind: 'drop' }],
    ['timed out', { kind: 'delay', ms: 1500 }],
    ['answered 502 by the proxy', { kind: 'status', status: 502, html: true }],
    ['answered 503', { kind: 'status', status: 503 }],
  ])(
    'a renewal %s changes nothing: signed in still, the 401 reply, and the next 401 renews again',
    async (_name, fault) => {
      // Must stay below the 1500 ms delay in the table, or that renewal would succeed. The
      // renewal's client reads the time-out when it is created, so it is bound by this value too.
      overrideConfig({ httpTimeoutMs: 500 });
      const old = await signIn();
      // A copy, so that a change made inside the user object itself would also be noticed.
      const user = { ...CommonData.userData };
      await local.control.fault(DRIVERS, { kind: 'body401' });
      await local.control.fault(RENEW, fault);
      const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
      expect(bodyCodeOf(reply)).toBe(401);
      expect(CommonData.userData).toEqual(user);
      expect(storedUser()).toMatchObject({ token: old });
      // not repeated with the token the renewal could not replace
      expect(await requests(DRIVERS)).toHaveLength(1);

      await local.control.fault(DRIVERS, { kind: 'body401' });
      const next = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
      expect(bodyCodeOf(next)).toBe(200);
      // One failed renewal plus the successful one. A failed result is not reused for later
      // requests, otherwise this count would stay at 1.
      expect(await requests(RENEW)).toHaveLength(2);
      expect(CommonData.token).not.toBe(old);
      expect(storedUser()).toMatchObject({ token: CommonData.token });
    },
  );

  test('a request sent without the token is repeated with the new bearer', async () => {
    const old = await signIn();
    // The last argument only blanks the header of the first attempt. The token is still in memory,
    // so the resulting 401 can be renewed.
    const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER }, false);
    expect(bodyCodeOf(reply)).toBe(200);
    const sent = await requests(DRIVERS);
    expect(sent.map((r) => r.headers.authorization)).toEqual(['', `Bearer ${CommonData.token}`]);
    expect(CommonData.token).not.toBe(old);
  });

  test('a repeat answered 401 again is final: one renewal, one repeat', async () => {
    await signIn();
    // Two faults, one for the request and one for its repeat. The repeat goes out on a plain
    // client without the interceptor, so its 401 comes back as it is and cannot start a loop.
    await local.control.fault(DRIVERS, { kind: 'body401', count: 2 });
    const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
    expect(bodyCodeOf(reply)).toBe(401);
    expect(await requests(RENEW)).toHaveLength(1);
    expect(await requests(DRIVERS)).toHaveLength(2);
  });

  test('an HTTP 401 whose JSON body has no "code" is renewed and repeated', async () => {
    await signIn();
    await local.control.fault(DRIVERS, { kind: 'http401NoCode' });
    const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
    expect(reply.statusCode).toBe(200);
    expect(bodyCodeOf(reply)).toBe(200);
    expect(await requests(RENEW)).toHaveLength(1);
    expect(await requests(DRIVERS)).toHaveLength(2);
  });

  test('three 401s at once share one renewal; each is repeated and served', async () => {
    const old = await signIn();
    // Unlike revoked tokens, expired ones can still be renewed, so all three requests get a 401
    // and the renewal succeeds.
    await local.control.expireTokens();
    const replies = await Promise.all(
      [1, 2, 3].map(() => HttpUtil.post(url(DRIVERS), { mobile: PASSENGER })),
    );
    expect(replies.map(bodyCodeOf)).toEqual([200, 200, 200]);
    // A 401 that arrives during the renewal waits for it. One that arrives later noted n finished
    // renewals when it was made and now finds n + 1, so it takes over the "renewed" result.
    expect(await requests(RENEW)).toHaveLength(1);
    const sent = await requests(DRIVERS);
    // Sorted on both sides because the order in which parallel requests reach the backend is not
    // fixed.
    expect(sent.map((r) => r.headers.authorization).sort()).toEqual(
      [...Array(3).fill(`Bearer ${old}`), ...Array(3).fill(`Bearer ${CommonData.token}`)].sort(),
    );
  });

  test('a request made during a renewal waits at the lock with the old token, then repeats without a second renewal', async () => {
    const old = await signIn();
    await local.control.expireTokens();
    // Keeps the renewal open long enough to act during it. The 150 ms pause below must stay
    // shorter than this delay, or the lock would already be released at the check.
    await local.control.fault(RENEW, { kind: 'delay', ms: 400 });
    const first = HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
    // The lock is taken only once the first 401 has come back, so the second request must not be
    // made before that.
    while (!HttpUtil.lock.locked) await new Promise((r) => setTimeout(r, 5));
    // Its header is built at the call, before the wait at the lock, and so holds the old token.
    // Once released it gets a 401, sees that a renewal has finished since it was made, and repeats
    // with the new token.
    const during = HttpUtil.get(url('/system/notice/list'), { attr: 'h' });
    await new Promise((r) => setTimeout(r, 150));
    // held back: nothing of the second request has reached the backend yet
    expect(await requests('/system/notice/list')).toHaveLength(0);

    const [a, b] = await Promise.all([first, during]);
    expect([bodyCodeOf(a), bodyCodeOf(b)]).toEqual([200, 200]);
    const log = await requests();
    const renewalAt = log.findIndex((r) => r.path === RENEW);
    const notices = log.filter((r) => r.path === '/system/notice/list');
    expect(log.indexOf(notices[0])).toBeGreaterThan(renewalAt);
    expect(notices.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${old}`,
      `Bearer ${CommonData.token}`,
    ]);
    expect(await requests(RENEW)).toHaveLength(1);
  });
});

describe('faults without renewal', () => {
  test('a 502 HTML page keeps its bad-status failure and reads as that status', async () => {
    await signIn();
    await local.control.fault(DRIVERS, { kind: 'status', status: 502, html: true });
    const r = await outcome(HttpUtil.post(url(DRIVERS), { mobile: PASSENGER }));
    expect(r).toBeInstanceOf(HttpFailure);
    const f = r as HttpFailure;
    // The HTML does not parse as JSON, so the data stays text and only the status can tell what
    // happened.
    expect([f.kind, f.statusCode, typeof f.reply?.data]).toEqual(['badResponse', 502, 'string']);
    expect(HttpData.fromDio(f)).toEqual(new HttpData(502, '无效的请求', null));
    expect(await requests(RENEW)).toHaveLength(0);
  });

  test('an HTTP 401 with an HTML page is still renewed (the status says so)', async () => {
    await signIn();
    await local.control.fault(DRIVERS, {
      kind: 'reply',
      status: 401,
      body: '<html><style>x</style>401</html>',
      contentType: 'text/html',
    });
    const reply = await HttpUtil.post(url(DRIVERS), { mobile: PASSENGER });
    expect(bodyCodeOf(reply)).toBe(200);
    expect(await requests(RENEW)).toHaveLength(1);
  });

  test('a 200 reply that is not JSON passes as it is', async () => {
    await local.control.fault(DRIVERS, { kind: 'notJson' });
    const reply = await HttpUtil.post(url(DRIVERS), {});
    expect([reply.statusCode, reply.data]).toEqual([200, 'OK, but not JSON']);
  });

  test('a reply slower than the time-out fails with a receive time-out', async () => {
    // The transport reports "timeout of 200ms exceeded" with code ETIMEDOUT, and that wording is
    // what makes it a receiveTimeout and not a connectTimeout.
    overrideConfig({ httpTimeoutMs: 200 });
    await local.control.fault(DRIVERS, { kind: 'delay', ms: 1500 });
    const r = await outcome(HttpUtil.post(url(DRIVERS), {}));
    expect(r).toBeInstanceOf(HttpFailure);
    expect((r as HttpFailure).kind).toBe('receiveTimeout');
    // no answer: the backend may have done it all the same
    expect(HttpData.fromDio(r)).toMatchObject({
      code: 404,
      message: '无法连接服务器',
      data: null,
      unanswered: true,
    });
  });

  test('a closed port fails without a reply', async () => {
    const r = await outcome(HttpUtil.get('http://127.0.0.1:1/nothing'));
    expect(r).toBeInstanceOf(HttpFailure);
    // A refused connection is not reported as a time-out, so it falls through to "other" without a
    // reply.
    expect([(r as HttpFailure).kind, (r as HttpFailure).reply]).toEqual(['other', undefined]);
    expect(HttpData.fromDio(r).unanswered).toBe(true);
  });
});

describe('headers', () => {
  test('each request carries the header of the moment it was made', async () => {
    const token = await signIn();
    await Promise.all([
      HttpUtil.post(url(DRIVERS), { n: 1 }, true),
      HttpUtil.post(url(DRIVERS), { n: 2 }, false),
      HttpUtil.put(url('/system/notice/addReadnum'), { noticeId: '101' }),
    ]);
    const log = await requests();
    // The log order of parallel requests is open, so the number in the body identifies each POST.
    const byBody = (n: number) => log.find((r) => (r.body as { n?: number })?.n === n)!;
    expect(byBody(1).headers.authorization).toBe(`Bearer ${token}`);
    expect(byBody(2).headers.authorization).toBe('');
    const put = log.find((r) => r.method === 'PUT')!;
    expect(put.headers.authorization).toBe(`Bearer ${token}`);
    for (const r of [byBody(1), put]) {
      expect(r.headers['content-type']).toBe('application/json;charset=UTF-8');
      expect(r.headers.accept).toBe('application/json');
    }
  });

  test('query items go out in map order, values encoded, a value of none as the bare key', async () => {
    // Numbers and booleans are written as their JSON text, null and undefined both leave the bare
    // key, and a space becomes %20, not a plus sign.
    await HttpUtil.get(url('/system/notice/list'), {
      noticeType: 'x',
      power: null,
      pageNum: 1,
      flag: true,
      text: 'a b&c=d',
      gone: undefined,
    });
    // signed out: "power" of the notice queries is none
    await HttpUtil.get(url('/system/notice/list'), CommonData.headParams);
    // an address that already holds a query continues it
    await HttpUtil.get(`${url('/system/notice/list')}?attr=h`, { status: 0 });
    const sent = await requests('/system/notice/list');
    expect(sent.map((r) => r.rawQuery)).toEqual([
      'noticeType=x&power&pageNum=1&flag=true&text=a%20b%26c%3Dd&gone',
      'attr=h&power&deptId=15&status=0',
      'attr=h&status=0',
    ]);
    expect(sent[0].query.text).toBe('a b&c=d');
  });

  test('a multipart form is sent as one with its file', async () => {
    await signIn();
    const form = new FormData();
    form.append(
      'uploadFile',
      new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    const reply = await HttpUtil.postfile<{ code: number; data: { pathserve: string } }>(
      url('/system/file/fileUpLong'),
      form,
    );
    expect(reply.data.code).toBe(200);
    expect(reply.data.data.pathserve).toMatch(/\.jpg$/);
    const [r] = await requests('/system/file/fileUpLong');
    // The client passes the content type without a boundary. The transport has to add it, since
    // the receiver cannot split the parts without one.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toMatchObject({ files: [{ field: 'uploadFile', filename: 'a.jpg', size: 4 }] });
  });
});

describe('reply size', () => {
  test.each([
    ['announced by its length', false],
    ['sent without a length', true],
  ])(
    'a reply over 10 MB %s fails with its own message; one below passes',
    async (_name, chunked) => {
      // With a length the client can stop as soon as the total is announced; without one it has to
      // count the bytes that have arrived. Both ways must end in the same cause and message.
      await local.control.fault(DRIVERS, { kind: 'large', bytes: 11 * 1024 * 1024, chunked });
      const r = await outcome(HttpUtil.post(url(DRIVERS), {}));
      expect(r).toBeInstanceOf(HttpFailure);
      expect((r as HttpFailure).cause).toBeInstanceOf(ReplyTooLargeError);
      expect(HttpData.fromDio(r)).toEqual(new HttpData(404, '返回数据超过10MB，已停止接收', null));

      // Far beyond the 256 * 1024 characters up to which a text is parsed at once, so this reply
      // is parsed on a later task. Reading its code proves that the caller still gets parsed data.
      await local.control.fault(DRIVERS, { kind: 'large', bytes: 9 * 1024 * 1024, chunked });
      const small = await HttpUtil.post<{ code: number }>(url(DRIVERS), {});
      expect(small.data.code).toBe(200);
    },
  );
});

describe('map web service', () => {
  test('never carries the token and is never renewed, even after a 401', async () => {
    await signIn();
    const weather = await AmapHttp.searchWeather();
    expect(weather.message).toBeNull();

    // Queued only after the weather search, which uses the same path and would otherwise consume
    // the fault.
    await local.control.fault('/v3/weather/weatherInfo', { kind: 'http401' });
    const refused = await outcome(
      HttpUtil.get(`${config.mapServiceBaseUrl}/v3/weather/weatherInfo`, { key: 'k' }),
    );
    expect([(refused as HttpFailure).kind, (refused as HttpFailure).statusCode]).toEqual([
      'badResponse',
      401,
    ]);
    await local.control.fault('/v3/weather/weatherInfo', { kind: 'body401' });
    const body401 = await HttpUtil.get(`${config.mapServiceBaseUrl}/v3/weather/weatherInfo`, {
      key: 'k',
    });
    // For an address outside the backend, a code 401 in the body is ordinary data and passes as a
    // reply, while the HTTP 401 above stays a failure.
    expect(bodyCodeOf(body401)).toBe(401);

    const map = (await requests()).filter((r) => r.server === 'map');
    expect(map).toHaveLength(3);
    // The header must be absent altogether. A backend request without a token differs here: it
    // carries an empty Authorization value.
    for (const r of map) expect(r.headers.authorization).toBeUndefined();
    expect(await requests(RENEW)).toHaveLength(0);
  });
});
