/*
 * Puts each sample month through `monthBounds`, `monthText` and `setTime`, so the same expected
 * strings cover the returned bounds and the fields written to the model.
 */
import { OrderModel } from '../../models/order_model';
import { monthBounds, monthText, setTime } from './itinerary_month';

// Months count from 0, so `new Date(2024, 1, 1)` is February of a leap year.
test.each([
  [new Date(2021, 2, 15), '2021-03-01 00:00:00', '2021-03-31 23:59:59', '2021-03'],
  [new Date(2024, 1, 1), '2024-02-01 00:00:00', '2024-02-29 23:59:59', '2024-02'],
  [new Date(2021, 1, 28, 23, 59), '2021-02-01 00:00:00', '2021-02-28 23:59:59', '2021-02'],
  [new Date(2020, 11, 31), '2020-12-01 00:00:00', '2020-12-31 23:59:59', '2020-12'],
])('the month of %s runs from %s to %s', (month, begin, end, text) => {
  expect(monthBounds(month)).toEqual({ beginTime: begin, endTime: end });
  expect(monthText(month)).toBe(text);
  const model = new OrderModel();
  setTime(model, month);
  expect([model.beginTime, model.endTime]).toEqual([begin, end]);
});
