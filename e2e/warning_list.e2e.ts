import { expect, test, type CDPSession } from '@playwright/test';
import { BackendControl } from '../dev-backend/control';
import { backendUrl, openApp } from './support';

const ALARMS = '/api/bus/driver/alarmList';

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** A finger put on (x, y), moved down by `dys` one after another; released only when told. */
class Finger {
  private y = 0;
  constructor(
    private readonly cdp: CDPSession,
    private readonly x: number,
  ) {}

  async down(y: number): Promise<void> {
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: this.x, y }],
    });
  }

  async moveBy(dy: number, steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      this.y += dy / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

test('我的 → the bell → the warning list: pulled down it refreshes, at its end it loads the next page', async ({
  page,
}) => {
  const control = new BackendControl(backendUrl());
  await control.reset();
  const user = await control.issueToken('13800000003');
  const roads = await fetch(`${backendUrl()}/api/bus/driver/roadList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user['token']}` },
    body: JSON.stringify({ mobile: user['mobile'] }),
  });
  const driver = ((await roads.json()) as { data: Record<string, unknown>[] }).data[0];
  expect(driver['id']).toBe(3001);
  await openApp(page, {
    userAgreement: 'false',
    userData: JSON.stringify(user),
    driverData: JSON.stringify(driver),
  });

  await page.getByTestId('tab-3').tap();
  await page.getByTestId('mine-warn-button').tap();
  await expect(page.getByTestId('line-warn-page')).toBeVisible();
  const cards = page.locator('[data-testid^="warn-card-"]');
  // today's open reports: one page that ends the list
  await expect(cards).toHaveCount(2);
  await expect(page.getByText('暂无更多数据')).toBeVisible();

  // the whole reach of the date filter: 30 days back to today
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
  await page.getByTestId('line-warn-date').tap();
  await page.getByTestId(`date-range-day-${dayKey(first)}`).tap();
  await page.getByTestId(`date-range-day-${dayKey(today)}`).tap();
  await page.getByTestId('date-range-confirm').tap();
  await expect(page.getByTestId('date-range-picker')).toBeHidden();
  await expect(cards).toHaveCount(20);
  await expect(page.getByText('暂无更多数据')).toBeHidden();

  // pulled down with a finger: 下拉刷新, then 松开后刷新, and on release a refresh of page 1
  await control.clearLog();
  const list = page.getByTestId('warn-list-rows');
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const finger = new Finger(cdp, box.x + box.width / 2);
  await finger.down(box.y + 60);
  await finger.moveBy(30, 3);
  // (the home tab, kept alive under this page, has a pull header of its own)
  const header = page.getByTestId('warn-list').getByTestId('refresh-header');
  await expect(header).toContainText('下拉刷新');
  await expect
    .poll(async () => (await header.boundingBox())!.y + (await header.boundingBox())!.height)
    .toBeGreaterThan(box.y);
  await finger.moveBy(250, 10);
  await expect(header).toContainText('松开后刷新');
  await finger.up();
  await expect(header).toContainText('刷新成功');
  const refreshed = (await control.log()).filter((r) => r.path === ALARMS);
  expect(refreshed.map((r) => (r.body as Record<string, unknown>)['pageNum'])).toEqual([1]);
  await expect(header).toContainText('下拉刷新');
  await expect(cards).toHaveCount(20);

  // scrolled to its end it loads the next page, and after the last one says there is no more
  const scrollToEnd = () =>
    list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      node.dispatchEvent(new Event('scroll'));
    });
  await scrollToEnd();
  await expect(cards).toHaveCount(40);
  await scrollToEnd();
  await expect(cards).toHaveCount(43);
  await expect(page.getByText('暂无更多数据')).toBeVisible();
  const pages = (await control.log())
    .filter((r) => r.path === ALARMS)
    .map((r) => (r.body as Record<string, unknown>)['pageNum']);
  expect(pages).toEqual([1, 2, 3]);
});
