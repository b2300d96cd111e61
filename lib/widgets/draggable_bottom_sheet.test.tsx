/*
 * Renders the sheet at rest and checks its full height and the part of it in view, for lower
 * bounds in pixels and as a fraction.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { DraggableBottomSheet, SheetController, type SheetBound } from './draggable_bottom_sheet';

async function renderSheet(lowerBound: number | { fraction: number }, initial?: SheetBound) {
  await render(
    <DraggableBottomSheet
      controller={new SheetController()}
      lowerLayer={<Text>map</Text>}
      header={<Text>head</Text>}
      headerHeight={24}
      lowerBound={lowerBound}
      upperBound={0.7}
      initial={initial}
      duration={400}
      dragFriction={0.5}
      testID="s"
    >
      <Text>content</Text>
    </DraggableBottomSheet>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('s-sheet').props.style);
  // The sheet is laid out at its upper bound's height and pushed down by `translateY`, so the
  // difference is what shows: in a window 1000 high, 700 - 500 = 200 for a fraction of 0.2.
  return { height: style.height as number, shown: style.height - style.transform[0].translateY };
}

const H = (): number => Dimensions.get('window').height;

/**
 * The last column is a share of the window's height; 120 pixels are divided by it to fit.
 */
const rows: [string, number | { fraction: number }, SheetBound | undefined, number][] = [
  ['pixels, at the lower bound', 120, undefined, 120 / H()],
  ['a fraction, at the lower bound', { fraction: 0.2 }, undefined, 0.2],
  ['a fraction, at the upper bound', { fraction: 0.2 }, 'upper', 0.7],
];
test.each(rows)('a lower bound in %s', async (_name, lower, initial, share) => {
  const sheet = await renderSheet(lower, initial);
  expect(sheet.height).toBeCloseTo(H() * 0.7);
  expect(sheet.shown).toBeCloseTo(H() * share);
});
