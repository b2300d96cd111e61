import { expect, test } from '@playwright/test';
import { appUrl, control, openApp } from './support';

test.beforeEach(async () => {
  await control().reset();
});

test('the browser back button leaves the agreement dialog standing, then closes a pushed page and a dialog; a reload starts at the shell', async ({
  page,
}) => {
  await openApp(page);
  const agreement = page.getByText('软件服务协议');
  await expect(agreement).toBeVisible();
  // the dialog refuses the back key: the app stays, the dialog with it
  await page.getByText('不同意', { exact: true }).tap();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(agreement).toBeVisible();
  expect(page.url()).toBe(appUrl());
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(agreement).toBeVisible();
  await page.getByText('同意并继续').tap();
  await expect(agreement).toBeHidden();

  // a pushed page: the sign-in page from 我的
  await page.getByTestId('tab-3').tap();
  await page.getByTestId('mine-sign-button').tap();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await page.goBack();
  await expect(login).toBeHidden();
  await expect(page.getByTestId('mine-page')).toBeVisible();

  // signed in there, 退出登录 asks in a dialog; back closes it and the user stays signed in
  await page.getByTestId('mine-sign-button').tap();
  await page.getByTestId('login-flip').tap();
  await page.getByTestId('login-password-mobile').fill('13800000001');
  await page.getByTestId('login-password').fill('123456');
  await page.getByTestId('login-submit').tap();
  await expect(login).toBeHidden();
  await expect(page.getByTestId('mine-sign-button')).toHaveText('退出登录');
  await page.getByTestId('mine-sign-button').tap();
  const dialog = page.getByTestId('dialog-surface');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('mine-sign-button')).toHaveText('退出登录');
  expect(page.url()).toBe(appUrl());

  // a reload on a pushed page starts again at the shell
  await page.getByTestId('tab-2').tap();
  await page.getByTestId('home-bus-plan').tap();
  await expect(page.getByTestId('bus-transfer-search-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('bus-transfer-search-page')).toBeHidden();
  // nothing stands above the shell: the back button leaves the app
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => history.state)).toBeNull();
});
