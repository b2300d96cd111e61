/*
 * Checks the two functions of the resident number module. A table feeds isResidentId one text per
 * rule with no options set, a second test switches its two options on, and a third calls
 * residentIdCheckChar directly.
 */
import { isResidentId, residentIdCheckChar } from './resident_id';

describe('isResidentId', () => {
  // Every failing number below carries the check character its first 17 digits give, so that
  // only the rule named fails it.
  it.each<[string, unknown, boolean]>([
    ['a valid number', '350102199001010016', true],
    ['a valid number ending in X', '35010219900102002X', true],
    ['the same with a lower-case x', '35010219900102002x', false],
    ['a wrong check character', '350102199001010017', false],
    ['province code 10', '100102199001020023', false],
    ['province code 71', '710102199001010013', true],
    ['17 digits', '35010219900101001', false],
    ['19 characters', '3501021990010100160', false],
    ['a letter inside', '3501021990A1010016', false],
    ['a blank at the end', '350102199001010016 ', false],
    ['month 00', '350102199000010014', false],
    ['day 00', '350102199001000010', false],
    ['2月30日', '350102199002300015', false],
    ['29 February of a leap year', '350102200002290019', true],
    ['29 February of 1900 (no leap year)', '350102190002290012', false],
    ['31 December', '350102199012310014', true],
    ['not a text', 350102199001010016, false],
    ['empty', '', false],
  ])('%s', (_name, text, valid) => {
    expect(isResidentId(text)).toBe(valid);
  });

  it('takes a lower-case x and a latest birth day where a form asks for them', () => {
    // The option turns the final x into X before the comparison; numbers ending in a digit are
    // untouched.
    expect(isResidentId('35010219900102002x', { acceptLowerCaseX: true })).toBe(true);
    expect(isResidentId('350102199001010016', { acceptLowerCaseX: true })).toBe(true);
    // Months count from 0 here, so this is 15 June 2025, compared as 20250615. A birth date of
    // 20990101 is greater and fails, while 19900101 passes.
    const today = new Date(2025, 5, 15);
    expect(isResidentId('350102209901010018')).toBe(true);
    expect(isResidentId('350102209901010018', { bornOnOrBefore: today })).toBe(false);
    expect(isResidentId('350102199001010016', { bornOnOrBefore: today })).toBe(true);
  });

  it('computes the check character of the standard', () => {
    // the standard's own example
    expect(residentIdCheckChar('11010519491231002')).toBe('X');
    // The weighted sum is 160, and 160 % 11 = 6 picks "6"; the number above sums to 167, remainder
    // 2, hence "X".
    expect(residentIdCheckChar('35010219900101001')).toBe('6');
  });
});
