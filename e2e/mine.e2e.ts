/*
 * Walks through the "我的" tab as two passengers: one who signs in and verifies an identity with two
 * photos, and one already signed in who reads messages, looks at an answered suggestion and copies
 * the share link. The flows check more than the screen: the backend's request log, the app's entry
 * in local storage and the clipboard must agree with it. Both change state on the backend, so it
 * is reset after each test.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { backendUrl, control, openApp } from './support';

const FIXTURES = join(__dirname, '..', 'lib', 'testing', 'doubles', 'fixtures');

test.afterEach(async () => {
  await control().reset();
});

/** A tap on the photo tile, "从图库中选取" in the sheet, the fixture picture in the file chooser. */
async function chooseFromGallery(page: Page, tile: string, fixture: string): Promise<void> {
  await page.getByTestId(tile).tap();
  // The wait starts before the tap that opens the chooser and is awaited only afterwards; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从图库中选取').tap();
  await (await chooser).setFiles(join(FIXTURES, fixture));
  // Returning only once the photo shows keeps the caller from submitting, or choosing the next
  // photo, too early.
  await expect(page.getByTestId(`${tile}-photo`)).toBeVisible();
}

test('我的 → 登录 by password → the prompt → 立即认证 → 实名认证 with both photos → 认证成功, 完成认证', async ({
  page,
}) => {
  // No `userData` is stored, so the app opens signed out but past the agreement.
  await openApp(page, { userAgreement: 'false' });
  await page.getByTestId('tab-3').tap();
  await page.getByTestId('mine-sign-button').tap();
  await page.getByTestId('login-flip').tap();
  await page.getByTestId('login-password-mobile').fill('13800000004');
  await page.getByTestId('login-password').fill('123456');
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // an unverified passenger is asked to verify
  await expect(page.getByText('您还没有实名认证')).toBeVisible();
  await expect(page.getByTestId('mine-not-verified')).toBeVisible();
  await page.getByText('立即认证').tap();
  const identity = page.getByTestId('identity-verified-page');
  await expect(identity.getByText('实名认证')).toBeVisible();
  await expect(page.getByText('您还没有实名认证')).toHaveCount(0);
  // the account holds a valid number: no mobile section
  await expect(page.getByTestId('identity-mobile-section')).toHaveCount(0);

  // The tap puts the focus in the field; the keyboard then types into whatever holds the focus, so
  // each tap must come before its text.
  await page.getByTestId('identity-name').tap();
  await page.keyboard.type('新用户');
  await page.getByTestId('identity-id-number').tap();
  await page.keyboard.type('11010519491231002X');
  await chooseFromGallery(page, 'identity-front', 'idcard_front.jpg');
  await chooseFromGallery(page, 'identity-back', 'idcard_back.jpg');
  await page.getByTestId('identity-submit').tap();

  await expect(page.getByText('认证成功')).toBeVisible();
  await expect(identity).toHaveCount(0);
  await expect(page.getByTestId('mine-verified')).toHaveText('完成认证');
  const log = await control().log();
  const uploads = log.filter((r) => r.path === '/system/file/fileUpLong');
  // Each photo goes up in a request of its own, front before back. Taking the first file name of
  // each request checks the number of uploads and their order together; a request without a file
  // would give undefined and fail the comparison.
  expect(uploads.map((r) => (r.body as { files: { filename: string }[] }).files[0]?.filename)).toEqual(
    ['idcard_front.jpg', 'idcard_back.jpg'],
  );
  // The app must have updated its stored passenger as well as the screen. If the entry is missing,
  // the empty object fails the match below on both fields.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}');
  expect(stored).toMatchObject({ mobile: '13800000004', checkres: '1' });
}); // prettier-ignore

test('138****0001 with the red dot → 消息中心 clears it → 我的建议 → a reply → 分享 鹭程 → 复制链接', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end of the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await control().issueToken('13800000001');
  // The red dot comes from the stored `hasNotification`, put in place before the app opens.
  await openApp(page, {
    userAgreement: 'false',
    userData: JSON.stringify(user),
    hasNotification: 'true',
  });
  await page.getByTestId('tab-3').tap();
  await expect(page.getByTestId('mine-name')).toHaveText('138****0001');
  await expect(page.getByTestId('mine-message-dot')).toBeVisible();

  await page.getByTestId('mine-message-button').tap();
  const messages = page.getByTestId('mine-message-page');
  await expect(messages.getByText('消息中心')).toBeVisible();
  await expect(page.getByTestId('message-0')).toBeVisible();
  // The anchored pattern counts only the numbered rows, such as "message-0", and not other ids
  // that contain the word.
  await expect(page.getByTestId(/^message-\d+$/)).toHaveCount(10);
  await page.goBack();
  await expect(messages).toHaveCount(0);
  await expect(page.getByTestId('mine-message-dot')).toHaveCount(0);

  await page.getByTestId('mine-row-suggestions').tap();
  await expect(page.getByTestId('suggestions-list-page').getByText('我的建议')).toBeVisible();
  // the newest suggestion has been answered with a reply
  await page.getByTestId('suggestion-0').tap();
  const detail = page.getByTestId('suggestions-content-page');
  await expect(detail.getByText('意见建议')).toBeVisible();
  // Only the start is anchored: the text must begin with the state, the slash and a date, and
  // whatever follows the date is left open.
  await expect(page.getByTestId('suggestion-status')).toHaveText(/^已回复 {2}\/ {2}\d{4}-\d\d-\d\d/, {
    useInnerText: true,
  });
  await expect(page.getByTestId('suggestion-reply')).toBeVisible();
  // Two steps back: from the suggestion to the list, then from the list to the tab.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('suggestions-list-page')).toHaveCount(0);

  await page.getByTestId('mine-row-share').tap();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  // the end-to-end build's WeChat stand-in reports WeChat installed: its two scenes are offered
  await expect(page.getByTestId('share-sheet').getByRole('button')).toHaveText([
    '微信',
    '朋友圈',
    '复制链接',
    '更多',
  ]);
  await page.getByTestId('share-copy').tap();
  await expect(page.getByText('分享链接已复制到剪切板')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The link carries the full mobile number, although the tab shows it masked.
  expect(copied).toBe(`${backendUrl()}/download/?mobile=13800000001`);
}); // prettier-ignore
