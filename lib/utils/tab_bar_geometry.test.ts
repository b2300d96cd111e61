/*
 * Checks the tab bar's pure geometry with hand-computed numbers, then the controller that supplies
 * its state. The geometry tests build `TabState` values by hand, at rest, in mid-drag or during an
 * index change, and pass them with one shared four-tab layout to the label, indicator and
 * scrolling functions. The controller tests drive an animated change with a manual scheduler, so
 * no real time passes, and set the drag offset directly.
 */
import { Curves, ManualScheduler, lerpColor } from './animation';
import { HalfUnderlineTabIndicator } from './indicator';
import {
  halfUnderline,
  indexChangeProgress,
  indicatorRect,
  indicatorRectFor,
  labelScale,
  lerpFontWeight,
  scrollOffsetForValue,
  selectedness,
  styledTabs,
  tabScrollOffset,
  zoomRatio,
  type TabState,
} from './tab_bar_geometry';
import { TabController } from './tab_controller';

// Four tabs 100, 80, 120 and 60 wide (content 60, 40, 80, 20 plus 20 padding each side).
const offsets = [0, 100, 180, 300, 360];
const widths = [60, 40, 80, 20];
const H = 48;
/**
 * A settled state: value equals index and no change is running. Tests spread it and override
 * `value` to get a drag.
 */
const rest = (index: number, length = 4): TabState => ({
  length,
  index,
  previousIndex: index,
  indexIsChanging: false,
  value: index,
});

describe('label zoom', () => {
  const r = zoomRatio(32, 28);

  test('at rest only the selected label is enlarged, by the zoom ratio', () => {
    expect(r).toBeCloseTo(32 / 28);
    const s = rest(1);
    expect([0, 1, 2, 3].map((i) => labelScale(selectedness(s, i), r))).toEqual([1, r, 1, 1]);
  });

  test('dragging halfway from tab 1 to 2 draws both labels at (1 + r) / 2', () => {
    // Tab 1 is 0.5 away from the value, so its selectedness is 1 − 0.5; tab 2 gets 1 − 0.5 as the
    // neighbour being approached. Tab 0 is 1.5 away, which clamps to 1 and leaves 0.
    const s = { ...rest(1), value: 1.5 };
    expect(labelScale(selectedness(s, 1), r)).toBeCloseTo((1 + r) / 2);
    expect(labelScale(selectedness(s, 2), r)).toBeCloseTo((1 + r) / 2);
    expect(selectedness(s, 0)).toBe(0);
  });

  test('a change three tabs away restyles only the previous and the new tab', () => {
    const s: TabState = {
      length: 4,
      index: 3,
      previousIndex: 0,
      indexIsChanging: true,
      value: 1.5,
    };
    expect(styledTabs(s).map((e) => e.index)).toEqual([3, 0]);
    // |1.5 − 3| ÷ |3 − 0| = 0.5. Tab 1 stays at 0 although the value is passing it, because only
    // the two ends of the change have an entry.
    expect(indexChangeProgress(s)).toBeCloseTo(0.5);
    expect([selectedness(s, 0), selectedness(s, 1), selectedness(s, 3)]).toEqual([0.5, 0, 0.5]);
  });

  test('a single tab styles no neighbour; no tabs style nothing', () => {
    expect(styledTabs(rest(0, 1)).map((e) => e.index)).toEqual([0]);
    expect(styledTabs(rest(0, 0))).toEqual([]);
  });

  test('weights blend in steps of 100, colours channel by channel', () => {
    // At 0.4 the step is 3 + 3 × 0.4 = 4.2, rounded to 4, which is weight 500; at 0.5 it is 4.5,
    // rounded up to 5, which is 600.
    expect([0, 0.4, 0.5, 1].map((t) => lerpFontWeight(400, 700, t))).toEqual([400, 500, 600, 700]);
    expect(lerpColor(0xffbfbfbf, 0xff0cba70, 0.5)).toBe(0xff66bd98);
  });
});

describe('indicator', () => {
  test('the rect spans the tab content without its padding, the full bar height', () => {
    // Tab 1 runs from 100 to 180 with content 40 wide, so (80 − 40) ÷ 2 = 20 comes off each side.
    expect(indicatorRect(offsets, widths, 1, H)).toEqual({
      left: 120,
      top: 0,
      right: 160,
      bottom: H,
    });
  });

  test('the half underline runs from the zoomed label left edge to the centre', () => {
    const r = 32 / 28;
    const rect = indicatorRect(offsets, widths, 2, H); // 200..280, centre 240
    const line = halfUnderline(rect, r, 6);
    // About 45.7, more than the rect's own half of 40: the zoomed label is wider than its measured
    // content, so the line starts left of the rect, near 194.3.
    const half = (80 * r) / 2;
    // round caps reach 3 beyond each end point: the bar covers 240 − half … 240
    expect(line.x1 - 3).toBeCloseTo(240 - half);
    expect(line.x2 + 3).toBeCloseTo(240);
    expect(line.y).toBe(H - 3);
    expect(line.strokeWidth).toBe(6);
    const indicator = new HalfUnderlineTabIndicator({ color: 0xff0cba70, width: 6 }, undefined, r);
    expect(indicator.lineFor(rect)).toEqual(line);
  });

  test('insets narrow the rect before the line is placed', () => {
    const line = halfUnderline({ left: 0, top: 0, right: 100, bottom: 40 }, 1, 2, {
      top: 0,
      right: 20,
      bottom: 4,
      left: 0,
    });
    // inner rect 0..80 × 0..36: the bar covers 0..40, its ends 1 inside for the round caps
    expect(line).toEqual({ x1: 1, x2: 39, y: 35, strokeWidth: 2 });
  });

  test('a drag halfway puts the rect halfway between the two tabs', () => {
    // The last rect may be null here, since it is read only while an index change runs.
    const rect = indicatorRectFor({ ...rest(1), value: 1.5 }, offsets, widths, H, null);
    expect(rect.left).toBeCloseTo((120 + 200) / 2);
    expect(rect.right).toBeCloseTo((160 + 280) / 2);
  });

  test('at the ends the missing neighbour stands in for itself', () => {
    const first = indicatorRect(offsets, widths, 0, H);
    expect(indicatorRectFor({ ...rest(0), value: 0 }, offsets, widths, H, null)).toEqual(first);
    const last = indicatorRect(offsets, widths, 3, H);
    expect(indicatorRectFor({ ...rest(3), value: 3 }, offsets, widths, H, null)).toEqual(last);
  });

  test('during an index change the rect slides from the one painted last', () => {
    const from = indicatorRect(offsets, widths, 0, H);
    const to = indicatorRect(offsets, widths, 3, H);
    const s: TabState = { length: 4, index: 3, previousIndex: 0, indexIsChanging: true, value: 0 };
    // At value 0 the progress is 1, which gives the last painted rect; at value 3 it is 0, which
    // gives the target.
    expect(indicatorRectFor(s, offsets, widths, H, from)).toEqual(from);
    expect(indicatorRectFor({ ...s, value: 3 }, offsets, widths, H, from)).toEqual(to);
  });
});

describe('strip scrolling', () => {
  const viewport = 200;
  const max = 360 - viewport;

  test('the selected tab is centred where the extents allow', () => {
    expect(tabScrollOffset(offsets, 0, viewport, max)).toBe(0);
    // Tab 2 is centred at 240, and 240 − 100 = 140 fits. Tab 0 would need −50 and tab 3 would need
    // 230, so they stop at the limits 0 and 160.
    expect(tabScrollOffset(offsets, 2, viewport, max)).toBe(140);
    expect(tabScrollOffset(offsets, 3, viewport, max)).toBe(160);
  });

  test('while dragging the offset lies between the two centred offsets', () => {
    const s = { ...rest(1), value: 1.5 };
    const a = tabScrollOffset(offsets, 1, viewport, max);
    const b = tabScrollOffset(offsets, 2, viewport, max);
    expect(scrollOffsetForValue(s, offsets, viewport, max)).toBeCloseTo((a + b) / 2);
  });

  test('a strip narrower than its viewport never scrolls', () => {
    // Centring would ask for 330 − 250 = 80, but an extent of 0 holds the offset at 0.
    expect(tabScrollOffset(offsets, 3, 500, 0)).toBe(0);
  });
});

describe('TabController', () => {
  test('animateTo changes the index at once and the value over the duration', () => {
    const scheduler = new ManualScheduler();
    const c = new TabController(4, 0, 300, Curves.linear, scheduler);
    const events: string[] = [];
    c.addListener(() => events.push(`index ${c.index} changing ${c.indexIsChanging}`));
    let ticks = 0;
    c.addValueListener(() => ticks++);
    c.animateTo(3);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([3, 0, true]);
    scheduler.advance(150);
    // Half of the 300 ms on a linear curve is half of the way from 0 to 3. Precision 0 accepts a
    // difference below 0.5.
    expect(c.value).toBeCloseTo(1.5, 0);
    // Goes past the end of the 300 ms, so the finishing step sets the value to exactly 3 and
    // clears the changing flag.
    scheduler.advance(200);
    expect(c.value).toBe(3);
    // Index listeners hear only the start and the end of the change; the ticks between go to the
    // value listeners.
    expect(events).toEqual(['index 3 changing true', 'index 3 changing false']);
    expect(ticks).toBeGreaterThan(5);
  });

  test('the content drag moves the value around the index, within the tabs', () => {
    const c = new TabController(3, 0);
    c.offset = -0.5;
    // A drag before the first tab is held at 0, so the value does not move.
    expect(c.value).toBe(0);
    c.offset = 0.4;
    expect(c.value).toBeCloseTo(0.4);
    // Assigning the index jumps: the 0.4 left over from the drag is dropped and no change is left
    // running.
    c.index = 1;
    expect([c.index, c.value, c.indexIsChanging]).toEqual([1, 1, false]);
  });
});
