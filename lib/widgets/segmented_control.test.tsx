/*
 * Checks which buttons are marked selected, what a tap reports and how the row's corners are
 * rounded. Selection is read from the accessibility state and corners from the flattened style,
 * both in display order. Because the control keeps no selection, cases change it by rendering
 * again with another `currentKey`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SegmentedControl, SegmentedControlData } from './segmented_control';

/**
 * The keys run against their positions, '02' before '01', so a mix-up of key and index would show.
 */
const warnTabs = [
  new SegmentedControlData('02', '已处理'),
  new SegmentedControlData('01', '未处理'),
];

function selected(): boolean[] {
  return screen.getAllByRole('button').map((b) => b.props.accessibilityState?.selected === true);
}

/**
 * Radii are listed clockwise from the top left. The button's style is an array, so it is flattened
 * before single values can be read.
 */
function corners(i: number) {
  const s = StyleSheet.flatten(screen.getAllByRole('button')[i].props.style);
  return [
    s.borderTopLeftRadius,
    s.borderTopRightRadius,
    s.borderBottomRightRadius,
    s.borderBottomLeftRadius,
  ];
}

describe('SegmentedControl', () => {
  // Only an absent key falls back to the first item; '03' is present but matches nothing, so no
  // button is marked.
  test.each([
    ['no key: the first is selected', undefined, [true, false]],
    ['a key selects its button', '01', [false, true]],
    ['an unknown key selects none', '03', [false, false]],
  ])('%s', async (_name, currentKey, expected) => {
    await render(<SegmentedControl currentKey={currentKey} data={warnTabs} />);
    expect(selected()).toEqual(expected);
    expect(screen.getByText('已处理')).toBeTruthy();
  });

  test('two items with the current key are both selected', async () => {
    const data = [
      new SegmentedControlData(1, 'a'),
      new SegmentedControlData(2, 'b'),
      new SegmentedControlData(1, 'c'),
    ];
    await render(<SegmentedControl currentKey={1} data={data} />);
    expect(selected()).toEqual([true, false, true]);
  });

  test('keys are compared by value', async () => {
    const data = [
      new SegmentedControlData({ id: 1 }, 'a'),
      new SegmentedControlData({ id: 2 }, 'b'),
    ];
    // This `{ id: 2 }` is a different object from the one in `data`, so a comparison by reference
    // would select nothing.
    await render(<SegmentedControl currentKey={{ id: 2 }} data={data} />);
    expect(selected()).toEqual([false, true]);
  });

  test('a tap reports index and item, also on the selected button; the owner moves the key', async () => {
    const taps: [number, string][] = [];
    const ui = await render(
      <SegmentedControl currentKey="02" data={warnTabs} onTap={(i, d) => taps.push([i, d.key])} />,
    );
    await fireEvent.press(screen.getByText('已处理'));
    await fireEvent.press(screen.getByText('未处理'));
    expect(taps).toEqual([
      [0, '02'],
      [1, '01'],
    ]);
    // Both taps were reported, yet the first button stays selected because `currentKey` is still
    // '02'.
    expect(selected()).toEqual([true, false]);
    await ui.rerender(<SegmentedControl currentKey="01" data={warnTabs} />);
    expect(selected()).toEqual([false, true]);
  });

  test('outer corners are rounded 5, inner ones square; a single button is rounded all round', async () => {
    const ui = await render(
      <SegmentedControl data={[...warnTabs, new SegmentedControlData('00', '全部')]} />,
    );
    // With three buttons, index 0 rounds its left side, index 2 its right side, and index 1
    // neither. The single button below is first and last at once, so all four corners get 5.
    expect(corners(0)).toEqual([5, 0, 0, 5]);
    expect(corners(1)).toEqual([0, 0, 0, 0]);
    expect(corners(2)).toEqual([0, 5, 5, 0]);
    await ui.rerender(<SegmentedControl data={[warnTabs[0]]} />);
    expect(corners(0)).toEqual([5, 5, 5, 5]);
  });

  test('without onTap a tap does nothing', async () => {
    await render(<SegmentedControl data={warnTabs} />);
    // With no handler the press must neither throw nor move the selection.
    await fireEvent.press(screen.getByText('未处理'));
    expect(selected()).toEqual([true, false]);
  });
});
