/** What the flows share: the addresses the global set-up gives, the backend's switches, opening the app. */
import type { Locator, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BackendControl, type Fault } from '../dev-backend/control';

export const appUrl = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:8080/';
export const backendUrl = () => process.env.E2E_BACKEND_URL!;
export const control = () => new BackendControl(backendUrl());

/** The folder of the end-to-end build's scripts. */
export const scriptsDir = () =>
  join(process.env.E2E_DIST ?? join(__dirname, '..', 'dist-e2e'), '_expo', 'static', 'js', 'web');

/** The build's scripts, by file name. */
export const builtScripts = () => readdirSync(scriptsDir()).filter((f) => f.endsWith('.js'));

/** The sources of a script of the build, named from the project's root, read from its source map. */
export function sourcesOf(script: string): string[] {
  const map = JSON.parse(readFileSync(join(scriptsDir(), `${script}.map`), 'utf8')) as {
    sources: string[];
  };
  // the sources are named from the project's root, above the output folder
  return map.sources.map((s) => s.replace(/^(\.\.\/)*\/?/, ''));
}

/** The script of the build that holds `source` (a path from the project's root). */
export function scriptHolding(source: string): string {
  const found = builtScripts().filter((s) => sourcesOf(s).includes(source));
  if (found.length !== 1) throw new Error(`${source} is in ${found.length} scripts`);
  return found[0];
}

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
export const pullDown = (page: Page, x: number, fromY: number, by: number): Promise<void> =>
  swipe(page, { x, y: fromY }, { x, y: fromY + by }, Math.max(1, Math.floor(by / 20)));

/** A finger swiping across `target` from right to left (or the other way), in ten moves. */
export async function swipeAcross(page: Page, target: Locator, leftwards = true): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = leftwards
    ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
    : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await swipe(page, { x: from, y }, { x: to, y });
}
