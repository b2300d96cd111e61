/*
 * Drives the rendered carousel through fake time and hand-made touches, then checks the drag
 * arithmetic by itself. The rendered tests compare two views of the state: the highlighted dot,
 * which follows the model, and the strip's offset, which follows the animation. They can differ
 * during a turn, so most checks first let the motion finish. The helpers rely on the carousel's
 * test IDs and on its strip having one copy at each end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HomeModel, type NoticeRecord } from '../../models/home_model';
import { ModelValue } from '../../utils/model_provider';
import { TabVisibilityContext } from '../main/tab_visibility';
import {
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_TURN_MS,
  CarouselImageSlider,
} from './carousel_image_slider';
import { dragTarget } from './carousel_items';

/**
 * Titles and ids count from 1 while pages count from 0, so page 0 shows 头条1.
 */
const headlines = (n: number): NoticeRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    noticeId: i + 1,
    noticeTitle: `头条${i + 1}`,
    imgdata: '',
  }));

/** The highlighted page dot, -1 for none. */
const activeDot = () =>
  screen
    .queryAllByTestId(/^indicator-dot/)
    .findIndex((d) => d.props.testID === 'indicator-dot-active');

/** The strip of pages: the width of one, and how far it is moved (in pages, from the first slot). */
function strip(): { pageWidth: number; at: number } {
  const { width, transform } = StyleSheet.flatten(
    screen.getByTestId('carousel-strip').props.style,
  ) as { width: number; transform: { translateX: number }[] };
  // The copies carry no test ID, hence the 2 added to the count. Three headlines make five slots,
  // and at rest on page 0 the strip is moved by one width, so `at` is 1. A single item has no
  // copies and no transform, so this helper needs at least two headlines.
  const pageWidth = width / (screen.getAllByTestId(/^carousel-item-/).length + 2);
  return { pageWidth, at: -transform[0].translateX / pageWidth };
}

/** The page the strip shows (its copies at the ends count as the pages they copy). */
function shownPage(): number {
  const pages = screen.getAllByTestId(/^carousel-item-/).length;
  // Slot 0 gives (0 - 1 + 3) % 3 = 2, the last page, and slot 4 gives (4 - 1 + 3) % 3 = 0, the
  // first. Adding `pages` keeps the left side from going negative.
  return (Math.round(strip().at) - 1 + pages) % pages;
}

const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** One autoplay period: the wait and the turn. */
const turn = () => pass(CAROUSEL_INTERVAL_MS + CAROUSEL_TURN_MS + 50);

async function renderCarousel(list: NoticeRecord[] | null) {
  const model = new HomeModel();
  // Set before the first render, so the carousel mounts with this list and needs no notification.
  model.headlineList = list;
  const view = (visible: boolean) => (
    <TabVisibilityContext.Provider value={visible}>
      <ModelValue value={model}>
        <CarouselImageSlider />
      </ModelValue>
    </TabVisibilityContext.Provider>
  );
  const rendered = await render(view(true));
  return {
    model,
    // Renders the same tree with only the context value changed, so the pager keeps its page and
    // its motion.
    hide: () => rendered.rerender(view(false)),
    show: () => rendered.rerender(view(true)),
  };
}

/** A finger on the pager: put down at x 200, moved to `dx` in ten steps over `ms`, lifted. */
async function drag(dx: number, ms: number): Promise<void> {
  const pager = screen.getByTestId('carousel-pager');
  // One mutable object that stands in the touch bank for the whole gesture; every event shows the
  // pan responder its latest state.
  const track = {
    touchActive: true,
    startPageX: 200,
    startPageY: 100,
    startTimeStamp: 1,
    currentPageX: 200,
    currentPageY: 100,
    currentTimeStamp: 1,
    previousPageX: 200,
    previousPageY: 100,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [track],
  };
  const event = () => ({ touchHistory, nativeEvent: {} });
  await act(async () => {
    pager.props.onResponderGrant(event());
    for (let i = 1; i <= 10; i++) {
      // The old position must be saved before the new one is written, since the responder gets its
      // movement from the difference. The speed at release is that of the last step: -200 over 300
      // ms moves 20 px in 30 ms, about -0.67 px/ms.
      track.previousPageX = track.currentPageX;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageX = 200 + (dx * i) / 10;
      // Both clocks advance together, because the responder skips a move whose time it has already
      // handled.
      track.currentTimeStamp = touchHistory.mostRecentTimeStamp = 1 + (ms * i) / 10;
      pager.props.onResponderMove(event());
    }
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    // Only the responder handlers are called, not `onTouchStart` or `onTouchEnd`, so here the
    // autoplay is stopped by the grab and starts again when the snap ends.
    pager.props.onResponderRelease(event());
  });
}

// The autoplay wait and the animation both run on this clock, so it must be in place before a
// carousel is rendered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the headline carousel', () => {
  test('turns every 5 s, each turn over 800 ms, past the last to the first', async () => {
    const { model } = await renderCarousel(headlines(3));
    expect(activeDot()).toBe(0);
    await pass(CAROUSEL_INTERVAL_MS - 10);
    expect(activeDot()).toBe(0);
    // the page changes when the turn ends
    await pass(10 + CAROUSEL_TURN_MS / 2);
    // 5400 ms have passed: the strip is halfway, but `onSnap` is called only when the animation
    // has finished.
    expect(activeDot()).toBe(0);
    await pass(CAROUSEL_TURN_MS / 2 + 50);
    expect(activeDot()).toBe(1);
    expect(shownPage()).toBe(1);
    await turn();
    expect(activeDot()).toBe(2);
    await turn();
    expect(activeDot()).toBe(0);
    expect(shownPage()).toBe(0);
    expect(model.carouselIndex).toBe(0);
  });

  test('does not turn while touched or while its tab is hidden', async () => {
    const { hide, show } = await renderCarousel(headlines(2));
    await fireEvent(screen.getByTestId('carousel-pager'), 'touchStart');
    await turn();
    await turn();
    expect(activeDot()).toBe(0);
    await fireEvent(screen.getByTestId('carousel-pager'), 'touchEnd');
    // Lifting the finger starts a full new wait, so one whole period is needed before the page
    // changes.
    await turn();
    expect(activeDot()).toBe(1);

    await hide();
    await turn();
    await turn();
    expect(activeDot()).toBe(1);
    await show();
    await turn();
    expect(activeDot()).toBe(0);
  });

  test('a drag turns one page either way, endlessly; a short slow one springs back', async () => {
    await renderCarousel(headlines(3));
    // Long enough for the longest snap, yet far shorter than the autoplay wait, so no automatic
    // turn mixes in.
    const settled = () => pass(CAROUSEL_TURN_MS + 50);
    await drag(-200, 300);
    await settled();
    expect(activeDot()).toBe(1);
    await drag(200, 300);
    await settled();
    expect(activeDot()).toBe(0);
    // past the first to the last
    await drag(200, 300);
    await settled();
    expect(activeDot()).toBe(2);
    expect(shownPage()).toBe(2);
    // past the last to the first
    await drag(-200, 300);
    await settled();
    expect(activeDot()).toBe(0);
    // The last step is 3 px in 60 ms, a speed of only 0.05 px/ms, so neither distance nor speed
    // carries it to the next page.
    await drag(-30, 600);
    await settled();
    expect(activeDot()).toBe(0);
    expect(shownPage()).toBe(0);
    // a quick flick is enough
    await drag(-40, 50);
    await settled();
    expect(activeDot()).toBe(1);
    // and the autoplay goes on from there
    await turn();
    expect(activeDot()).toBe(2);
  });

  test('a drag that catches a turn past the last goes on from the first, either way', async () => {
    await renderCarousel(headlines(3));
    await turn();
    await turn();
    expect(activeDot()).toBe(2);
    // most of the way from the last page to the first's copy after it
    await pass(CAROUSEL_INTERVAL_MS + CAROUSEL_TURN_MS * 0.7);
    expect(strip().at).toBeGreaterThan(3.5);
    // Caught at slot 3.8, for example, the strip is nearest to slot 4 and jumps back three pages
    // to 0.8, the same picture. Half a page to the right then gives 0.3, and the snap ends on slot
    // 0, the copy of the last page.
    await drag(strip().pageWidth / 2, 300);
    await pass(CAROUSEL_TURN_MS + 50);
    // back to the page before the first: the last
    expect([activeDot(), shownPage()]).toEqual([2, 2]);

    await pass(CAROUSEL_INTERVAL_MS + CAROUSEL_TURN_MS * 0.7);
    await drag(-strip().pageWidth / 2, 300);
    await pass(CAROUSEL_TURN_MS + 50);
    expect([activeDot(), shownPage()]).toEqual([1, 1]);
  });

  test('new headlines of another count start again from the first', async () => {
    const { model } = await renderCarousel(headlines(3));
    await turn();
    await turn();
    expect(activeDot()).toBe(2);
    await act(async () => {
      // Going from 3 items to 2 changes the pager's key, so a new pager mounts and reports page 0;
      // the old index 2 would not exist in the new list.
      model.headlineList = headlines(2);
      model.notifyListeners();
    });
    await pass(0);
    expect([activeDot(), shownPage()]).toEqual([0, 0]);
    await turn();
    expect(activeDot()).toBe(1);
  });

  test.each([
    ['one headline', headlines(1), 1],
    ['no headlines', [], 0],
    ['before the first reply', null, 2],
  ])('%s: one item that stays', async (_name, list, dots) => {
    // With fewer than two items the pager adds no copies and never starts its timer, so two
    // periods change nothing. The dots are counted separately, which is why a null list has two
    // dots over one item.
    await renderCarousel(list);
    await turn();
    await turn();
    expect(screen.getAllByTestId(/^carousel-item-/)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^indicator-dot/)).toHaveLength(dots);
    expect(activeDot()).toBe(dots > 0 ? 0 : -1);
  });

  test('each headline is one item to query: the copies at the ends of the strip are hidden', async () => {
    // The strip holds 头条3, 头条1, 头条2, 头条3, 头条1, of which only the middle three may be found.
    await renderCarousel(headlines(3));
    expect(screen.getAllByTestId(/^carousel-item-/).map((i) => i.props.testID)).toEqual([
      'carousel-item-0',
      'carousel-item-1',
      'carousel-item-2',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '头条1',
      '头条2',
      '头条3',
    ]);
  });
});

// These cases need no rendering: `dragTarget` takes the starting page, the distance, the speed,
// the page width and the page count.
describe('where a drag ends', () => {
  // At this width, 60 px is a fifth of a page and springs back when slow, while 120 px is two
  // fifths and turns the page even at speed 0.
  const W = 300;
  // page `from` of 3 sits in slot from + 1; slots 0 and 4 are the copies of the last and the first
  it.each([
    ['a long drag to the left: the next page', 0, -160, 0, { slot: 2, index: 1 }],
    ['a long drag to the right: the page before', 1, 160, 0, { slot: 1, index: 0 }],
    ['to the right from the first: the last, through its copy', 0, 120, 0, { slot: 0, index: 2 }],
    ['to the left from the last: the first, through its copy', 2, -120, 0, { slot: 4, index: 0 }],
    ['a short slow drag springs back', 1, -60, -0.1, { slot: 2, index: 1 }],
    ['a short flick moves on', 1, -40, -0.8, { slot: 3, index: 2 }],
    ['a flick against the drag springs back', 1, -40, 0.8, { slot: 2, index: 1 }],
  ])('%s', (_name, from, dx, vx, target) => {
    // `slot` is where the strip travels and `index` the page it then stands for. They part at the
    // ends: slot 4 pairs with page 0, whose own slot is 1.
    expect(dragTarget(from, dx, vx, W, 3)).toEqual(target);
  });

  it('a single page never moves', () => {
    // Distance and speed would each be enough to turn a page if there were a second one.
    expect(dragTarget(0, -250, -2, W, 1)).toEqual({ slot: 1, index: 0 });
  });
});
