/*
 * Checks the chooser's rules as plain functions on rider records, without drawing the page:
 * building the rows, limiting the choice and spotting a listed number. A second part covers the
 * form that checks a new rider's name and identity number. Since the rules write flags onto the
 * records they are given, the tests build fresh records for themselves.
 */
import type { JsonMap } from '../../constants/common';
import { residentIdCheckChar } from '../../utils/resident_id';
import { riderError } from '../custom_passengers/rider_form';
import { chooserRows, chosen, isListed, toggleRider } from './passenger_rules';

/**
 * A function, because chooserRows sets "select" on these very objects. The last two share name and
 * number on purpose, so that a match has two candidates.
 */
const saved = () => [
  { uuid: 'a', realname: '岚川乘客', cardnum: '350102199001010016' },
  { uuid: 'b', realname: '林小雨', cardnum: '350203199506120423' },
  { uuid: 'c', realname: '林小雨', cardnum: '350203199506120423' },
];

describe('the rows of the chooser', () => {
  test('saved riders first and unchosen, then the added ones with their flags', () => {
    const added = [{ realname: '新乘客', cardnum: '110101200001011232', select: true }];
    const rows = chooserRows(saved(), added);
    expect(rows.map((r) => [r['realname'], r['select']])).toEqual([
      ['岚川乘客', false],
      ['林小雨', false],
      ['林小雨', false],
      ['新乘客', true],
    ]);
    // Checks identity, not equality: the added record itself must be in the list, so later taps
    // show on the opener's object.
    expect(rows[3]).toBe(added[0]);
  });

  test('a selected rider chooses the first row with the same name and number only', () => {
    // The first selected rider fits both b and c, and only b is taken. The second has a's number
    // but another name, and the third fits no row, so neither chooses anything.
    const rows = chooserRows(
      saved(),
      [],
      [
        { realname: '林小雨', cardnum: '350203199506120423' },
        { realname: '别名', cardnum: '350102199001010016' },
        { realname: '不在列', cardnum: '110101200001011232' },
      ],
    );
    expect(rows.map((r) => r['select'])).toEqual([false, true, false]);
  });

  test('a failed or odd reply leaves the added riders only', () => {
    expect(chooserRows(null, [{ realname: 'x', cardnum: 'y' }])).toHaveLength(1);
    // null and [] also have the type "object", so they need their own checks to be skipped.
    expect(chooserRows([1, 'a', null, []])).toEqual([]);
  });
});

describe('choosing', () => {
  const five = (): JsonMap[] =>
    Array.from({ length: 5 }, (_, i) => ({ realname: `r${i}`, cardnum: String(i), select: false }));

  test('with a limit of 4 the fourth rider can be chosen, a fifth is refused; unchoosing is free', () => {
    const rows = five();
    for (const i of [0, 1, 2, 3]) expect(toggleRider(rows, i, 4)).toBe(true);
    // The flip makes 5 chosen, 5 > 4, so it is undone. The next line proves that the refused rider
    // left no flag behind.
    expect(toggleRider(rows, 4, 4)).toBe(false);
    expect(chosen(rows).map((r) => r['realname'])).toEqual(['r0', 'r1', 'r2', 'r3']);
    expect(toggleRider(rows, 1, 4)).toBe(true);
    expect(toggleRider(rows, 4, 4)).toBe(true);
    expect(chosen(rows).map((r) => r['realname'])).toEqual(['r0', 'r2', 'r3', 'r4']);
  });

  test('with a limit of 0 every tap on an unchosen rider is refused', () => {
    const rows = five();
    expect([0, 1, 2].map((i) => toggleRider(rows, i, 0))).toEqual([false, false, false]);
    expect(chosen(rows)).toEqual([]);
  });

  test('a new rider whose number is listed is not added', () => {
    const rows = chooserRows(saved());
    // The name differs and the number alone decides.
    expect(isListed(rows, { realname: '别人', cardnum: '350102199001010016' })).toBe(true);
    expect(isListed(rows, { realname: '别人', cardnum: '110101200001011232' })).toBe(false);
  });
});

describe('the rider form', () => {
  // prettier-ignore
  const ids: [string, string, boolean][] = [
    ['a valid number', '110101200001011232', true],
    ['a capital X', '35010219900102002X', true],
    ['a lower-case x', '35010219900102002x', false],
    ['a bad check character', '110101200001011233', false],
    ['month 00', '110101200000011230', false],
    ['day 00', '110101200001001237', false],
    ['31 April', '110101200004311230', false],
    ['29 February 2000', '11010120000229123X', true],
    ['29 February 2001', '110101200102291237', false],
    ['a leading blank', ' 110101200001011232', false],
    ['a trailing blank', '110101200001011232 ', false],
    ['17 characters', '11010120000101123', false],
    ['province 19', '190101200001011237', false],
  ];
  test.each(ids)('%s', (_name, id, valid) => {
    // An error of null means the field is accepted, so the third column is compared with that.
    expect(riderError('林小雨', id).cardnum === null).toBe(valid);
  });

  // Shows that those numbers fail for their dates alone. With a wrong last character, the cases
  // above would pass even if dates were never checked.
  test('the dates refused above carry their right check character', () => {
    for (const id of ['110101200000011230', '110101200001001237', '110101200004311230']) {
      expect(residentIdCheckChar(id)).toBe(id[17]);
    }
  });

  test.each([
    ['', '请输入真实姓名'],
    ['   ', '请输入真实姓名'],
    ['林小雨', null],
  ])('the name %j: %s', (name, error) => {
    expect(riderError(name, '110101200001011232').realname).toBe(error);
  });

  test('a birth date after today is refused', () => {
    // "Today" is passed in, so the result does not hang on the clock. Months count from 0, making
    // this 15 June 2025, and the number holds 1 January 2099.
    expect(riderError('林小雨', '110101209901011239', new Date(2025, 5, 15)).cardnum).toBe(
      '请输入有效的身份证号',
    );
  });
});
