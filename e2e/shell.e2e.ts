import { expect, test, type Page } from '@playwright/test';
import { control, openApp } from './support';

const tab = (page: Page, i: number) => page.getByTestId(`tab-${i}`);

test('starts on 首页 with four tabs; a tap switches, a swipe does not', async ({ page }) => {
  await openApp(page, { userAgreement: 'false' });
  for (const [i, label] of ['首页', '定制公交', '实时公交', '我的'].entries()) {
    await expect(tab(page, i)).toContainText(label);
  }
  await expect(page.getByTestId('home-page')).toBeVisible();

  await tab(page, 2).tap();
  await expect(page.getByTestId('home-bus-page')).toBeVisible();
  await expect(page.getByText('dide')).toBeVisible();

  // a horizontal swipe over the page leaves the tab as it is
  const box = (await page.getByTestId('home-bus-page').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y }] });
  for (let x = 330; x >= 30; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home-bus-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeHidden();

  await tab(page, 3).tap();
  await expect(page.getByTestId('mine-page')).toBeVisible();
});

test('a stored corporate user reads 公务出行 on the second tab', async ({ page }) => {
  // a live sign-in: the home tab's requests carry its token, which the backend must know
  const user = await control().issueToken('13800000002');
  await openApp(page, { userAgreement: 'false', userData: JSON.stringify(user) });
  await expect(tab(page, 1)).toContainText('公务出行');
  await tab(page, 1).tap();
  // the booking tab's card; its form reads 公务出行 too (e2e/booking.e2e.ts)
  await expect(page.getByTestId('chartered-car-page')).toContainText('我要用车');
});
