/*
 * Drives the app through two failures: a browser whose storage throws, and a reply far too large
 * to accept. Both tests start from a reset backend with its clock set. The first launches a
 * browser of its own, because the block on site data comes from a profile prepared on disk; the
 * second uses the ordinary page and has the backend misbehave on one path.
 */
import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { appUrl, control, openRealTimeTabNearSquare } from './support';

test.beforeEach(async () => {
  await control().reset();
  await control().setClock('2025-06-02T10:00:00');
});

test('a browser that blocks site data: the app starts on preferences in memory', async () => {
  // Chromium with cookies and site data blocked for every site: its storage throws
  const profile = mkdtempSync(join(tmpdir(), 'luchen-blocked-'));
  mkdirSync(join(profile, 'Default'));
  // Written before the launch, because Chromium reads its profile's preferences as it starts.
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    // Attached before the page loads, so an uncaught error during startup is collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(appUrl());
    // Proves that the profile setting took effect: without this check the test could pass in a
    // browser whose storage works.
    const refused = await page.evaluate(() => {
      try {
        void window.localStorage.length;
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    // a fresh start: the agreement, then the shell, all kept in memory
    await expect(page.getByText('软件服务协议')).toBeVisible();
    await page.getByText('同意并继续').tap();
    await expect(page.getByText('软件服务协议')).toBeHidden();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('tab-2').tap();
    await expect(page.getByTestId('home-bus-page')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    // The browser is closed first, as it still uses the profile folder that the next line deletes.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a reply over 10 MB is refused while it downloads, with its message', async ({ page }) => {
  await openRealTimeTabNearSquare(page);
  await expect(page.getByTestId('car-card-0-name')).toHaveText('中山广场');
  // sent without a length: only the download's progress can tell its size
  await control().fault('/api/control/routeSta/station', {
    kind: 'large',
    bytes: 300 * 1024 * 1024,
    chunked: true,
  });
  await page.getByTestId('car-card-0-head').tap();
  await expect(page.getByTestId('bus-site-page')).toBeVisible();
  // The reply would be 314,572,800 bytes, about thirty times the limit, so the message has to come
  // long before the end of the download.
  await expect(page.getByText('返回数据超过10MB，已停止接收')).toBeVisible({ timeout: 20_000 });
});
