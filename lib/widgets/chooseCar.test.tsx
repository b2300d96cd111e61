/*
 * Exercises the car chooser as a real bottom sheet on the page stack, with its two lists served by
 * a local backend. A test first sets faults or replies for the list paths, then calls open, and
 * then reads tabs and pages by test ID. The sheet's result promise tells how it closed: with a car
 * record, or with undefined. Backend, toast recorder and page stack are shared, so they are set up
 * afresh before each test, and open sheets are closed after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { pageView } from '../pages/page_registry';
import { toastFacility } from '../platform/toast';
import type { RecordingToast } from '../testing/doubles';
import {
  CAR_CATEGORIES,
  dataReply,
  refusedWhileRenewalFails,
  withLocalBackend,
} from '../testing/local_backend';
import { renderRootStack, settle, until } from '../testing/page_stack';
import { backToHome, showAppModalBottomSheet } from '../utils/common_function';

const local = withLocalBackend();
const CARS = '/api/bus/category/list';
const DICT = '/system/dict/data/dictType/road_car_type';

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  // The recorder outlives a single test, and the toast counts below assume it starts empty.
  (toastFacility() as RecordingToast).shown = [];
  await renderRootStack();
});
afterEach(async () => {
  await act(async () => backToHome());
});

/**
 * The promise is wrapped in an object on purpose: returned bare from an async function it would be
 * awaited too, and open would not finish until the sheet had closed.
 */
async function open(): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = showAppModalBottomSheet(createElement(pageView('ChooseCar')));
  });
  await until(() => screen.getByTestId('choose-car'));
  return { result };
}

/**
 * The pattern needs at least one character, so empty texts are left out of the lists.
 */
const tabTexts = () =>
  within(screen.getByTestId('car-tabs'))
    .queryAllByText(/.+/)
    .map((t) => t.props.children as string);
const pageTexts = (i: number) =>
  within(screen.getByTestId(`car-page-${i}`))
    .queryAllByText(/.+/)
    .map((t) => t.props.children as string);

test('placeholders first; then a tab per type in order, its cars in reply order; a tap is the result', async () => {
  // Holding back only the car list keeps the placeholders up while the request log is read. The
  // dictionary may have answered by then, but the chooser waits for both before it shows anything.
  await local.control.fault(CARS, { kind: 'delay', ms: 300 });
  const { result } = await open();
  expect(screen.getAllByTestId('car-tab-placeholder')).toHaveLength(2);
  expect(screen.getByTestId('car-place-holder')).toBeTruthy();
  // both lists are asked for together, 150 ms after opening
  await settle(250);
  const log = (await local.control.log()).filter((r) => [CARS, DICT].includes(r.path));
  // Sorted on both sides, because the two requests start together and may arrive in either order.
  expect(log.map((r) => r.path).sort()).toEqual([CARS, DICT].sort());
  expect(log.find((r) => r.path === CARS)!.body).toEqual({ status: 1 });
  await until(() => expect(screen.queryByTestId('car-place-holder')).toBeNull());
  expect(tabTexts()).toEqual(['商务车', '中巴车', '大巴车', '新能源车']);
  // Each car contributes two texts, the brand and then the seats, so three cars give six entries.
  expect(pageTexts(0)).toEqual([
    '丰田 埃尔法',
    '7人座',
    '别克 GL8',
    '7人座',
    '大众 帕萨特',
    '5人座',
  ]);
  expect(pageTexts(2)).toEqual(['宇通 ZK6122', '49人座']);
  // a type without a category: an empty page
  expect(pageTexts(3)).toEqual([]);
  await fireEvent.press(screen.getByText('别克 GL8'));
  // The tapped car is the second in the reply, hence index 1; the result is the full record, not
  // just the texts on the tile.
  expect(await result).toEqual(CAR_CATEGORIES[1]);
});

// The cars still load here, but tiles exist only inside the page of a type, so without types none
// is drawn.
test('an empty dictionary: no tabs and no pages', async () => {
  await local.control.fault(DICT, dataReply([]));
  await open();
  await until(() => expect(screen.queryByTestId('car-place-holder')).toBeNull());
  expect(screen.queryAllByTestId('car-tile')).toHaveLength(0);
  expect(screen.queryByTestId('car-page-0')).toBeNull();
});

test('a missing brand and seat count read "" and 0人座; a picture shows its placeholder first', async () => {
  // The typecd of 4 puts the car on the fourth page, index 3. Having no thumbnail, it gives the
  // picture a null address, which falls back to the placeholder.
  await local.control.fault(CARS, dataReply([{ uuid: 'x', typecd: '4' }]));
  await open();
  await until(() => expect(screen.queryByTestId('car-place-holder')).toBeNull());
  expect(screen.getAllByTestId('car-tile')).toHaveLength(1);
  // The brand is rendered as an empty text, which pageTexts skips, so only the seat text remains.
  expect(pageTexts(3)).toEqual(['0人座']);
  expect(screen.getByTestId('car-image-placeholder')).toBeTruthy();
});

test('both loads failing: one toast, the dictionary’s; the placeholders stay', async () => {
  await local.control.fault(DICT, { kind: 'bodyCode', code: 500, msg: '字典读取失败' });
  await local.control.fault(CARS, { kind: 'bodyCode', code: 500, msg: '车型读取失败' });
  const { result } = await open();
  await until(() => expect((toastFacility() as RecordingToast).shown.length).toBe(1));
  // The wait above ends at the first toast; this pause gives a second one time to appear, so the
  // check for a single toast means something.
  await settle(100);
  expect((toastFacility() as RecordingToast).shown.map((t) => t.text)).toEqual(['字典读取失败']);
  expect(screen.getByTestId('car-place-holder')).toBeTruthy();
  await act(async () => backToHome());
  // Leaving without a tap resolves the result to undefined rather than leaving it pending.
  expect(await result).toBeUndefined();
});

// The same course is run for each list, since a refusal of either one alone must stop the sheet
// from filling.
test.each([
  ['the dictionary', DICT],
  ['the category list', CARS],
])('a 401 of %s while the renewal fails: one load, the toast, the placeholders; the next opening lists', async (_name, path) => {
  await refusedWhileRenewalFails(local.control, path);
  const first = await open();
  await until(() => expect((toastFacility() as RecordingToast).shown.length).toBe(1));
  expect((toastFacility() as RecordingToast).shown.map((t) => t.text)).toEqual(['身份已过期']);
  expect(screen.getByTestId('car-place-holder')).toBeTruthy();
  await act(async () => backToHome());
  expect(await first.result).toBeUndefined();

  // The faults are lifted before the second opening, which starts its own load and can now reach
  // the four tabs.
  await local.control.clearFaults();
  await open();
  await until(() => expect(tabTexts()).toHaveLength(4));
  const asked = (await local.control.log()).filter((r) => r.path === path);
  // The log covers both openings, so two requests mean one each: the refused opening did not ask
  // again by itself.
  expect(asked.length).toBe(2);
}); // prettier-ignore
