/** What the flows share: the addresses the global set-up gives, the backend's switches, opening the app. */
import type { Page } from '@playwright/test';
import { BackendControl, type Fault } from '../dev-backend/control';

export const appUrl = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:8080/';
export const backendUrl = () => process.env.E2E_BACKEND_URL!;
export const control = () => new BackendControl(backendUrl());

/**
 * Opens the app with the given preferences already stored, and nothing else (none: a device that
 * has never run it); reloads keep what the app stored since. A `hash` ("#city-select") opens the
 * end-to-end build's test page of that name.
 */
export async function openApp(
  page: Page,
  stored: Record<string, string> = {},
  hash = '',
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(`${appUrl()}${hash}`);
}

/** A fault that answers the next `count` requests with a successful reply carrying `data`. */
export const dataReply = (data: unknown, count = 1): Fault => ({
  kind: 'reply',
  status: 200,
  body: JSON.stringify({ code: 200, msg: '', data }),
  count,
});

// a device position (WGS-84) that the app's conversion puts next to 中山广场 (GCJ-02 24.49, 118.11)
export const NEAR_SQUARE = { latitude: 24.492648, longitude: 118.105029 };

/**
 * Opens the app on 实时公交 as a returning passenger whose browser grants a position next to
 * 中山广场: signed in unless `signedIn` is false.
 */
export async function openRealTimeTabNearSquare(
  page: Page,
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<void> {
  const stored: Record<string, string> = { userAgreement: 'false' };
  if (signedIn) stored.userData = JSON.stringify(await control().issueToken('13800000001'));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(NEAR_SQUARE);
  await openApp(page, stored);
  await page.getByTestId('tab-2').tap();
}

/** How far apart a `swipe`'s touch events are stamped, ms: a frame. */
const SWIPE_STEP_MS = 16;

/**
 * A finger moving across the page from `from` to `to` in `steps` moves and letting go. Gestures
 * judge a fling by the events' time stamps, so these are stamped a frame apart whatever the
 * machine's load: however late the page gets them, it reads the same steady swipe. Real time
 * passes at least as fast, so no stamp lies ahead of the page's clock.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (i: number) => start + (i * SWIPE_STEP_MS) / 1000;
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point(0)],
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(SWIPE_STEP_MS);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(i)],
      timestamp: at(i),
    });
  }
  await page.waitForTimeout(SWIPE_STEP_MS);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(steps + 1),
  });
  await cdp.detach();
}

/** A finger pulling a list down from (`x`, `fromY`) by `by` pixels and letting go. */
export async function pullDown(page: Page, x: number, fromY: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', fromY);
  for (let d = 20; d <= by; d += 20) await touch('touchMove', fromY + d);
  await touch('touchEnd');
  await cdp.detach();
}
