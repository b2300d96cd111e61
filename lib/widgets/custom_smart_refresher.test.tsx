/*
 * Drives the refreshable list with simulated drags and scroll events and checks what the user
 * reads and how often the refresh and load actions run. The setup renders 20 rows around a real
 * controller and hands the test that controller, the call counters and a way to finish the pending
 * action. A test drags or scrolls to start an action, then reports the outcome on the controller,
 * since that report changes the header or footer text. The waits run on real time, so the checks
 * on the closing header depend on actual delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { w } from '../utils/screen';
import { CustomSmartRefresher } from './custom_smart_refresher';
import { ClassicHeader } from './pull_to_refresh';
import { RefreshController, RefreshStatus } from './refresh_controller';

/**
 * Waits in real milliseconds inside `act`, so state updates fired by timers meanwhile are rendered
 * before the next check.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Drags the list down by `dy` (finger movement) and lets go. */
async function drag(dy: number) {
  // The finger moves in four steps so that the pull passes through the intermediate statuses
  // before release: a drag of `w(60) * 3` reports 0.75, 1.5, 2.25 and 3 times `w(60)`.
  const steps = [0.25, 0.5, 0.75, 1].map((f) => ({ state: State.ACTIVE, translationY: dy * f }));
  await act(async () =>
    fireGestureHandler(getByGestureTestId('list-pull'), [
      { state: State.BEGAN, translationY: 0 },
      ...steps,
      { state: State.END, translationY: dy },
    ]),
  );
}

/**
 * Scrolls the wrapped list to `y` with 20 rows of 50 in a 400-high window, and lets the list
 * lay out its rows for the new place (at once: the fixture batches nothing).
 */
async function scrollTo(y: number, rows = 20) {
  // With 20 rows the furthest offset is 20 * 50 - 400 = 600. Loading starts within 15 of it, so
  // 585 and beyond count as the end, while 300 and 550 do not.
  await fireEvent.scroll(screen.getByTestId('rows'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: rows * 50 },
      layoutMeasurement: { width: 300, height: 400 },
    },
  });
  await sleep(0);
}

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function setUp(options: { refresh?: boolean; load?: boolean } = {}) {
  const controller = new RefreshController();
  const calls = { refresh: 0, load: 0 };
  // Both actions return whichever promise is current when they are called, so an action stays
  // pending until `settle` runs.
  let pending = deferred();
  const onRefresh = () => {
    calls.refresh++;
    return pending.promise;
  };
  const onLoading = () => {
    calls.load++;
    return pending.promise;
  };
  await render(
    <CustomSmartRefresher
      testID="list"
      refreshController={controller}
      onRefresh={options.refresh === false ? undefined : onRefresh}
      onLoading={options.load === false ? undefined : onLoading}
      listView={
        <FlatList
          testID="rows"
          data={Array.from({ length: 20 }, (_, i) => i)}
          renderItem={({ item }) => <Text>row {item}</Text>}
          keyExtractor={String}
          updateCellsBatchingPeriod={0}
        />
      }
    />,
  );
  const settle = async () => {
    pending.resolve();
    // Replaced before the wait, so that an action started while the updates flush gets a fresh
    // pending promise, not the one already resolved.
    pending = deferred();
    await sleep(0);
  };
  return { controller, calls, settle };
}

describe('CustomSmartRefresher', () => {
  test('the header follows the pull: 下拉刷新, then 松开后刷新, then 加载中... until it is told', async () => {
    const { controller, calls } = await setUp();
    const seen: string[] = [];
    // Bound before the spy is installed; calling `controller.setPulling` from inside the mock
    // would call the mock again without end.
    const setPulling = controller.setPulling.bind(controller);
    jest.spyOn(controller, 'setPulling').mockImplementation((can) => {
      setPulling(can);
      // Read after the real call, so it records the resulting status; repeats in a row are
      // dropped, leaving one entry per change.
      if (seen[seen.length - 1] !== controller.headerStatus) seen.push(controller.headerStatus);
    });

    // finger movement is damped: a pull of the header's own height is not yet enough
    await drag(w(60));
    expect(seen).toEqual(['idle']);
    expect(calls.refresh).toBe(0);
    expect(screen.getByText('下拉刷新')).toBeTruthy();

    // Emptied in place because the spy keeps pushing to this same array.
    seen.length = 0;
    await drag(w(60) * 3);
    expect(seen).toEqual(['idle', 'canRefresh']);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(calls.refresh).toBe(1);

    // pulling again while it refreshes starts nothing
    await drag(w(60) * 3);
    expect(calls.refresh).toBe(1);

    // The action's promise is still pending here, so it is the controller's report that ends the
    // refresh.
    await act(async () => controller.refreshCompleted());
    expect(screen.getByText('刷新成功')).toBeTruthy();
    expect(screen.getByTestId('refresh-icon-completed')).toBeTruthy();
    // The result stays readable for a while: still shown after 400 ms, gone by 1000 ms in total.
    await sleep(400);
    expect(screen.getByText('刷新成功')).toBeTruthy();
    await sleep(600);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    expect(controller.headerStatus).toBe('idle');
  });

  test.each([
    [RefreshStatus.idle, '下拉刷新', 'refresh-icon-idle'],
    [RefreshStatus.canRefresh, '松开后刷新', 'refresh-icon-canRefresh'],
    [RefreshStatus.refreshing, '加载中...', 'refresh-spinner'],
    [RefreshStatus.completed, '刷新成功', 'refresh-icon-completed'],
    [RefreshStatus.failed, '刷新失败', 'refresh-icon-failed'],
  ])('header %s reads %s', async (status, text, icon) => {
    await render(<ClassicHeader status={status} height={60} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  test('a refresh reported as failed shows 刷新失败 with its icon, then closes', async () => {
    const { controller } = await setUp();
    await drag(w(60) * 3);
    await sleep(0);
    await act(async () => controller.refreshFailed());
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByTestId('refresh-icon-failed')).toBeTruthy();
    await sleep(1000);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  test('a pull released short of the header springs back without refreshing', async () => {
    const { calls } = await setUp();
    await drag(w(60));
    await sleep(0);
    expect(calls.refresh).toBe(0);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  test('a pull while the list is scrolled down scrolls it instead', async () => {
    const { calls } = await setUp();
    // 200 is away from the top, where a pull would refresh, and short of 585, where a load would
    // start.
    await scrollTo(200);
    await drag(w(60) * 3);
    await sleep(0);
    expect(calls.refresh).toBe(0);
    expect(screen.queryByText('松开后刷新')).toBeNull();
  });

  test('the end of the list loads one page at a time, and nothing once all are loaded', async () => {
    const { controller, calls, settle } = await setUp();
    await scrollTo(300);
    expect(calls.load).toBe(0);
    await scrollTo(600);
    expect(calls.load).toBe(1);
    expect(screen.getByTestId('load-footer').props.accessibilityLabel).toBe('loading');
    // `getByTestId` throws on several matches, so this also shows that the header is not spinning
    // along with the footer.
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();

    // reaching the end again while the page loads asks for nothing
    await scrollTo(590);
    await scrollTo(600);
    expect(calls.load).toBe(1);

    // nor does a pull-down start a refresh meanwhile
    await scrollTo(0);
    // Back at the top, the pull is long enough to refresh, so the running load is what holds it
    // back.
    await drag(w(60) * 3);
    await sleep(0);
    expect(calls.refresh).toBe(0);

    await act(async () => controller.loadComplete());
    await settle();
    await scrollTo(600);
    expect(calls.load).toBe(2);

    await act(async () => controller.loadNoData());
    await settle();
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    // 590 and 600 both lie past 585, so each asks the controller to begin a load and is refused
    // after `loadNoData`.
    await scrollTo(590);
    await scrollTo(600);
    expect(calls.load).toBe(2);
  });

  test('a failed load says 加载失败 and loads again at the next end', async () => {
    const { controller, calls, settle } = await setUp();
    await scrollTo(600);
    await act(async () => controller.loadFailed());
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // 550 leaves the end zone and 600 enters it again; unlike the no-more state, a failed one lets
    // the next load begin.
    await scrollTo(550);
    await scrollTo(600);
    expect(calls.load).toBe(2);
  });

  test('without actions there is neither header nor footer, and nothing is called', async () => {
    const { calls } = await setUp({ refresh: false, load: false });
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(screen.queryByTestId('load-footer')).toBeNull();
    await scrollTo(600);
    expect(calls).toEqual({ refresh: 0, load: 0 });
  });

  test('a refresh started from the controller opens the header and runs the action', async () => {
    const { controller, calls } = await setUp();
    // No gesture is involved, and the action's promise stays pending, so the header still reads as
    // loading.
    await act(async () => controller.requestRefresh());
    expect(calls.refresh).toBe(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});
