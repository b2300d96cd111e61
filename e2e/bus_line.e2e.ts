import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendUrl, control, dataReply, openRealTimeTabNearSquare } from './support';

type Json = Record<string, unknown>;

/** A seeded answer of the backend, as the app would get it. */
async function seeded(path: string, body: Json): Promise<Json[]> {
  const res = await fetch(`${backendUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ companyId: '15', ...body }),
  });
  return ((await res.json()) as { data: Json[] }).data;
}

const VIEWPORT_WIDTH = 390;

/** The element's box, which must lie within the width of the screen. */
async function onScreen(element: Locator): Promise<{ height: number; width: number }> {
  await expect(element).toBeVisible();
  const box = (await element.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT_WIDTH + 0.5);
  return box;
}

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

test('700-character names: one line in the bars, rows and cards; cut with "…" on the strip; every button on screen', async ({
  page,
}) => {
  const long = '长'.repeat(700);
  // 中山广场's nearby answer and line 1 as the backend sends them, their names made long
  const near = await seeded('/api/control/routeSta/distanceGd', {
    lng: 118.11,
    lat: 24.49,
    distance: 1000000000,
  });
  const square: Json = { ...near[0], stationname: long };
  square.routes = (square.routes as Json[]).map((r) => ({
    ...r,
    routename: long,
    stationend: long,
    stationend2: long,
    nexttime: long,
  }));
  const line = await seeded('/api/control/routeSta/route', {
    routeid: '1001',
    lat: 24.49,
    lng: 118.11,
  });
  for (const direction of line) {
    const stations = direction.stations as Json[];
    stations[3].stationname = long;
    stations[stations.length - 1].stationname = long;
    for (const car of direction.stationCarList as Json[]) car.vehicleCode = long;
    (direction.stationCar as Json).vehicleCode = long;
  }
  await control().fault(
    '/api/control/routeSta/distanceGd',
    dataReply([square, ...near.slice(1)], 20),
  );
  await control().fault('/api/control/routeSta/station', dataReply([square], 20));
  await control().fault('/api/control/routeSta/route', dataReply(line, 20));

  await openRealTimeTabNearSquare(page);
  // the card: the name on one line beside its count, each row two lines with the terminus shown
  const name = await onScreen(page.getByTestId('car-card-0-name'));
  expect(name.height).toBeLessThan(40);
  await onScreen(page.getByTestId('car-card-0-count'));
  const row = await onScreen(page.getByTestId('car-card-0-row-0'));
  expect(row.height).toBeLessThan(120);
  const terminus = await onScreen(page.getByTestId('car-card-0-row-0').getByTestId('bus-terminus'));
  expect(terminus.width).toBeGreaterThan(100);

  // the station page: its title on one line beside "反向站台", the station's label cut on the map
  await page.getByTestId('car-card-0-head').tap();
  expect((await onScreen(page.getByTestId('bus-site-name'))).height).toBeLessThan(40);
  await onScreen(page.getByTestId('bus-site-reverse'));
  const label = page.getByTestId('bus-site-map').getByTestId('station-label');
  expect((await onScreen(label)).height).toBeLessThan(40);
  await page.getByTestId('bus-site-back').tap();

  // the line page: the title on one line, the long station name a column of 12 characters
  await page.getByTestId('car-card-0-row-0').tap();
  await expect(page.getByTestId('bus-line-page')).toBeVisible();
  expect((await onScreen(page.getByTestId('app-bar-title'))).height).toBeLessThan(40);
  const cut = page.getByTestId('station-3-name');
  await expect(cut).toHaveText(/^(长\n){11}…$/);
  const column = await onScreen(cut);
  const five = (await page.getByTestId('station-0-name').boundingBox())!; // 岚川火车站
  expect(column.height).toBeLessThan((five.height / 5) * 12 + 2);
  // the estimate keeps to its 3 lines beside "同站线路"; the switch and the map button stay
  await expect(page.getByTestId('bus-line-estimate')).toContainText('长长长');
  expect((await onScreen(page.getByTestId('bus-line-estimate'))).height).toBeLessThan(120);
  await onScreen(page.getByTestId('bus-line-same-station'));
  await onScreen(page.getByTestId('bus-line-switch'));
  await onScreen(page.getByTestId('bus-line-map-button'));
});
