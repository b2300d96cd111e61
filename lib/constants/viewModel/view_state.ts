import { HttpFailure, type HttpFailureKind } from '../../utils/http_reply';

/** The four states of a page that loads its content: nothing to say, loading, nothing found, failed. */
export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
}

/** The qualified text form of a state, e.g. "ViewState.idle". */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

/** What kind of failure a page shows; the panels title it by kind. */
export enum ViewStateErrorType {
  defaultError = 'defaultError',
  networkTimeOutError = 'networkTimeOutError',
  unauthorizedError = 'unauthorizedError',
}

/** The failure a page shows: its kind, the text for the user and the failure's own text. */
export class ViewStateError {
  constructor(
    readonly errorType: ViewStateErrorType,
    /** Shown to the user. */
    readonly message: string,
    /** The text form of the failure, for development output. */
    readonly errorMessage: string,
  ) {}

  toString(): string {
    return (
      `ViewStateError{errorType: ViewStateErrorType.${this.errorType}, ` +
      `message: ${this.message}, errorMessage: ${this.errorMessage}}`
    );
  }
}

const TIME_OUT_KINDS: readonly HttpFailureKind[] = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
];

/** How the error panel words the cause of a request that timed out or was cancelled. */
const CAUSE_TEXTS: Partial<Record<HttpFailureKind, string>> = {
  connectTimeout: '连接服务器超时，请检查网络设置',
  sendTimeout: '发送请求超时，请检查网络设置',
  receiveTimeout: '服务器响应超时，请稍后重试',
  cancel: '请求已取消',
};

/** Whether a failed request ran out of time (connecting, sending or waiting for the reply). */
export function isTimeOut(failure: HttpFailure): boolean {
  return TIME_OUT_KINDS.includes(failure.kind);
}

/**
 * The cause of a timed-out or cancelled request in the words the user reads; none for other
 * failures, which are shown by the status text of their code.
 */
export function httpFailureCause(failure: HttpFailure): string | null {
  return CAUSE_TEXTS[failure.kind] ?? null;
}

/** The text form of anything thrown. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

declare const __DEV__: boolean | undefined;

/** Development output only: nothing is printed in a release build or under test. */
export function debugPrint(text: string): void {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  const testing = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
  if (dev && !testing) console.debug(text);
}

/** Prints a caught failure and its trace between markers (development output). */
export function printErrorStack(e: unknown, stackTrace?: unknown): void {
  debugPrint(
    '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n' +
      failureText(e) +
      '\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
  );
  if (stackTrace !== undefined && stackTrace !== null) {
    debugPrint(
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n' +
        String(stackTrace) +
        '\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    );
  }
}
