/*
 * Checks the city picker's data and ordering in three steps: the raw name table, the pinyin and
 * index tag derived from each name, and the sort by tag. The table's names are also run through
 * the tagging, so a new city whose reading is not plain pinyin fails here. The sorting tests use
 * small tagged records of their own and do not depend on pinyin.
 */
import { city } from '../constants/city';
import { CityInfo, ISuspensionBean, SuspensionUtil, tagCity } from './az_common';

const names = city.china.map((c) => c.name);

describe('the city table', () => {
  test('369 distinct names in table order, without "市" and without the home city', () => {
    expect(Object.keys(city)).toEqual(['china']);
    expect(names).toHaveLength(369);
    expect(new Set(names).size).toBe(369);
    expect(city.china.every((c) => Object.keys(c).join() === 'name')).toBe(true);
    // A missing name would show as -1, so this pins both presence and position.
    const at = Object.fromEntries(
      [
        '北京',
        '上海',
        '重庆',
        '黔西南布依族苗族自治州',
        '伊犁哈萨克',
        '台北',
        '香港岛',
        '澳门半岛',
      ].map((n) => [n, names.indexOf(n)]),
    );
    expect(at).toEqual({
      北京: 0,
      上海: 72,
      重庆: 236,
      黔西南布依族苗族自治州: 263,
      伊犁哈萨克: 338,
      台北: 345,
      香港岛: 362,
      澳门半岛: 365,
    });
    expect(names.slice(-3)).toEqual(['氹仔岛', '路环岛', '路氹城']);
    expect(names.filter((n) => n.includes('岚川') || n.endsWith('市'))).toEqual([]);
  });
});

describe('tagging', () => {
  // Several names start with a character of more than one reading, such as 重 in 重庆, where the word
  // must give "chong" and so the tag C.
  test.each([
    ['北京', 'bei jing', 'B'],
    ['重庆', 'chong qing', 'C'],
    ['厦门', 'xia men', 'X'],
    ['长春', 'chang chun', 'C'],
    ['长沙', 'chang sha', 'C'],
    ['六安', 'lu an', 'L'],
    ['台州', 'tai zhou', 'T'],
    ['氹仔岛', 'dang zai dao', 'D'],
    ['吕梁', 'lü liang', 'L'],
    // not from the table: a pinyin that starts with a digit or another non-letter
    ['1号', '1 hao', '#'],
    ['Ω城', 'Ω cheng', '#'],
    ['A城', 'A cheng', 'A'],
  ])('%s: %s, %s', (name, reading, tag) => {
    const c = tagCity(new CityInfo(name));
    expect([c.namePinyin, c.tagIndex, c.getSuspensionTag()]).toEqual([reading, tag, tag]);
  });

  test('every city of the table gets a letter: 22 tags, A to Z without I, O, U and V', () => {
    const tagged = names.map((n) => tagCity(new CityInfo(n)));
    // The pattern allows ü as well as a to z; a character left without a reading would stay as it
    // is and fail.
    expect(tagged.every((c) => /^[a-zü]+( [a-zü]+)*$/.test(c.namePinyin!))).toBe(true);
    const tags = [...new Set(tagged.map((c) => c.tagIndex))].sort().join('');
    expect(tags).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
  });

  test('a fresh record holds its name only', () => {
    const c = new CityInfo('北京');
    expect(c.toJson()).toEqual({
      name: '北京',
      tagIndex: null,
      namePinyin: null,
      isShowSuspension: null,
    });
    expect(String(c)).toBe('CityBean { "name":"北京"}');
  });
});

describe('sortListBySuspensionTag', () => {
  // The tag is what gets sorted; the id tells records of equal tag apart.
  class Tagged extends ISuspensionBean {
    constructor(
      readonly tag: string,
      readonly id: string,
    ) {
      super();
    }
    getSuspensionTag(): string {
      return this.tag;
    }
  }
  // The tag is the first character of each piece and the id is the piece plus its position, so
  // "B1" at index 2 becomes "B12".
  const items = (spec: string) => spec.split(' ').map((t, i) => new Tagged(t[0], `${t}${i}`));
  const ids = (list: Tagged[]) => list.map((t) => t.id);

  // Lower-case b follows Z because its code unit is higher (98 against 90).
  test.each([
    ['"@" first, "#" last, letters by code unit', '# B @ A Z b', '@2 A3 B1 Z4 b5 #0'],
    [
      'equal tags keep their order, "@" and "#" ones too',
      '#x @x B1 #y A @y B2',
      '@x1 @y5 A4 B12 B26 #x0 #y3',
    ],
    ['one element', 'Q', 'Q0'],
  ])('%s', (_name, spec, expected) => {
    const list = items(spec);
    SuspensionUtil.sortListBySuspensionTag(list);
    expect(ids(list).join(' ')).toBe(expected);
  });

  test('the comparison is consistent: any order of the input sorts by tag, ties in input order', () => {
    const rank = (t: string) => (t === '@' ? 0 : t === '#' ? 2 : 1);
    const byRank = (a: Tagged, b: Tagged) =>
      rank(a.tag) - rank(b.tag) || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0);
    const all = items('# @ B # @ A B # @ C A # @');
    // Each of the 13 rotations is reversed and sorted, so the repeated tags meet the comparison in
    // many different orders.
    for (let shift = 0; shift < all.length; shift++) {
      const input = [...all.slice(shift), ...all.slice(0, shift)].reverse();
      // The sort works in place, so it gets a copy; the expected order is computed from the
      // untouched input.
      const list = [...input];
      SuspensionUtil.sortListBySuspensionTag(list);
      // an independent stable sort of the same input
      const expected = input
        .map((t, i) => ({ t, i }))
        .sort((a, b) => byRank(a.t, b.t) || a.i - b.i);
      // Comparing ids rather than tags also catches ties that swapped places.
      expect(ids(list)).toEqual(expected.map((e) => e.t.id));
    }
  });

  test('an empty list stays empty', () => {
    const list: Tagged[] = [];
    SuspensionUtil.sortListBySuspensionTag(list);
    expect(list).toEqual([]);
  });
});
