/** Reads `address` with the browser's own `URL`, the WHATWG URL Standard's parser. */
export function parseWhatwgUrl(address: string): URL {
  return new URL(address);
}
