import { expect, test, type Page } from '@playwright/test';
import { control, openRealTimeTabNearSquare, pullDown } from './support';

/** What a line row may say of its next vehicle. */
const LIVE = /^(已到站|等待发车|暂未运营|1分钟不到|(\d+小时)?(\d+分钟)?)$/;

/** Opens the app as a signed-in returning passenger whose browser grants the position. */
async function openSignedIn(page: Page): Promise<void> {
  await openRealTimeTabNearSquare(page);
  await expect(page.getByTestId('home-bus-page')).toBeVisible();
}

/** The live texts of a card's rows, with their distances, as one text. */
async function liveTexts(page: Page, card: number): Promise<string> {
  const rows = page.locator(`[data-testid^="car-card-${card}-row-"]`);
  return (await rows.allInnerTexts()).join(' | ');
}

test.beforeEach(async () => {
  await control().reset();
  await control().setClock('2025-06-02T10:00:00');
});

test('实时公交 lists the nearby stations with their lines and live states; a pull-down after 15 s shows the buses moved', async ({
  page,
}) => {
  await openSignedIn(page);
  const first = page.getByTestId('car-card-0');
  await expect(first).toBeVisible();
  await expect(page.getByTestId('car-card-0-name')).toHaveText('中山广场');
  await expect(page.getByTestId('car-card-0-count')).toHaveText(/^11条线路 {2}\d+m$/);
  // the list draws the first screen at once and the cards after it a few at a time
  await expect
    .poll(() => page.locator('[data-testid^="car-card-"][data-testid$="-head"]').count())
    .toBeGreaterThan(3);

  // the buses move on; a pull-down reloads at once
  const before = await liveTexts(page, 0);
  await control().advanceClock(15_000);
  const box = (await page.getByTestId('home-bus-cards').boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 60, 280);
  // (the home tab, kept alive under this one, has a pull header of its own)
  await expect(page.getByTestId('home-bus-body').getByTestId('refresh-header')).toContainText(
    '刷新成功',
  );
  await expect.poll(() => liveTexts(page, 0)).not.toBe(before);

  // three of the eleven rows until expanded
  const rows = page.locator('[data-testid^="car-card-0-row-"]');
  await expect(rows).toHaveCount(3);
  for (const status of await first.getByTestId('bus-status').allInnerTexts()) {
    expect(status).toMatch(LIVE);
  }
  const height = async () => (await first.boundingBox())!.height;
  const collapsed = await height();
  await first.getByText('展开全部').tap();
  await expect(rows).toHaveCount(11);
  // the card grows to show them (over 500 ms), and shrinks back
  await expect.poll(height).toBeGreaterThan(collapsed + 400);
  await first.getByText('收起').tap();
  await expect(rows).toHaveCount(3);
  await expect.poll(height).toBeLessThan(collapsed + 2);
});

test('a card opens its station page; 反向站台 switches the lines; a line opens its line page', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByTestId('car-card-0-head').tap();
  const site = page.getByTestId('bus-site-page');
  await expect(site).toBeVisible();
  await expect(page.getByTestId('bus-site-name')).toHaveText('中山广场');
  await expect(page.getByTestId('bus-site-count')).toHaveText('6条线路');
  const rows = page.locator('[data-testid^="bus-site-row-"]');
  await expect(rows).toHaveCount(6);
  await expect(rows.first()).toContainText('开往 岚港码头');
  for (const status of await site.getByTestId('bus-status').allInnerTexts()) {
    expect(status).toMatch(LIVE);
  }

  await page.getByTestId('bus-site-reverse').tap();
  await expect(rows.first()).toContainText('开往 岚川火车站');
  // 游1 runs one way only: its row stays
  await expect(rows.nth(5)).toContainText('游1');

  // the search by a station a line passes, from the raised sheet
  await page.getByTestId('bus-site-search').tap();
  await page.getByTestId('bus-site-search').fill('东湖');
  await expect(page.getByTestId('bus-site-count')).not.toHaveText('6条线路');
  await page.getByTestId('bus-site-search').fill(' ');
  await expect(page.getByTestId('bus-site-count')).toHaveText('6条线路');

  await rows.first().tap();
  await expect(page.getByTestId('bus-line-page')).toBeVisible();
  await expect(page.getByTestId('station-0')).toBeVisible();
  // "同站线路" goes back to the station page it came from
  await page.getByTestId('bus-line-same-station').tap();
  await expect(page.getByTestId('bus-line-page')).toBeHidden();
  await expect(site).toBeVisible();
});

test('the station sheet follows a finger up and down', async ({ page }) => {
  await openSignedIn(page);
  await page.getByTestId('car-card-0-head').tap();
  const sheet = page.getByTestId('bus-site-sheet');
  await expect(page.locator('[data-testid^="bus-site-row-"]')).toHaveCount(6);
  const name = page.getByTestId('bus-site-name');
  const low = (await name.boundingBox())!.y;

  const cdp = await page.context().newCDPSession(page);
  const drag = async (from: number, to: number) => {
    const x = 200;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    const step = from < to ? 10 : -10;
    for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await drag(low, low - 300);
  await expect.poll(async () => (await name.boundingBox())!.y).toBeLessThan(low - 250);
  await expect(sheet).toBeVisible();
  const high = (await name.boundingBox())!.y;
  await drag(high, high + 300);
  await expect.poll(async () => (await name.boundingBox())!.y).toBeGreaterThan(high + 250);
  await cdp.detach();
});

test('signed out, 实时公交 lists the nearby stations all the same', async ({ page }) => {
  await openRealTimeTabNearSquare(page, { signedIn: false });
  await expect(page.getByTestId('car-card-0-name')).toHaveText('中山广场');
  // the list draws the first screen at once and the cards after it a few at a time
  await expect
    .poll(() => page.locator('[data-testid^="car-card-"][data-testid$="-head"]').count())
    .toBeGreaterThan(3);
  // the 15 s refresh goes on without a failure
  await page.waitForTimeout(16_000);
  await expect(page.getByText('加载失败')).toBeHidden();
  await expect(page.getByTestId('car-card-0-name')).toHaveText('中山广场');
  const sent = (await control().log()).filter((r) => r.path === '/api/control/routeSta/distanceGd');
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // the bearer of a signed-out passenger: no token
  for (const r of sent) expect(r.headers.authorization).toMatch(/^Bearer ?$/);
});
