/*
 * Renders the line row with different vehicle states and compares the texts it puts on screen. The
 * table runs through the status choice and the optional next departure and distance by overriding
 * a few props of one base row. The remaining tests look at what a text list cannot show: line
 * limits, colours and the absence of the arrived mark.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { argb } from '../constants/colors';
import { distanceFormat, timeFormat } from '../utils/common_function';
import { BusListTile, type BusListTileProps } from './bus_list_tile';

/**
 * A negative stationLeft means no estimate, so the base row alone shows "等待发车" with neither a
 * distance nor, lacking nextTime, a departure.
 */
const base: BusListTileProps = {
  title: '15路',
  subString: '岚川机场',
  stationLeft: -1,
  distance: 0,
  inOperation: true,
  arrival: false,
};

/** What a row shows: status, terminus line, next departure and distance texts, in order. */
function texts(): string[] {
  // This relies on each text having one string child, which is why the row builds its texts with
  // template literals; several children would come out joined by commas.
  return screen.getAllByText(/.*/).map((t) => String(t.props.children));
}

describe('the line row of a station', () => {
  // The whole list is compared, so a surplus text fails as well as a missing one. Distances are
  // rounded before formatting (850.4 becomes 850), and a stationindex of 0 still yields "0站 / "
  // because only null and undefined drop the prefix.
  test.each<[string, Partial<BusListTileProps>, string[]]>([
    [
      'out of service without an estimate: "暂未运营", nothing below even when arrived',
      { inOperation: false, arrival: true, nextTime: '06:30' },
      ['15路', '暂未运营', '开往 岚川机场'],
    ],
    [
      'in service without an estimate: "等待发车" and the next departure',
      { nextTime: '06:30' },
      ['15路', '等待发车', '开往 岚川机场', '预计06:30发车'],
    ],
    [
      'arrived with an estimate of 0 s: the arrived mark and the distance',
      { arrival: true, stationLeft: 0, distance: 12.4, stationindex: 0 },
      ['15路', '已到站', '开往 岚川机场', `0站 / ${distanceFormat(12)}`],
    ],
    [
      '0 s without arrival: "等待发车" with the distance',
      { stationLeft: 0, distance: 300 },
      ['15路', '等待发车', '开往 岚川机场', distanceFormat(300)],
    ],
    [
      '125 s, 2 stations, 850.4 m: the minutes and "2站 / " before the distance',
      { stationLeft: 125, stationindex: 2, distance: 850.4 },
      ['15路', timeFormat(125), '开往 岚川机场', `2站 / ${distanceFormat(850)}`],
    ],
    [
      'no terminus shows "开往 " alone',
      { subString: null, stationLeft: 90, distance: 1500 },
      ['15路', timeFormat(90), '开往 ', distanceFormat(1500)],
    ],
  ])('%s', async (_name, props, expected) => {
    await render(<BusListTile {...base} {...props} />);
    expect(texts()).toEqual(expected);
  });

  test('a long next departure and terminus keep to one line each', async () => {
    const long = '长'.repeat(700);
    await render(<BusListTile {...base} subString={long} nextTime={long} />);
    const next = screen.getByTestId('bus-next');
    expect(next.props.children).toBe(`预计${long}发车`);
    // The limit is checked as a prop, since no real text layout happens in this test.
    expect(next.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('bus-terminus').props.numberOfLines).toBe(1);
  });

  test('"暂未运营" is red; the minutes are in the status colour', async () => {
    await render(<BusListTile {...base} inOperation={false} />);
    const red = StyleSheet.flatten(screen.getByText('暂未运营').props.style);
    expect(red.color).toBe(argb(0xffff6e5c));
    // screen follows the latest render, so the queries from here on see this second row only.
    await render(<BusListTile {...base} stationLeft={300} distance={10} />);
    const minutes = StyleSheet.flatten(screen.getByText(timeFormat(300)).props.style);
    expect(minutes.color).not.toBe(argb(0xffff6e5c));
    expect(screen.queryByTestId('bus-arrived')).toBeNull();
  });
});
