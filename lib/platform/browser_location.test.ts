/*
 * Runs the browser's location and permission classes against a fake `navigator` placed on
 * `globalThis`. The fake answers each position request at once and records its options, so a test
 * can check both what was asked and how often. The global is cleared after each test, so no fake
 * carries over into the next.
 */
import { BrowserDeviceLocation, BrowserPermissions } from './browser_location';

type Success = (p: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (e: { code: number; message: string }) => void;

/** A browser's geolocation and Permissions API as a page sees them. */
function installBrowser(opts: {
  permission?: 'granted' | 'denied' | 'prompt';
  answer: { latitude: number; longitude: number } | { code: number; message: string };
}) {
  const asked: unknown[] = [];
  const geolocation = {
    getCurrentPosition(ok: Success, fail: Failure, options: unknown) {
      asked.push(options);
      // The answer's shape picks the callback: an object with `code` fails, coordinates succeed.
      if ('code' in opts.answer) fail(opts.answer);
      else ok({ coords: opts.answer });
    },
  };
  // Left undefined, the optional call in `request` yields no state, so asking for a fix decides.
  const permissions = opts.permission
    ? { query: async () => ({ state: opts.permission }) }
    : undefined;
  // Must stay configurable, or the next redefinition of `navigator` would throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation, permissions },
    configurable: true,
  });
  return asked;
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

test('the browser fix is handed over as the device gives it (WGS-84), with the time-out', async () => {
  const asked = installBrowser({ answer: { latitude: 24.48, longitude: 118.1 } });
  expect(await new BrowserDeviceLocation().currentPosition({ timeoutMs: 10000 })).toEqual({
    latitude: 24.48,
    longitude: 118.1,
  });
  expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }]);
});

// The last column counts position requests: a decided state returns before any fix, while `prompt`
// with code 1 asks once and gives `denied`.
test.each([
  ['decided: granted', 'granted' as const, { latitude: 1, longitude: 2 }, 'granted', 0],
  ['decided: denied', 'denied' as const, { latitude: 1, longitude: 2 }, 'denied', 0],
  ['undecided, the user allows', 'prompt' as const, { latitude: 1, longitude: 2 }, 'granted', 1],
  ['undecided, the user refuses', 'prompt' as const, { code: 1, message: 'denied' }, 'denied', 1],
  ['no Permissions API, refused', undefined, { code: 1, message: 'denied' }, 'denied', 1],
])('location permission %s', async (_n, permission, answer, status, prompts) => {
  const asked = installBrowser({ permission, answer });
  expect(await new BrowserPermissions().request('locationWhenInUse')).toBe(status);
  expect(asked).toHaveLength(prompts);
});

// No fake is installed here; `camera` returns before geolocation is looked up.
test('without geolocation the permission is restricted; the file picker needs none', async () => {
  expect(await new BrowserPermissions().request('locationWhenInUse')).toBe('restricted');
  expect(await new BrowserPermissions().request('camera')).toBe('granted');
});
