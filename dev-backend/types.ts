/** Types shared by the server and its test client. */

export type ServerName = 'api' | 'map';

/**
 * A switch that replaces the normal answer of the next `count` requests (default 1) to a path;
 * `delayMs` holds that answer back for a while first (a late reply, a late drop).
 */
export type Fault = { count?: number; delayMs?: number } & (
  | { kind: 'body401' }
  | { kind: 'http401' }
  | { kind: 'http401NoCode' }
  | { kind: 'status'; status: number; html?: boolean }
  | { kind: 'bodyCode'; code: number; msg?: string; data?: unknown }
  | { kind: 'notJson' }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'reply'; status: number; body: string; contentType?: string }
  /**
   * A successful JSON reply of `bytes` bytes, streamed as it is read (never held whole), with
   * its Content-Length unless `chunked`.
   */
  | { kind: 'large'; bytes: number; chunked?: boolean }
);

export interface LoggedRequest {
  /** Real time of arrival, epoch ms. */
  at: number;
  method: string;
  server: ServerName;
  path: string;
  query: Record<string, string>;
  /** The query string exactly as sent (without the "?"): the order and the bare keys show here. */
  rawQuery: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, a summary for multipart forms, the text otherwise, null when empty. */
  body: unknown;
}

/** One envelope received by the crash-report stand-in: its header and its items, parsed. */
export interface CrashEnvelope {
  /** Real time of arrival, epoch ms. */
  at: number;
  projectId: string;
  header: unknown;
  items: { header: unknown; payload: unknown }[];
}

/** The record "/api/base/app/up" answers with. */
export interface VersionRecord {
  version?: string;
  remark?: string;
  url?: string;
  enforce?: number | string;
  platform?: string;
  platformNm?: string;
  channel?: string;
  channelNm?: string;
  effectiveTime?: string;
  [key: string]: unknown;
}

/** An account as the sign-in replies describe it. */
export interface UserProfile {
  uuid: string;
  mobile: string;
  nick: string;
  headurl: string;
  typecd: string;
  dinfocd: string;
  checkres: string;
  [key: string]: unknown;
}

/** The user record of a sign-in ("data" of the sign-in and renewal replies). */
export interface UserRecord extends UserProfile {
  token: string;
}

export interface StartOptions {
  /** Backend port; 0 picks a free one. Default 8081. */
  port?: number;
  /** Map web-service port; 0 picks a free one. Default port + 1 (a free one when port is 0). */
  mapPort?: number;
  host?: string;
  /** Enables the "/__test" control paths and the request log; freezes the simulated clock. */
  testMode?: boolean;
  /** Token lifetime in real milliseconds. Default two hours. */
  tokenTtlMs?: number;
}
