/*
 * Checks the loading skeletons by rendering them and looking up their test ids and texts, then
 * checks the shimmer's life cycle by spying on the Reanimated calls that start and cancel it.
 */
import { render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';
import { Text } from 'react-native';
import {
  AppShimmer,
  HomeBusPlaceHolder,
  SearchListTilePlaceHolder,
  ShimmerBox,
  SHIMMER_PERIOD_MS,
} from './place_holder';

describe('skeleton placeholders', () => {
  test('SearchListTilePlaceHolder always shows its leading view and the gap after it', async () => {
    await render(<SearchListTilePlaceHolder leading={<Text>图标</Text>} padding={{ left: 10 }} />);
    expect(screen.getByText('图标')).toBeTruthy();
    expect(screen.getByTestId('leading-gap')).toBeTruthy();
    // two text bars, each one line of "中"
    expect(screen.getAllByText('中')).toHaveLength(2);
  });

  test('HomeBusPlaceHolder shows the station icon and chevron as they are, and two line rows', async () => {
    await render(<HomeBusPlaceHolder />);
    expect(screen.getByTestId('bus-station-icon')).toBeTruthy();
    expect(screen.getByTestId('chevron-right')).toBeTruthy();
    expect(screen.getAllByTestId('bus-list-tile-place-holder')).toHaveLength(2);
  });

  test('the shimmer sweeps every 1.5 s while shown and stops when it goes', async () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const ui = await render(<AppShimmer child={<ShimmerBox width={10} height={10} />} />);
    expect(timing).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ duration: SHIMMER_PERIOD_MS }),
    );
    // The assertion above uses the constant itself and would pass with any value, so the real
    // duration is pinned here.
    expect(SHIMMER_PERIOD_MS).toBe(1500);
    // Counting from just before the unmount ignores earlier cancels and expects exactly one more.
    const before = cancel.mock.calls.length;
    await ui.unmount();
    expect(cancel.mock.calls.length).toBe(before + 1);
  });
});
