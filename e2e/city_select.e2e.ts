import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NEAR_SQUARE, control, openApp } from './support';

const PRIMARY = 'rgb(12, 186, 112)';
const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ';

/** The script of the web export that carries the picker page (read from its source map). */
function pickerChunk(): string {
  const dir = join(
    process.env.E2E_DIST ?? join(__dirname, '..', 'dist-e2e'),
    '_expo/static/js/web',
  );
  const found = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .filter((f) =>
      (
        JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8')) as { sources: string[] }
      ).sources.some((s) => s.endsWith('lib/pages/city_select_page.tsx')),
    );
  expect(found).toHaveLength(1);
  return found[0];
}

/** The centre of the bar's slice `i` of `n`: the bar's height is cut into equal slices. */
async function sliceCentre(page: Page, i: number, n: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('city-list-bar').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + ((i + 0.5) * box.height) / n };
}

/** A finger moving down the bar from slice `from` to slice `to`, one slice at a time; it stays down. */
async function dragBar(cdp: CDPSession, page: Page, from: number, to: number, n: number) {
  for (let i = from; i <= to; i++) {
    const p = await sliceCentre(page, i, n);
    await cdp.send('Input.dispatchTouchEvent', {
      type: i === from ? 'touchStart' : 'touchMove',
      touchPoints: [p],
    });
    await page.waitForTimeout(30);
  }
}

const listScroll = (page: Page) =>
  page.getByTestId('city-list-scroll').evaluate((el) => {
    // the scrolling node is the list itself or its first child, depending on the build
    const node = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
    return { top: node.scrollTop, max: node.scrollHeight - node.clientHeight };
  });

test.beforeEach(async () => {
  await control().reset();
});

test('the city picker: loaded at the first opening, located city, letter bar by finger, search, results', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url().split('/').pop()!);
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(NEAR_SQUARE);
  await openApp(page, { userAgreement: 'false' }, '#city-select');
  const result = page.getByTestId('city-select-test-result');
  await expect(result).toHaveText('已选城市：');

  // the picker's chunk comes with the first tap, not before
  const chunk = pickerChunk();
  await page.waitForTimeout(500);
  expect(scripts).not.toContain(chunk);
  await page.getByText('选择城市', { exact: true }).tap();
  const picker = page.getByTestId('city-select-page');
  await expect(picker).toBeVisible();
  expect(scripts.filter((s) => s === chunk)).toHaveLength(1);

  // the located city, the first headings and the bar: the pin, then A to Z without I, O, U, V
  await expect(page.getByText('当前位置：')).toBeVisible();
  await expect(page.getByTestId('city-location-pill')).toHaveText('岚川');
  await expect(page.getByTestId('city-section-a')).toBeVisible();
  await expect(page.getByTestId('city-section-b')).toBeVisible();
  await expect(page.getByTestId('city-section-a').getByText('A', { exact: true })).toBeVisible();
  const entries = page.getByTestId(/^city-list-bar-\d+$/);
  await expect(entries).toHaveCount(1 + LETTERS.length);
  await expect(page.getByTestId('city-list-bar-0').locator('svg')).toHaveCount(1);
  expect((await entries.allInnerTexts()).join('')).toBe(LETTERS);

  // what a section draws is exactly the height the list gives it
  for (const key of ['a', 'b']) {
    const drawn = await page.getByTestId(`city-section-${key}`).boundingBox();
    const given = await page.getByTestId(`city-list-section-${key}`).boundingBox();
    expect(Math.abs(drawn!.height - given!.height)).toBeLessThan(0.5);
  }

  // a tap on K brings K to the top, highlighted
  const n = 1 + LETTERS.length;
  const listTop = (await page.getByTestId('city-list-scroll').boundingBox())!.y;
  const k = 1 + LETTERS.indexOf('K');
  const atK = await sliceCentre(page, k, n);
  await page.touchscreen.tap(atK.x, atK.y);
  await expect
    .poll(async () =>
      Math.abs((await page.getByTestId('city-section-k').boundingBox())!.y - listTop),
    )
    .toBeLessThan(1.5);
  await page.waitForTimeout(100);
  await expect(page.getByTestId(`city-list-bar-${k}`).locator('div').first()).toHaveCSS(
    'color',
    PRIMARY,
  );

  // a finger dragged down the bar to X: the preview shows X, the list brings X (厦门) to the top
  const x = 1 + LETTERS.indexOf('X');
  const cdp = await page.context().newCDPSession(page);
  await dragBar(cdp, page, 1, x, n);
  await expect(page.getByTestId('city-list-preview-text')).toHaveText('X');
  expect(
    Number(
      await page.getByTestId('city-list-preview').evaluate((e) => getComputedStyle(e).opacity),
    ),
  ).toBeGreaterThan(0);
  await expect
    .poll(async () =>
      Math.abs((await page.getByTestId('city-section-x').boundingBox())!.y - listTop),
    )
    .toBeLessThan(1.5);
  await expect(page.getByTestId('city-button-厦门')).toBeInViewport();
  await expect(page.getByTestId(`city-list-bar-${x}`).locator('div').first()).toHaveCSS(
    'color',
    PRIMARY,
  );

  // on to Z: the list stands at its end, Z highlighted
  await dragBar(cdp, page, x, n - 1, n);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(async () => (await listScroll(page)).max - (await listScroll(page)).top)
    .toBeLessThan(1.5);
  await page.waitForTimeout(200);
  await expect(
    page
      .getByTestId(`city-list-bar-${n - 1}`)
      .locator('div')
      .first(),
  ).toHaveCSS('color', PRIMARY);
  // the preview fades out after the last change
  await expect
    .poll(async () =>
      Number(
        await page.getByTestId('city-list-preview').evaluate((e) => getComputedStyle(e).opacity),
      ),
    )
    .toBe(0);

  // the search: every keystroke filters; "bei jing" leaves 北京 under B
  const field = page.getByTestId('city-select-bar-input');
  await field.tap();
  await field.pressSequentially('bei jing');
  await expect(page.getByTestId(/^city-button-/)).toHaveCount(1);
  await expect(page.getByTestId('city-section-b').getByTestId('city-button-北京')).toBeVisible();
  await expect(entries).toHaveCount(2);

  // "黔西南" shows its first four characters; the tap gives the whole name
  await field.fill('');
  await field.pressSequentially('黔西南');
  const qxn = page.getByTestId('city-button-黔西南布依族苗族自治州');
  await expect(qxn).toHaveText('黔西南布');
  await qxn.tap();
  await expect(picker).toBeHidden();
  await expect(result).toHaveText('已选城市：黔西南布依族苗族自治州');

  // reopened: the located city's pill gives 岚川
  await page.getByText('选择城市', { exact: true }).tap();
  await expect(page.getByTestId('city-location-pill')).toHaveText('岚川');
  await page.getByTestId('city-location-pill').tap();
  await expect(picker).toBeHidden();
  await expect(result).toHaveText('已选城市：岚川');

  // reopened: a finger scrolling the list hides the keyboard and moves the bar's highlight to the
  // section at the top; back leaves the city as it was
  await page.getByText('选择城市', { exact: true }).tap();
  await expect(picker).toBeVisible();
  await expect(field).toBeFocused();
  const list = (await page.getByTestId('city-list-scroll').boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: list.x + 100, y: list.y + 600 }],
  });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: list.x + 100, y: list.y + 600 - step * 50 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await listScroll(page)).top).toBeGreaterThan(200);
  // the fling comes to rest (a tap during it only stops it)
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await listScroll(page)).top;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  await expect(field).not.toBeFocused();
  const colours = await entries.evaluateAll((els) =>
    els.map((e) => getComputedStyle(e.querySelector('div') ?? e).color),
  );
  const lit = colours.flatMap((c, i) => (c === PRIMARY ? [i] : []));
  expect(lit).toHaveLength(1);
  const top = (await page.getByTestId('city-list-scroll').boundingBox())!.y;
  const section = (await page
    .getByTestId(`city-list-section-${LETTERS[lit[0] - 1].toLowerCase()}`)
    .boundingBox())!;
  expect(section.y).toBeLessThanOrEqual(top + 1);
  expect(section.y + section.height).toBeGreaterThan(top);
  await page.getByTestId('city-select-bar-back').tap();
  await expect(picker).toBeHidden();
  await expect(result).toHaveText('已选城市：岚川');

  // the browser's back button closes it with none as well
  await page.getByText('选择城市', { exact: true }).tap();
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(result).toHaveText('已选城市：岚川');
  expect(scripts.filter((s) => s === chunk)).toHaveLength(1);
});
