let parser: typeof URL | null = null;

/**
 * Reads `address` by the WHATWG URL Standard, as browsers read addresses; throws when it cannot.
 * React Native's own `URL` is no such parser, so the phones (and Node) use the whatwg-url package,
 * loaded on first use; the browser uses its own (`whatwg_url.web.ts`).
 */
export function parseWhatwgUrl(address: string): URL {
  parser ??= (require('whatwg-url') as { URL: typeof URL }).URL;
  return new parser(address);
}
