/*
 * Drives the passenger chooser in its bottom sheet, and the "添加乘客" form opened from it, against a
 * local backend. Each test opens the sheet through `openChooser`, which records what the page
 * reports through its callbacks, then taps rows by index and compares the checked rows, the toasts
 * and those records. Faults are set on the backend before the chooser opens, because opening it is
 * what loads the saved riders. The form tests go one step further through `openForm` and stay on
 * the same sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import type { JsonMap } from '../../constants/common';
import { refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';
import { orderPages, press, sent, settle, toasts, until } from '../../testing/order_pages';
import { backToHome, showAppModalBottomSheet } from '../../utils/common_function';
import { pageView } from '../page_registry';
import type { AddPassengersPageProps } from './add_passengers_page';

const local = withLocalBackend();
const h = orderPages(local);

/**
 * Filled in while the sheet is open, so a test reads it after its taps: each callback adds one
 * entry, and `closed` turns true once the sheet's promise resolves.
 */
interface Heard {
  changes: JsonMap[][];
  added: JsonMap[];
  finished: JsonMap[][];
  closed: boolean;
}

/**
 * Returns while the sheet is still open; awaiting the sheet's own promise here would hang until it
 * closed. `props` is spread last, so a callback passed in a test replaces the recording one.
 */
async function openChooser(props: AddPassengersPageProps = {}): Promise<Heard> {
  const heard: Heard = { changes: [], added: [], finished: [], closed: false };
  await act(async () => {
    void showAppModalBottomSheet(
      createElement(pageView('AddPassengersPage'), {
        onSelectionChanged: (r: JsonMap[]) => heard.changes.push(r),
        onRiderAdded: (r: JsonMap) => heard.added.push(r),
        onFinished: (r: JsonMap[]) => heard.finished.push(r),
        ...props,
      }),
      { title: '添加/选择乘客' },
    ).then(() => (heard.closed = true));
  });
  // "添加乘客" shows even when the load fails, so its presence does not prove that the riders have
  // come; the extra 200 gives the reply time to land.
  await until(() => expect(screen.getByTestId('add-passengers-new')).toBeTruthy());
  await settle(200);
  return heard;
}

const names = (list: JsonMap[]) => list.map((r) => r['realname']);
/**
 * Reads the row index from the last character of the test id, so it holds for rows 0 to 9 only: a
 * row 10 would be read as 0.
 */
const checked = () =>
  screen.queryAllByTestId(/^add-passengers-check-/).map((v) => Number(v.props.testID.slice(-1)));

test('saved riders, then the added ones; the selected come chosen; "完成" reports the choice', async () => {
  const added = [{ realname: '新乘客', cardnum: '110101200001011232', select: true }];
  const heard = await openChooser({
    addedRiders: added,
    selectedRiders: [{ realname: '林小雨', cardnum: '350203199506120423' }],
  });
  expect(screen.getByText('陈大海')).toBeTruthy();
  expect(screen.getByText('新乘客')).toBeTruthy();
  // The three saved riders take rows 0 to 2 and the added one row 3. Row 1 is chosen through
  // `selectedRiders`, row 3 through its own `select: true`.
  expect(checked()).toEqual([1, 3]);
  await press('add-passengers-done', 300);
  expect(heard.closed).toBe(true);
  expect(names(heard.finished[0]!)).toEqual(['林小雨', '新乘客']);
});

test('with a limit of 2 a third rider is refused with a toast; unchoosing is allowed', async () => {
  const heard = await openChooser({ maxRiders: 2 });
  await press('add-passengers-row-0');
  await press('add-passengers-row-1');
  await press('add-passengers-row-2');
  expect(toasts(h)).toEqual(['最多选择 2 位乘客']);
  expect(checked()).toEqual([0, 1]);
  await press('add-passengers-row-0');
  await press('add-passengers-row-2');
  expect(checked()).toEqual([1, 2]);
  // Five taps give four reports: the refused third tap changes nothing and is not reported.
  // Unchoosing row 0 leaves one rider, which makes room for row 2.
  expect(heard.changes.map(names)).toEqual([
    ['岚川乘客'],
    ['岚川乘客', '林小雨'],
    ['林小雨'],
    ['林小雨', '陈大海'],
  ]);
});

test('with a limit of 0 every tap is refused', async () => {
  await openChooser({ maxRiders: 0 });
  await press('add-passengers-row-0');
  // Zero counts as a real limit, not as "no limit given".
  expect(toasts(h)).toEqual(['最多选择 0 位乘客']);
  expect(checked()).toEqual([]);
});

test('a 401 while the renewal fails: one load, the toast, only "添加乘客"; the next opening lists', async () => {
  const USERS = '/api/bus/chartered/getUsers';
  await refusedWhileRenewalFails(local.control, USERS);
  await openChooser();
  await until(() => expect(toasts(h)).toEqual(['身份已过期']));
  expect(screen.queryByTestId('add-passengers-row-0')).toBeNull();
  await act(async () => backToHome());
  await local.control.clearFaults();
  await openChooser();
  await until(() => expect(screen.getByText('陈大海')).toBeTruthy());
  // One request for each opening: the refused one was not sent again by itself.
  expect((await sent(local, USERS)).length).toBe(2);
});

test('a failed load is toasted and leaves only "添加乘客"', async () => {
  await local.control.fault('/api/bus/chartered/getUsers', {
    kind: 'bodyCode',
    code: 500,
    msg: '服务繁忙',
  });
  await openChooser();
  expect(toasts(h)).toEqual(['服务繁忙']);
  expect(screen.queryByTestId('add-passengers-row-0')).toBeNull();
});

describe('"添加乘客"', () => {
  async function openForm(): Promise<Heard> {
    const heard = await openChooser();
    await press('add-passengers-new', 400);
    await until(() => expect(screen.getByTestId('custom-passengers-page')).toBeTruthy());
    return heard;
  }
  const type = (id: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`custom-passengers-${id}`), text);

  test('checks only when saved: a blank name, a lower-case "x", a padded number', async () => {
    await openForm();
    expect(screen.getByText('请填写身份信息')).toBeTruthy();
    await press('custom-passengers-save');
    expect(screen.getByText('请输入真实姓名')).toBeTruthy();
    expect(screen.getByText('请输入有效的身份证号')).toBeTruthy();
    await type('name', '   ');
    // The same number with a capital "X" is accepted in the tests below, so only the letter's case
    // fails here.
    await type('card', '35010219900102002x');
    await press('custom-passengers-save');
    expect(screen.getByText('请输入真实姓名')).toBeTruthy();
    expect(screen.getByText('请输入有效的身份证号')).toBeTruthy();
    await type('name', '王小明');
    // The leading space alone makes the number invalid: it is not trimmed, unlike the name, which
    // is saved without its outer spaces.
    await type('card', ' 35010219900102002X');
    await press('custom-passengers-save');
    expect(screen.queryByText('请输入真实姓名')).toBeNull();
    expect(screen.getByText('请输入有效的身份证号')).toBeTruthy();
    expect(screen.getByTestId('custom-passengers-page')).toBeTruthy();
  });

  test('the keyboard’s action of either field neither checks nor saves', async () => {
    const heard = await openForm();
    await type('name', '王小明');
    await type('card', '35010219900102002X');
    await fireEvent(screen.getByTestId('custom-passengers-name'), 'submitEditing');
    await fireEvent(screen.getByTestId('custom-passengers-card'), 'submitEditing');
    // The valid entries above would have been saved if the action saved; this invalid number would
    // show its error if the action checked.
    await type('card', '123');
    await fireEvent(screen.getByTestId('custom-passengers-card'), 'submitEditing');
    await settle(200);
    expect(screen.getByTestId('custom-passengers-page')).toBeTruthy();
    expect(screen.queryByText('请输入有效的身份证号')).toBeNull();
    expect(heard.added).toEqual([]);
  });

  test('a valid rider is added unchosen and reported; the same number again is dropped', async () => {
    const heard = await openForm();
    await type('name', ' 王小明 ');
    await type('card', '35010219900102002X');
    await press('custom-passengers-save', 400);
    await until(() => expect(screen.getByText('王小明')).toBeTruthy());
    expect(heard.added).toEqual([
      { realname: '王小明', select: false, cardnum: '35010219900102002X' },
    ]);
    expect(checked()).toEqual([]);

    await press('add-passengers-new', 400);
    await type('name', '别人');
    await type('card', '35010219900102002X');
    await press('custom-passengers-save', 400);
    // The form closes on a duplicate too, so the drop shows only in the missing name and in
    // `added` staying at one entry.
    await until(() => expect(screen.queryByTestId('custom-passengers-page')).toBeNull());
    expect(screen.queryByText('别人')).toBeNull();
    expect(heard.added).toHaveLength(1);
  });
});
