/** Route tables: each server answers from a list of routes, each with its sign-in rule. */
import type { Multipart, Reply } from './http';
import type { BackendState } from './state';
import type { ServerName, UserProfile } from './types';

/**
 * "token": a valid "Authorization: Bearer <token>" is required;
 * "tokenIfGiven": required only when the request carries a token: an empty Authorization header
 * or "Bearer " alone is a signed-out passenger, whom the path serves too (the app sends that
 * for a signed-out user on pages that ask nobody to sign in), while a token that is present
 * but expired or unknown answers 401;
 * "none": the header is ignored.
 */
export type AuthMode = 'none' | 'token' | 'tokenIfGiven';

export interface Ctx {
  state: BackendState;
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  multipart: Multipart | null;
  /** Capture groups of a RegExp route path. */
  params: string[];
  /** The signed-in account, when the request carried a valid token. */
  user: UserProfile | null;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string | RegExp;
  auth?: AuthMode;
  handle(ctx: Ctx): Reply | Promise<Reply>;
}

export function findRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route: Route; params: string[] } | 'wrongMethod' | undefined {
  let pathMatched = false;
  for (const route of routes) {
    const m =
      typeof route.path === 'string'
        ? route.path === path
          ? []
          : null
        : route.path.exec(path)?.slice(1);
    if (!m) continue;
    pathMatched = true;
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
      return { route, params: m.map((s) => s ?? '') };
    }
  }
  return pathMatched ? 'wrongMethod' : undefined;
}

/** The token of an "Authorization: Bearer <token>" header, "" when there is none. */
export function bearerToken(headers: Record<string, string>): string {
  const value = headers.authorization ?? '';
  const m = /^Bearer\s*(.*)$/i.exec(value.trim());
  return m ? (m[1] ?? '').trim() : '';
}
