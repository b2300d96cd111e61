/*
 * Walks one driver from the 我的 tab to a warning's detail and through its three pieces of evidence,
 * two photos and a video. The user and driver records are fetched from the backend first and
 * stored before the app starts. Buttons are mostly tapped through Playwright; swipes, double taps
 * and the slider go through `Finger`, which sends raw touches at coordinates, and `video` reads
 * the element's own state to check them. The steps lean on each other: the pause holds through the
 * seek and full screen, and the sought position is read again there.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { BackendControl } from '../dev-backend/control';
import { backendUrl, openApp } from './support';

/** One finger on the screen through the DevTools protocol: down, moves, up. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}

  /**
   * The protocol wants an empty list of points when the finger lifts, so `x` and `y` count only
   * for the other two types.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  /** From (x0, y0) to (x1, y1) in `steps` moves, `pauseMs` between them. */
  async drag(x0: number, y0: number, x1: number, y1: number, steps = 10, pauseMs = 16) {
    await this.send('touchStart', x0, y0);
    for (let i = 1; i <= steps; i++) {
      await new Promise((r) => setTimeout(r, pauseMs));
      // Evenly spaced points, the last one exactly on the end: from x 350 to 30 in 8 moves, each
      // goes 40 px further left.
      await this.send('touchMove', x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
    }
    await this.send('touchEnd');
  }

  /**
   * Nothing checks what lies under the point or whether it is ready, so callers wait for their
   * target first.
   */
  async tap(x: number, y: number) {
    await this.send('touchStart', x, y);
    await this.send('touchEnd');
  }
}

/**
 * Null while the page has no video, which lets a poll start before the pager has made one.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { currentTime: v.currentTime, paused: v.paused, duration: v.duration, count: 1 }
      : null;
  });

test('a warning card opens its detail: photos in the viewer, the video under its own controls', async ({
  page,
}) => {
  const control = new BackendControl(backendUrl());
  await control.reset();
  const user = await control.issueToken('13800000003');
  // Sent by the test itself, not the page, so it has to carry the token in its own header.
  const roads = await fetch(`${backendUrl()}/api/bus/driver/roadList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user['token']}` },
    body: JSON.stringify({ mobile: user['mobile'] }),
  });
  const driver = ((await roads.json()) as { data: Record<string, unknown>[] }).data[0];
  await openApp(page, {
    userAgreement: 'false',
    userData: JSON.stringify(user),
    driverData: JSON.stringify(driver),
  });
  const cdp = await page.context().newCDPSession(page);
  const finger = new Finger(cdp);

  // 我的 → the bell → the list → the first card
  await page.getByTestId('tab-3').tap();
  await page.getByTestId('mine-warn-button').tap();
  await expect(page.locator('[data-testid^="warn-card-"]')).toHaveCount(2);
  await page.getByTestId('warn-card-0').tap();
  const detail = page.getByTestId('line-warn-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('预警详情')).toBeVisible();
  for (const title of [
    '所属线路：',
    '所属公司：',
    '驾驶员：',
    '预警类型：',
    '发生时间：',
    '车速：',
    '发生位置：',
  ])
    await expect(detail.getByText(title)).toBeVisible();
  await expect(page.getByTestId('warn-type-tag')).toBeVisible();
  await expect(page.getByTestId('evidence-counter')).toHaveText('1/3');

  await expect(page.getByTestId('evidence-image-0')).toBeVisible();

  // a tap opens it in the viewer, a tap there closes it
  await page.getByTestId('evidence-photo-0').tap();
  const viewer = page.getByTestId('custom-photo-view');
  await expect(viewer).toBeVisible();
  // The viewer counts as visible as soon as it has a size, so it gets a moment to settle before
  // the tap that closes it.
  await page.waitForTimeout(500);
  await viewer.tap();
  await expect(viewer).toBeHidden();

  // swiped to the third page: the video, which starts playing
  const pager = (await page.getByTestId('evidence-pager').boundingBox())!;
  const midY = pager.y + pager.height / 2;
  // Right to left, 40 px clear of both edges. The counter is checked after each swipe, so the
  // second starts from page two.
  const swipe = () => finger.drag(pager.x + pager.width - 40, midY, pager.x + 40, midY, 12);
  await swipe();
  await expect(page.getByTestId('evidence-counter')).toHaveText('2/3');
  // the second photo comes from the backend's file server with the token, its path as stored
  await expect(page.getByTestId('evidence-image-1')).toBeVisible();
  const photos = (await control.log()).filter(
    (r) => r.path === '/system/file/get.image' && /_2\.jpg$/.test(r.query['path'] ?? ''),
  );
  // Comparing whole lists also proves that the photo was asked for exactly once.
  expect(photos.map((r) => r.headers['authorization'])).toEqual([`Bearer ${user['token']}`]);
  expect(photos[0]!.query['path']).toMatch(/^\/alarm\/\d{4}\/\d\d\/\d\d\/[0-9a-f]+_2\.jpg$/);
  await swipe();
  await expect(page.getByTestId('evidence-counter')).toHaveText('3/3');
  // Time beyond half a second shows that the clip really runs, not just that it has loaded; 0
  // stands in until the element exists.
  await expect.poll(async () => (await video(page))?.currentTime ?? 0).toBeGreaterThan(0.5);
  const played = (await video(page))!;
  expect(played.paused).toBe(false);
  // Only the first request is looked at, as a browser may fetch one clip in several.
  const clips = (await control.log()).filter((r) => r.path === '/system/file/get.mp4');
  expect(clips[0]!.query['path']).toMatch(/_3\.mp4$/);

  // a tap shows the controls; the time advances
  const panel = (await page.getByTestId('evidence-video').boundingBox())!;
  const centre = { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 };
  await finger.tap(centre.x, centre.y);
  await expect(page.getByTestId('video-panel-controls')).toBeVisible();
  await expect(page.getByTestId('video-panel-time')).toHaveText(/^00:0\d\/00:06$/);

  // a double tap pauses it
  await finger.tap(centre.x, centre.y);
  await page.waitForTimeout(60);
  await finger.tap(centre.x, centre.y);
  await expect.poll(async () => (await video(page))!.paused).toBe(true);
  const pausedAt = (await video(page))!.currentTime;
  await page.waitForTimeout(600);
  // Two digits allow a drift of under 0.005 s, while a clip still playing would have moved about
  // 0.6 s.
  expect((await video(page))!.currentTime).toBeCloseTo(pausedAt, 2);

  // a drag of the slider seeks (the controls shown anew, so that they stay for it)
  const showControls = async (x: number, y: number) => {
    // Waits for the controls to hide by themselves, so that the tap shows them for their full
    // time. The hidden marker need only be in the DOM, not visible.
    await expect(page.getByTestId('video-panel-controls-hidden')).toBeAttached({ timeout: 6000 });
    await finger.tap(x, y);
    await expect(page.getByTestId('video-panel-controls')).toBeVisible();
  };
  await showControls(centre.x, centre.y);
  const slider = (await page.getByTestId('video-panel-slider').boundingBox())!;
  const sy = slider.y + slider.height / 2;
  await finger.drag(slider.x + 8, sy, slider.x + slider.width * 0.75, sy, 8);
  // The drag ends at three quarters of the track: 0.75 × 6 s = 4.5 s. The bounds leave room for a
  // track that does not fill the slider's box exactly.
  await expect.poll(async () => (await video(page))!.currentTime).toBeGreaterThan(3.5);
  await expect(page.getByTestId('video-panel-time')).toHaveText(/^00:0[4-5]\/00:06$/);

  // full screen and back (the browser's own full screen, the same view with a new panel)
  const press = async (testId: string) => {
    // Measured at each press, since the full-screen button lies elsewhere once the panel fills the
    // screen.
    const b = (await page.getByTestId(testId).boundingBox())!;
    await finger.tap(b.x + b.width / 2, b.y + b.height / 2);
  };
  await showControls(centre.x, centre.y);
  await press('video-panel-fullscreen');
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('evidence-video');
  await expect
    .poll(async () => (await page.getByTestId('evidence-video').boundingBox())!.height)
    .toBe(844);
  // a new panel, hidden at first; shown, it has the position the seek left
  await expect(page.getByTestId('video-panel-controls-hidden')).toBeAttached();
  // The middle of the 390 × 844 screen; `centre` belongs to the small panel.
  await finger.tap(195, 422);
  await expect(page.getByTestId('video-panel-controls')).toBeVisible();
  await expect(page.getByTestId('video-panel-time')).toHaveText(/^00:0[4-5]\/00:06$/);
  await press('video-panel-fullscreen');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  // Back at 16:9 of the screen's width: 390 × 9 / 16 = 219.375, rounded to 219 on both sides. From
  // here `centre` fits the panel again.
  await expect
    .poll(async () => Math.round((await page.getByTestId('evidence-video').boundingBox())!.height))
    .toBe(Math.round((390 * 9) / 16));

  // playing again (a double tap), then leaving the page stops it: the video goes with the page
  await page.waitForTimeout(400);
  await finger.tap(centre.x, centre.y);
  await page.waitForTimeout(60);
  await finger.tap(centre.x, centre.y);
  await expect.poll(async () => (await video(page))!.paused).toBe(false);
  // Not awaited yet: the listener has to be in place before the back tap that causes the pause.
  // The closure keeps hold of the element, so its state can be read even after it has left the
  // document.
  const stopped = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const v = document.querySelector('video')!;
        if (v.paused) resolve(true);
        v.addEventListener('pause', () => resolve(true));
        // Without a pause event this answers after 5 s with the state as it is, so a video still
        // playing fails the test instead of hanging it.
        setTimeout(() => resolve(v.paused), 5000);
      }),
  );
  await page.getByTestId('app-bar-back').tap();
  expect(await stopped).toBe(true);
  await expect(page.getByTestId('line-warn-page')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});
