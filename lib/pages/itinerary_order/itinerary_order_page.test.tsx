/*
 * Opens the bills page on a local backend and checks its rows together with the bodies of the page
 * requests it sent. The month sheet is registered as a component that only records its props, so
 * `monthSheet` can report wheel moves by calling `onDateTimeChanged` and then close the sheet with
 * `pagePop`. Counting the requests afterwards shows whether closing the sheet reloaded the list.
 */
import { act, screen } from '@testing-library/react-native';
import { dataReply, ORDER_IDS, withLocalBackend } from '../../testing/local_backend';
import { open, orderPages, press, sent, settle, toasts, until } from '../../testing/order_pages';
import { pagePop } from '../../utils/common_function';
import { StyleSheet, Text } from 'react-native';
import { w } from '../../utils/screen';
import { appViews, registerAppViews, type PickerSheetProps } from '../../utils/app_views';
import { monthBounds, monthText } from './itinerary_month';

const local = withLocalBackend();
const h = orderPages(local, '13800000002');
const PAGE = '/api/bus/chartered/page';

const thisMonth = () => new Date();
/**
 * Day 1 avoids an overflow: on 31 March, the 31st of February would roll over into March again. In
 * January the month index -1 gives December of the year before.
 */
const lastMonth = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth() - 1, 1);
};
const bodies = () => sent(local, PAGE);
const billText = (uuid: string) => screen.getByTestId(`bill-money-${uuid}`);

/**
 * Waiting for this month's row makes sure the first load is done, so later request counts start
 * from 1.
 */
async function openBills() {
  await open('ItineraryOrderPage');
  await until(() => expect(screen.getByTestId(`bill-row-${ORDER_IDS.corpThisMonth}`)).toBeTruthy());
}

// the month sheet as the page opens it: its props are kept, its wheel is turned by the test
let sheetProps: PickerSheetProps | null = null;
function RecordedMonthSheet(props: PickerSheetProps) {
  sheetProps = props;
  return <Text>month sheet</Text>;
}
/**
 * Read while the module loads, before `beforeAll` replaces the entry, so `afterAll` can put it
 * back.
 */
const realSheet = appViews.MonthPickerSheet;
beforeAll(() => registerAppViews({ MonthPickerSheet: RecordedMonthSheet }));
afterAll(() => registerAppViews({ MonthPickerSheet: realSheet }));

/** Opens the month sheet, turns its wheel to each month in turn, and closes it. */
async function monthSheet(...moves: Date[]) {
  // Cleared so that the props read below come from this opening and not from an earlier one.
  sheetProps = null;
  await press('itinerary-month', 300);
  await until(() => expect(screen.getByText('month sheet')).toBeTruthy());
  expect(sheetProps!.minimumDate).toEqual(new Date(2020, 9, 1));
  // Each move has its own `act`, so the page has handled one month before it hears of the next.
  for (const m of moves) await act(async () => sheetProps!.onDateTimeChanged(m));
  await act(async () => pagePop());
  await settle(400);
}

test('opens on this month: the finished trips of type "1" between its zero-padded bounds', async () => {
  await openBills();
  expect(screen.getByTestId('itinerary-month-text').props.children).toBe(monthText(thisMonth()));
  const [body] = await bodies();
  expect(body).toMatchObject({ ordertype: '1', status: '3', ...monthBounds(thisMonth()) });
  // money 0 counts as settled
  expect(billText(ORDER_IDS.corpThisMonth)).toHaveTextContent('已结算  ￥0元');
  expect(screen.getByText(/公里$/)).toBeTruthy();
});

test('the month button sits in a strip 40 units high, and fits in it', async () => {
  await openBills();
  const height = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;
  expect(height('itinerary-month-strip')).toBe(w(40));
  expect(height('itinerary-month-button')).toBeLessThanOrEqual(w(40));
});

test("another month: the button shows it and the list reloads; the last day's 20:00 trip is there", async () => {
  await openBills();
  await monthSheet(lastMonth());
  expect(screen.getByTestId('itinerary-month-text').props.children).toBe(monthText(lastMonth()));
  await until(() =>
    expect(screen.getByTestId(`bill-row-${ORDER_IDS.corpLastMonthLastDay}`)).toBeTruthy(),
  );
  expect(billText(ORDER_IDS.corpLastMonthLastDay)).toHaveTextContent('已结算  ￥35.5元');
  expect(billText(ORDER_IDS.corpLastMonth)).toHaveTextContent('未结算');
  expect(screen.queryByTestId(`bill-row-${ORDER_IDS.corpThisMonth}`)).toBeNull();
  const sentBodies = await bodies();
  // Both loads ask for page 1: a new month starts the list from the beginning.
  expect(sentBodies.map((b) => [b['pageNum'], b['beginTime']])).toEqual([
    [1, monthBounds(thisMonth()).beginTime],
    [1, monthBounds(lastMonth()).beginTime],
  ]);
});

test('the sheet closed without a move fires nothing; moved and back it still reloads', async () => {
  await openBills();
  await monthSheet();
  expect(await bodies()).toHaveLength(1);
  // Two moves add a single request, from 1 to 2, even though the month ends where it began.
  await monthSheet(lastMonth(), thisMonth());
  expect(await bodies()).toHaveLength(2);
  expect(toasts(h)).toEqual([]);
});

test('a month without trips shows the empty picture; another month still reloads', async () => {
  // The empty reply serves the first load only; the reload after the sheet gets the backend's real
  // records.
  await local.control.fault(PAGE, dataReply({ records: [] }));
  await open('ItineraryOrderPage');
  await until(() => expect(screen.getByTestId('no-data')).toBeTruthy());
  await monthSheet(lastMonth());
  await until(() =>
    expect(screen.getByTestId(`bill-row-${ORDER_IDS.corpLastMonthLastDay}`)).toBeTruthy(),
  );
});
