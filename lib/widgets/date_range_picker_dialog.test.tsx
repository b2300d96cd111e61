/*
 * Opens the picker through `DialogDateRangePicker` on a rendered page stack and works it by
 * presses, as a user would. `open` starts the pick without waiting for its answer and hands back a
 * getter, which the tests read once the dialog has closed. Because the page stack outlives a
 * single test, each one ends by going back home.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { themeLight } from '../constants/theme';
import type { DateRange, DateRangePickerOptions } from '../platform/date_range_picker';
import { DialogDateRangePicker } from '../platform/date_range_picker_dialog';
import { backToHome } from '../utils/common_function';
import { renderRootStack } from '../testing/page_stack';

/**
 * Gives promises and short timers 10 ms to finish inside `act`, so the state updates they cause
 * are rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Months count from 0, so this is 3 May to 2 June 2025. Both bounds carry a time of 10:30, yet the
 * whole first and last day must be selectable.
 */
const options: DateRangePickerOptions = {
  firstDate: new Date(2025, 4, 3, 10, 30),
  lastDate: new Date(2025, 5, 2, 10, 30),
  currentDate: new Date(2025, 5, 1),
  initialEntryMode: 'calendar',
  initialDateRange: null,
  primaryColor: themeLight.primaryColor,
  accentColor: themeLight.primaryColor,
};

/**
 * 'pending' tells an unanswered pick apart from one answered with null. A getter is returned
 * because the variable is reassigned later; its plain value would stay 'pending'.
 */
async function open(): Promise<{ result: () => DateRange | null | 'pending' }> {
  await renderRootStack();
  let result: DateRange | null | 'pending' = 'pending';
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would block
    // the test.
    void new DialogDateRangePicker().pick(options).then((r) => (result = r));
  });
  await settle();
  expect(screen.getByTestId('date-range-picker')).toBeTruthy();
  return { result: () => result };
}

const day = (key: string) => screen.getByTestId(`date-range-day-${key}`);

afterEach(async () => {
  await act(async () => backToHome());
});

describe('the date-range picker dialog', () => {
  test('only days from the first to the last can be chosen; the current day is marked', async () => {
    await open();
    expect(screen.getByTestId('date-range-month-2025-5')).toBeTruthy();
    expect(screen.getByTestId('date-range-month-2025-6')).toBeTruthy();
    expect(screen.queryByTestId('date-range-month-2025-4')).toBeNull();
    expect(day('2025-05-02').props.accessibilityState.disabled).toBe(true);
    expect(day('2025-05-03').props.accessibilityState.disabled).toBe(false);
    expect(day('2025-06-02').props.accessibilityState.disabled).toBe(false);
    expect(day('2025-06-03').props.accessibilityState.disabled).toBe(true);
    // Styles are nested arrays with false entries for conditions that don't hold; flattening and
    // filtering leaves just the applied style objects.
    const style = (key: string) => [day(key).props.style].flat(3).filter(Boolean);
    expect(style('2025-06-01')).toContainEqual(expect.objectContaining({ borderWidth: 1 }));
    expect(style('2025-05-31')).not.toContainEqual(expect.objectContaining({ borderWidth: 1 }));
  });

  test('a first and a last day, then 确定, close it with the range', async () => {
    const { result } = await open();
    // Nothing is chosen at first, so there is no range to confirm.
    expect(screen.getByTestId('date-range-confirm').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(day('2025-05-30'));
    await fireEvent.press(day('2025-05-02')); // not selectable: nothing changes
    await fireEvent.press(day('2025-06-01'));
    expect(screen.getByTestId('date-range-chosen').props.children).toBe('05月30日 – 06月01日');
    await fireEvent.press(screen.getByTestId('date-range-confirm'));
    await settle();
    expect(result()).toEqual({ start: new Date(2025, 4, 30), end: new Date(2025, 5, 1) });
    expect(screen.queryByTestId('date-range-picker')).toBeNull();
  });

  test.each([
    ['取消', 'date-range-cancel'],
    ['a tap outside', 'barrier'],
  ])('%s closes it without a range', async (_name, id) => {
    const { result } = await open();
    await fireEvent.press(day('2025-05-30'));
    // More than one element may carry the label 关闭, so the last one in the tree is pressed.
    await fireEvent.press(
      id === 'barrier' ? screen.getAllByLabelText('关闭').at(-1)! : screen.getByTestId(id),
    );
    await settle();
    // One end was already chosen, but leaving this way must still give null and not half a range.
    expect(result()).toBeNull();
  });
});
