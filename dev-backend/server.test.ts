/*
 * Runs the backend for real and talks to it over HTTP, on both its API address and its map
 * address. One instance serves the whole suite: it is started once, reset before each test and
 * closed at the end. Tests send app requests through `call` and use BackendControl to arrange what
 * lies outside a request, such as the clock, faults, tokens and the version record. Within a test
 * the order matters, because every call works on the same server state until the next reset.
 */
import { BackendControl, type Fault } from './control';
import { startBackend } from './server';

// Replies are read loosely here; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected.
 * Tables for it.each must not read it directly.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the addresses have to be read from the returned
  // object. Test mode is required because the control requests are answered only there.
  backend = await startBackend({ port: 0, mapPort: 0, testMode: true });
  control = new BackendControl(backend.baseUrl);
});
afterAll(() => backend.close());
// Returns the promise, so the runner waits for the reset. Without it a leftover fault or a moved
// clock would spill into the next test.
beforeEach(() => control.reset());

/**
 * Sends JSON as the app does: POST when there is a body and GET otherwise, unless a method is
 * given. An undefined token sends an empty Authorization value, while an empty string builds
 * "Bearer " with nothing after it; the sign-in tests need both forms.
 */
async function call(
  path: string,
  opts: { body?: unknown; token?: string; method?: string; base?: string } = {},
): Promise<{ status: number; headers: Headers; text: string; json: Json }> {
  const res = await fetch(`${opts.base ?? backend.baseUrl}${path}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      Accept: 'application/json',
      Authorization: opts.token === undefined ? '' : `Bearer ${opts.token}`,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // The body can be read only once, so it is taken as text and parsed from there. If parsing
  // fails, `json` stays an empty object and a check on its code sees undefined instead of
  // throwing.
  const text = await res.text();
  let json: Json = {};
  try {
    json = JSON.parse(text) as Json;
  } catch {
    // not JSON; the caller looks at `text`
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * The station tests expect 中山广场 to be the nearest stop to this point.
 */
const NEAR_CENTRE = { lat: 24.4905, lng: 118.1101 };

describe('envelope and CORS', () => {
  it('answers the envelope with CORS headers on both servers', async () => {
    const lines = await call('/api/control/route/page', {
      body: { routename: '', companyId: '15', pageNum: 1, pageSize: 5 },
    });
    expect(lines.status).toBe(200);
    expect(lines.json).toMatchObject({ code: 200, msg: expect.any(String) });
    // Five records come from the page size, while the total counts all matches. A total of at
    // least 8 shows that it is not just the length of the page.
    expect(lines.json.data.records).toHaveLength(5);
    expect(lines.json.data.total).toBeGreaterThanOrEqual(8);
    expect(lines.headers.get('access-control-allow-origin')).toBe('*');

    const weather = await call('/v3/weather/weatherInfo?city=岚川&extensions=base&key=k', {
      base: backend.mapBaseUrl,
    });
    // The map service has an envelope of its own: status and infocode are strings, and there is no
    // code or msg as on the API server.
    expect(weather.json).toMatchObject({ status: '1', infocode: '10000', count: '1' });
    expect(weather.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The base addresses are functions because this table is built before beforeAll has started the
  // servers.
  it.each([
    ['backend', () => backend.baseUrl, '/api/control/routeSta/distanceGd'],
    ['map web service', () => backend.mapBaseUrl, '/v3/geocode/regeo'],
  ])('answers preflights of the %s', async (_name, base, path) => {
    const res = await fetch(`${base()}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,companyid',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before comparing. A browser would block the
    // real request if a header it sends, such as companyid, were missing from this list.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'content-type', 'accept', 'companyid'])
      expect(allowed).toContain(h);
  });

  it('needs a key on the map web service and never a token', async () => {
    const q = 'location=118.110000,24.490000&radius=100&batch=true&extensions=base';
    const noKey = await call(`/v3/geocode/regeo?${q}`, { base: backend.mapBaseUrl });
    expect(noKey.json).toMatchObject({ status: '0', infocode: '10001' });
    // The junk token shows that the Authorization header plays no part here: the same query passes
    // as soon as it has a key.
    const withKey = await call(`/v3/geocode/regeo?${q}&key=k`, {
      base: backend.mapBaseUrl,
      token: 'junk',
    });
    expect(withKey.json.infocode).toBe('10000');
  });
});

describe('sign-in and token renewal', () => {
  // Used as a probe for tokens: the same valid request each time, so a change in the answer's code
  // comes from the token alone.
  const nearby = (token?: string) =>
    call('/api/control/routeSta/distanceGd', {
      body: { lng: NEAR_CENTRE.lng, lat: NEAR_CENTRE.lat, distance: 1000000000, companyId: '15' },
      token,
    });

  // Three kinds of path are compared. The first list works without a token but refuses a bad one,
  // roadList wants a valid token in every case, and the station search does not look at the token
  // at all.
  it('serves a signed-out passenger where nobody is asked to sign in, refuses a bad token, and ignores tokens on open paths', async () => {
    const signedOutPaths: [string, { body?: unknown; method?: string }][] = [
      [
        '/api/control/routeSta/distanceGd',
        { body: { lng: NEAR_CENTRE.lng, lat: NEAR_CENTRE.lat, distance: 1000000000 } },
      ],
      [
        '/api/control/routeSta/stationGd',
        {
          body: {
            routenamegd: '1路',
            lngUp: 118.04,
            latUp: 24.49,
            lngDown: 118.11,
            latDown: 24.49,
          },
        },
      ],
      ['/api/control/route/page', { body: { pageNum: 1, pageSize: 20, routename: '' } }],
      ['/system/notice/list?attr=h&power&deptId=15&status=0', {}],
      ['/system/notice/101', {}],
    ];
    for (const [path, opts] of signedOutPaths) {
      // no header at all ("" as the app sends without a token) and "Bearer " with an empty token
      for (const token of [undefined, '']) {
        const res = await call(path, { ...opts, token });
        // The path is put beside the code on both sides so that a failure in the loop names the
        // path it happened on.
        expect([path, res.json.code]).toEqual([path, 200]);
      }
      expect([path, (await call(path, { ...opts, token: 'not-a-token' })).json.code]).toEqual([
        path,
        401,
      ]);
    }
    for (const token of [undefined, '', 'not-a-token']) {
      const res = await call('/api/bus/driver/roadList', {
        body: { mobile: '13800000003' },
        token,
      });
      // The refusal is in the body only: the HTTP status stays 200 while the code is 401, so a
      // client that looks just at the status would miss it.
      expect([res.status, res.json.code]).toEqual([200, 401]);
    }
    const open = await call('/api/control/station/page', {
      body: { stationname: '中山', companyId: '15', pageNum: 1, pageSize: 5 },
      token: 'not-a-token',
    });
    expect(open.json.code).toBe(200);
  });

  // Both requests ask for the same department and status, and the second adds power=01. That
  // request gets the notices for everybody plus those for its own power, so its list must be
  // longer.
  it('shows a signed-out passenger only the notices for everybody', async () => {
    const signedOut = await call('/system/notice/list?power&deptId=15&status=0', { token: '' });
    const user = await control.issueToken('13800000002');
    const corporate = await call('/system/notice/list?power=01&deptId=15&status=0', {
      token: user.token,
    });
    expect(signedOut.json.data.records.length).toBeGreaterThan(0);
    expect(corporate.json.data.records.length).toBeGreaterThan(signedOut.json.data.records.length);
  });

  it('signs in with password or SMS code and returns the whole user record', async () => {
    const byPwd = await call('/api/bus/user/login', {
      body: { mobile: '13800000003', pwd: '123456' },
    });
    expect(byPwd.json.data).toMatchObject({
      mobile: '13800000003',
      dinfocd: '1',
      typecd: expect.any(String),
    });
    for (const key of ['token', 'uuid', 'nick', 'headurl', 'checkres'])
      expect(byPwd.json.data[key]).toBeTruthy();
    // Only the failure is fixed here, not which code it carries.
    const wrong = await call('/api/bus/user/login', { body: { mobile: '13800000003', pwd: 'x' } });
    expect(wrong.json.code).not.toBe(200);
    // The same random text has to go with the request for the code and with the sign-in that uses
    // it.
    const random = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    await call('/api/home/vcode', { body: { mobile: '13800000002', companyId: '15', random } });
    const vcode = await control.lastSmsCode('13800000002');
    const byCode = await call('/api/bus/user/loginvc', {
      body: { mobile: '13800000002', vcode, random, companyId: '15' },
    });
    expect(byCode.json.data).toMatchObject({ mobile: '13800000002', typecd: '01' });
    expect((await nearby(byCode.json.data.token)).json.code).toBe(200);
  });

  // Follows one token through its life: accepted, refused after expiry, exchanged for a new one,
  // and refused again afterwards, since renewal replaces it instead of reviving it.
  it('renews an expired token once, rotating it', async () => {
    const user = await control.issueToken('13800000001');
    expect((await nearby(user.token)).json.code).toBe(200);
    await control.expireTokens();
    expect((await nearby(user.token)).json.code).toBe(401);

    // The expired token is sent in the header as well as in the body, and the renewal must still
    // succeed, so this path may not refuse it for the header.
    const renewed = await call('/api/bus/user/logintoken', {
      body: { token: user.token },
      token: user.token,
    });
    expect(renewed.json.code).toBe(200);
    expect(renewed.json.data).toMatchObject({ mobile: '13800000001', uuid: user.uuid });
    const fresh = renewed.json.data.token as string;
    expect(fresh).not.toBe(user.token);
    expect((await nearby(fresh)).json.code).toBe(200);
    expect((await nearby(user.token)).json.code).toBe(401);

    // The second try with the same old token fails, because the first renewal has used it up.
    const again = await call('/api/bus/user/logintoken', { body: { token: user.token } });
    expect(again.json.code).toBe(401);
  });

  // The counterpart of the renewal test: after revocation the token is refused both for ordinary
  // calls and for renewal, so the user has to sign in again.
  it('does not renew revoked tokens', async () => {
    const user = await control.issueToken('13800000002');
    await control.revokeTokens();
    expect((await nearby(user.token)).json.code).toBe(401);
    expect(
      (await call('/api/bus/user/logintoken', { body: { token: user.token } })).json.code,
    ).toBe(401);
  });

  it('checks the token of the paged line list only when one is given', async () => {
    const body = { pageNum: 1, pageSize: 20, routename: '', companyId: '15' };
    expect((await call('/api/control/route/page', { body })).json.code).toBe(200);
    // An empty token counts as none. Only a token that is really there is checked, which is why
    // the same request turns to 401 once that token has expired.
    expect((await call('/api/control/route/page', { body, token: '' })).json.code).toBe(200);
    const user = await control.issueToken('13800000001');
    expect((await call('/api/control/route/page', { body, token: user.token })).json.code).toBe(
      200,
    );
    await control.expireTokens();
    expect((await call('/api/control/route/page', { body, token: user.token })).json.code).toBe(
      401,
    );
  });
});

describe('faults', () => {
  // An open path, so with no fault waiting these calls answer 200 without a token and any other
  // result comes from the fault.
  const PATH = '/api/control/station/page';
  const body = { stationname: '', companyId: '15', pageNum: 1, pageSize: 5 };

  // Each row has a name, a fault and a check of the one answer it replaces. body401 and http401
  // carry the same code and differ in the HTTP status, 200 against 401.
  it.each<[string, Fault, (r: Awaited<ReturnType<typeof call>>) => void]>([
    ['body401', { kind: 'body401' }, (r) => expect([r.status, r.json.code]).toEqual([200, 401])],
    ['http401', { kind: 'http401' }, (r) => expect([r.status, r.json.code]).toEqual([401, 401])],
    [
      'http401NoCode',
      { kind: 'http401NoCode' },
      (r) => {
        expect(r.status).toBe(401);
        expect(r.json).not.toHaveProperty('code');
      },
    ],
    ['status', { kind: 'status', status: 503 }, (r) => expect(r.status).toBe(503)],
    [
      'status html',
      { kind: 'status', status: 502, html: true },
      (r) => {
        expect(r.status).toBe(502);
        expect(r.headers.get('content-type')).toContain('text/html');
        expect(r.text).toContain('<title>502 Bad Gateway</title>');
      },
    ],
    [
      'bodyCode without msg',
      { kind: 'bodyCode', code: 500 },
      (r) => expect(r.json).toEqual({ code: 500 }),
    ],
    [
      'bodyCode with msg and data',
      { kind: 'bodyCode', code: 200, msg: 'ok', data: { records: [] } },
      (r) => expect(r.json).toEqual({ code: 200, msg: 'ok', data: { records: [] } }),
    ],
    [
      'notJson',
      { kind: 'notJson' },
      (r) => {
        // The status stays 200, so the broken body is the only sign of trouble. The text is parsed
        // again here because `call` swallows the parse error.
        expect(r.status).toBe(200);
        expect(() => JSON.parse(r.text)).toThrow();
      },
    ],
    [
      'reply',
      { kind: 'reply', status: 201, body: '[1,2]', contentType: 'application/json' },
      (r) => expect([r.status, r.text]).toEqual([201, '[1,2]']),
    ],
  ])('%s replaces one answer', async (_name, fault, check) => {
    await control.fault(PATH, fault);
    check(await call(PATH, { body }));
    // A fault without a count is used up by one request, so the next call must get the normal
    // answer.
    expect((await call(PATH, { body })).json.code).toBe(200);
  });

  it('delays and then answers normally', async () => {
    await control.fault(PATH, { kind: 'delay', ms: 300 });
    const started = Date.now();
    const res = await call(PATH, { body });
    // Checks for 280 ms although the delay is 300, which leaves 20 ms for timers and clocks that
    // do not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.json.code).toBe(200);
  });

  it('holds a faked reply back by its delay', async () => {
    await control.fault(PATH, { kind: 'bodyCode', code: 500, msg: '晚到的失败', delayMs: 300 });
    const started = Date.now();
    const arrived: string[] = [];
    // Not awaited on purpose of the test: the delayed request has to be under way while the second
    // is sent. The comma expression notes the arrival and still passes the reply on.
    const late = call(PATH, { body }).then((r) => (arrived.push('late'), r));
    // Gives the first request time to reach the server and take the fault. If the second one got
    // there first, it would take the fault and the expected order would turn round.
    await new Promise((r) => setTimeout(r, 50));
    const normal = await call(PATH, { body }).then((r) => (arrived.push('normal'), r));
    expect(normal.json.code).toBe(200);
    expect((await late).json).toMatchObject({ code: 500, msg: '晚到的失败' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(arrived).toEqual(['normal', 'late']);
  });

  it('drops the connection', async () => {
    await control.fault(PATH, { kind: 'drop' });
    // A dropped connection gives no status at all: fetch itself rejects, so there is no reply to
    // look at.
    await expect(call(PATH, { body })).rejects.toThrow();
    expect((await call(PATH, { body })).json.code).toBe(200);
  });

  it('queues faults in order, honours count, and acts before the sign-in check', async () => {
    const tokenPath = '/api/bus/driver/roadList';
    await control.fault(tokenPath, { kind: 'status', status: 500, count: 2 });
    await control.fault(tokenPath, { kind: 'bodyCode', code: 200, msg: 'faked', data: [] });
    const seen = [];
    for (let i = 0; i < 4; i++) {
      const r = await call(tokenPath, { body: { mobile: '13800000003' } });
      seen.push(`${r.status}/${r.json.code}`);
    }
    // Traced: the first fault has count 2 and answers calls one and two, the second fault answers
    // call three, and call four finds the queue empty. No token was sent, so the faked 200 in
    // third place shows that faults come before the sign-in check, which gives the final 401.
    expect(seen).toEqual(['500/500', '500/500', '200/200', '200/401']);
  });

  it.each([
    ['with its length', false],
    ['chunked', true],
  ])('streams a large reply %s, byte for byte', async (_name, chunked) => {
    await control.fault(PATH, { kind: 'large', bytes: 3_000_000, chunked });
    const r = await call(PATH, { body });
    // A chunked reply cannot announce its length, so the header must be absent there and exact in
    // the other case. The size is then counted in bytes, not characters, and the text must still
    // parse as a normal envelope.
    expect(r.headers.get('content-length')).toBe(chunked ? null : '3000000');
    expect(Buffer.byteLength(r.text)).toBe(3_000_000);
    expect(r.json.code).toBe(200);
  });

  it('applies to map web-service paths and can be cleared', async () => {
    const path = '/v3/weather/weatherInfo';
    // With count 3, one call uses the first and two remain. The normal answer after clearing
    // therefore shows that the rest were really removed.
    await control.fault(path, { kind: 'status', status: 500, count: 3 });
    expect((await call(`${path}?city=岚川&key=k`, { base: backend.mapBaseUrl })).status).toBe(500);
    await control.clearFaults();
    expect(
      (await call(`${path}?city=岚川&key=k`, { base: backend.mapBaseUrl })).json.infocode,
    ).toBe('10000');
  });
});

describe('test switches, log and files', () => {
  it('keeps every instance to itself', async () => {
    // The fault goes to the second instance only, and the same path is then called on both. State
    // shared between instances would make the first one fail too.
    const other = await startBackend({ port: 0, mapPort: 0, testMode: true });
    try {
      await new BackendControl(other.baseUrl).fault('/api/control/station/page', {
        kind: 'status',
        status: 500,
      });
      const body = { stationname: '', companyId: '15', pageNum: 1, pageSize: 5 };
      expect((await call('/api/control/station/page', { body })).status).toBe(200);
      expect((await call('/api/control/station/page', { body, base: other.baseUrl })).status).toBe(
        500,
      );
      expect(other.mapBaseUrl).not.toBe(backend.mapBaseUrl);
    } finally {
      // In a finally block, so the extra servers are closed even when an expectation above fails.
      await other.close();
    }
  });

  it('answers the version check with the record a test sets, until reset', async () => {
    const check = async () =>
      (
        await call('/api/base/app/up', {
          body: { beginTime: '', endTime: '', platform: '01', channel: '02' },
        })
      ).json.data;
    expect(await check()).toMatchObject({
      version: '1.0.0',
      enforce: 0,
      url: expect.stringMatching(/^https:/),
    });
    const url = `${backend.baseUrl}/download/luchen-1.0.1.apk`;
    await control.setVersion({ version: '1.0.1', remark: '新版本', url, enforce: 1 });
    // toEqual allows no extra fields, so the record must come back just as it was set, without the
    // platform fields that are added to the default one.
    expect(await check()).toEqual({ version: '1.0.1', remark: '新版本', url, enforce: 1 });
    const apk = await fetch(url);
    expect([apk.status, (await apk.arrayBuffer()).byteLength > 1000]).toEqual([200, true]);
    await control.setVersion(null);
    // Null is an answer in its own right here and differs from the default record, which returns
    // only after the reset below.
    expect(await check()).toBeNull();
    await control.reset();
    expect((await check()).version).toBe('1.0.0');
  });

  it('logs method, server, path, query, lower-case headers and parsed body', async () => {
    await control.clearLog();
    await call('/api/control/routeDesc/list', {
      body: { subrouteid: '10011', companyId: '15' },
      token: 't',
    });
    await call('/v3/geocode/regeo?location=118.11%2C24.49&batch&key=k', {
      base: backend.mapBaseUrl,
    });
    const log = await control.log();
    // The whole array is compared, so there must be exactly these two entries in the order sent,
    // from both servers, and the control request that reads the log must not appear among them.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        server: 'api',
        path: '/api/control/routeDesc/list',
        body: { subrouteid: '10011', companyId: '15' },
        headers: expect.objectContaining({ authorization: 'Bearer t' }),
      }),
      expect.objectContaining({
        method: 'GET',
        server: 'map',
        path: '/v3/geocode/regeo',
        query: { location: '118.11,24.49', batch: '', key: 'k' },
        // as sent: the order, the encoding and the bare key
        rawQuery: 'location=118.11%2C24.49&batch&key=k',
        body: null,
      }),
    ]);
  });

  it('stores an upload and serves it back; unknown pictures are 404', async () => {
    const user = await control.issueToken('13800000001');
    const form = new FormData();
    form.append(
      'uploadFile',
      new Blob([Buffer.from('fake-jpeg-bytes')], { type: 'image/jpeg' }),
      'id front.jpg',
    );
    // Uses fetch directly because `call` always sends JSON. No Content-Type is set here: fetch
    // adds it with the boundary that belongs to this form.
    const res = await fetch(`${backend.baseUrl}/system/file/fileUpLong`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}` },
      body: form,
    });
    const reply = (await res.json()) as Json;
    expect(reply.code).toBe(200);
    const pathserve = reply.data.pathserve as string;
    // The file name has a space in it, but the returned path may hold only word characters,
    // slashes and dots. That is why it can go into the address below without encoding.
    expect(pathserve).toMatch(/^\/[\w/.]+$/);
    const address = `${backend.baseUrl}/system/file/get.image?path=${pathserve}&height=0`;
    const image = await fetch(address, { headers: { Authorization: `Bearer ${user.token}` } });
    expect(Buffer.from(await image.arrayBuffer()).toString()).toBe('fake-jpeg-bytes');
    // an upload is served only with a valid token (another user's too)
    const other = await control.issueToken('13800000002');
    expect(
      (await fetch(address, { headers: { Authorization: `Bearer ${other.token}` } })).status,
    ).toBe(200);
    // The first two rows carry no token and get the message to sign in; the third has one that is
    // not valid and gets the message for an expired sign-in. In all three the HTTP status is 401
    // as well as the code.
    for (const [authorization, msg] of [
      ['', '请先登录'],
      ['Bearer ', '请先登录'],
      ['Bearer not-a-token', '登录已过期'],
    ]) {
      const refused = await fetch(address, { headers: { Authorization: authorization! } });
      expect([refused.status, await refused.json()]).toEqual([401, { code: 401, msg, data: null }]);
    }

    // No Authorization header is sent: unlike the upload, a seeded avatar is public.
    const avatar = await fetch(
      `${backend.baseUrl}/system/file/get.image?path=${user.headurl}&height=0`,
    );
    expect(avatar.headers.get('content-type')).toBe('image/png');
    const missing = await fetch(`${backend.baseUrl}/system/file/get.image?path=/nope.png&height=0`);
    expect(missing.status).toBe(404);
  });
});

describe('live vehicles', () => {
  // Fetches a line and resolves to its list of directions. Without a position it sends 0,0, which
  // is enough for tests that do not care about the passenger's own stop.
  const line = (routeid: string, pos: { lat: number; lng: number } = { lat: 0, lng: 0 }) =>
    call('/api/control/routeSta/route', { body: { routeid, companyId: '15', ...pos } }).then(
      (r) => r.json.data as Json[],
    );

  it('keeps station_diff, station_my and the head vehicle consistent with the arrival estimate', async () => {
    await control.setClock('2025-06-02T10:00:00');
    const directions = await line('1001', NEAR_CENTRE);
    expect(directions.map((d) => d.subroutetype)).toEqual(['01', '02']);
    for (const d of directions) {
      const stations = d.stations as Json[];
      // Station numbers count from 1, so the array index is one less. With NEAR_CENTRE as the
      // position this must be the stop 中山广场.
      const my = d.stationCar.station_my as number;
      expect(stations[my - 1]!.stationname).toBe('中山广场');
      expect(d.stationCarList.length).toBeGreaterThanOrEqual(3);
      for (const v of d.stationCarList as Json[]) {
        expect(v.station_diff).toBe(my - v.station_no);
        expect(v.station_my).toBe(my);
        // A vehicle in state '1' is standing at its stop, so it must have the stop's exact
        // coordinates and a speed of 0.
        if (v.state === '1') {
          const at = stations[v.station_no - 1]!;
          expect([v.latgcj02, v.lnggcj02, v.speed]).toEqual([at.latgcj02, at.lnggcj02, 0]);
        }
      }
      // the app's choice: least d = station_diff (- 1 once the bus has left its stop) with d >= 0, last wins
      let chosen: Json | undefined;
      // Traced with station_my 8, the bound starts at 7. A bus at station 5 in state '2' has 3 - 1
      // = 2 and is chosen; a later one at station 6 in state '1' also has 2 and replaces it,
      // because the comparison accepts ties. A bus past the stop gives a negative number and is
      // skipped.
      let bound = my - 1;
      for (const v of d.stationCarList as Json[]) {
        const dist = v.station_diff - (v.state === '2' ? 1 : 0);
        if (dist >= 0 && dist <= bound) [chosen, bound] = [v, dist];
      }
      // If no vehicle qualifies, `chosen` stays undefined and the backend must not name a head
      // vehicle either.
      expect(d.stationCar.vehicleId).toBe(chosen?.vehicleId);
    }
  });

  it('moves the vehicles as the clock advances', async () => {
    await control.setClock('2025-06-02T10:00:00');
    const positions = async () =>
      (await line('1001')).flatMap((d) =>
        (d.stationCarList as Json[]).map((v) => `${v.vehicleId}@${v.latgcj02},${v.lnggcj02}`),
      );
    const before = await positions();
    // Read twice without moving the clock, the positions must agree. Only then does the difference
    // after 15 seconds show that the clock moved the vehicles.
    expect(await positions()).toEqual(before);
    await control.advanceClock(15000);
    expect(await positions()).not.toEqual(before);
  });

  it.each([
    ['1001', '2025-06-02T03:00:00', 0, '06:00'],
    ['1001', '2025-06-02T21:55:00', 1, '22:00'],
    ['1302', '2025-06-02T12:00:00', 0, '18:00'],
    ['1302', '2025-06-03T01:05:00', 1, '01:20'],
    ['1008', '2025-06-02T03:00:00', 1, '03:15'],
  ])('line %s at %s: vehicles %s, next departure %s', async (routeid, at, some, next) => {
    await control.setClock(at);
    // Only the first direction is checked; the other may have different times.
    const [first] = await line(routeid);
    expect(first!.stationCarList.length > 0 ? 1 : 0).toBe(some);
    expect(first!.nexttime).toBe(next);
  });

  it('gives each station route entry the bus that reaches it next', async () => {
    await control.setClock('2025-06-02T10:00:00');
    const station = await call('/api/control/routeSta/station', {
      body: { stationid: '2007', companyId: '15', lat: 0, lng: 0 },
    });
    const routes = station.json.data[0].routes as Json[];
    expect(new Set(routes.map((r) => r.routeid)).size).toBeGreaterThanOrEqual(3);
    // A route may have no bus on its way, so only entries with a vehicle are checked, and the next
    // line makes sure that the loop is not empty.
    const withBus = routes.filter((r) => r.stationCar.vehicleId);
    expect(withBus.length).toBeGreaterThan(0);
    for (const r of withBus) {
      // The passenger's stop is the entry's own place in the route. A remaining distance of 0 or
      // more, after taking off 1 for a bus that has left its stop, means that the bus has not yet
      // passed it.
      expect(r.stationCar.station_my).toBe(r.sequnce);
      expect(
        r.stationCar.station_diff - (r.stationCar.state === '2' ? 1 : 0),
      ).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('nearby stations and map answers', () => {
  it('lists nearby stations by distance, each with its route entries', async () => {
    const user = await control.issueToken('13800000001');
    const res = await call('/api/control/routeSta/distanceGd', {
      body: { lng: NEAR_CENTRE.lng, lat: NEAR_CENTRE.lat, distance: 1000000000, companyId: '15' },
      token: user.token,
    });
    const stations = res.json.data as Json[];
    expect(stations.length).toBeGreaterThanOrEqual(3);
    expect(stations[0]!.stationname).toBe('中山广场');
    const metres = stations.map((s) => s.distance as number);
    // Sorts a copy, since sort works in place and would otherwise change the very array it is
    // compared with.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres);
    for (const s of stations) {
      expect(s.routes.length).toBeGreaterThan(0);
      // Extra keys are allowed; the test fails only when one of these is missing from the first
      // route entry.
      expect(Object.keys(s.routes[0])).toEqual(
        expect.arrayContaining([
          'routeid',
          'subrouteid',
          'routename',
          'subroutetype',
          'sequnce',
          'stationend',
          'stationend2',
          'nexttime',
          'stationCar',
        ]),
      );
    }
  });

  it('reverse-geocodes a batch in order, with [] for a point far outside the city', async () => {
    const location = ['118.110000,24.490000', '121.500000,31.200000', '118.140000,24.470000'].join(
      '|',
    );
    const res = await call(
      `/v3/geocode/regeo?location=${location}&radius=100&batch=true&extensions=base&key=k`,
      {
        base: backend.mapBaseUrl,
      },
    );
    const rows = (res.json.regeocodes as Json[]).map((r) => r.formatted_address);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toEqual(expect.stringContaining('岚川市'));
    // The point outside the city keeps its place as an empty array instead of being dropped, so
    // the three answers still match the three points by index.
    expect(rows[1]).toEqual([]);
    expect(typeof rows[2]).toBe('string');
  });

  it('plans transit journeys whose legs the app can draw', async () => {
    const q =
      'city=0599&cityd=0599&extensions=all&origin=118.045000,24.493000&destination=118.160000,24.470000';
    const res = await call(`/v3/direction/transit/integrated?${q}&strategy=0&nightflag=1&key=k`, {
      base: backend.mapBaseUrl,
    });
    const transits = res.json.route.transits as Json[];
    expect(transits.length).toBeGreaterThan(0);
    for (const t of transits) {
      // Collects the bus lines of all legs. A journey made up of walking alone would give an empty
      // list and fail the next check.
      const lines = (t.segments as Json[]).flatMap((s) => s.bus.buslines as Json[]);
      expect(lines.length).toBeGreaterThan(0);
      for (const l of lines) {
        // The name must read as the line, then start and end in one pair of brackets, joined by
        // "--", with no further brackets inside.
        expect(l.name).toMatch(/^[^(]+\([^()]+--[^()]+\)$/);
        expect(l.polyline.split(';').length).toBeGreaterThanOrEqual(2);
        const points = (l.polyline as string).split(';');
        // Compared as strings, so the drawn line has to begin and end at exactly the text given
        // for the two stops, not merely close to it.
        expect([points[0], points[points.length - 1]]).toEqual([
          l.departure_stop.location,
          l.arrival_stop.location,
        ]);
      }
      expect(Number(t.duration)).toBeGreaterThan(0);
    }
  });
});

describe('pages the app opens in the browser', () => {
  it('serves the agreement page at the path of the agreement setting', async () => {
    // The query is a bare key without "=", and the page is chosen by the path alone.
    const res = await call('/A/?C-1-842.Html');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.text).toContain('<h1>用户协议和隐私政策</h1>');
  });

  it('stands in for the download page of a shared link, the number escaped and handed on', async () => {
    const res = await call('/download/?mobile=13800000001');
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.text).toContain('好友 13800000001 邀请您使用鹭程');
    expect(res.text).toContain('href="corvina://registered?mobile=13800000001"');
    // The number is decoded by the server and encoded again for the link. The tag must not appear
    // as markup anywhere on the page, and the `&` must arrive as `%26` inside the one parameter.
    const odd = await call(`/download/?mobile=${encodeURIComponent('<i>1&2')}`);
    expect(odd.text).not.toContain('<i>');
    expect(odd.text).toContain('mobile=%3Ci%3E1%262');
  });

  it('stands in for the web navigation page: start, end and their names, escaped', async () => {
    const name = encodeURIComponent('<b>中山广场</b>');
    const res = await call(
      `/amap/navigation?from=118.1,24.48,${encodeURIComponent('我的位置')}&to=118.11,24.49,${name}&mode=walk&policy=&src=&coordinate=gaode&callnative=1`,
    );
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.text).toContain('<h1>步行导航</h1>');
    // The `s` flag lets the dots run across line breaks, so the pattern checks the order of label,
    // name and coordinates without tying the test to the markup between them. 24.48 is shown with
    // six decimals.
    expect(res.text).toMatch(/起点.*我的位置.*118\.100000, 24\.480000/s);
    expect(res.text).toMatch(/终点.*&#60;b&#62;中山广场&#60;\/b&#62;.*118\.110000, 24\.490000/s);
    expect(res.text).not.toContain('<b>');
    expect(res.text).toMatch(/直线距离约 \d+ 米/);
    // Without a start the page must still be served, with 未指定 in place of the name.
    const noStart = await call(`/amap/navigation?to=118.11,24.49,${name}&mode=walk`);
    expect(noStart.text).toMatch(/起点.*未指定/s);
  });
});

describe('crash-report stand-in', () => {
  it('keeps the envelopes it receives, parsed, until reset', async () => {
    // An envelope is lines of JSON: a header for the whole, then a header and a payload for each
    // item. Here there is one item, of type event.
    const envelope = [
      JSON.stringify({ event_id: 'e1', sent_at: '2025-06-02T10:00:00Z' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ message: 'hello', level: 'info' }),
    ].join('\n');
    const res = await fetch(`${backend.baseUrl}/api/7/envelope/?sentry_key=k&sentry_version=7`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: envelope,
    });
    expect(res.status).toBe(200);
    // Splitting off the rest and expecting it to be empty shows that one request was stored as one
    // envelope. The projectId '7' comes from the path it was posted to.
    const [got, ...more] = await control.crashReports();
    expect(more).toEqual([]);
    expect(got).toMatchObject({
      projectId: '7',
      header: { event_id: 'e1' },
      items: [{ header: { type: 'event' }, payload: { message: 'hello' } }],
    });
    await control.reset();
    expect(await control.crashReports()).toEqual([]);
  });
});
