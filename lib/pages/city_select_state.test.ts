/*
 * Checks the picker's rules without rendering anything: the prepared list, the search, the section
 * heights, the button labels and the located city. Where the index list matters, the cities and
 * `indexedHeight` go into an `AlphabetListScrollViewState` with callbacks that do nothing, so its
 * keys and groups can be read directly. Heights are compared both with fixed numbers and with a
 * separate simulation of the wrapping rows. Each test builds its own state, since a search changes
 * the state it runs on.
 */
import { AlphabetListScrollViewState } from '../widgets/alphabet_list_state';
import {
  CITY_SECTION,
  CitySelectState,
  LocationState,
  buttonLabel,
  indexedHeight,
} from './city_select_state';

function prepared(): CitySelectState {
  const s = new CitySelectState();
  // The argument doesn't filter: even with "北京" the whole table is loaded, as the count of 369
  // below shows.
  expect(s._loadCityData('北京')).toBe('');
  return s;
}

describe('preparation', () => {
  test('every city tagged and sorted by tag, table order within a tag; shown as it is', () => {
    const s = prepared();
    expect(s.allCities).toHaveLength(369);
    expect(s.shownCities).toBe(s.allCities);
    const tags = s.allCities.map((c) => c.tagIndex).join('');
    // Sorting the joined letters must change nothing: a list tagged "ABA" would sort to "AAB" and
    // fail.
    expect(tags).toBe([...tags].sort().join(''));
    // the C group keeps the table's order: 承德, 沧州, 长治, ...
    expect(
      s.allCities
        .filter((c) => c.tagIndex === 'C')
        .slice(0, 3)
        .map((c) => c.name),
    ).toEqual(['承德', '沧州', '长治']);
  });

  test('the index list of all cities: the location header, then 22 letter groups', () => {
    const s = prepared();
    const list = new AlphabetListScrollViewState(
      {
        strList: s.shownCities,
        indexedHeight: (i, n) => indexedHeight(i, n, 1),
        headers: [{ icon: 'pin', indexedItemHeight: () => 70 }],
      },
      { barChange() {}, previewChange() {}, previewShow() {}, jumpTo() {} },
    );
    // Letters without a city get no key, so i, o, u and v are absent from the bar.
    expect(list.barKeys.join(' ')).toBe('icon0 a b c d e f g h j k l m n p q r s t w x y z');
    // 厦 has a second reading, "shà", which would put the city under s.
    expect(list.groups.get('x')!.map((c) => c.name)).toContain('厦门');
  });
});

describe('search', () => {
  const names = (s: CitySelectState) => s.shownCities.map((c) => c.name);

  // The pinyin has a blank between syllables, so "bei jing" matches and "beijing" doesn't. Only
  // outer blanks are trimmed, and case counts.
  test.each([
    ['京', ['北京', '南京']],
    ['bei jing', ['北京']],
    [' bei jing ', ['北京']],
    ['beijing', []],
    ['BEI', []],
    ['黔西南', ['黔西南布依族苗族自治州']],
    ['zzz', []],
  ])('"%s" finds %j', (text, found) => {
    const s = prepared();
    expect(s.onSearch(text)).toBe(true);
    expect(names(s)).toEqual(found);
  });

  test('blanks only bring back the whole list; a trailing blank changes nothing', () => {
    const s = prepared();
    s.onSearch('京');
    const found = s.shownCities;
    // "京 " trims to the last search text, so the answer is false and the result array stays the
    // same object.
    expect(s.onSearch('京 ')).toBe(false);
    expect(s.shownCities).toBe(found);
    expect(s.onSearch('   ')).toBe(true);
    expect(s.shownCities).toBe(s.allCities);
    // the records are the same ones, never copies
    s.onSearch('厦');
    expect(s.shownCities[0]).toBe(s.allCities.find((c) => c.name === '厦门'));
  });

  test('no match leaves only the location header in the list and on the bar', () => {
    const s = prepared();
    const list = new AlphabetListScrollViewState(
      {
        strList: s.shownCities,
        indexedHeight: (i, n) => indexedHeight(i, n, 1),
        headers: [{ icon: 'pin', indexedItemHeight: () => 70 }],
      },
      { barChange() {}, previewChange() {}, previewShow() {}, jumpTo() {} },
    );
    s.onSearch('no such city');
    // The list doesn't follow the state by itself; it has to be handed the new array after each
    // search that changed it.
    list.update(s.shownCities);
    expect(list.barKeys).toEqual(['icon0']);
    expect(list.sections.map((x) => x.kind)).toEqual(['header']);
  });
});

describe('a letter section', () => {
  /**
   * What the section draws, from the sizes its views use: the heading, then buttons wrapping in
   * a row as wide as the white area leaves after the buttons' start, each with its space.
   */
  function drawnHeight(n: number, unit: number): number {
    // In design units a row is 750 − 20 − 20 = 710 wide and a button with its space takes 166:
    // four use 664, and a fifth would need 830.
    const s = CITY_SECTION;
    const rowWidth = (s.screen - 2 * s.areaSide - s.rowStart) * unit;
    const slot = (s.buttonWidth + s.buttonRight) * unit;
    let rows = 0;
    // Infinity makes the first button open the first row; with no buttons there are no rows.
    let used = Infinity;
    for (let i = 0; i < n; i++) {
      // The small tolerance keeps rounding at fractional units from wrapping a button that just
      // fits.
      if (used + slot > rowWidth + 1e-9) {
        rows++;
        used = 0;
      }
      used += slot;
    }
    return s.headingHeight * unit + rows * (s.buttonHeight + s.buttonBelow) * unit;
  }

  // Five cities need two rows: 100 + 2 × 90 = 280. Nine need three: 100 + 3 × 90 = 370.
  test.each([
    [1, 190],
    [4, 190],
    [5, 280],
    [9, 370],
  ])('of %d cities is as high as drawn (%d design units)', (n, units) => {
    for (const unit of [1, 390 / 750, 428 / 750]) {
      expect(indexedHeight(3, n, unit)).toBeCloseTo(units * unit, 9);
      expect(indexedHeight(3, n, unit)).toBeCloseTo(drawnHeight(n, unit), 9);
    }
  });

  test.each([
    ['北京', '北京'],
    ['呼和浩特', '呼和浩特'],
    ['黔西南布依族苗族自治州', '黔西南布'],
  ])('the button of %s reads %s', (name, label) => {
    expect(buttonLabel(name)).toBe(label);
  });
});

describe('the located city', () => {
  // Null and "" from the location both read "未知" and give no result; a caller's "" stays empty
  // even when a city is located.
  test.each([
    ['厦门', '北京市', '北京', '北京'],
    ['厦门', '岚川市', '岚川', '岚川'],
    ['厦门', null, '未知', null],
    ['厦门', '', '未知', null],
    [undefined, '上海市', '上海', '上海'],
    ['', '北京市', '', null],
  ])('caller %j, located %j: shows %j, a tap gives %j', (current, located, shown, result) => {
    const s = new LocationState(current);
    // Only a missing city becomes "未知" at the start; "" is kept, hence `??` and not `||`.
    expect(s.shownCity).toBe(current ?? '未知');
    s.locationChange(located);
    expect([s.shownCity, s.tapResult]).toEqual([shown, result]);
  });
});
