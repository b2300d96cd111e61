/*
 * Checks as tables which remarks yield an order id and which records yield a remark at all.
 */
import { remarkOf, remarkTarget } from './message_remark';

const ID = 'zEQZL5OqYyRr1criQUi6AtyzCk23vNpd';

// The last two rows fix that the text after the final "orderId=" decides, even when an earlier one
// was valid.
test.each([
  [`orderId=${ID}`, { orderId: ID }],
  [`orderId=${ID.slice(0, 31)}/`, { problem: '打开订单失败' }],
  [`orderId=${ID}&from=push`, { problem: '打开订单失败' }],
  [`orderId=${ID.slice(0, 31)}`, { problem: '打开订单失败' }],
  ['orderId=', { problem: '打开订单失败' }],
  ['activity=summer', { problem: '无效的ID' }],
  [`orderId=${'x'.repeat(32)}&orderId=${ID}`, { orderId: ID }],
  [`orderId=${ID}orderId=short`, { problem: '打开订单失败' }],
])('the remark %p opens %p', (remark, target) => {
  expect(remarkTarget(remark)).toEqual(target);
});

// The number 7 becomes the text "7"; only absent, null and "" give null.
test('a card is tappable only with a remark that is present and not ""', () => {
  expect(
    [{}, { remark: null }, { remark: '' }, { remark: 'a' }, { remark: 7 }].map(remarkOf),
  ).toEqual([null, null, null, 'a', '7']);
});
