/*
 * Renders the whole list widget with three cities and one header, then drives it through its test
 * ids with layout events, scroll events and a pan on the bar. The test renderer lays nothing out,
 * so renderList sends the two heights by hand before a test touches or scrolls. Results are read
 * back from the selected state of the bar's entries, the preview text and the section texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AlphabetListScrollView, type AlphabetListHandle } from './alphabet_list';

interface Item {
  name: string;
  namePinyin: string;
}
const item = (name: string, namePinyin: string): Item => ({ name, namePinyin });
const CITIES = [item('安庆', 'an qing'), item('北京', 'bei jing'), item('厦门', 'xia men')];

const selected = (i: number) =>
  screen.getByTestId(`list-bar-${i}`).props.accessibilityState?.selected as boolean;

async function renderList() {
  const ref = createRef<AlphabetListHandle<Item>>();
  await render(
    <AlphabetListScrollView<Item>
      ref={ref}
      strList={CITIES}
      indexedHeight={() => 200}
      sectionBuilder={(_i, items, key) => (
        <Text>{`${key.toUpperCase()}: ${items.map((c) => c.name).join(' ')}`}</Text>
      )}
      highlightTextStyle={{ color: 'green' }}
      normalTextStyle={{ color: 'grey' }}
      headerWidgetList={[
        {
          widgetList: [<Text key="h">当前位置</Text>],
          icon: () => <Text>pin</Text>,
          indexedItemHeight: () => 70,
        },
      ]}
      testID="list"
    />,
  );
  // the list is 300 high, the bar 400 (4 entries of 100)
  await fireEvent(screen.getByTestId('list-scroll'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
  });
  // The bar's height arrives through the touch area's onLayout. While it is 0 a touch chooses no
  // entry, so the pan test depends on this event.
  await fireEvent(screen.getByTestId('list-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 400 } },
  });
  return ref;
}

/**
 * The content height of 670 is the header's 70 plus three sections of 200.
 */
async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('list-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 670 },
      layoutMeasurement: { width: 390, height: 300 },
    },
  });
}

test('the bar: the pin and the letters; a finger on it highlights and previews each new entry', async () => {
  await renderList();
  expect(screen.getByTestId('list-bar-0')).toHaveTextContent('pin');
  ['A', 'B', 'X'].forEach((l, i) =>
    expect(screen.getByTestId(`list-bar-${i + 1}`)).toHaveTextContent(l),
  );
  expect(selected(0)).toBe(true);
  // Entry slices are 100 high, so y 150 falls on entry 1 and y 250 on entry 2, which must take the
  // highlight over.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('list-bar-pan'), [
      { state: State.BEGAN, y: 150 },
      { state: State.ACTIVE, y: 250 },
    ]),
  );
  expect([selected(0), selected(1), selected(2)]).toEqual([false, false, true]);
  expect(screen.getByTestId('list-preview-text')).toHaveTextContent('B');
});

test('scrolling moves the highlight; update rebuilds the bar from the new items', async () => {
  const ref = await renderList();
  // b starts at 70 + 200 = 270 and x is capped at 670 - 300 = 370, so 280 reads as b, entry 2.
  await scrollTo(280);
  expect(selected(2)).toBe(true);
  await act(async () => ref.current!.update([CITIES[2]]));
  expect(screen.queryByTestId('list-bar-2')).toBeNull();
  expect(screen.getByTestId('list-bar-1')).toHaveTextContent('X');
  expect(screen.getByText('X: 厦门')).toBeTruthy();
  expect(screen.queryByText('A: 安庆')).toBeNull();
});
