/*
 * Tests the list's state without rendering: grouping and offsets, the choice of an entry by touch
 * or scroll, the update, and the small bar and preview stores. The make helper builds a state
 * whose hooks write to one shared log, feeds it the two heights, and hands back a function that
 * empties the log. A test then moves a finger or the scroll position by calling the state directly
 * and compares the log, so both the calls and their order are checked. Heights are simple sums,
 * which lets the expected offsets be worked out by hand.
 */
import {
  AlphabetBarState,
  AlphabetListScrollViewState,
  PreviewState,
  previewContent,
  type AlphabetListHooks,
} from './alphabet_list_state';

interface Item {
  name: string;
  namePinyin: string;
}

/** Items whose pinyin starts with the given keys, in order, `count` of each. */
const items = (spec: Record<string, number> | [string, number][]): Item[] =>
  (Array.isArray(spec) ? spec : Object.entries(spec)).flatMap(([key, count]) =>
    Array.from({ length: count }, (_, i) => ({ name: `${key}${i}`, namePinyin: `${key}${i} x` })),
  );

/** A list with one 70-high header; a group of n items is 100 + 10 n high. */
function make(list: Item[], viewport = 400, bar = 700) {
  // One log for all four hooks, so that the order between them shows, such as the highlight coming
  // before the jump.
  const calls: string[] = [];
  const hooks: AlphabetListHooks = {
    barChange: (i) => calls.push(`bar ${i}`),
    previewChange: (i) => calls.push(`preview ${i}`),
    previewShow: () => calls.push('show'),
    jumpTo: (o) => calls.push(`jump ${o}`),
  };
  let scrolled = 0;
  const state = new AlphabetListScrollViewState<Item, string>(
    {
      strList: list,
      indexedHeight: (_i, n) => 100 + 10 * n,
      headers: [{ icon: 'pin', indexedItemHeight: () => 70 }],
      onScrolling: () => scrolled++,
    },
    hooks,
  );
  state._afterLayout(viewport, bar);
  // Removes and returns what was logged since the last take, so an expectation does not see the
  // calls of earlier steps.
  const take = () => calls.splice(0);
  // The count goes out as a function because a plain number would stay at the 0 it has now.
  return { state, take, scrolled: () => scrolled };
}

// a 70 (header), b 150, c 110, x 130, y 110, z 120: 810 high in all
const CITIES = items({ a: 2, b: 5, c: 1, x: 3, y: 1, z: 2 });
const offsets = (s: AlphabetListScrollViewState<Item, string>) => Object.fromEntries(s.offsets);

describe('set-up: groups, bar keys and offsets', () => {
  test('each section starts where the ones before it end; late ones share the last reachable offset', () => {
    const { state } = make(CITIES);
    expect([...state.groups.keys()]).toEqual(['a', 'b', 'c', 'x', 'y', 'z']);
    expect(state.barKeys).toEqual(['icon0', 'a', 'b', 'c', 'x', 'y', 'z']);
    expect(state.specialHeaders).toEqual([{ headerId: 'icon0', icon: 'pin' }]);
    expect(state.runningOffset).toBe(810);
    // x would start at 450, y at 580, z at 690, but the list can scroll 810 - 400 = 410 at most
    expect(offsets(state)).toEqual({ icon0: 0, a: 70, b: 190, c: 340, x: 410, y: 410, z: 410 });
    // Sections keep their true starts, uncapped, because the list places its rows by them; the
    // capped offsets above are jump targets.
    expect(state.sections.map((s) => [s.key, s.offset, s.length])).toEqual([
      ['icon0', 0, 70],
      ['a', 70, 120],
      ['b', 190, 150],
      ['c', 340, 110],
      ['x', 450, 130],
      ['y', 580, 110],
      ['z', 690, 120],
    ]);
  });

  test('content shorter than the viewport: every offset is 0', () => {
    const { state, take } = make(CITIES, 1000);
    expect(new Set(state.offsets.values())).toEqual(new Set([0]));
    state._currentWidgetIndex(650);
    // Touching z still jumps, although its offset is 0 like the others: the highlight and the
    // preview do not depend on the list being able to move.
    expect(take()).toEqual(['bar 6', 'preview 6', 'show', 'jump 0']);
  });

  test('no items: only the header on the bar and in the list', () => {
    const { state } = make([]);
    expect(state.barKeys).toEqual(['icon0']);
    expect(state.sections.map((s) => s.kind)).toEqual(['header']);
  });

  // Each row gives a title, the groups, the bar keys after the header's, and the offset of "#".
  // The groups are pairs because an object would move integer-like keys such as "1" ahead of the
  // letters. In the second row "#" starts at 70 + 110 = 180, "~" joins it, and "[" keeps its own
  // entry.
  test.each<[string, [string, number][], string[], number]>([
    [
      'non-letter groups before letters',
      [
        ['1', 1],
        ['2', 2],
        ['a', 1],
        ['b', 1],
      ],
      ['#', 'a', 'b'],
      70,
    ],
    [
      'between letters',
      [
        ['a', 1],
        ['1', 1],
        ['b', 1],
        ['[', 1],
        ['~', 1],
        ['c', 1],
      ],
      ['a', '#', 'b', '[', 'c'],
      180,
    ],
    [
      'at the end, as a sorted list has them',
      [
        ['a', 1],
        ['b', 1],
        ['1', 1],
        ['2', 1],
      ],
      ['a', 'b', '#'],
      290,
    ],
  ])(
    'groups that are no letter share one "#" entry at the first of them: %s',
    (_, spec, keys, at) => {
      // With a viewport of 0 the cap equals the full content height, so the offset of "#" is its
      // real start.
      const { state } = make(items(spec), 0);
      expect(state.barKeys).toEqual(['icon0', ...keys]);
      expect(state.offsets.get('#')).toBe(at);
      // Sharing happens on the bar alone: in the list the groups remain separate sections, after
      // the one header.
      expect(state.sections.length).toBe(1 + spec.length);
    },
  );
});

describe('a touch on the bar', () => {
  // 7 entries over a bar 700 high: slices of 100
  test.each([
    [-50, 0],
    [0, 0],
    [1, 0],
    [99.9, 0],
    [100, 1],
    [250, 2],
    [699, 6],
    [700, 6],
    [900, 6],
  ])('at y %d chooses entry %d', (y, entry) => {
    const { state, take } = make(CITIES);
    // The index starts at 0, so without this a touch in the first slice would count as the same
    // entry and log nothing.
    state.touchIndex = -1;
    state._currentWidgetIndex(y);
    expect(take().slice(0, 1)).toEqual([`bar ${entry}`]);
  });

  test('a new entry is highlighted, previewed and jumped to; the first entry at first, or the same entry again, does nothing', () => {
    const { state, take } = make(CITIES);
    state._currentWidgetIndex(0.5);
    expect(take()).toEqual([]);
    state._currentWidgetIndex(150);
    expect(take()).toEqual(['bar 1', 'preview 1', 'show', 'jump 70']);
    state._currentWidgetIndex(180);
    expect(take()).toEqual([]);
    // 520 falls in the sixth slice, entry 5 (y), which would start at 580 but is capped at 410.
    state._currentWidgetIndex(520);
    expect(take()).toEqual(['bar 5', 'preview 5', 'show', 'jump 410']);
    expect(state.touchIndex).toBe(5);
  });

  test('before the bar is measured nothing is chosen', () => {
    const { state, take } = make(CITIES, 400, 0);
    state._currentWidgetIndex(300);
    expect(take()).toEqual([]);
  });
});

describe('the scroll position highlights an entry', () => {
  test('in the middle: the last entry whose section has reached the top; the same entry again is not redrawn', () => {
    const { state, take, scrolled } = make(CITIES);
    state._callback(200);
    state._callback(300);
    state._callback(70);
    // 1.1 short of c's 340 is still b, while 0.5 short already counts as c.
    state._callback(338.9);
    // a jump to 340 that stopped short on a rounded position still reads as at c
    state._callback(339.5);
    expect(take()).toEqual(['bar 2', 'bar 1', 'bar 2', 'bar 3']);
    // The owner hears of all five scrolls, even the one to 300 that left the highlight on b.
    expect(scrolled()).toBe(5);
    expect(state.scrollIndex).toBe(3);
  });

  // x, y and z share the offset 410, so at the end the position cannot tell them apart and the
  // last touch decides. y 490 is entry 4 (x). y 150 is entry 1 (a), whose offset of 70 is not the
  // end, so c, spanning 340 to 450, wins.
  test.each([
    ['a late letter touched before: that letter', 490, 4, 410],
    ['the same, the jump stopping short on a rounded position', 490, 4, 409.5],
    ['the last letter touched before: that letter', 690, 6, 410],
    ['no touch before: the section holding the top, c', null, 3, 410],
    ['an early letter touched before: the section holding the top, c', 150, 3, 410],
  ])('at the end, %s', (_, touchY, entry, pixels) => {
    const { state, take } = make(CITIES);
    if (touchY !== null) state._currentWidgetIndex(touchY);
    take();
    state._callback(pixels);
    expect(take()).toEqual([`bar ${entry}`]);
  });

  test('at the end of content shorter than the viewport: the entry last touched', () => {
    const { state, take } = make(CITIES, 1000);
    state._currentWidgetIndex(450);
    take();
    state._callback(0);
    expect(take()).toEqual(['bar 4']);
  });
});

test('update: new groups and bar keys, no key of the old list left; the position and both indices stay', () => {
  const { state, take } = make(CITIES);
  state._currentWidgetIndex(250);
  state._callback(190);
  take();
  state.update(items({ a: 1, z: 3 }));
  // The update itself calls no hook: nothing is highlighted, previewed or scrolled by it.
  expect(take()).toEqual([]);
  expect(state.barKeys).toEqual(['icon0', 'a', 'z']);
  // 70 + 110 + 130 = 310 fits the viewport: every section starts at 0
  expect(offsets(state)).toEqual({ icon0: 0, a: 0, z: 0 });
  expect([state.touchIndex, state.scrollIndex]).toEqual([2, 2]);
  state._afterLayout(200, 700);
  // The cap is now 310 - 200 = 110, below z's true start of 180.
  expect(offsets(state)).toEqual({ icon0: 0, a: 70, z: 110 });
  state._callback(100);
  expect(take()).toEqual(['bar 1']);
});

describe('bar and preview', () => {
  test('the bar redraws only for a new entry', () => {
    const bar = new AlphabetBarState(0);
    let draws = 0;
    bar.subscribe(() => draws++);
    bar.onChange(0);
    bar.onChange(3);
    bar.onChange(3);
    expect([bar.index, draws]).toEqual([3, 1]);
  });

  test('the preview shows at every change and hides 500 ms after the last; disposing cancels it', () => {
    jest.useFakeTimers();
    try {
      const preview = new PreviewState(0);
      const seen: boolean[] = [];
      preview.subscribe(() => seen.push(preview.visible));
      preview.onChange(4);
      // A change of entry alone notifies nobody; the show that follows does.
      expect(seen).toEqual([]);
      preview.show();
      jest.advanceTimersByTime(400);
      preview.onChange(5);
      preview.show();
      jest.advanceTimersByTime(499);
      expect([preview.visible, preview.index]).toEqual([true, 5]);
      jest.advanceTimersByTime(1);
      // The second show notifies although the box was already visible, so that the new entry gets
      // drawn.
      expect(seen).toEqual([true, true, false]);
      preview.show();
      preview.dispose();
      jest.advanceTimersByTime(1000);
      // Disposing drops the pending hide without changing the visibility.
      expect(preview.visible).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });

  // Entry 3 is a long key with no matching header and entry 9 lies past the end; both give empty
  // text. An index can outlast its key, since an update may shorten the bar while the indices
  // stay.
  test.each([
    [1, { text: 'A' }],
    [2, { text: '#' }],
    [0, { icon: 'pin' }],
    [3, { text: '' }],
    [9, { text: '' }],
  ])('the preview of entry %d', (index, content) => {
    const special = [{ headerId: 'icon0', icon: 'pin' }];
    expect(previewContent(['icon0', 'a', '#', 'icon7'], index, special)).toEqual(content);
  });
});
