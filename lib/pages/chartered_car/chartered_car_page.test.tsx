/*
 * Renders the chartered car tab and its day row with a recording navigator in place of the app's
 * own. A press puts a sheet, dialog or page on `nav`; the tests read its type and props and answer
 * with `nav.pop(...)`, after which the component carries on with that result. Navigator, app model
 * and user data are global, so they are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Common, CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { RecordingNavigator } from '../../testing/doubles';
import { appViews, type PickerSheetProps } from '../../utils/app_views';
import { ConsumerHotlineBottomSheet } from '../../widgets/bottom_sheets';
import { pageView } from '../page_registry';
import { CharteredCarPage, _DatePicker as DatePicker } from './chartered_car_page';

let nav: RecordingNavigator;
beforeEach(() => {
  nav = new RecordingNavigator();
  Common.appContext = nav;
  const app = new AppModel();
  // Replaced by an empty function, so that no test sets off a reload through the app model.
  app.updateDataAndReload = () => {};
  AppModel.provide(app);
  // No token means signed out; the last test fills in a user before it renders.
  CommonData.userData = {};
});
afterAll(() => {
  Common.appContext = null;
});

/**
 * The cast holds only for elements whose children are one plain string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
const topProps = () => nav.top!.page.props as Record<string, unknown>;
/**
 * An empty async `act` lets waiting promise callbacks run and applies the state updates they
 * cause.
 */
const flush = () => act(async () => {});

describe('the day row', () => {
  // The last test compares with `Date.now()`, so a fake clock must not outlive this group.
  afterEach(() => jest.useRealTimers());

  // Opens the sheet, moves its wheels unless `value` is null, closes it, and then compares the
  // last reported day. For unmoved wheels the caller checks the report itself.
  async function pick(value: Date | null, reported: Date[]) {
    await fireEvent.press(screen.getByTestId('booking-calendar'));
    expect(nav.top!.page.type).toBe(appViews.DatePickerSheet);
    const sheet = topProps() as unknown as PickerSheetProps;
    expect(sheet.mode).toBe('date');
    if (value) await act(async () => sheet.onDateTimeChanged(value));
    await act(async () => nav.pop());
    await flush();
    expect(reported.at(-1)).toEqual(value ?? reported.at(-1));
  }

  test('today, tomorrow, the day after and a week ahead; unmoved wheels report the creation time', async () => {
    // Months count from 0, so 5 is June and the row reads 6月15日.
    const created = new Date(2025, 5, 15, 10, 0);
    // Microtasks stay real because promises and `act` need them to settle while the clock stands
    // still.
    jest.useFakeTimers({ now: created, doNotFake: ['queueMicrotask', 'nextTick'] });
    const reported: Date[] = [];
    await render(<DatePicker onDateChanged={(d) => reported.push(d)} />);
    expect([text('booking-date'), text('booking-day')]).toEqual(['6月15日', '今天']);
    await pick(null, reported);
    expect(reported).toEqual([created]);
    // The label follows the distance from today: 22 − 15 gives 7天后, and going back to the 15th
    // gives 今天 again.
    for (const [day, label] of [
      [16, '明天'],
      [17, '后天'],
      [22, '7天后'],
      [15, '今天'],
    ] as const) {
      await pick(new Date(2025, 5, day, 10, 0), reported);
      expect(text('booking-day')).toBe(label);
    }
    expect(text('booking-date')).toBe('6月15日');
  });

  test('made at 23:59 with tomorrow picked: 明天, and 今天 once midnight has passed', async () => {
    jest.useFakeTimers({
      now: new Date(2025, 5, 15, 23, 59),
      doNotFake: ['queueMicrotask', 'nextTick'],
    });
    const reported: Date[] = [];
    await render(<DatePicker onDateChanged={(d) => reported.push(d)} />);
    await pick(new Date(2025, 5, 16, 23, 59), reported);
    expect([text('booking-date'), text('booking-day')]).toEqual(['6月16日', '明天']);
    // Two minutes after 23:59 it is 00:01 on the 16th, the picked day. The label has to change
    // without a press or a new pick.
    await act(async () => jest.advanceTimersByTime(2 * 60_000));
    expect(text('booking-day')).toBe('今天');
  });
});

describe('the tab', () => {
  test('the home city on both sides; a picked city replaces one, backing out keeps it; exchange', async () => {
    await render(<CharteredCarPage />);
    // A function, so each check queries the screen again after an update.
    const from = () => screen.getByTestId('booking-from-city');
    const to = () => screen.getByTestId('booking-to-city');
    expect(from()).toHaveTextContent('岚川');
    expect(to()).toHaveTextContent('岚川');
    await fireEvent.press(to());
    await flush();
    expect(topProps()).toMatchObject({ currentCity: '岚川' });
    // The popped value is the chosen city; the pop without a value further down stands for backing
    // out.
    await act(async () => nav.pop('厦门'));
    await flush();
    expect(to()).toHaveTextContent('厦门');
    await fireEvent.press(from());
    await flush();
    await act(async () => nav.pop());
    await flush();
    expect(from()).toHaveTextContent('岚川');
    await fireEvent.press(screen.getByTestId('booking-exchange'));
    expect(from()).toHaveTextContent('厦门');
    expect(to()).toHaveTextContent('岚川');
  });

  test('联系客服 opens the hotline dialog', async () => {
    await render(<CharteredCarPage />);
    expect(screen.getByText('需要帮助？')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('booking-hotline'));
    expect(nav.top!.page.type).toBe(ConsumerHotlineBottomSheet);
  });

  test('signed out: 我要用车 opens the sign-in page; backing out opens nothing', async () => {
    await render(<CharteredCarPage />);
    await fireEvent.press(screen.getByTestId('booking-start'));
    expect(nav.top!.page.type).toBe(appViews.LoginPage);
    await act(async () => nav.pop());
    await flush();
    // The press handler resumes after the pop, so an empty stack shows that it did not go on to
    // the form without a sign-in.
    expect(nav.stack).toHaveLength(0);
  });

  // The first and third rows share `checkres` '0' and differ in `typecd`: only the passenger is
  // stopped by the prompt.
  test.each<[string, Record<string, unknown>, 'dialog' | 'form']>([
    ['an unverified passenger', { typecd: '02', checkres: '0' }, 'dialog'],
    ['a verified passenger', { typecd: '02', checkres: '1' }, 'form'],
    ['an unverified corporate user', { typecd: '01', checkres: '0' }, 'form'],
  ])('%s: the identity prompt or the form', async (_name, record, expected) => {
    CommonData.userData = { token: 't', mobile: '13800000001', ...record };
    await render(<CharteredCarPage />);
    await fireEvent.press(screen.getByTestId('booking-start'));
    await flush();
    if (expected === 'dialog') {
      expect(nav.top!.page.type).toBe(appViews.VerifiedDialog);
      return;
    }
    expect(nav.top!.page.type).toBe(pageView('CharteredCarCustomPage'));
    const props = topProps();
    // The suggested time depends on the moment of the press, so it is checked separately, with up
    // to a minute of tolerance.
    expect(props).toMatchObject({ fromCity: '岚川', toCity: '岚川' });
    // the tab's own day until its sheet has closed: now + 2 h
    expect(
      Math.abs((props['suggestion'] as Date).getTime() - (Date.now() + 7_200_000)),
    ).toBeLessThan(60_000);
  });
});
