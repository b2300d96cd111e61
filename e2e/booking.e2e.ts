/*
 * Walks the booking of a chartered bus through the browser, from the booking tab to the stored
 * order, for signed-out, unverified, ordinary and corporate users. Tests start from a reset
 * backend and open the tab with a token issued beforehand, so none goes through the sign-in form.
 * The booking tests share one routine that fills in the form and compares the displayed fee with
 * the backend's own price functions, applied to the request the app really sent. The last test
 * covers the browser's question before input is lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookingTerms, price } from '../dev-backend/bookings';
import { control, openApp } from './support';

test.beforeEach(async () => {
  await control().reset();
});

/** Opens the app as a returning user, signed in as `mobile` unless none, on the booking tab. */
async function openBookingTab(page: Page, mobile: string | null): Promise<void> {
  const stored: Record<string, string> = { userAgreement: 'false' };
  // The token is issued after the reset in beforeEach and handed over before the app opens, so the
  // app's first load already finds a signed-in user.
  if (mobile) stored.userData = JSON.stringify(await control().issueToken(mobile));
  await openApp(page, stored);
  await page.getByTestId('tab-1').tap();
  await expect(page.getByTestId('chartered-car-page')).toBeVisible();
}

test('signed out: 定制公交 → 我要用车 opens the sign-in page', async ({ page }) => {
  await openBookingTab(page, null);
  await expect(page.getByTestId('tab-1')).toHaveText('定制公交');
  await expect(page.getByTestId('booking-day')).toHaveText('今天');
  await page.getByTestId('booking-start').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('an unverified passenger: 我要用车 shows 您还没有实名认证', async ({ page }) => {
  // This seeded account has "checkres" "0"; the other accounts used here have "1" and get past
  // this point.
  await openBookingTab(page, '13800000004');
  await page.getByTestId('booking-start').tap();
  await expect(page.getByText('您还没有实名认证')).toBeVisible();
  await expect(page.getByTestId('chartered-car-custom-page')).toHaveCount(0);
});

test('a passenger: 我要用车 → 请填写用车信息; 提交订单 asks for the boarding place', async ({
  page,
}) => {
  await openBookingTab(page, '13800000001');
  await page.getByTestId('booking-start').tap();
  const form = page.getByTestId('chartered-car-custom-page');
  await expect(form.getByText('请填写用车信息')).toBeVisible();
  await expect(form.getByTestId('app-bar-title')).toHaveText('定制公交');
  await form.getByTestId('booking-submit').tap();
  await expect(page.getByTestId('toast')).toHaveText('请选择上车地点');
});

// The seeded account 13800000002 differs from the passengers by its "typecd", "01" instead of
// "02".
test('a corporate user: the tab and the form read 公务出行', async ({ page }) => {
  await openBookingTab(page, '13800000002');
  await expect(page.getByTestId('tab-1')).toHaveText('公务出行');
  await page.getByTestId('booking-start').tap();
  await expect(
    page.getByTestId('chartered-car-custom-page').getByTestId('app-bar-title'),
  ).toHaveText('公务出行');
});

/** Chooses a place of the form's row `row` through the place search, by the keyword `name`. */
async function choosePlace(page: Page, row: string, name: string): Promise<void> {
  await page.getByTestId(row).tap();
  const search = page.getByTestId('address-select-page');
  await expect(search).toBeVisible();
  await page.getByTestId('address-select-bar-input').fill(name);
  // Several results may contain the keyword, so the first match is taken.
  await search.getByTestId('address-select-place').filter({ hasText: name }).first().tap();
  // Waiting for the search page to go keeps the caller's next tap from landing on it instead of
  // the form.
  await expect(search).toBeHidden();
}

/**
 * On an open form: both places, the 19-seat car of the 中巴车 tab and the saved rider `rider`; the
 * price line then shows the fee the backend works out for the booking.
 */
async function fillIn(page: Page, rider: string): Promise<void> {
  const form = page.getByTestId('chartered-car-custom-page');
  await choosePlace(page, 'booking-start-place', '中山广场');
  await expect(form.getByTestId('booking-start-place-value')).toContainText('中山广场');
  await choosePlace(page, 'booking-end-place', '东湖公园');
  await expect(form.getByTestId('booking-end-place-value')).toContainText('东湖公园');

  await form.getByTestId('booking-car').tap();
  const chooser = page.getByTestId('choose-car');
  await chooser.getByText('中巴车', { exact: true }).tap();
  const tile = chooser.getByTestId('car-tile').filter({ hasText: '丰田 考斯特' });
  await expect(tile.getByText('19人座')).toBeVisible();
  await tile.tap();
  await expect(chooser).toBeHidden();
  await expect(form.getByTestId('booking-car-value')).toHaveText('丰田 考斯特 19 人座');

  await form.getByTestId('booking-add-riders').tap();
  const riders = page.getByTestId('add-passengers');
  await expect(page.getByText('添加/选择乘客').last()).toBeVisible();
  await riders.getByText(rider, { exact: true }).tap();
  await riders.getByTestId('add-passengers-done').tap();
  await expect(riders).toBeHidden();
  // Given an array, toHaveText also checks the number of elements: exactly one rider may be
  // listed.
  await expect(form.getByTestId('booking-rider-name')).toHaveText([rider]);

  // the fee of the last price request, as the backend works it out
  await expect.poll(async () => (await control().log()).some((r) => r.path === PRICE)).toBe(true);
  // The form may ask for a price more than once while it is filled in, so the last logged request
  // counts. The poll above has seen at least one, hence the "!".
  const asked = (await control().log()).filter((r) => r.path === PRICE).at(-1)!;
  const terms = bookingTerms(asked.body as Record<string, unknown>);
  // A string in place of terms is thrown as the error text, so the test stops with that text; past
  // this line the type is narrowed for price().
  if (typeof terms === 'string') throw new Error(terms);
  // shown to a tenth, without a trailing ".0"
  const fee = String(Math.round(price(terms).totalPrice * 10) / 10);
  // For example, a total of 412.04 gives Math.round(4120.4) / 10 = 412 and the text "412", while
  // 412.36 gives "412.4". The assertion retries, so the line may still be catching up with the
  // reply.
  await expect(form.getByTestId('booking-price')).toContainText(`预计费用：${fee}元。`);
}

/**
 * Declared below fillIn, which is fine because fillIn runs only once the whole module has been
 * loaded.
 */
const PRICE = '/api/bus/chartered/price';

test('a passenger books: places, a car, a rider, the fee; 确认订单; 我的订单 lists it unpaid', async ({
  page,
}) => {
  await openBookingTab(page, '13800000001');
  await page.getByTestId('booking-start').tap();
  await fillIn(page, '林小雨');
  await page.getByTestId('booking-submit').tap();

  const confirm = page.getByTestId('confirm-order-page');
  await expect(confirm.getByText('确认订单')).toBeVisible();
  await expect(confirm.getByText('岚川市·中山广场')).toBeVisible();
  await expect(confirm.getByText('岚川市·东湖公园')).toBeVisible();
  await expect(confirm.getByText('林小雨', { exact: true })).toBeVisible();
  const [save] = (await control().log()).filter((r) => r.path === '/api/bus/chartered/save');
  // toMatchObject compares just these two fields and ignores the rest of the body. Without a
  // logged save request, save is undefined and the check fails.
  expect(save?.body).toMatchObject({ startaddr: '岚川市·中山广场', stopaddr: '岚川市·东湖公园' });

  // the form was replaced: back leads to the tab, and the order waits there unpaid
  await page.goBack();
  await expect(confirm).toBeHidden();
  await expect(page.getByTestId('chartered-car-custom-page')).toHaveCount(0);
  await page.getByTestId('tab-3').tap();
  await page.getByText('我的订单', { exact: true }).tap();
  const list = page.getByTestId('mine-order-page');
  // The order's number is not known here, so rows are found by the prefix of their test id and the
  // top one is taken as the newest.
  const first = list.getByTestId(/^order-row-/).first();
  // the newest order, from 中山广场 to 东湖公园 (no seeded order of this user goes so unpaid)
  await expect(first).toContainText('中山广场');
  await expect(first).toContainText('东湖公园');
  await expect(first.getByTestId(/^order-state-/)).toHaveText('未支付');
});

test('a corporate user books: the detail waits for a driver, unsettled, paid offline', async ({
  page,
}) => {
  await openBookingTab(page, '13800000002');
  await page.getByTestId('booking-start').tap();
  await fillIn(page, '王建国');
  await page.getByTestId('booking-submit').tap();
  // Unlike a passenger, who lands on the confirmation page, a corporate user is taken straight to
  // the order's detail after submitting.
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByTestId('order-detail-state')).toHaveText('等待接单中');
  await expect(detail.getByText('未结算')).toBeVisible();
  await expect(detail.getByText('线下支付')).toBeVisible();
});

test('reloading or leaving asks first (the browser’s question) while the form holds input', async ({
  page,
}) => {
  await openBookingTab(page, '13800000001');
  // The list is never cleared, so the checks below are cumulative: empty after the first reload,
  // one entry after the attempt to close, two after the last reload.
  const asked: string[] = [];
  let answer: 'stay' | 'leave' = 'stay';
  // With a listener attached, Playwright leaves each dialog to it, and an unanswered one would
  // block the page. The answer is read when the dialog opens, so assigning the variable later
  // changes the reply without a new listener.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void (answer === 'stay' ? dialog.dismiss() : dialog.accept());
  });
  const form = page.getByTestId('chartered-car-custom-page');

  // an untouched form is reloaded without a question
  await page.getByTestId('booking-start').tap();
  await expect(form.getByText('请填写用车信息')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tab-1')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect(asked).toEqual([]);

  await page.getByTestId('tab-1').tap();
  await page.getByTestId('booking-start').tap();
  // One chosen place is already enough input for the form to be guarded.
  await choosePlace(page, 'booking-end-place', '东湖公园');
  // leaving: the question, answered "stay"
  await page.close({ runBeforeUnload: true });
  // A close that runs the beforeunload handlers does not wait for the outcome, so the question has
  // to be polled for. The place still being there afterwards shows that "stay" kept both the page
  // and its input.
  await expect.poll(() => asked).toEqual(['beforeunload']);
  await expect(form.getByTestId('booking-end-place-value')).toContainText('东湖公园');
  // a reload, answered "leave": the app starts again at the shell
  answer = 'leave';
  await page.reload();
  // No polling is needed here: the reload can finish only after its question has been answered.
  expect(asked).toEqual(['beforeunload', 'beforeunload']);
  await expect(page.getByTestId('tab-1')).toBeVisible();
  await expect(form).toHaveCount(0);
});
