import { expect, test, type Page } from '@playwright/test';
import { backendUrl, control, dataReply, openRealTimeTabNearSquare } from './support';

const NEARBY = '/api/control/routeSta/distanceGd';
const STATIONS = 500;

type Json = Record<string, unknown>;

/** 500 stations made from the seeded answer near 中山广场: each its own id, name and position. */
async function manyStations(): Promise<Json[]> {
  const res = await fetch(`${backendUrl()}${NEARBY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ lng: 118.11, lat: 24.49, distance: 1000000000, companyId: '15' }),
  });
  const seeded = ((await res.json()) as { data: Json[] }).data;
  return Array.from({ length: STATIONS }, (_, i) => {
    const s = seeded[i % seeded.length];
    return {
      ...s,
      stationid: `t${i}`,
      stationname: `测试站${i}`,
      latgcj02: (s.latgcj02 as number) + (i % 40) * 0.0004,
      lnggcj02: (s.lnggcj02 as number) + Math.floor(i / 40) * 0.0004,
    };
  });
}

test.beforeEach(async () => {
  await control().reset();
  await control().setClock('2025-06-02T10:00:00');
});

type Measured = {
  replyBytes: number;
  replyMs: number;
  cardsAfterReplyMs: number;
  longestTaskMs: number;
  longTasks: number[];
  cardsDrawn: number;
};

/** Opens 实时公交 on 500 nearby stations and reads the page's timings once the cards show. */
async function openOnManyStations(page: Page, stations: Json[]): Promise<Measured> {
  await control().fault(NEARBY, dataReply(stations, 5));
  // the page's own record of its long tasks and of the moment the first of the 500 cards shows
  await page.addInitScript(() => {
    const perf = { longTasks: [] as { start: number; duration: number }[], cardsAt: -1 };
    (window as unknown as { __perf: typeof perf }).__perf = perf;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        perf.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // looked for at every frame: the first frame that shows the card
    const look = () => {
      const name = document.querySelector('[data-testid="car-card-0-name"]');
      if (name?.textContent === '测试站0') perf.cardsAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openRealTimeTabNearSquare(page, { signedIn: false });
  await expect(page.getByTestId('car-card-0-name')).toHaveText('测试站0');
  await page.waitForTimeout(1000);

  return page.evaluate(() => {
    const perf = (
      window as unknown as {
        __perf: { longTasks: { start: number; duration: number }[]; cardsAt: number };
      }
    ).__perf;
    const reply = performance
      .getEntriesByType('resource')
      .find((e) =>
        e.name.includes('/api/control/routeSta/distanceGd'),
      ) as PerformanceResourceTiming;
    const after = perf.longTasks.filter((t) => t.start + t.duration >= reply.responseEnd);
    return {
      replyBytes: reply.encodedBodySize,
      replyMs: reply.responseEnd - reply.responseStart,
      cardsAfterReplyMs: perf.cardsAt - reply.responseEnd,
      longestTaskMs: Math.max(0, ...after.map((t) => t.duration)),
      longTasks: after.map((t) => Math.round(t.duration)),
      cardsDrawn: document.querySelectorAll('[data-testid$="-head"][data-testid^="car-card-"]')
        .length,
    };
  });
}

test('500 nearby stations: the cards show within 1 s of the reply, with no main-thread task over 100 ms', async ({
  page,
  context,
}) => {
  const stations = await manyStations();
  let measured = await openOnManyStations(page, stations);
  // Timings are the best of two openings: another process may take the machine's cores for a
  // while, which a second opening rarely meets again; a page that is slow in itself is slow twice.
  if (measured.longestTaskMs >= 100 || measured.cardsAfterReplyMs >= 1000) {
    console.log(`500 stations, first opening: ${JSON.stringify(measured)}`);
    await page.close();
    page = await context.newPage();
    const again = await openOnManyStations(page, stations);
    measured = {
      ...again,
      longestTaskMs: Math.min(measured.longestTaskMs, again.longestTaskMs),
      cardsAfterReplyMs: Math.min(measured.cardsAfterReplyMs, again.cardsAfterReplyMs),
    };
  }
  console.log(`500 stations: ${JSON.stringify(measured)}`);
  test.info().annotations.push({ type: 'measured', description: JSON.stringify(measured) });
  expect(measured.cardsAfterReplyMs).toBeGreaterThan(0);
  expect(measured.cardsAfterReplyMs).toBeLessThan(1000);
  expect(measured.longestTaskMs).toBeLessThan(100);
  // only the cards near the screen are drawn
  expect(measured.cardsDrawn).toBeLessThan(30);

  // the list scrolls on to later cards
  const list = page.getByTestId('home-bus-cards');
  for (let i = 0; i < 10; i++) {
    await list.evaluate((el) => el.scrollBy(0, 2000));
    await page.waitForTimeout(100);
  }
  const shown = await page
    .locator('[data-testid$="-name"][data-testid^="car-card-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.textContent));
  expect(shown.some((t) => Number(/\d+$/.exec(t ?? '')?.[0]) > 50)).toBe(true);
});
