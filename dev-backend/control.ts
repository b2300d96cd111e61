/**
 * Test client of the local backend's "/__test" switches (test mode only). Uses the global fetch,
 * so it runs in Node and in jest's node environment.
 */
import type { CrashEnvelope, Fault, LoggedRequest, UserRecord, VersionRecord } from './types';

export type { CrashEnvelope, Fault, LoggedRequest, UserRecord, VersionRecord } from './types';

export class BackendControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__test/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number; msg?: string; data: T };
    if (reply.code !== 200) throw new Error(`/__test/${path}: ${reply.msg ?? reply.code}`);
    return reply.data;
  }

  /** Back to the seeded state: accounts and tokens, faults, log, version, notices, uploads, clock. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Replaces the answers of the next `fault.count` (default 1) requests to `path` ("/api/…" or "/v3/…"). */
  async fault(path: string, fault: Fault): Promise<void> {
    await this.call('POST', 'fault', { path, fault });
  }

  async clearFaults(): Promise<void> {
    await this.call('POST', 'faults/clear');
  }

  /** Moves the simulated clock on; returns the new time (epoch ms). */
  async advanceClock(ms: number): Promise<number> {
    return (await this.call<{ now: number }>('POST', 'clock', { advanceMs: ms })).now;
  }

  /** Sets the simulated clock: epoch ms or an ISO text (local time when it has no offset). */
  async setClock(isoOrMs: string | number): Promise<number> {
    return (await this.call<{ now: number }>('POST', 'clock', { set: isoOrMs })).now;
  }

  async now(): Promise<number> {
    return (await this.call<{ now: number }>('GET', 'clock')).now;
  }

  /** Every request both servers received since the start, the last reset or clearLog. */
  async log(): Promise<LoggedRequest[]> {
    return this.call<LoggedRequest[]>('GET', 'log');
  }

  /** The envelopes the crash-report stand-in ("/api/<project>/envelope/") received since the last reset. */
  async crashReports(): Promise<CrashEnvelope[]> {
    return this.call<CrashEnvelope[]>('GET', 'crash-reports');
  }

  async clearLog(): Promise<void> {
    await this.call('POST', 'log/clear');
  }

  /** The version record "/api/base/app/up" answers with; null answers "data": null. */
  async setVersion(record: VersionRecord | null): Promise<void> {
    await this.call('POST', 'version', { record });
  }

  /** Signs a seeded user in and returns the whole user record with a fresh token. */
  async issueToken(mobile: string): Promise<UserRecord> {
    return this.call<UserRecord>('POST', 'tokens/issue', { mobile });
  }

  /** Every current token answers 401 from now on but can still be renewed once. */
  async expireTokens(): Promise<void> {
    await this.call('POST', 'tokens/expire');
  }

  /** Every current token is neither valid nor renewable. */
  async revokeTokens(): Promise<void> {
    await this.call('POST', 'tokens/revoke');
  }
}
