/*
 * Exercises the list with load and refresh actions that stay pending until the test releases them,
 * so a case can look at the screen while a request runs and again after it has ended. Scrolling is
 * simulated by events whose sizes are computed from the item count. Call counts show when an
 * action ran, and the header's text or absence shows what the user sees.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';
import { RefreshLazyLoadList, type RefreshIndicatorHandle } from './refresh_lazy_load_list';
import { pullDown } from '../testing/list_gestures';

/**
 * Waiting inside act lets state updates made meanwhile render before the next assertion.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Items count as 50 high in a window of 400, so the end lies at count * 50 - 400: 600 for 20
 * items, 1600 for 40.
 */
async function scrollTo(y: number, count: number) {
  await fireEvent.scroll(screen.getByTestId('lazy-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: count * 50 },
      layoutMeasurement: { width: 300, height: 400 },
    },
  });
}

/**
 * Each `action` call queues its resolver, and `release` settles the oldest one or does nothing
 * when none waits. `calls` is a getter so that tests read the live count.
 */
function gate() {
  const waiting: (() => void)[] = [];
  let calls = 0;
  return {
    action: () => {
      calls++;
      return new Promise<void>((r) => waiting.push(r));
    },
    get calls() {
      return calls;
    },
    release: () => act(async () => waiting.shift()?.()),
  };
}

function List(props: {
  count: number;
  load?: () => Promise<void>;
  refresh?: () => Promise<void>;
  child?: boolean;
  refreshKey?: React.Ref<RefreshIndicatorHandle>;
}) {
  return (
    <View style={{ flex: 1 }}>
      <RefreshLazyLoadList
        testID="lazy"
        refreshKey={props.refreshKey}
        itemCount={props.count}
        itemBuilder={(i) => <Text>item {i}</Text>}
        separatorBuilder={(i) => <Text>after {i}</Text>}
        onLoad={props.load}
        onRefresh={props.refresh}
        child={props.child ? <Text>nothing yet</Text> : undefined}
      />
    </View>
  );
}

describe('RefreshLazyLoadList', () => {
  test('shows the items with a separator between them, none after the last', async () => {
    await render(<List count={3} />);
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.getByText('after 1')).toBeTruthy();
    expect(screen.queryByText('after 2')).toBeNull();
  });

  test('asks for one page at a time as the end is reached', async () => {
    const load = gate();
    const ui = await render(<List count={20} load={load.action} />);
    const scroll = (y: number, count = 20) => scrollTo(y, count);
    await scroll(300);
    await scroll(600);
    expect(load.calls).toBe(1);
    // Leaving the end and reaching it again while the first load is pending must not ask for a
    // second page.
    await scroll(300);
    await scroll(600);
    expect(load.calls).toBe(1);
    await load.release();
    await ui.rerender(<List count={40} load={load.action} />);
    await scroll(1600, 40);
    expect(load.calls).toBe(2);
  });

  test('with a child given, the child stands in for the list and nothing can be pulled', async () => {
    const refresh = gate();
    await render(<List count={5} child refresh={refresh.action} />);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    expect(screen.queryByText('item 0')).toBeNull();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  test('a pull released past the header refreshes; the header closes when it is done', async () => {
    const refresh = gate();
    await render(<List count={2} refresh={refresh.action} />);
    await pullDown('lazy');
    expect(refresh.calls).toBe(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await refresh.release();
    // The header closes in the `finally` behind the awaited action, so a timer turn is given for
    // those promise steps to run.
    await sleep(0);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  test('the owner can start a refresh through refreshKey; it settles when the refresh is done', async () => {
    const refresh = gate();
    const key = createRef<RefreshIndicatorHandle>();
    await render(<List count={2} refresh={refresh.action} refreshKey={key} />);
    let settled = false;
    // act must not wait for show() here: it settles only after the release below, so awaiting it
    // would hang the test.
    await act(async () => {
      void key.current!.show().then(() => (settled = true));
    });
    expect(refresh.calls).toBe(1);
    expect(settled).toBe(false);
    await refresh.release();
    await sleep(0);
    expect(settled).toBe(true);
  });

  test('without onRefresh, show() answers at once', async () => {
    const key = createRef<RefreshIndicatorHandle>();
    await render(<List count={2} refreshKey={key} />);
    // Awaiting show() works here because no refresh starts: `isRefresh` is still false after the
    // request, so the promise resolves immediately.
    await act(() => key.current!.show());
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });
});
