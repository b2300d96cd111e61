import { expect, test, type Page } from '@playwright/test';
import { HOSTILE_MARKERS } from '../dev-backend/notices';
import { backendUrl, control, openApp, pullDown, swipeAcross } from './support';

/** Opens the app on 首页 as a returning passenger, signed in unless `signedOut`. */
async function openHome(page: Page, { signedOut = false } = {}): Promise<void> {
  await control().reset();
  const stored: Record<string, string> = { userAgreement: 'false' };
  if (!signedOut) stored['userData'] = JSON.stringify(await control().issueToken('13800000001'));
  await openApp(page, stored);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The index of the highlighted page dot. */
async function activeDot(page: Page): Promise<number> {
  const dots = page.getByTestId('indicator').locator('div');
  const widths = await dots.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  return widths.indexOf(Math.max(...widths));
}

const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();

test('首页: the headlines turn by themselves, the weather line and the latest notice show', async ({
  page,
}) => {
  // a passenger who never signed in sees them too
  await openHome(page, { signedOut: true });
  await expect(page.getByTestId('home-weather')).toHaveText(
    /^\d+月\d+日 {2}星期. {2}-?\d+℃ {2}\S+$/,
  );
  await expect(page.getByTestId('home-latest-title')).toHaveText(
    '关于端午节期间部分线路调整的通知',
  );
  await expect(page.getByTestId('indicator').locator('div')).toHaveCount(3);
  // three headline pictures load from the file store
  await expect
    .poll(() =>
      page
        .getByTestId('carousel')
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
  const first = await activeDot(page);
  // it turns every 5 s
  await expect.poll(() => activeDot(page), { timeout: 8000 }).not.toBe(first);

  // a turn has just ended: the next one is 5 s away, and each swipe puts it off again
  const carousel = page.getByTestId('carousel');
  const now = await activeDot(page);
  await swipeAcross(page, carousel, false);
  await expect.poll(() => activeDot(page)).toBe((now + 2) % 3);
  await swipeAcross(page, carousel);
  await expect.poll(() => activeDot(page)).toBe(now);
  await swipeAcross(page, carousel);
  await expect.poll(() => activeDot(page)).toBe((now + 1) % 3);
  // a tap opens the headline shown
  const shown = await page.getByTestId(`carousel-item-${(now + 1) % 3}`).getAttribute('aria-label');
  await carousel.tap();
  await expect(page.getByTestId('article-title')).toHaveText(shown!);
});

test('首页 with the backend unreachable: 加载失败 with 点击刷新, and a pull-down loads again', async ({
  page,
}) => {
  const backend = new URL(backendUrl()).origin;
  const unreachable = (url: URL) => url.origin === backend;
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await openHome(page, { signedOut: true });
  const card = page.getByTestId('home-latest');
  await expect(card.getByTestId('home-latest-failed')).toContainText('加载失败');
  await expect(card.getByText('点击刷新')).toBeVisible();
  const block = page.getByTestId('announcement-failed');
  await expect(block).toContainText('加载失败');
  await expect(block).toContainText('无法连接服务器');
  await expect(block.getByText('点击刷新')).toBeVisible();
  await expect(page.getByTestId('home-latest-placeholder')).toHaveCount(0);
  await expect(page.getByTestId('news-place-holder')).toHaveCount(0);

  // the backend is back: a pull-down on the grid loads the tab
  await page.unroute(unreachable);
  const grid = (await page.getByTestId('home-grid').boundingBox())!;
  await pullDown(page, grid.x + grid.width / 2, grid.y + 20, 280);
  await expect(page.getByTestId('home-latest-title')).toHaveText(
    '关于端午节期间部分线路调整的通知',
  );
  await expect(page.getByTestId(/^announcement-row-\d$/)).toHaveCount(5);
  await expect(page.getByText('加载失败')).toHaveCount(0);
});

test('查看详情 opens the notice with its pictures, and nothing of its hostile markup runs', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home-latest-more').tap();
  await expect(page.getByTestId('article-title')).toHaveText('关于端午节期间部分线路调整的通知');
  await expect(topTitle(page)).toHaveText('通知公告');
  // both pictures show: the network one and the Base64 one
  await expect
    .poll(() =>
      page
        .getByTestId('html')
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(2);
  await expect(page.getByText('点击查看调整线路。')).toBeVisible();
  await page.getByText('点击查看调整线路。').tap();
  await page.getByText('领取节日乘车优惠').tap();
  await page.waitForTimeout(300);
  const ran = await page.evaluate(
    (names) => names.map((n) => (window as unknown as Record<string, unknown>)[n] ?? null),
    Object.values(HOSTILE_MARKERS),
  );
  expect(ran).toEqual([null, null, null]);
  // no frame, script or style of the body reached the page
  expect(await page.locator('iframe').count()).toBe(0);
  expect(await page.getByTestId('html').locator('script, style, iframe').count()).toBe(0);
  await page.getByTestId('app-bar-back').last().tap();
  await expect(page.getByTestId('article-page')).toHaveCount(0);
});

test('通知公告 and 查看全部 page through the notices', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('announcement-tabs').getByText('通知公告').tap();
  await expect(page.getByTestId('announcement-list-1')).toBeVisible();
  await expect(page.getByTestId(/^announcement-row-\d$/)).toHaveCount(5);
  await page.getByTestId('announcement-all').tap();
  await expect(topTitle(page)).toHaveText('通知公告');
  const rows = page.getByTestId(/^article-row-/);
  await expect(rows).toHaveCount(10);
  const list = page.getByTestId('article-list-list');
  for (const n of [20, 23]) {
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      node.dispatchEvent(new Event('scroll'));
    });
    await expect(rows).toHaveCount(n);
  }
  await rows.first().tap();
  await expect(page.getByTestId('article-title')).toBeVisible();
  await expect(topTitle(page)).toHaveText('通知公告');
});

test('便民服务 lists lost and found; 公交卡年审 refuses the empty form', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-block-services').tap();
  await expect(page.getByTestId(/^lost-row-\d$/)).toHaveCount(5);
  await expect(page.getByTestId('lost-row-0')).toContainText('失物招领');
  await page.getByTestId('app-bar-back').last().tap();

  await page.getByTestId('home-grid-card').tap();
  await page.getByTestId('card-review-submit').tap();
  for (const message of ['请输入姓名', '请输入正确的身份证号', '请输入正确的卡号']) {
    await expect(page.getByText(message, { exact: true }).last()).toBeVisible();
  }
});

test('长途客运 shows the stand-in site, and the back arrow leaves it, on each opening', async ({
  page,
}) => {
  await openHome(page);
  // the second time the page's code is at hand: the site's frame comes with the page's route
  for (const opening of ['first', 'again']) {
    await test.step(opening, async () => {
      await page.getByTestId('home-block-coach').tap();
      await expect(topTitle(page)).toHaveText('长途客运');
      const site = page.frameLocator('[data-testid="coach-web-frame"]');
      await expect(site.getByText('汽车票在线购买')).toBeVisible();
      await site.getByText('查询班次').tap();
      await expect(site.getByText('今日班次')).toBeVisible();
      // the site is of another origin: its history is out of the app's reach
      await expect(page.getByTestId('coach-back')).toHaveAttribute('aria-disabled', 'true');
      await page.getByTestId('app-bar-back').last().tap();
      await expect(page.getByTestId('passenger-transport-page')).toHaveCount(0);
      await expect(page.locator('iframe')).toHaveCount(0);
      // the history stepped back over the site's entries only: the app is still there
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  }
});

test('长途客运 in the browser: the back button steps the site back first, then leaves the page', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home-block-coach').tap();
  const site = page.frameLocator('[data-testid="coach-web-frame"]');
  await site.getByText('查询班次').tap();
  await expect(site.getByText('今日班次')).toBeVisible();
  // the link added an entry to the tab's history: the back button steps the site back
  const back = () => page.evaluate(() => history.back());
  await back();
  await expect(site.getByText('汽车票在线购买')).toBeVisible();
  await expect(page.getByTestId('passenger-transport-page')).toBeVisible();
  // then it is the app's: the page closes
  await back();
  await expect(page.getByTestId('passenger-transport-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('after the coach page was left by its arrow, the back button still closes pages', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home-block-coach').tap();
  const site = page.frameLocator('[data-testid="coach-web-frame"]');
  // two links followed, one stepped back with the browser's button
  await site.getByText('查询班次').tap();
  await site.getByText('返回购票首页').tap();
  await expect(site.getByText('汽车票在线购买')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(site.getByText('今日班次')).toBeVisible();
  await page.getByTestId('app-bar-back').last().tap();
  await expect(page.getByTestId('passenger-transport-page')).toHaveCount(0);
  // the history is the app's again: nothing stands above the shell
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  await page.getByTestId('home-grid-card').tap();
  await expect(page.getByTestId('card-review-page')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('card-review-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('实时公交 in the grid switches the tab', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-grid-bus').tap();
  await expect(page.getByTestId('home-bus-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeHidden();
});
