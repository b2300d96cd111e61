/*
 * Opens the warning list in a navigator against a local backend and checks what is drawn as well
 * as which requests arrived. Before every test the backend is reset, its clock becomes the list's
 * "today", and a driver is signed in, because the model reads both when it is made or loads. Time
 * runs for real here, so the tests poll for a state instead of expecting it at once. Faults set on
 * the request path produce the slow, failing and refused loads, and the request log shows how
 * often and with which filters the page asked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Common, CommonData, type JsonMap } from '../../constants/common';
import { toyyyyMMdd } from '../../extension/date_extension';
import { setDateRangePicker } from '../../platform/date_range_picker';
import { DialogDateRangePicker } from '../../platform/date_range_picker_dialog';
import { backToHome, pagePush } from '../../utils/common_function';
import { addDays, monthDayText } from '../../utils/date_range_logic';
import { RootStack, rootNavigator, stackNavigator } from '../../utils/root_stack';
import { LineWarnModel } from './line_warn_model';
import { LineWarnPage } from './line_warn_page';
import { pullDown } from '../../testing/list_gestures';
import { refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';

/**
 * Used both to set faults on the report request and to pick its entries out of the log, so the
 * media requests that follow a page of reports are not counted.
 */
const ALARMS = '/api/bus/driver/alarmList';
/**
 * The top inset of 44 goes into the model's back-to-top threshold, and the test of that button
 * subtracts the same number.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};
/**
 * The backend's idea of now, read again before each test.
 */
let today: Date;

const local = withLocalBackend();
// The model asks the registered picker for a range. This one draws its days in the rendered tree,
// where the tests can press them.
beforeAll(async () => {
  setDateRangePicker(new DialogDateRangePicker());
});
// The model's constructor copies `LineWarnModel.today` into both ends of the range, so it has to
// be set before a page opens. The reset comes first, so that the clock is read and the sign-in
// made on the fresh backend.
beforeEach(async () => {
  await local.control.reset();
  today = new Date(await local.control.now());
  LineWarnModel.today = today;
  await local.signIn('13800000003');
  CommonData.driverData = { id: 3001, companyId: 15 };
});
afterEach(async () => {
  await act(async () => backToHome());
});

function Home() {
  return <Text>home</Text>;
}

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Waits until `what` holds, every look inside act so that the page's updates are applied. */
async function until(what: () => unknown, ms = 3000): Promise<void> {
  // The condition is looked at before the deadline is, so it gets at least one look even with `ms`
  // at 0. After that it is tried about every 20 ms.
  const end = Date.now() + ms;
  let ok: unknown = false;
  for (;;) {
    await act(async () => {
      try {
        ok = await what();
      } catch {
        // A `getBy` query that finds nothing yet throws; that counts as "not yet" and does not end
        // the test.
        ok = false;
      }
    });
    if (ok || Date.now() > end) break;
    await sleep(20);
  }
  expect(ok).toBeTruthy();
}

/**
 * Puts the page on top of Home, which makes two routes, and returns without waiting for the first
 * load. That load starts 200 ms later, so callers wait for cards or a panel themselves.
 */
async function openPage(): Promise<void> {
  Common.appContext = stackNavigator;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RootStack home={Home} />
    </SafeAreaProvider>,
  );
  await act(async () => {
    void pagePush(<LineWarnPage />);
  });
}

/**
 * Counts drawn cards, which can be fewer than the loaded reports because a FlatList renders its
 * rows in batches.
 */
const cards = () => screen.queryAllByTestId(/^warn-card-/);
const asked = async () =>
  (await local.control.log()).filter((r) => r.path === ALARMS).map((r) => r.body as JsonMap);

/** Scrolls the list of reports to `y` in a window 600 high over `rows` cards. */
async function scrollList(y: number, rows: number) {
  // The event is made by hand, so the sizes in it need not match what is drawn. With 20 rows the
  // content is 2800 high, and y = 2200 puts the window's lower edge exactly at its end.
  await fireEvent.scroll(screen.getByTestId('warn-list-rows'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: rows * 140 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/** Chooses the whole reach of the range picker (the last 31 days) and waits for its first page. */
async function chooseWholeReach(): Promise<void> {
  await fireEvent.press(screen.getByTestId('line-warn-date'));
  await until(() => screen.queryByTestId('date-range-picker'));
  await fireEvent.press(screen.getByTestId(`date-range-day-${toyyyyMMdd(addDays(today, -30))}`));
  await fireEvent.press(screen.getByTestId(`date-range-day-${toyyyyMMdd(today)}`));
  await fireEvent.press(screen.getByTestId('date-range-confirm'));
  // Today alone gives two cards, so ten or more can only come from the wider range.
  await until(() => cards().length >= 10);
}

describe('opening the warning list', () => {
  test('an empty list for the start delay, then the spinner, then today’s open reports', async () => {
    // Holds the reply back for 300 ms, long enough for the polling to catch the busy view.
    await local.control.fault(ALARMS, { kind: 'delay', ms: 300 });
    await openPage();
    const day = monthDayText(today);
    expect(screen.getByTestId('line-warn-date')).toHaveTextContent(`${day}-${day}`);
    expect(screen.getByTestId('warn-type-button')).toHaveTextContent('全部预警');
    expect(screen.getByTestId('warn-status-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('warn-status-0')).toHaveTextContent('已处理');
    expect(screen.getByTestId('warn-list-rows')).toBeTruthy();
    // No load has begun during the start delay, so the list itself is there, still without rows.
    expect(screen.queryByTestId('view-state-busy')).toBeNull();
    expect(cards()).toHaveLength(0);

    await until(() => screen.queryByTestId('view-state-busy'));
    await until(() => cards().length === 2);
    expect(screen.queryByTestId('view-state-busy')).toBeNull();
    const first = within(cards()[0]);
    expect(first.getByText('驾驶员:陈建国')).toBeTruthy();
    expect(first.getByText('所属线路:1路')).toBeTruthy();
    expect(first.getByText('相关车辆:岚A·10101')).toBeTruthy();
    expect(first.getByText(new RegExp(`^发生时间:${toyyyyMMdd(today)} `))).toBeTruthy();
    // today's reports all have pictures: each card shows its evidence with the warning's name
    expect(first.getByTestId('warn-type-strip')).toBeTruthy();
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
  });

  test("a tap on a card opens its report's detail", async () => {
    await openPage();
    await until(() => cards().length === 2);
    const depth = rootNavigator.getRootState()?.routes.length ?? 0;
    await fireEvent.press(within(cards()[0]).getByText('驾驶员:陈建国'));
    await until(() => screen.queryByTestId('line-warn-detail-page') !== null);
    expect(rootNavigator.getRootState()?.routes.length).toBe(depth + 1);
    expect(screen.getByText('预警详情')).toBeTruthy();
  });

  test('the back button closes the page', async () => {
    await openPage();
    await fireEvent.press(screen.getByTestId('line-warn-back'));
    await sleep(20);
    expect(screen.queryByTestId('line-warn-page')).toBeNull();
  });
});

describe('the empty and error views', () => {
  test('no reports: 暂无数据 with 点击刷新, which loads again', async () => {
    CommonData.driverData = { id: 1, companyId: 15 };
    await openPage();
    await until(() => screen.queryByText('暂无数据'));
    expect(screen.getByText('点击刷新')).toBeTruthy();
    await fireEvent.press(screen.getByText('点击刷新'));
    // The second answer is empty as well and looks the same, so the log has to prove the reload.
    await until(async () => (await asked()).length === 2);
  });

  test('a failed first load: 发生错误 with the status text; the retry shows the list', async () => {
    // The retry below succeeds without the fault being cleared, so it covers just the first
    // request.
    await local.control.fault(ALARMS, { kind: 'status', status: 500 });
    await openPage();
    await until(() => screen.queryByText('发生错误'));
    expect(screen.getByText('服务器错误')).toBeTruthy();
    await fireEvent.press(screen.getByText('点击刷新'));
    await until(() => cards().length === 2);
  });
});

describe('the filters', () => {
  test('已处理 and a class from the menu reload with them', async () => {
    await openPage();
    await until(() => cards().length === 2);
    await fireEvent.press(screen.getByTestId('warn-status-0'));
    await until(() => screen.getByTestId('warn-status-0').props.accessibilityState.selected);
    // Waiting for the reloaded card matters: the model refuses a new warning class while the busy
    // view shows.
    await until(() => cards().length === 1);

    await fireEvent.press(screen.getByTestId('warn-type-button'));
    expect(screen.getByTestId('warn-type-menu')).toHaveTextContent('全部预警前向预警驾驶员预警');
    await fireEvent.press(screen.getByTestId('warn-type-01'));
    await until(() => screen.getByTestId('warn-type-button').props.children);
    expect(screen.getByTestId('warn-type-button')).toHaveTextContent('前向预警');
    expect(screen.queryByTestId('warn-type-menu')).toBeNull();
    // Gives the third request time to reach the log, and a surplus one time to show up there.
    await sleep(100);
    const bodies = await asked();
    expect(bodies.map((b) => [b['status'], b['classifycd']])).toEqual([
      ['01', '01,02'],
      ['02', '01,02'],
      ['02', '01'],
    ]);
  });

  test('the title opens the range picker; the whole reach pages through 43 reports', async () => {
    await openPage();
    await until(() => cards().length === 2);
    await chooseWholeReach();
    expect(screen.getByTestId('line-warn-date')).toHaveTextContent(
      `${monthDayText(addDays(today, -30))}-${monthDayText(today)}`,
    );
    expect(screen.queryByText('暂无更多数据')).toBeNull();

    // The offset is 20 * 140 - 600 = 2200, the end of the first page. The third request is page 2,
    // after today's page 1 and the range's page 1.
    await scrollList(20 * 140 - 600, 20);
    await until(async () => (await asked()).length === 3);
    // A request is logged before its rows arrive; the pause lets page 2 join the list before the
    // next scroll.
    await sleep(50);
    await scrollList(40 * 140 - 600, 40);
    await until(() => screen.queryByText('暂无更多数据'));
    // The 43 reports come as 20, 20 and 3, and the short third page brings the closing line.
    expect((await asked()).map((b) => b['pageNum'])).toEqual([1, 1, 2, 3]);
  });
});

describe('back to the top', () => {
  test('the button shows once the list is scrolled a screen down and takes it back', async () => {
    await openPage();
    await until(() => cards().length === 2);
    // the window's height less the status bar and the app bar
    const offset = Dimensions.get('window').height - 44 - 56;
    // One below the threshold must not show the button, the threshold itself must. In a window 800
    // high that means 699 and 700.
    await scrollList(offset - 1, 40);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    await scrollList(offset, 40);
    await until(() => screen.queryByLabelText('回到顶部'));
    await fireEvent.press(screen.getByLabelText('回到顶部'));
    await until(() => screen.queryByLabelText('回到顶部') === null);
  });
});

describe('a 401 while the renewal fails', () => {
  // Reads the list's data instead of its cards, since not every loaded row is drawn.
  const held = () => (screen.getByTestId('warn-list-rows').props.data as unknown[]).length;
  const pages = async () => (await asked()).map((b) => b['pageNum']);
  const opened = async () => {
    await openPage();
    await until(() => cards().length === 2);
  };
  const pull = async () => {
    // The header must be back at idle, or a second pull would meet the result of the one before.
    await until(() => screen.queryByTestId('refresh-icon-idle'));
    await pullDown('warn-list');
  };
  const toEnd = () => scrollList(20 * 140 - 600, 20);
  // a failed page puts the error panel in the list's place
  const panel = () => screen.queryByText('发生错误') && screen.queryByText('身份已过期');
  const retry = () => fireEvent.press(screen.getByText('点击刷新'));

  // Each row gives the name, the preparation, the action, the sign of failure, the pages asked by
  // then, the second try, the sign of success and the pages asked in all. A failed pull keeps its
  // two cards, while the other cases end in the error panel. After a failed page 2 the retry
  // starts over at page 1, hence [2, 1, 2].
  test.each([
    ['the first load', null, openPage, panel, [1], retry, () => cards().length === 2, [1, 1]],
    ['a pull', opened, pull, () => screen.queryByTestId('refresh-icon-failed') && cards().length === 2, [1],
      pull, () => screen.queryByTestId('refresh-icon-completed'), [1, 1]],
    ['the end of the list', async () => { await opened(); await chooseWholeReach(); }, toEnd, panel, [2],
      async () => { await retry(); await until(() => held() === 20); await toEnd(); }, () => held() === 40, [2, 1, 2]],
  ])('%s: asked once, the failure shown, no sign-in page; loads once it is over', async (_case, before, action, failed, once, again, loaded, after) => {
    await before?.();
    // Clears the log after the preparation, so that the page numbers count from the action on.
    await local.control.clearLog();
    await refusedWhileRenewalFails(local.control, ALARMS);
    await action();
    await until(failed);
    // Two routes are Home and the list; a sign-in page on top would make three.
    expect([await pages(), rootNavigator.getRootState()?.routes.length]).toEqual([once, 2]);

    await local.control.clearFaults();
    await again();
    await until(loaded);
    expect(await pages()).toEqual(after);
  }); // prettier-ignore
});
