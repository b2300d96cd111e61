import { expect, test, type Page } from '@playwright/test';
import { control, openRealTimeTabNearSquare } from './support';

/** Opens 实时公交 as a signed-in returning passenger whose browser grants the position. */
async function openRealTimeTab(page: Page): Promise<void> {
  await openRealTimeTabNearSquare(page);
  await expect(page.getByTestId('car-card-0-name')).toHaveText('中山广场');
}

/** The strip's slots that show a bus, and the nearest bus's estimate. */
async function vehicles(page: Page): Promise<string> {
  const ids = await page
    .locator('[data-testid^="bus-at-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const estimate = await page.getByTestId('bus-line-estimate').innerText();
  return `${ids.sort().join(',')} ${estimate}`;
}

test.beforeEach(async () => {
  await control().reset();
  // a fixed time of day in service, whatever the hour the flow runs at
  await control().setClock('2025-06-02T10:00:00');
});

test('a line of a nearby station: its strip, its buses and 离我最近; 15 s on the buses have moved; the map shows its path', async ({
  page,
}) => {
  await openRealTimeTab(page);
  const row = page.getByTestId('car-card-0-row-0');
  await expect(row).toContainText('1路');
  await row.tap();

  const line = page.getByTestId('bus-line-page');
  await expect(line).toBeVisible();
  await expect(line.getByText('1路').first()).toBeVisible();
  await expect(page.getByTestId('station-0')).toBeVisible();
  const stations = await page.locator('[data-testid^="station-"][data-testid$="-name"]').count();
  expect(stations).toBeGreaterThan(5);
  await expect(page.locator('[data-testid^="gap-"]')).toHaveCount(stations - 1);
  expect(await page.locator('[data-testid^="bus-at-"]').count()).toBeGreaterThan(0);
  // the page was opened at 中山广场: that is the user's station
  await expect(page.getByTestId('my-station')).toHaveCount(1);
  await expect(page.getByTestId('my-station')).toContainText('离');
  await expect(page.getByTestId('bus-line-estimate')).toHaveText(/\d+分钟 {2}· {2}\d+站\/ /);

  // the backend's buses run on 15 s; the page's own refresh shows them moved
  const before = await vehicles(page);
  await control().advanceClock(15_000);
  await expect.poll(() => vehicles(page), { timeout: 20_000 }).not.toBe(before);

  // the other direction, and back
  const firstName = await page.getByTestId('station-0-name').innerText();
  await page.getByTestId('bus-line-switch').tap();
  await expect(page.getByTestId('station-0-name')).not.toHaveText(firstName);
  await page.getByTestId('bus-line-switch').tap();
  await expect(page.getByTestId('station-0-name')).toHaveText(firstName);

  // the map button: the direction's path, centred on the user's station
  await page.getByTestId('bus-line-map-button').tap();
  const map = page.getByTestId('bus-line-map-page');
  await expect(map).toBeVisible();
  await expect(page.getByTestId('bus-info-station')).toHaveText('中山广场');
  const longest = () =>
    map
      .locator('polyline')
      .evaluateAll((ls) =>
        Math.max(0, ...ls.map((l) => (l.getAttribute('points') ?? '').trim().split(/\s+/).length)),
      );
  await expect.poll(longest).toBeGreaterThan(10);
});

test('from the station page a line opens its line page on that direction', async ({ page }) => {
  await openRealTimeTab(page);
  await page.getByTestId('car-card-0-head').tap();
  const rows = page.locator('[data-testid^="bus-site-row-"]');
  await expect(rows).toHaveCount(6);
  await page.getByTestId('bus-site-reverse').tap();
  await expect(rows.first()).toContainText('开往 岚川火车站');
  await rows.first().tap();
  await expect(page.getByTestId('bus-line-page')).toBeVisible();
  // the second direction of line 1 ends at 岚川火车站
  await expect(page.getByTestId('bus-line-last')).toHaveText('岚川火车站');
  await expect(page.getByTestId('my-station')).toHaveCount(1);
});
