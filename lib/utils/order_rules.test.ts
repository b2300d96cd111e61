/*
 * Checks the pure rules behind the order screens with tables: each row gives raw field values and
 * the exact result expected. No view or model is set up, so a row depends on its inputs alone. The
 * rows mix texts, numbers and absent values because the rules take unknown input and settle the
 * kinds themselves.
 */
import {
  amountOf,
  detailResult,
  driverNumbers,
  maskedRiderNames,
  orderActions,
  type OrderActionState,
} from './order_rules';

// Only a pay state of "0" blocks the refund, so an absent one still offers it, while "cancel" and
// "pay" need an explicit "0".
describe('the actions an order offers', () => {
  // Only the presence of the list counts, not its content: the row with an empty list still
  // expects "editRiders", and rows leaving it out do not.
  const riders = [{ realname: '林小雨' }];
  // prettier-ignore
  const rows: [string, OrderActionState, string[]][] = [
    ['waiting, unpaid, in a list', { status: '0', payStatus: '0' }, ['cancel', 'pay']],
    ['waiting, unpaid, on the detail page', { status: '0', payStatus: '0', userList: riders }, ['cancel', 'editRiders', 'pay']],
    ['waiting, unpaid, no riders yet', { status: '0', payStatus: '0', userList: [] }, ['cancel', 'editRiders', 'pay']],
    ['waiting, unpaid, corporate', { status: '0', payStatus: '0', corporate: true, userList: riders }, ['cancel', 'editRiders']],
    ['waiting, paid, no refund', { status: '0', payStatus: '1', userList: riders }, ['refund']],
    ['waiting, paid, refund pending', { status: '0', payStatus: '1', refundStatus: '0' }, []],
    ['waiting, paid, refunded', { status: '0', payStatus: '1', refundStatus: '1' }, []],
    ['waiting, paid, refund failed', { status: '0', payStatus: '1', refundStatus: '2' }, []],
    ['waiting, pay state absent', { status: '0' }, ['refund']],
    ['waiting, corporate, paid', { status: '0', payStatus: '1', corporate: true }, ['refund']],
    ['driver assigned, paid', { status: '1', payStatus: '1', userList: riders }, []],
    ['driver assigned, unpaid', { status: '1', payStatus: '0' }, []],
    ['trip started', { status: '2', payStatus: '1' }, []],
    ['finished', { status: '3', payStatus: '1', userList: riders }, ['delete']],
    ['cancelled, unpaid', { status: '9', payStatus: '0' }, ['delete']],
    ['cancelled, refunded', { status: '9', payStatus: '1', refundStatus: '1', corporate: true }, ['delete']],
    ['status as a number', { status: 0, payStatus: 0 }, ['cancel', 'pay']],
    ['no status', {}, []],
  ];
  test.each(rows)('%s', (_name, state, expected) => {
    // The comparison covers order as well as content, so swapping two pushes in `orderActions`
    // fails here.
    expect(orderActions(state)).toEqual(expected);
  });
});

// Stars follow the character count: four characters give one kept and three stars. Riders that are
// null or nameless leave no stray separator.
test.each([
  [[{ realname: '林小雨' }, { realname: '陈大' }, { realname: '王' }], '林**、陈*、王'],
  [[{ realname: '欧阳小雨' }, { realname: '' }, {}, null], '欧***'],
  [[{ realname: '' }, { cardnum: 'x' }], null],
  [[], null],
  [undefined, null],
])('masked riders of %j: %s', (users, text) => {
  expect(maskedRiderNames(users)).toBe(text);
});

// The whole trimmed piece must match, so one that merely starts with digits is dropped. Text that
// is not a string gives an empty list.
test.each([
  ['13900000011,13900000012', ['13900000011', '13900000012']],
  [' 13900000021 ', ['13900000021']],
  ['+8613900000021', ['+8613900000021']],
  ['1390000;rm -rf,abc,12#3', []],
  ['', []],
  [null, []],
])('the driver numbers of %j', (text, numbers) => {
  expect(driverNumbers(text)).toEqual(numbers);
});

// Zero is a real amount and must stay distinct from null, which stands for no readable amount.
test.each([
  [35.5, 35.5],
  [0, 0],
  ['120', 120],
  ['', null],
  [null, null],
  [undefined, null],
  ['x', null],
])('the amount of %j is %j', (money, amount) => {
  expect(amountOf(money)).toBe(amount);
});

// A result of true needs a loaded status that differs from the given one; a missing loaded status
// gives undefined even when the order holds other fields.
describe('the detail page closing', () => {
  // prettier-ignore
  const rows: [string, string | undefined, Record<string, unknown>, true | undefined][] = [
    ['no status given, nothing loaded', undefined, {}, undefined],
    ['no status given, the order loaded', undefined, { status: '0' }, true],
    ['the same status', '0', { status: '0' }, undefined],
    ['the status changed', '0', { status: '9' }, true],
    ['a status given, nothing loaded', '0', {}, undefined],
    ['the loaded order without a status', '0', { uuid: 'x' }, undefined],
  ];
  test.each(rows)('%s', (_name, given, order, result) => {
    expect(detailResult(given, order)).toBe(result);
  });
});
