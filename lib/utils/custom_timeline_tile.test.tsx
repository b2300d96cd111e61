/*
 * Renders one timeline tile at a time and checks which parts appear: the side spaces, the dot or
 * the view replacing it, and the connector's path. Each case goes through the tile helper, which
 * renders and then reports a layout by hand. That second step must come before the queries, since
 * the indicator column draws its contents only once it knows a height above zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { IntervalType, TimelineAlign, TimelineTile, type LineStyle } from './custom_timeline_tile';

const line: LineStyle = {
  color: 0xff0cba70,
  thickness: 2,
  intervalType: IntervalType.line,
  gap: 0,
};

async function tile(padding: { left: number; right: number }, indicator?: string) {
  await render(
    <TimelineTile
      alignment={TimelineAlign.left}
      indicatorStyle={{
        width: 20,
        height: 48,
        indicator: indicator ? <Text>{indicator}</Text> : undefined,
        padding: { top: 0, bottom: 0, ...padding },
        verticalPosition: 0,
      }}
      beforeLineStyle={line}
      afterLineStyle={line}
      child={<Text>步行500米</Text>}
    />,
  );
  // The reported height of 120 exceeds the indicator's 48, which leaves room for a connector
  // underneath.
  await fireEvent(screen.getByTestId('timeline-indicator'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 120 } },
  });
}

describe('TimelineTile', () => {
  test('spaces only where the padding asks for them', async () => {
    await tile({ left: 0, right: 0 });
    expect(screen.queryByTestId('timeline-space-left')).toBeNull();
    expect(screen.queryByTestId('timeline-space-right')).toBeNull();
    await tile({ left: 12, right: 8 });
    expect(screen.getByTestId('timeline-space-left')).toBeTruthy();
    expect(screen.getByTestId('timeline-space-right')).toBeTruthy();
  });

  test('an indicator view replaces the dot and sits in its box; the content is beside it', async () => {
    await tile({ left: 0, right: 0 }, '起');
    expect(screen.getByText('起')).toBeTruthy();
    expect(screen.getByText('步行500米')).toBeTruthy();
    expect(screen.queryByTestId('timeline-dot')).toBeNull();
    // x is half the column width of 20, and the line ends at the reported height of 120. It is
    // drawn at all because isLast is left at false.
    expect(screen.getByTestId('timeline-connector').props.d).toBe('M10 24 L10 120');
  });

  test('without a view the grey dot is painted', async () => {
    await tile({ left: 0, right: 0 });
    expect(screen.getByTestId('timeline-dot')).toBeTruthy();
  });
});
