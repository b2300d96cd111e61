/*
 * Feeds the same request outcomes to `HttpData.fromDio` and `ResponseData.fromDio`, then checks
 * page parsing and the status texts on their own. An outcome is a reply, a failed request or any
 * other thrown value, and both envelopes reduce it to a code, a message and data. They can
 * disagree on one outcome, so the table states the expectation for each separately. Replies and
 * failures are built by hand from one shared request description.
 */
import { HttpData } from '../../constants/common';
import { HttpFailure, HttpReply, type HttpRequestOptions } from '../../utils/http_reply';
import { PaginationData, ResponseData, statusText } from './const';

const request: HttpRequestOptions = {
  method: 'POST',
  url: 'http://127.0.0.1:8081/api/x',
  headers: {},
};
/**
 * `status` is the HTTP status, separate from the `code` inside the body; the two can differ within
 * one case.
 */
const reply = (body: unknown, status = 200) => new HttpReply(status, body, request);
/**
 * Without a `status` the failure carries no reply, as in the time-out case; `ResponseData` then
 * falls back to code 404.
 */
const failure = (kind: HttpFailure['kind'], status?: number, body: unknown = null) =>
  new HttpFailure(kind, request, status === undefined ? undefined : reply(body, status));

const D = { list: [1, 2] };
const page = { records: [{ id: 1 }], total: 1 };

/**
 * Code, message, data and error, in the order of the `ResponseData` constructor.
 */
type Tuple4 = [number, string, unknown, unknown];

describe('envelopes of one outcome', () => {
  const cases: {
    name: string;
    outcome: unknown;
    http: [number, string | null, unknown];
    /**
     * A function replaces the tuple where `error` holds the thrown object, which can then be
     * checked by class or left out.
     */
    response: Tuple4 | ((r: ResponseData) => void);
  }[] = [
    {
      name: 'code 200 with msg and data',
      outcome: reply({ code: 200, msg: '操作成功', data: D }),
      http: [200, null, D],
      response: [200, '', D, null],
    },
    {
      name: 'code 500 with msg, no data',
      outcome: reply({ code: 500, msg: '订单不存在' }),
      http: [500, '订单不存在', null],
      response: [500, '订单不存在', null, null],
    },
    {
      name: 'code 500 without msg still reads as a failure',
      outcome: reply({ code: 500 }),
      http: [500, '服务器错误', null],
      response: [500, '服务器错误', null, null],
    },
    {
      name: 'an unknown code without msg gets the catch-all text',
      outcome: reply({ code: 601, msg: '' }),
      http: [601, '网络连接超时，请检查网络设置', null],
      response: [601, '网络连接超时，请检查网络设置', null, null],
    },
    {
      name: 'a body without "code" is a failure',
      outcome: reply({ msg: '奇怪的回答', data: D }),
      http: [404, '奇怪的回答', D],
      response: [404, '奇怪的回答', D, null],
    },
    {
      name: 'a 200 reply whose body is not an object',
      outcome: reply('OK, but not JSON'),
      http: [200, '网络连接超时，请检查网络设置', null],
      response: [404, '无法连接服务器', null, null],
    },
    {
      name: 'a 401 reply handed over after a failed renewal',
      outcome: reply({ code: 401, msg: '登录已过期' }, 401),
      http: [401, '登录已过期', null],
      response: [401, '身份已过期', null, null],
    },
    {
      name: 'a reply with status 201 is no list success, whatever its body',
      outcome: reply({ code: 200, data: D }, 201),
      http: [200, null, D],
      response: [201, '网络连接超时，请检查网络设置', null, null],
    },
    {
      name: 'a receive time-out',
      outcome: failure('receiveTimeout'),
      http: [404, '无法连接服务器', null],
      response: (r) => {
        expect([r.code, r.message, r.data]).toEqual([404, '无法连接服务器', null]);
        expect(r.error).toBeInstanceOf(HttpFailure);
      },
    },
    {
      name: 'bad status 503',
      outcome: failure('badResponse', 503, { code: 503, msg: 'down' }),
      http: [503, '服务器崩溃', null],
      // The message comes from the status table; the body's own "down" is not used for a failed
      // request.
      response: (r) => expect([r.code, r.message]).toEqual([503, '服务器崩溃']),
    },
    {
      name: 'bad status 504',
      outcome: failure('badResponse', 504, '<html>gateway</html>'),
      http: [504, '网络连接超时，请检查网络设置', null],
      // 504 has no entry in the table, so the catch-all text appears while the code stays 504.
      response: (r) => expect([r.code, r.message]).toEqual([504, '网络连接超时，请检查网络设置']),
    },
    {
      name: 'anything else thrown',
      outcome: new TypeError('boom'),
      http: [404, 'boom', null],
      response: (r) => {
        expect([r.code, r.message]).toEqual([404, 'boom']);
        expect(r.error).toBeInstanceOf(TypeError);
      },
    },
  ];

  test.each(cases)('$name', ({ outcome, http, response }) => {
    const h = HttpData.fromDio(outcome);
    expect([h.code, h.message, h.data]).toEqual(http);
    const r = ResponseData.fromDio(outcome);
    if (typeof response === 'function') response(r);
    else expect([r.code, r.message, r.data, r.error]).toEqual(response);
  });

  // A refused envelope has no "data", so the converter receives undefined and yields an empty page
  // instead of null. A failed request never reaches the converter, and its data stays null.
  test('the page conversion runs on every envelope of a 200 reply', () => {
    const ok = ResponseData.fromDio(reply({ code: 200, data: page }), PaginationData.fromJson);
    expect(ok.data).toEqual(PaginationData.fromJson(page));
    const refused = ResponseData.fromDio(reply({ code: 500, msg: 'M' }), PaginationData.fromJson);
    expect([refused.code, refused.message, refused.data]).toEqual([500, 'M', new PaginationData()]);
    const failed = ResponseData.fromDio(failure('badResponse', 500), PaginationData.fromJson);
    expect(failed.data).toBeNull();
  });
});

describe('PaginationData', () => {
  test('an empty map: empty lists, none elsewhere, all eight keys written back', () => {
    const p = PaginationData.fromJson({});
    expect(p.toJson()).toEqual({
      records: [],
      total: null,
      size: null,
      current: null,
      orders: [],
      hitCount: null,
      searchCount: null,
      pages: null,
    });
    expect(Object.keys(p.toJson())).toEqual([
      'records',
      'total',
      'size',
      'current',
      'orders',
      'hitCount',
      'searchCount',
      'pages',
    ]);
    // An undefined page reads like `{}`, which is what lets the conversion run on an envelope
    // without data.
    expect(PaginationData.fromJson(undefined)).toEqual(p);
  });

  // `hitCount: false` must survive as false: only undefined and null count as absent.
  test('reads every key', () => {
    const json = {
      records: [{ uuid: 'a' }],
      total: 120,
      size: 1,
      current: 1,
      orders: [],
      hitCount: false,
      searchCount: true,
      pages: 120,
    };
    expect(PaginationData.fromJson(json).toJson()).toEqual(json);
  });

  // Nothing is coerced: `'3'` is no number and 1 is no flag. An array is refused as the page
  // itself, before any key is read.
  test.each([{ records: {} }, { total: '3' }, { hitCount: 1 }, [1]])(
    'a page of the wrong shape %j throws a readable error',
    (json) => {
      // Matches just the fixed part of the message; the key in brackets after it varies by case.
      expect(() => PaginationData.fromJson(json)).toThrow(/分页数据格式错误/);
    },
  );
});

test('the status table', () => {
  expect(
    [400, 401, 403, 404, 405, 500, 502, 503, 505, 200, 418, null].map((c) => statusText(c)),
  ).toEqual([
    '请求语法错误',
    '身份已过期',
    '服务器拒绝执行',
    '无法连接服务器',
    '请求方法被禁止',
    '服务器错误',
    '无效的请求',
    '服务器崩溃',
    '不支持HTTP协议请求',
    '网络连接超时，请检查网络设置',
    '网络连接超时，请检查网络设置',
    '网络连接超时，请检查网络设置',
  ]);
  // Only the success flag turns 200 into an empty text; in the list above, without it, 200 gets
  // the catch-all like 418 and null.
  expect(statusText(200, true)).toBe('');
});
