/*
 * Checks how a page model turns a failure into the error a page shows, and how its state changes
 * reach listeners. A table drives setError with failed requests, a reply message and a thrown
 * error, comparing the kind and the text shown. The other tests cover the text forms, the clearing
 * of the error and the number of notifications, which arrive a microtask later.
 */
import { HttpFailure, type HttpFailureKind } from '../../utils/http_reply';
import { ViewState, ViewStateError, ViewStateErrorType } from './view_state';
import { ViewStateModel } from './view_state_model';

class PageModel extends ViewStateModel {}

/**
 * The text form of a failure keeps the method and the path but drops the host, hence "POST /api/x"
 * below.
 */
const request = { method: 'POST' as const, url: 'http://h/api/x', headers: {} };
const failure = (kind: HttpFailureKind) => new HttpFailure(kind, request, undefined, 'cause');

describe('setError', () => {
  // Columns: test name, failure, message handed in, expected kind, expected text. Time-outs and a
  // cancelled request show their own cause even when a message is given; the others show the
  // message, or the failure's text without one.
  test.each<[string, unknown, string | undefined, ViewStateErrorType, string]>([
    [
      'connect time-out',
      failure('connectTimeout'),
      '无法连接服务器',
      ViewStateErrorType.networkTimeOutError,
      '连接服务器超时，请检查网络设置',
    ],
    [
      'send time-out',
      failure('sendTimeout'),
      undefined,
      ViewStateErrorType.networkTimeOutError,
      '发送请求超时，请检查网络设置',
    ],
    [
      'receive time-out',
      failure('receiveTimeout'),
      '无法连接服务器',
      ViewStateErrorType.networkTimeOutError,
      '服务器响应超时，请稍后重试',
    ],
    [
      'cancelled',
      failure('cancel'),
      '无法连接服务器',
      ViewStateErrorType.defaultError,
      '请求已取消',
    ],
    [
      'bad status',
      failure('badResponse'),
      '服务器错误',
      ViewStateErrorType.defaultError,
      '服务器错误',
    ],
    [
      'other failure, no message',
      failure('other'),
      undefined,
      ViewStateErrorType.defaultError,
      'HttpFailure: other POST /api/x',
    ],
    ['a reply message', '登录已过期', '身份已过期', ViewStateErrorType.defaultError, '身份已过期'],
    [
      'a thrown error, no message',
      new TypeError('bad map'),
      undefined,
      ViewStateErrorType.defaultError,
      'TypeError: bad map',
    ],
  ])('%s', (_name, e, message, type, shown) => {
    const m = new PageModel();
    m.setError(e, null, { message });
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.errorType).toBe(type);
    expect(m.viewStateError?.message).toBe(shown);
  });

  test('the record and the model read as their text forms', () => {
    const m = new PageModel();
    expect(String(m)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    // A thrown string is its own text form, so "boom" becomes errorMessage while the given message
    // is what the user reads.
    m.setError('boom', null, { message: '发生了错误' });
    expect(String(m.viewStateError)).toBe(
      'ViewStateError{errorType: ViewStateErrorType.defaultError, message: 发生了错误, errorMessage: boom}',
    );
    expect(String(m)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ' + String(m.viewStateError) + '}',
    );
    expect(m.viewStateError).toBeInstanceOf(ViewStateError);
  });
});

describe('the state', () => {
  test('every setter clears the error; the changes of one turn are one notification', async () => {
    const m = new PageModel();
    let heard = 0;
    m.addListener(() => heard++);
    m.setError('x');
    m.setBusy();
    expect([m.viewState, m.viewStateError, m.isBusy]).toEqual([ViewState.busy, null, true]);
    m.setEmpty();
    m.setIdle();
    // Four setters have run by now; yielding once lets the queued notification out, and the
    // listener hears one.
    await Promise.resolve();
    expect(heard).toBe(1);
    // This change is still queued when dispose runs, so it is not delivered and the count stays at
    // 1.
    m.viewState = ViewState.empty;
    m.dispose();
    await Promise.resolve();
    expect(heard).toBe(1);
    expect(m.disposed).toBe(true);
  });
});
