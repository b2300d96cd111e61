/** A stand-in for the crash-report service's envelope endpoint: it keeps what it receives. */
import { ok, type Reply } from '../http';
import type { Route } from '../router';
import type { CrashEnvelope } from '../types';

function parseJson(line: string): unknown {
  try {
    return JSON.parse(line) as unknown;
  } catch {
    return line;
  }
}

/** An envelope: a header line, then for each item a header line and a payload line. */
export function parseEnvelope(projectId: string, text: string): CrashEnvelope {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const [head, ...rest] = lines;
  const items: CrashEnvelope['items'] = [];
  for (let i = 0; i + 1 < rest.length; i += 2) {
    items.push({ header: parseJson(rest[i]!), payload: parseJson(rest[i + 1]!) });
  }
  return { at: Date.now(), projectId, header: head === undefined ? null : parseJson(head), items };
}

export const crashRoutes: Route[] = [
  {
    method: 'POST',
    path: /^\/api\/(\d+)\/envelope\/?$/,
    handle: ({ state, params, body }): Reply => {
      const text = typeof body === 'string' ? body : JSON.stringify(body ?? '');
      state.crashEnvelopes.push(parseEnvelope(params[0] ?? '', text));
      return ok(null);
    },
  },
];
