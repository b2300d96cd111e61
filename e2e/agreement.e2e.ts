import { expect, test } from '@playwright/test';
import { openApp } from './support';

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
  expect(await page.evaluate(() => localStorage.getItem('userAgreement'))).toBe('false');

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('软件服务协议')).toBeHidden();
});
