import { expect, test, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/control';
import { control, openRealTimeTabNearSquare, swipeAcross } from './support';

const LINES = '/api/control/route/page';
const STATIONS = '/api/control/station/page';
const PLACES = '/v3/place/text';
const TRANSIT = '/v3/direction/transit/integrated';
const HINTS = '/api/control/routeSta/stationGd';
const HINT = /^(已到站|等待发车|\d+站)$/;

test.beforeEach(async () => {
  await control().reset();
  // a weekday morning: the lines run and their buses are out
  await control().setClock('2025-06-02T10:00:00');
});

const logOf = async (path: string): Promise<LoggedRequest[]> =>
  (await control().log()).filter((r) => r.path === path);

/** A finger dragging the content of `target` up across most of its height. */
async function dragUp(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const [from, to] = [box.y + box.height * 0.85, box.y + box.height * 0.1];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from - 20; y >= to; y -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Which dot of the plan detail's indicator is the active one. */
const activeDot = (page: Page) =>
  page
    .getByTestId('bus-transfer-page')
    .getByTestId('indicator')
    .locator('[data-testid^="indicator-dot"]')
    .evaluateAll((dots) =>
      dots.findIndex((d) => d.getAttribute('data-testid') === 'indicator-dot-active'),
    );

/**
 * The plan whose head the detail's carousel holds at rest in its frame (its left edge on the
 * frame's and the only one read out), or -1 while it has not measured itself or is moving.
 */
const planAtRest = (page: Page) =>
  page.getByTestId('bus-transfer-carousel').evaluate((frame) => {
    const left = frame.getBoundingClientRect().left;
    const shown = [...frame.querySelectorAll('[data-testid^="__CAROUSEL_ITEM_"]')].filter(
      (item) =>
        item.getAttribute('aria-hidden') !== 'true' &&
        Math.abs(item.getBoundingClientRect().left - left) < 1,
    );
    const head =
      shown.length === 1 ? shown[0].querySelector('[data-testid^="bus-transfer-head-"]') : null;
    return head ? Number(head.getAttribute('data-testid')!.slice('bus-transfer-head-'.length)) : -1;
  });

/** Swipes the detail's carousel once it is at rest on `plan`; it comes to rest on `next`. */
async function turnPlans(page: Page, plan: number, next: number, leftwards: boolean) {
  await expect.poll(() => planAtRest(page)).toBe(plan);
  await expect.poll(() => activeDot(page)).toBe(plan);
  const summary = page
    .getByTestId(`bus-transfer-head-${plan}`)
    .getByTestId('bus-transfer-head-summary');
  await swipeAcross(page, summary, leftwards);
  await expect.poll(() => planAtRest(page)).toBe(next);
  await expect.poll(() => activeDot(page)).toBe(next);
}

test('home search: one search for "12"; a place’s way there; plans with live hints; the detail and its map', async ({
  page,
}) => {
  await openRealTimeTabNearSquare(page);
  await page.getByTestId('home-bus-search').tap();
  const field = page.getByTestId('home-bus-search-bar-input');
  await expect(field).toBeVisible();
  await control().clearLog();

  // "1" and "2" typed quickly: one search of each kind, for "12"
  await field.pressSequentially('12', { delay: 80 });
  const lines = page.getByTestId('home-bus-search-block-线路');
  await expect(lines.getByText('12路', { exact: true })).toBeVisible();
  await expect(lines.getByText('望江楼 —— 白鹭湾')).toBeVisible();
  await page.waitForTimeout(1000);
  const searched = (await logOf(LINES)).map((r) => (r.body as { routename: string }).routename);
  expect(searched).toEqual(['12']);
  expect(
    (await logOf(STATIONS)).map((r) => (r.body as { stationname: string }).stationname),
  ).toEqual(['12']);
  expect((await logOf(PLACES)).map((r) => r.query.keywords)).toEqual(['12']);

  // "望江楼": the station with its address, and the places
  await field.fill('望江楼');
  const stations = page.getByTestId('home-bus-search-block-站点');
  await expect(stations.getByText('望江楼', { exact: true })).toBeVisible();
  await expect(stations.getByText(/^岚川市.+区/)).toBeVisible();
  const places = page.getByTestId('home-bus-search-block-地点');
  await expect(places.getByTestId('home-bus-search-place')).toHaveCount(2);

  // a place's "到这去": from the device's position, plans with the first bus's distance
  await places.getByText('到这去').first().tap();
  await expect(page.getByTestId('bus-transfer-search-page')).toBeVisible();
  await expect(page.getByTestId('transfer-start')).toHaveText('我的位置');
  await expect(page.getByTestId('transfer-end')).toHaveText('望江楼');
  const tiles = page.getByTestId('transfer-plan');
  await expect(tiles.first()).toBeVisible();
  const hints = await page.getByTestId('transfer-hint').allInnerTexts();
  expect(hints.length).toBeGreaterThan(0);
  for (const hint of hints) expect(hint).toMatch(HINT);
  expect(hints.some((h) => h !== '等待发车')).toBe(true);
  expect((await logOf(HINTS)).length).toBeGreaterThan(0);

  // "换乘最少" plans again
  await page.getByTestId('transfer-strategy-2').tap();
  await expect
    .poll(async () => (await logOf(TRANSIT)).map((r) => r.query.strategy))
    .toEqual(['0', '2']);
  await expect(tiles.first()).toBeVisible();
  const planCount = await tiles.count();
  expect(planCount).toBeGreaterThan(1);

  // a tile's detail: a swipe shows the next plan and moves the dots
  await tiles.first().tap();
  await expect(page.getByTestId('bus-transfer-page')).toBeVisible();
  await expect(page.getByText('换乘详情')).toBeVisible();
  const timeline = page.getByTestId('bus-transfer-timeline');
  const firstRows = await timeline.innerText();
  // from the place at the device position (the stop the fix lies at) to the place
  expect(firstRows).toMatch(/^中山广场\(公交站\)\n/);
  expect(firstRows).toContain('望江楼');
  await turnPlans(page, 0, 1, true);
  await expect.poll(() => timeline.innerText()).not.toBe(firstRows);
  // and back round from the first plan to the last
  await turnPlans(page, 1, 0, false);
  await turnPlans(page, 0, planCount - 1, false);

  // "显示地图": the plan's paths between "起" and "终"
  await page.getByLabel('显示地图').tap();
  const map = page.getByTestId('amap-bus-line-page');
  await expect(map).toBeVisible();
  await expect(map.getByText('起', { exact: true })).toBeVisible();
  await expect(map.getByText('终', { exact: true })).toBeVisible();
  await expect.poll(() => map.locator('polyline').count()).toBeGreaterThan(1);
});

test('线路规划: the end from the place search, paged to its end; the home city only; the swap', async ({
  page,
}) => {
  await openRealTimeTabNearSquare(page);
  await page.getByTestId('home-bus-plan').tap();
  await expect(page.getByTestId('bus-transfer-search-page')).toBeVisible();
  await expect(page.getByTestId('transfer-start')).toHaveText('我的位置');
  await expect(page.getByTestId('transfer-end')).toHaveText('终点位置');

  // the place search of the home city: no city button
  await page.getByTestId('transfer-end').tap();
  const search = page.getByTestId('address-select-page');
  await expect(search).toBeVisible();
  const field = page.getByTestId('address-select-bar-input');
  await expect(field).toHaveAttribute('placeholder', '您要去哪儿');
  await expect(page.getByTestId('address-select-city')).toHaveCount(0);

  // "站": 20 places, then a page at each end of the list until there is none
  await field.fill('站');
  const rows = search.getByTestId('address-select-place');
  await expect(rows).toHaveCount(20);
  const list = page.getByTestId('address-select-list');
  const noMore = page.getByText('暂无更多数据');
  for (let i = 0; i < 12 && !(await noMore.isVisible()); i++) {
    await dragUp(page, list);
    await page.waitForTimeout(300);
  }
  await expect(noMore).toBeVisible();
  // 68 of 岚川 on four pages; the fifth is empty (厦门站 of page four is left out)
  await expect(rows).toHaveCount(68);
  expect((await logOf(PLACES)).map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5']);
  await expect(search.getByText('厦门站')).toHaveCount(0);

  // "岚川大": the university of 岚川, not 厦门's 岚川大厦
  await field.fill('岚川大');
  await expect(search.getByText('岚川大学', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(search.getByText('岚川大厦')).toHaveCount(0);
  await search.getByText('岚川大学', { exact: true }).tap();

  // the end is set and the plans come; the swap puts the university at the start
  await expect(page.getByTestId('transfer-end')).toHaveText('岚川大学');
  await expect(page.getByTestId('transfer-plan').first()).toBeVisible();
  await page.getByTestId('transfer-swap').tap();
  await expect(page.getByTestId('transfer-start')).toHaveText('岚川大学');
  await expect(page.getByTestId('transfer-end')).toHaveText('中山广场(公交站)');
  await expect.poll(async () => (await logOf(TRANSIT)).length).toBe(2);
  await expect(page.getByTestId('transfer-plan').first()).toBeVisible();
});
