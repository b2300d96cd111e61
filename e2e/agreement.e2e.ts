/*
 * Drives the agreement dialog of a first start through the browser. The first test refuses, then
 * accepts, and reloads to see that the answer was kept. The second cuts off the first request for
 * the dialog's own script and records requested file names, which show both the retry and that the
 * crash-report script stays unrequested until the answer.
 */
import { expect, test } from '@playwright/test';
import { builtScripts, openApp, scriptHolding, sourcesOf } from './support';

test('a first start asks for the agreement; only "同意并继续" lets the app go on', async ({
  page,
}) => {
  await openApp(page);
  const title = page.getByText('软件服务协议');
  await expect(title).toBeVisible();
  // the shell is drawn underneath
  await expect(page.getByTestId('tab-0')).toBeAttached();

  // a tap outside the dialog leaves it
  await page.touchscreen.tap(20, 20);
  await page.waitForTimeout(300);
  await expect(title).toBeVisible();

  await page.getByText('不同意', { exact: true }).tap();
  await expect(page.getByText('请同意并授权，否则无法使用鹭程')).toBeVisible();
  await expect(title).toBeVisible();

  await page.getByText('同意并继续').tap();
  await expect(title).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Accepting stores the text "false"; the booking tests seed the same value to start as a
  // returning user.
  expect(await page.evaluate(() => localStorage.getItem('userAgreement'))).toBe('false');

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // toBeHidden passes at once for an absent element, so a dialog that appears late needs this time
  // to show up.
  await page.waitForTimeout(500);
  await expect(page.getByText('软件服务协议')).toBeHidden();
});

test('a dialog whose code fails to arrive is fetched again; the start-up waits for the answer', async ({
  page,
}) => {
  const dialog = scriptHolding('lib/pages/user_agreement/user_agreement.tsx');
  const crashReports = builtScripts().find((s) =>
    sourcesOf(s).some((f) => f.includes('node_modules/@sentry/')),
  )!;
  const fetched: string[] = [];
  let failures = 0;
  await page.route(`**/${dialog}`, (route) =>
    failures++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname.split('/').pop()!));

  await openApp(page);
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.getByText('软件服务协议')).toBeVisible();
  // An aborted request is reported too, so the failed try and the successful one make two.
  expect(fetched.filter((f) => f === dialog)).toHaveLength(2);
  // nothing has started before the answer
  expect(fetched).not.toContain(crashReports);

  await page.getByText('同意并继续').tap();
  await expect(page.getByText('软件服务协议')).toBeHidden();
  await expect.poll(() => fetched.includes(crashReports)).toBe(true);
});
