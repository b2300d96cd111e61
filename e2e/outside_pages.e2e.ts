/*
 * Checks the pages that the app opens in a window of their own: the agreement and the walking
 * navigation. Each test reaches the link inside the app, catches the popup it opens and reads the
 * content there. The backend is reset and its clock set before each test.
 */
import { expect, test } from '@playwright/test';
import { control, openApp, openRealTimeTabNearSquare } from './support';

test.beforeEach(async () => {
  await control().reset();
  await control().setClock('2025-06-02T10:00:00');
});

test('the agreement link opens the agreement page, not JSON', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('软件服务协议')).toBeVisible();
  // The wait for the popup starts together with the tap, so a window that opens at once is not
  // missed; only the popup is kept from the results.
  const [agreement] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByText('《用户协议和隐私政策》').tap(),
  ]);
  await expect(agreement.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
  await expect(agreement.getByText('个人信息的保护')).toBeVisible();
  // the app stays as it was behind it
  await expect(page.getByText('软件服务协议')).toBeVisible();
});

test('地图导航 opens the web navigation page with the start, the end and their names', async ({
  page,
}) => {
  await openRealTimeTabNearSquare(page);
  await page.getByTestId('car-card-0-row-0').tap();
  await page.getByTestId('bus-line-map-button').tap();
  await expect(page.getByTestId('bus-info-station')).toHaveText('中山广场');
  const [navigation] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('bus-info-navigate').tap(),
  ]);
  await expect(navigation.getByRole('heading', { name: '步行导航' })).toBeVisible();
  await expect(navigation.locator('#from')).toContainText('我的位置');
  await expect(navigation.locator('#to')).toContainText('中山广场');
  // The coordinates are shown longitude first, with six decimals.
  await expect(navigation.locator('#to')).toContainText('118.110000, 24.490000');
  await expect(navigation.locator('#distance')).toHaveText(/直线距离约 \d+ 米/);
});
