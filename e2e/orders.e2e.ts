/*
 * Follows orders from the "我的" tab: a passenger pays an order and asks for its refund, a message
 * leads to an order's detail, and a corporate passenger looks up last month's bills. Each flow
 * signs in through `openMine` with a token issued by the backend and finds its orders by the ids
 * in `ORDER_IDS`. Payment needs the test to play the backend's part, confirming it between two
 * looks at the result. The backend is reset after each test, since paying and refunding change its
 * orders.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { ORDER_IDS } from '../dev-backend/bookings';
import { control, openApp } from './support';

test.afterEach(async () => {
  await control().reset();
});

/** Opens the app signed in as `mobile`, on the "我的" tab. */
async function openMine(page: Page, mobile: string): Promise<void> {
  const user = await control().issueToken(mobile);
  await openApp(page, { userAgreement: 'false', userData: JSON.stringify(user) });
  await page.getByTestId('tab-3').tap();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * A locator looks its element up anew on each use, so a row held in a variable still works after
 * the list has been redrawn.
 */
const row = (page: Page, id: string) => page.getByTestId(`order-row-${id}`);

test('我的订单: pay an unpaid order through WeChat, look at it, then ask for its refund', async ({
  page,
}) => {
  await openMine(page, '13800000001');
  await page.getByText('我的订单', { exact: true }).tap();
  await expect(page.getByTestId('mine-order-page')).toBeVisible();
  const unpaid = row(page, ORDER_IDS.unpaid);
  await expect(unpaid.getByTestId(`order-state-${ORDER_IDS.unpaid}`)).toHaveText('未支付');

  // "去支付": the confirmation page with the order's amount
  await unpaid.getByText('去支付').tap();
  const confirm = page.getByTestId('confirm-order-page');
  await expect(confirm.getByText('确认订单')).toBeVisible();
  await expect(confirm.getByTestId('order-pay-amount')).toContainText('268');

  // WeChat answers 0, but the backend has not heard of the payment yet
  await confirm.getByText('确认支付').tap();
  await expect(confirm.getByText('支付结果确认中，请稍后刷新')).toBeVisible();
  // The backend has the payment as submitted but not confirmed. Confirming it by its `prepayid`
  // has to come before the refresh, or the page would still find it pending.
  const issued = await control().lastPayment(ORDER_IDS.unpaid);
  expect(issued?.state).toBe('submitted');
  await control().confirmPayment(issued!.prepayid);
  // The exact match matters: the pending message also contains "刷新".
  await confirm.getByText('刷新', { exact: true }).tap();

  const success = page.getByTestId('pay-success-page');
  await expect(success.getByText('支付成功！')).toBeVisible();
  await success.getByText('查看订单').tap();
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByTestId('order-detail-state')).toHaveText('等待接单中');
  await expect(detail.getByText('暂未匹配相应司机与车辆，请耐心等待')).toBeVisible();

  // the browser's back button leaves the detail for the list, which has heard of the payment
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(unpaid.getByText('申请退款')).toBeVisible();
  await expect(unpaid.getByTestId(`order-state-${ORDER_IDS.unpaid}`)).toHaveText('等待接单中');

  await unpaid.getByText('申请退款').tap();
  const dialog = page.getByTestId('app-dialog');
  // A reason is picked before the dialog is confirmed.
  await dialog.getByText('时间有冲突').tap();
  await dialog.getByText('确定').tap();
  await expect(page.getByText('申请退款成功')).toBeVisible();
  await expect(unpaid.getByTestId(`order-state-${ORDER_IDS.unpaid}`)).toHaveText('待退款');
});

test('消息中心: a message about an order opens its detail', async ({ page }) => {
  await openMine(page, '13800000001');
  await page.getByTestId('mine-message-button').tap();
  const messages = page.getByTestId('mine-message-page');
  await expect(messages.getByText('消息中心')).toBeVisible();
  await messages.getByText('司机已接单').first().tap();
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByTestId('order-detail-state')).toHaveText('已分配驾驶员');
  await expect(detail.getByText('王师傅')).toBeVisible();
});

/** Drags the wheel `testID` by `items` rows (positive: down, to earlier values). */
async function turnWheel(cdp: CDPSession, page: Page, testID: string, items: number) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A row counts as 32 pixels: 1 item drags 32 down, and -11 items drag 352 up.
  const by = items * 32;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // The drag is cut into 12 moves, about 2.7 pixels each for one row and 29.3 for eleven; the last
  // one lands exactly on the full distance.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (by * i) / steps }],
    });
    await page.waitForTimeout(30);
  }
  // The finger rests before it lifts, so that the release does not fling the wheel past the row.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test("公务订单 → 行程账单: last month lists its last day's evening trip as settled", async ({
  page,
}) => {
  await openMine(page, '13800000002');
  await page.getByText('公务订单', { exact: true }).tap();
  await expect(page.getByTestId('corporate-order-page')).toBeVisible();
  await page.getByTestId('corporate-order-bills').tap();
  const bills = page.getByTestId('itinerary-order-page');
  await expect(bills.getByTestId(`bill-row-${ORDER_IDS.corpThisMonth}`)).toBeVisible();

  // the month sheet: one month back
  const now = new Date();
  // A month index of -1 rolls over into the year before: in January 2026 this gives 1 December
  // 2025. Day 1 avoids an overflow, as 31 March less one month would land in March again.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await bills.getByTestId('itinerary-month').tap();
  await expect(page.getByTestId('month-picker')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // In January the year wheel goes back one row and the month wheel forward eleven, from 1 to 12.
  // In other months one row back on the month wheel is enough.
  if (last.getFullYear() !== now.getFullYear()) {
    await turnWheel(cdp, page, 'wheel-year', 1);
    await turnWheel(cdp, page, 'wheel-month', -11);
  } else {
    await turnWheel(cdp, page, 'wheel-month', 1);
  }
  // `getMonth` counts from 0, so May, index 4, becomes "05".
  const month = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
  await expect(bills.getByTestId('itinerary-month-text')).toHaveText(month);
  // closed by a tap outside the sheet: the list follows the month
  await page.mouse.click(195, 100);
  const trip = bills.getByTestId(`bill-row-${ORDER_IDS.corpLastMonthLastDay}`);
  await expect(trip).toBeVisible();
  await expect(trip.getByTestId(`bill-money-${ORDER_IDS.corpLastMonthLastDay}`)).toHaveText(
    '已结算  ￥35.5元',
  );
  // An evening trip on the month's last day is listed only if the bills cover that day to its end.
  await expect(trip).toContainText(' 20:00');
  await expect(bills.getByTestId(`bill-row-${ORDER_IDS.corpThisMonth}`)).toBeHidden();
  await cdp.detach();
});
