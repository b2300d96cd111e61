import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstLoadOf, gzipBytes, PAINT_PROBE } from '../scripts/first_load';
import { builtScripts, openApp, scriptHolding, scriptsDir, sourcesOf } from './support';

/**
 * What the exported app carries, read from the source maps of the end-to-end build: no test
 * double or other test code in any script, and a first load within its budget, without the
 * crash-report SDK, the map or the pages that load on demand.
 */
const dist = () => process.env.E2E_DIST ?? join(__dirname, '..', 'dist-e2e');
const scripts = builtScripts;
const firstLoad = () =>
  [...readFileSync(join(dist(), 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (m) => m[1].split('/').pop()!,
  );

test('no script of the app carries test code', () => {
  expect(scripts().length).toBeGreaterThan(3);
  for (const script of scripts()) {
    expect(existsSync(join(scriptsDir(), `${script}.map`))).toBe(true);
    const own = sourcesOf(script).filter((s) => !s.includes('node_modules'));
    const testCode = own.filter((s) =>
      /^(lib\/testing\/|dev-backend\/|e2e\/|scripts\/)|\.test\.tsx?$/.test(s),
    );
    expect({ script, testCode }).toEqual({ script, testCode: [] });
  }
  // and no module of the app defines a recording double (a future adapter's included)
  const own = [
    ...new Set(
      scripts()
        .flatMap(sourcesOf)
        .filter((s) => /^lib\/.*\.tsx?$/.test(s)),
    ),
  ];
  expect(own.length).toBeGreaterThan(50);
  const defining = own.filter((s) =>
    /export (class|function) Recording[A-Z]/.test(readFileSync(join(__dirname, '..', s), 'utf8')),
  );
  expect(defining).toEqual([]);
});

test('the first load leaves out the crash-report SDK, the pinyin converter and the pages loaded on demand', () => {
  const first = firstLoad().flatMap(sourcesOf);
  expect(first).toContain('lib/main.tsx');
  expect(first).toContain('lib/pages/home_bus/home_bus_page.tsx');
  expect(first.filter((s) => s.includes('node_modules/@sentry/'))).toEqual([]);
  // the HTML parser and sanitiser come with the article page
  expect(first.filter((s) => /node_modules\/(htmlparser2|entities)\//.test(s))).toEqual([]);
  expect(first).not.toContain('lib/utils/html_sanitizer.ts');
  // the video player library comes with the first video
  expect(first.filter((s) => /node_modules\/expo-(video|brightness)\//.test(s))).toEqual([]);
  const onDemand = [
    'lib/pages/bus_line/bus_line_page.tsx',
    'lib/pages/bus_site/bus_site_page.tsx',
    'lib/pages/line_warn/line_warn_page.tsx',
    'lib/pages/line_warn_detail/line_warn_detail_page.tsx',
    'lib/platform/video_player_expo.tsx',
    'lib/pages/login/login_page.tsx',
    'lib/widgets/picker_sheets.tsx',
    'lib/widgets/date_range_picker_dialog.tsx',
    'lib/pages/article_content/article_content_page.tsx',
    'lib/pages/passenger_transport/passenger_transport_page.tsx',
    // the map, with the first page that shows one
    'lib/platform/vector_map.tsx',
    'lib/platform/vector_map_controller.ts',
    // the city picker with its table, index list and the pinyin converter
    'lib/pages/city_select_page.tsx',
    'lib/constants/city.ts',
    'lib/utils/az_common.ts',
    'lib/widgets/alphabet_list.tsx',
    // the end-to-end build's test page
    'lib/pages/test_pages/city_select_test_page.tsx',
    // the searches and the journey planning
    'lib/pages/home_bus_search/home_bus_search_page.tsx',
    'lib/pages/line_search/line_search_page.tsx',
    'lib/pages/bus_transfer_search/bus_transfer_search_page.tsx',
    'lib/pages/bus_transfer/bus_transfer_page.tsx',
    'lib/pages/address_select/address_select_page.tsx',
    // the booking form with its car chooser and time rows
    'lib/pages/chartered_car_custom/chartered_car_custom_page.tsx',
    'lib/widgets/chooseCar.tsx',
    'lib/utils/use_time_format.ts',
    // the orders, with their map, actions and payment, and the end-to-end build's WeChat
    'lib/pages/mine_order/mine_order_page.tsx',
    'lib/pages/corporate_order/corporate_order_page.tsx',
    'lib/pages/chartered_car_order_detail/chartered_car_order_detail_page.tsx',
    'lib/pages/chartered_car_confirm_order/chartered_car_confirm_order_page.tsx',
    'lib/pages/itinerary_order/itinerary_order_page.tsx',
    'lib/widgets/order_action.tsx',
    'lib/widgets/order_pay.tsx',
    'lib/widgets/order_list.tsx',
    'lib/models/order_model.ts',
    'lib/platform/wechat_stand_in.ts',
  ];
  expect(first.filter((s) => onDemand.includes(s))).toEqual([]);
  // each is in a chunk of its own, fetched when first opened
  const later = scripts()
    .filter((s) => !firstLoad().includes(s))
    .flatMap(sourcesOf);
  expect(onDemand.filter((s) => !later.includes(s))).toEqual([]);
  expect(later.some((s) => s.includes('node_modules/@sentry/'))).toBe(true);
  expect(later.some((s) => s.includes('node_modules/expo-video/'))).toBe(true);
  expect(first.filter((s) => s.includes('node_modules/pinyin-pro/'))).toEqual([]);
  // the carousel library comes with the journey plans; the home tab's carousel is the app's own
  expect(first.filter((s) => s.includes('node_modules/react-native-reanimated-carousel/'))).toEqual(
    [],
  );
  const withCarousel = scripts().filter((script) =>
    sourcesOf(script).some((s) => s.includes('node_modules/react-native-reanimated-carousel/')),
  );
  expect(withCarousel).toEqual([scriptHolding('lib/pages/bus_transfer/bus_transfer_page.tsx')]);
  // the dates of the booking form's rows
  expect(first.filter((s) => s.includes('node_modules/dayjs/'))).toEqual([]);
  expect(later.some((s) => s.includes('node_modules/dayjs/'))).toBe(true);
  expect(later.some((s) => s.includes('node_modules/pinyin-pro/'))).toBe(true);
});

/**
 * The gzip size, in kB, of the scripts the first page asks for until its tab bar is painted (as
 * `npm run bench:first-load` counts it, which sets it beside a bare Expo app): a change that makes
 * it grow past the budget fails here. Raise the budget only for what the first screen needs.
 */
const FIRST_LOAD_BUDGET_KB = 520;

test('the first load stays within its budget', async ({ page }) => {
  await page.addInitScript({ content: PAINT_PROBE });
  await openApp(page, { userAgreement: 'false' });
  const { scripts } = await firstLoadOf(page);
  const kb = gzipBytes(dist(), scripts) / 1024;
  console.log(`first load: ${kb.toFixed(1)} kB gzip in ${scripts.length} scripts`);
  expect(kb).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_KB);
});

test('the image cache fetches its SQLite only after the first screen has been drawn', async ({
  page,
}) => {
  // the moment the home tab's page is first in the document
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[data-testid="home-page"]')) {
        (window as { __homeDrawn?: number }).__homeDrawn ??= performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, { userAgreement: 'false' });
  await expect(page.getByTestId('home-page')).toBeVisible();
  const sqlite = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /sql_database_expo|\.wasm$|worker/.test(new URL(e.name).pathname))
        .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime })),
    );
  // the carousel's pictures go through the cache, which then opens its database
  await expect.poll(async () => (await sqlite()).length).toBeGreaterThan(0);
  const drawn = await page.evaluate(() => (window as { __homeDrawn?: number }).__homeDrawn!);
  for (const fetched of await sqlite()) expect(fetched.start).toBeGreaterThan(drawn);
});
